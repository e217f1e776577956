-- WeChat app payment on the mall's side. The merchant's settings when none are given (the key never leaves the
-- service); the payments prepared per batch; a batch once paid; and every notification received, as it came.
CREATE TABLE payment_merchant (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  app_id TEXT NOT NULL,
  mch_id TEXT NOT NULL,
  api_key TEXT NOT NULL,
  create_time TEXT NOT NULL
);

CREATE TABLE payment_prepay (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  batch_no TEXT NOT NULL,
  member_id TEXT NOT NULL,
  prepay_id TEXT NOT NULL UNIQUE,
  total_fee INTEGER NOT NULL CHECK (total_fee > 0),  -- cents
  create_at INTEGER NOT NULL,
  expire_at INTEGER NOT NULL
);
CREATE INDEX payment_prepay_batch ON payment_prepay(batch_no, expire_at);

-- One row per paid batch: the primary key makes paying a batch happen once.
CREATE TABLE payment_paid (
  batch_no TEXT PRIMARY KEY,
  transaction_id TEXT NOT NULL UNIQUE,
  total_fee INTEGER NOT NULL,
  time_end TEXT NOT NULL,
  paid_at INTEGER NOT NULL
);

CREATE TABLE payment_notification (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  received_at INTEGER NOT NULL,
  received_time TEXT NOT NULL,
  out_trade_no TEXT NOT NULL DEFAULT '',
  transaction_id TEXT NOT NULL DEFAULT '',
  total_fee TEXT NOT NULL DEFAULT '',
  sign_valid INTEGER NOT NULL,
  -- paid, replay, duplicate, bad_sign, malformed, wrong_merchant, unknown_trade, amount_mismatch, closed, not_success
  result TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE INDEX payment_notification_trade ON payment_notification(out_trade_no);
