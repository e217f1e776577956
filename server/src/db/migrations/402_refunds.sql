-- Refunds the mall asked WeChat Pay for, one row per attempt, as asked and as answered (the refund log).
CREATE TABLE payment_refund (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  out_refund_no TEXT NOT NULL,
  batch_no TEXT NOT NULL,
  refund_fee INTEGER NOT NULL,           -- cents
  total_fee INTEGER,                     -- the payment's total, NULL when the batch was never paid online
  -- success, no_payment (nothing was paid in the app: settled outside it), failed
  result TEXT NOT NULL,
  refund_id TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  create_at INTEGER NOT NULL
);
CREATE INDEX payment_refund_no ON payment_refund(out_refund_no);

-- The sandbox WeChat Pay's refunds: money going back to the payer's wallet from a paid payment.
CREATE TABLE sandbox_wxpay_refund (
  refund_id TEXT PRIMARY KEY,
  mch_id TEXT NOT NULL,
  out_refund_no TEXT NOT NULL,
  out_trade_no TEXT NOT NULL,
  transaction_id TEXT NOT NULL,
  -- the payer whose wallet is credited
  openid TEXT NOT NULL,
  refund_fee INTEGER NOT NULL CHECK (refund_fee > 0),
  create_at INTEGER NOT NULL,
  success_time TEXT NOT NULL,
  UNIQUE (mch_id, out_refund_no)
);
CREATE INDEX sandbox_wxpay_refund_trade ON sandbox_wxpay_refund(transaction_id);
