-- The sandbox WeChat Pay (the other party): the payments merchants prepared with it, their state on the payer's
-- side, and the delivery of the payment notification (retried until the merchant acknowledges it).
CREATE TABLE sandbox_wxpay_order (
  prepay_id TEXT PRIMARY KEY,
  app_id TEXT NOT NULL,
  mch_id TEXT NOT NULL,
  out_trade_no TEXT NOT NULL,
  body TEXT NOT NULL,
  total_fee INTEGER NOT NULL CHECK (total_fee > 0),  -- cents
  notify_url TEXT NOT NULL,
  create_at INTEGER NOT NULL,
  expire_at INTEGER NOT NULL,
  state TEXT NOT NULL DEFAULT 'NOTPAY' CHECK (state IN ('NOTPAY', 'SUCCESS', 'CLOSED')),
  transaction_id TEXT UNIQUE,
  time_end TEXT,
  -- none, pending, delivered, failed
  notify_state TEXT NOT NULL DEFAULT 'none',
  notify_attempts INTEGER NOT NULL DEFAULT 0,
  next_notify_at INTEGER
);
CREATE INDEX sandbox_wxpay_order_trade ON sandbox_wxpay_order(mch_id, out_trade_no, state);
CREATE INDEX sandbox_wxpay_order_notify ON sandbox_wxpay_order(notify_state, next_notify_at);
