-- Coupons a dealer issues (templates) and the coupons members received from them. Money in cents,
-- dates as 'YYYY-MM-DD HH:mm:ss' local time, compared as text.
CREATE TABLE coupon_template (
  id TEXT PRIMARY KEY,
  dealer_id TEXT NOT NULL REFERENCES dealer(id),
  coupon_name TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  coupon_price INTEGER NOT NULL CHECK (coupon_price > 0),             -- amount off
  coupon_start_price INTEGER NOT NULL DEFAULT 0 CHECK (coupon_start_price >= 0), -- threshold, 0 none
  circulation INTEGER NOT NULL CHECK (circulation >= 0),              -- number issued
  receive INTEGER NOT NULL DEFAULT 0 CHECK (receive >= 0 AND receive <= circulation),
  limit_num INTEGER NOT NULL DEFAULT 1 CHECK (limit_num >= 1),        -- how many one member may receive
  valid_start TEXT NOT NULL,                                          -- offered and usable from
  valid_end TEXT NOT NULL,                                            -- ... until
  sort INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX coupon_template_dealer ON coupon_template(dealer_id, sort);

-- A received coupon copies its terms, so changing a template later does not change coupons already held.
-- use_state 0 unused, 1 used (by order_id), 2 expired.
CREATE TABLE member_coupon (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id TEXT NOT NULL REFERENCES member(id) ON DELETE CASCADE,
  template_id TEXT NOT NULL REFERENCES coupon_template(id),
  dealer_id TEXT NOT NULL REFERENCES dealer(id),
  coupon_name TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  coupon_price INTEGER NOT NULL,
  coupon_start_price INTEGER NOT NULL,
  valid_start TEXT NOT NULL,
  valid_end TEXT NOT NULL,
  use_state INTEGER NOT NULL DEFAULT 0 CHECK (use_state IN (0, 1, 2)),
  receive_time TEXT NOT NULL,
  use_time TEXT,
  order_id TEXT
);
CREATE INDEX member_coupon_member ON member_coupon(member_id, use_state, dealer_id);
CREATE INDEX member_coupon_template ON member_coupon(template_id, member_id);
