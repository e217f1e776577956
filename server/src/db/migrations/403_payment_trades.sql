-- The mall's side of every WeChat payment it prepared: a trade number per amount of a batch (the first is the
-- batch number itself), open until WeChat closed it, its payment was applied to the batch (paid), or its payment
-- could not be applied and goes back in full (returned).
CREATE TABLE payment_trade (
  out_trade_no TEXT PRIMARY KEY,
  batch_no TEXT NOT NULL,
  member_id TEXT NOT NULL,
  total_fee INTEGER NOT NULL CHECK (total_fee > 0),  -- cents
  expire_at INTEGER NOT NULL,
  prepay_id TEXT,
  state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'closed', 'paid', 'returned')),
  transaction_id TEXT UNIQUE,
  create_at INTEGER NOT NULL,
  -- last asked of WeChat by order query
  checked_at INTEGER,
  closed_at INTEGER
);
CREATE INDEX payment_trade_batch ON payment_trade(batch_no, state);
CREATE INDEX payment_trade_open ON payment_trade(state, create_at);

INSERT OR IGNORE INTO payment_trade (out_trade_no, batch_no, member_id, total_fee, expire_at, prepay_id, state, transaction_id, create_at)
  SELECT p.batch_no, p.batch_no, p.member_id, p.total_fee, p.expire_at, p.prepay_id,
    CASE WHEN paid.batch_no IS NULL THEN 'open' ELSE 'paid' END, paid.transaction_id, p.create_at
  FROM payment_prepay p LEFT JOIN payment_paid paid ON paid.batch_no = p.batch_no
  WHERE p.id = (SELECT MAX(q.id) FROM payment_prepay q WHERE q.batch_no = p.batch_no);

ALTER TABLE payment_paid ADD COLUMN out_trade_no TEXT NOT NULL DEFAULT '';
UPDATE payment_paid SET out_trade_no = batch_no;

-- Money the mall owes back through WeChat Pay, written in the same transaction as the step that owes it and paid
-- right after (and by the sweep until WeChat took it): a refund of order products, a delivery fee, or a payment
-- that could not be applied (returned). The refund number makes paying it happen once at WeChat.
CREATE TABLE payment_refund_due (
  out_refund_no TEXT PRIMARY KEY,
  out_trade_no TEXT NOT NULL,
  transaction_id TEXT NOT NULL,
  total_fee INTEGER NOT NULL,
  refund_fee INTEGER NOT NULL CHECK (refund_fee > 0),
  reason TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('order', 'fee', 'return')),
  member_id TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT 'due' CHECK (state IN ('due', 'done')),
  attempts INTEGER NOT NULL DEFAULT 0,
  next_at INTEGER NOT NULL,
  refund_id TEXT NOT NULL DEFAULT '',
  create_at INTEGER NOT NULL,
  done_at INTEGER
);
CREATE INDEX payment_refund_due_next ON payment_refund_due(state, next_at);
CREATE INDEX payment_refund_due_txn ON payment_refund_due(transaction_id);
DROP TABLE payment_prepay;
