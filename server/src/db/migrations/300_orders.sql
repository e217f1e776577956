-- Orders placed from cart lines: one order per dealer, the orders of one checkout under one payment batch.
-- Money in cents; texts of times as 'YYYY-MM-DD HH:mm:ss' local time, instants as epoch milliseconds.
CREATE TABLE order_batch (
  batch_no TEXT PRIMARY KEY,
  member_id TEXT NOT NULL REFERENCES member(id) ON DELETE CASCADE,
  create_time TEXT NOT NULL,
  create_at INTEGER NOT NULL
);
CREATE INDEX order_batch_member ON order_batch(member_id);

-- pay_state: 1 awaiting payment (enterprise: awaiting confirmation), 2 awaiting shipment, 3 awaiting receipt,
-- 4 awaiting evaluation, 5 returning, 6 returned, 7 cancelled, 8 closed, 9 completed.
CREATE TABLE order_form (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_form_no TEXT NOT NULL UNIQUE,
  batch_no TEXT NOT NULL REFERENCES order_batch(batch_no),
  member_id TEXT NOT NULL REFERENCES member(id) ON DELETE CASCADE,
  member_type INTEGER NOT NULL CHECK (member_type IN (1, 2)),
  dealer_id TEXT NOT NULL REFERENCES dealer(id),
  pay_state INTEGER NOT NULL DEFAULT 1 CHECK (pay_state BETWEEN 1 AND 9),
  closed_comment INTEGER NOT NULL DEFAULT 0,
  is_delay INTEGER NOT NULL DEFAULT 0,
  is_virtual INTEGER NOT NULL DEFAULT 0,
  express_method INTEGER NOT NULL DEFAULT 1,
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  ptotal INTEGER NOT NULL CHECK (ptotal >= 0),
  fee INTEGER NOT NULL CHECK (fee >= 0),
  coupon_price INTEGER NOT NULL DEFAULT 0 CHECK (coupon_price >= 0),
  member_coupon_id INTEGER,
  coupon_name TEXT NOT NULL DEFAULT '',
  pay_price INTEGER NOT NULL CHECK (pay_price >= 0),
  expresscode INTEGER NOT NULL CHECK (expresscode IN (1, 3)),
  receipt_address_id TEXT,
  receipt_person TEXT NOT NULL DEFAULT '',
  mobile_phone TEXT NOT NULL DEFAULT '',
  receipt_address TEXT NOT NULL DEFAULT '',
  province_code TEXT NOT NULL DEFAULT '',
  -- the pick-up point as it was when the order was placed
  station_id TEXT,
  station_name TEXT NOT NULL DEFAULT '',
  station_address TEXT NOT NULL DEFAULT '',
  station_self_time TEXT NOT NULL DEFAULT '',
  station_telephone TEXT NOT NULL DEFAULT '',
  express_name TEXT NOT NULL DEFAULT '',
  express_no TEXT NOT NULL DEFAULT '',
  distribution_mode_id TEXT NOT NULL DEFAULT '',
  apply_person_name TEXT NOT NULL DEFAULT '',
  apply_department_name TEXT NOT NULL DEFAULT '',
  apply_mobile_phone TEXT NOT NULL DEFAULT '',
  project_no TEXT NOT NULL DEFAULT '',
  cost_control_no TEXT NOT NULL DEFAULT '',
  cost_source TEXT NOT NULL DEFAULT '',
  buyers_remark TEXT NOT NULL DEFAULT '',
  pay_method TEXT NOT NULL DEFAULT '1',
  pay_type INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  create_at INTEGER NOT NULL,
  -- an unpaid order is cancelled at this instant; NULL when it awaits no payment (enterprise orders)
  pay_end_at INTEGER,
  payment_time TEXT NOT NULL DEFAULT '',
  transaction_id TEXT NOT NULL DEFAULT '',
  confirm_time TEXT NOT NULL DEFAULT '',
  cancel_time TEXT NOT NULL DEFAULT '',
  cancel_reason TEXT NOT NULL DEFAULT ''
);
CREATE INDEX order_form_member ON order_form(member_id, create_at);
CREATE INDEX order_form_batch ON order_form(batch_no);
CREATE INDEX order_form_due ON order_form(pay_state, pay_end_at);

CREATE TABLE order_product (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES order_form(id) ON DELETE CASCADE,
  cart_line_id INTEGER NOT NULL,
  commodity_id TEXT NOT NULL REFERENCES commodity(id),
  sku_id TEXT NOT NULL DEFAULT '',
  product_name TEXT NOT NULL,
  product_image TEXT NOT NULL DEFAULT '',
  spec_text TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL,               -- cents per unit, fixed when ordered
  amount INTEGER NOT NULL CHECK (amount >= 1),
  order_form_product_type INTEGER NOT NULL DEFAULT 1,
  return_goods_state INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX order_product_order ON order_product(order_id);
