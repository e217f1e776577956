-- What happens to an order after it is placed: hidden by the member, shipped, received (by the member or when
-- its time ran out), and the status it had before after-sales took the whole order over (status 5).
ALTER TABLE order_form ADD COLUMN member_deleted INTEGER NOT NULL DEFAULT 0;
ALTER TABLE order_form ADD COLUMN ship_time TEXT NOT NULL DEFAULT '';
-- the instant an order awaiting receipt is received by the service; NULL when none is awaited
ALTER TABLE order_form ADD COLUMN receive_end_at INTEGER;
ALTER TABLE order_form ADD COLUMN deliver_time TEXT NOT NULL DEFAULT '';
ALTER TABLE order_form ADD COLUMN receive_time TEXT NOT NULL DEFAULT '';
ALTER TABLE order_form ADD COLUMN close_time TEXT NOT NULL DEFAULT '';
ALTER TABLE order_form ADD COLUMN after_sale_from INTEGER;
CREATE INDEX order_form_receive ON order_form(pay_state, receive_end_at);

-- Refunds, one order product each. state: 1 awaiting the seller, 2 agreed (goods to be sent back), 3 goods sent
-- back, 4 refunded, 5 refused, 8 closed, 9 goods back with the seller (money on its way). Money in cents.
CREATE TABLE order_refund (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  refund_no TEXT NOT NULL UNIQUE,
  order_id INTEGER NOT NULL REFERENCES order_form(id) ON DELETE CASCADE,
  order_product_id INTEGER NOT NULL REFERENCES order_product(id) ON DELETE CASCADE,
  member_id TEXT NOT NULL,
  refund_type INTEGER NOT NULL CHECK (refund_type IN (1, 2)),
  cause TEXT NOT NULL,
  remark TEXT NOT NULL,
  amount INTEGER NOT NULL CHECK (amount > 0),
  -- 1 when the goods had left the seller when it was asked for (no stock goes back for money alone then)
  shipped INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 1 CHECK (state IN (1, 2, 3, 4, 5, 8, 9)),
  create_time TEXT NOT NULL,
  create_at INTEGER NOT NULL,
  agree_time TEXT NOT NULL DEFAULT '',
  refuse_time TEXT NOT NULL DEFAULT '',
  return_time TEXT NOT NULL DEFAULT '',
  received_time TEXT NOT NULL DEFAULT '',
  refund_time TEXT NOT NULL DEFAULT '',
  close_time TEXT NOT NULL DEFAULT '',
  express_no TEXT NOT NULL DEFAULT '',
  express_name TEXT NOT NULL DEFAULT '',
  distribution_mode_id TEXT NOT NULL DEFAULT '',
  -- the instant the service acts by itself in this state; NULL when it waits for someone
  due_at INTEGER
);
-- One open refund per order product, whatever races.
CREATE UNIQUE INDEX order_refund_open ON order_refund(order_product_id) WHERE state IN (1, 2, 3, 9);
CREATE INDEX order_refund_product ON order_refund(order_product_id, id);
CREATE INDEX order_refund_order ON order_refund(order_id);
CREATE INDEX order_refund_due ON order_refund(due_at) WHERE due_at IS NOT NULL;

-- The parcels an order was shipped in, and which products (and how many of each) each one holds.
CREATE TABLE order_parcel (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES order_form(id) ON DELETE CASCADE,
  distribution_mode_id TEXT NOT NULL,
  express_no TEXT NOT NULL,
  UNIQUE (distribution_mode_id, express_no)
);
CREATE INDEX order_parcel_order ON order_parcel(order_id);
CREATE TABLE order_parcel_item (
  parcel_id INTEGER NOT NULL REFERENCES order_parcel(id) ON DELETE CASCADE,
  order_product_id INTEGER NOT NULL REFERENCES order_product(id) ON DELETE CASCADE,
  count INTEGER NOT NULL CHECK (count >= 1),
  PRIMARY KEY (parcel_id, order_product_id)
);
