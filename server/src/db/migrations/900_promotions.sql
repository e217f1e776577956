-- Flash-sale activities. An activity sells units of catalogue products at its own price from an allotment of its
-- own, each member up to a limit, inside a window of instants (epoch ms; answered as Shanghai wall time).
CREATE TABLE coupon_activity (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  activity_name TEXT NOT NULL,
  activity_type INTEGER NOT NULL DEFAULT 4,          -- 4 flash sale
  begin_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 1 CHECK (state IN (1, 2)),  -- 2 stopped by the mall
  show_status INTEGER NOT NULL DEFAULT 1 CHECK (show_status IN (0, 1)),
  -- the demo schedule's session number; NULL for an activity of its own
  demo_slot INTEGER UNIQUE,
  create_time TEXT NOT NULL,
  CHECK (end_at > begin_at)
);
CREATE INDEX coupon_activity_window ON coupon_activity(activity_type, show_status, end_at);

-- One unit of a product in an activity. stock is what is left of the allotment; it never goes below 0 and
-- comes back when an order that took units is cancelled.
CREATE TABLE activity_commodity (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  activity_id INTEGER NOT NULL REFERENCES coupon_activity(id) ON DELETE CASCADE,
  commodity_id TEXT NOT NULL REFERENCES commodity(id),
  sku_id TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL CHECK (price >= 0),          -- flash price, cents
  allotment INTEGER NOT NULL CHECK (allotment >= 0),
  stock INTEGER NOT NULL CHECK (stock >= 0 AND stock <= allotment),
  quota_num INTEGER NOT NULL CHECK (quota_num >= 1),
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (activity_id, commodity_id, sku_id)
);
CREATE INDEX activity_commodity_activity ON activity_commodity(activity_id, sort);

-- The demo schedule: session k runs from base_at + k * period_ms for length_ms, with the products of template.
CREATE TABLE activity_schedule (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  base_at INTEGER NOT NULL,
  period_ms INTEGER NOT NULL CHECK (period_ms > 0),
  length_ms INTEGER NOT NULL CHECK (length_ms > 0 AND length_ms <= period_ms),
  -- JSON list of { commodityId, skuId, price, allotment, quotaNum }
  template TEXT NOT NULL
);

-- A buy-now cart line prepared for an activity product: checkout reads its price and units from here.
CREATE TABLE activity_line (
  cart_line_id INTEGER PRIMARY KEY REFERENCES cart_line(id) ON DELETE CASCADE,
  activity_commodity_id INTEGER NOT NULL REFERENCES activity_commodity(id)
);

-- Units a member's order took from an activity; given_back once the order is cancelled. What a member may still
-- buy is the limit minus what is not given back.
CREATE TABLE activity_purchase (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  activity_commodity_id INTEGER NOT NULL REFERENCES activity_commodity(id),
  member_id TEXT NOT NULL,
  cart_line_id INTEGER NOT NULL UNIQUE,
  order_id INTEGER NOT NULL,
  amount INTEGER NOT NULL CHECK (amount >= 1),
  given_back INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL
);
CREATE INDEX activity_purchase_member ON activity_purchase(member_id, activity_commodity_id, given_back);
