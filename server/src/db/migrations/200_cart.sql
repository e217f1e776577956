-- The members' cart lines. A line is in the cart while its state is 1; placing an order takes its lines
-- (state 2 with order_id set), so an order per dealer keeps its lines and the cart no longer lists them.
-- add_type 1 is a "buy now" line: checked out alone, neither listed in the cart nor counted.
CREATE TABLE cart_line (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id TEXT NOT NULL REFERENCES member(id) ON DELETE CASCADE,
  commodity_id TEXT NOT NULL REFERENCES commodity(id),
  sku_id TEXT NOT NULL DEFAULT '',          -- the stock-keeping unit; '' for a product without one
  amount INTEGER NOT NULL CHECK (amount >= 1),
  add_type INTEGER NOT NULL CHECK (add_type IN (1, 2)),
  state INTEGER NOT NULL DEFAULT 1,
  order_id TEXT,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
-- One cart line per unit: adding the unit again raises that line.
CREATE UNIQUE INDEX cart_line_unit ON cart_line(member_id, commodity_id, sku_id) WHERE state = 1 AND add_type = 2;
CREATE INDEX cart_line_member ON cart_line(member_id, state, add_type);
