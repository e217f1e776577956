-- Product catalogue: categories, shops, products with pictures, variants and stock-keeping units.
-- Money in whole cents; dates as 'YYYY-MM-DD HH:mm:ss' local time.
CREATE TABLE category (
  id TEXT PRIMARY KEY,
  pid TEXT NOT NULL,               -- '0' at the top
  type_name TEXT NOT NULL,
  level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  is_show INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  ico_url TEXT NOT NULL DEFAULT '',
  hue INTEGER NOT NULL DEFAULT 0,
  shape TEXT NOT NULL DEFAULT 'circle'
);
CREATE INDEX category_pid ON category(pid);

CREATE TABLE dealer (
  id TEXT PRIMARY KEY,
  dealer_name TEXT NOT NULL,
  dealer_logo TEXT NOT NULL DEFAULT '',
  certificate_watermark TEXT NOT NULL DEFAULT '',
  hue INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE commodity (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  commodity_no TEXT NOT NULL,
  dealer_id TEXT NOT NULL REFERENCES dealer(id),
  type_id1 TEXT NOT NULL,
  type_id2 TEXT NOT NULL,
  type_id TEXT NOT NULL,
  price INTEGER NOT NULL,          -- cents
  market_price INTEGER NOT NULL,   -- cents
  sellcount INTEGER NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL DEFAULT 0,
  racking_date TEXT NOT NULL,
  module INTEGER NOT NULL DEFAULT 1,        -- 2 staff welfare
  status INTEGER NOT NULL DEFAULT 2,        -- 2 listed
  approve_state INTEGER NOT NULL DEFAULT 1, -- 1 approved
  adjunct TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',           -- comma-separated, gaps allowed
  description TEXT NOT NULL DEFAULT '',
  is_self INTEGER NOT NULL DEFAULT 0,
  fixed_freight INTEGER NOT NULL DEFAULT 0, -- cents
  province_name TEXT NOT NULL DEFAULT '',
  city_name TEXT NOT NULL DEFAULT '',
  is_quota INTEGER NOT NULL DEFAULT 1,
  quota_num INTEGER NOT NULL DEFAULT 0,
  start_buy_num INTEGER NOT NULL DEFAULT 1,
  recommend_weight INTEGER NOT NULL DEFAULT 0,
  favourite_base INTEGER NOT NULL DEFAULT 0,
  hue INTEGER NOT NULL DEFAULT 0,
  shape TEXT NOT NULL DEFAULT 'circle'
);
CREATE INDEX commodity_listed ON commodity(status, approve_state);
CREATE INDEX commodity_dealer ON commodity(dealer_id);
CREATE INDEX commodity_type ON commodity(type_id1, type_id2, type_id);

CREATE TABLE commodity_picture (
  commodity_id TEXT NOT NULL REFERENCES commodity(id),
  seq INTEGER NOT NULL,
  url TEXT NOT NULL,
  PRIMARY KEY (commodity_id, seq)
);

CREATE TABLE commodity_spec_type (
  id TEXT PRIMARY KEY,
  commodity_id TEXT NOT NULL REFERENCES commodity(id),
  spec_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX commodity_spec_type_commodity ON commodity_spec_type(commodity_id);

CREATE TABLE commodity_spec_value (
  id TEXT PRIMARY KEY,
  commodity_id TEXT NOT NULL REFERENCES commodity(id),
  spec_type_id TEXT NOT NULL REFERENCES commodity_spec_type(id),
  spec_value TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX commodity_spec_value_commodity ON commodity_spec_value(commodity_id);

-- One row per combination of values; value_ids is the sorted, comma-joined list of value ids.
CREATE TABLE commodity_sku (
  id TEXT PRIMARY KEY,
  commodity_id TEXT NOT NULL REFERENCES commodity(id),
  value_ids TEXT NOT NULL,
  spec_price INTEGER NOT NULL,     -- cents
  spec_stock INTEGER NOT NULL DEFAULT 0 CHECK (spec_stock >= 0),
  UNIQUE (commodity_id, value_ids)
);

CREATE TABLE special (
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  recommend_state INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  image_url TEXT NOT NULL DEFAULT '',
  hue INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE special_commodity (
  special_id TEXT NOT NULL REFERENCES special(id),
  commodity_id TEXT NOT NULL REFERENCES commodity(id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (special_id, commodity_id)
);

CREATE TABLE dealer_recommend (
  dealer_id TEXT NOT NULL REFERENCES dealer(id),
  commodity_id TEXT NOT NULL REFERENCES commodity(id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (dealer_id, commodity_id)
);
