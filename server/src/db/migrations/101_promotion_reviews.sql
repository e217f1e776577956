-- Advertisements by client type and position, hot searches, reviews, and the member's own catalogue state.
CREATE TABLE advertisement (
  id TEXT PRIMARY KEY,
  client_type INTEGER NOT NULL CHECK (client_type IN (2, 3)),
  position TEXT NOT NULL,          -- banner1 .. banner12
  sort INTEGER NOT NULL DEFAULT 0,
  advertisement_type INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  link_url TEXT NOT NULL DEFAULT '',
  commodity_id TEXT NOT NULL DEFAULT '',
  image_url TEXT NOT NULL DEFAULT '',
  advertisement_content TEXT NOT NULL DEFAULT '',
  background_color TEXT NOT NULL DEFAULT '',
  has_commodity_list INTEGER NOT NULL DEFAULT 0,
  hue INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX advertisement_client ON advertisement(client_type, position, sort);
CREATE TABLE advertisement_commodity (
  advertisement_id TEXT NOT NULL REFERENCES advertisement(id),
  commodity_id TEXT NOT NULL REFERENCES commodity(id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (advertisement_id, commodity_id)
);

CREATE TABLE hot_search (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- member_id refers to member(id).
CREATE TABLE search_history_member_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id TEXT NOT NULL,
  name TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX search_history_member ON search_history_member_log(member_id, id);

-- Scores 1..5; adjunct is the comma-separated picture list ('' when none). member_id is null for seeded reviews.
CREATE TABLE comment (
  id TEXT PRIMARY KEY,
  commodity_id TEXT NOT NULL REFERENCES commodity(id),
  member_id TEXT,
  order_id TEXT,
  comment_user TEXT NOT NULL,
  comment_date TEXT NOT NULL,
  commodity_score INTEGER NOT NULL CHECK (commodity_score BETWEEN 1 AND 5),
  express_score INTEGER NOT NULL CHECK (express_score BETWEEN 1 AND 5),
  service_score INTEGER NOT NULL CHECK (service_score BETWEEN 1 AND 5),
  comment_content TEXT NOT NULL DEFAULT '',
  adjunct TEXT NOT NULL DEFAULT ''
);
CREATE INDEX comment_commodity ON comment(commodity_id, comment_date);

-- type 1 product, type 2 shop; target_id is the product's or the shop's id.
CREATE TABLE member_favorite (
  member_id TEXT NOT NULL,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  target_id TEXT NOT NULL,
  create_time TEXT NOT NULL,
  PRIMARY KEY (member_id, type, target_id)
);
CREATE INDEX member_favorite_target ON member_favorite(type, target_id);

-- Rendered demo pictures, keyed by path and style ('' original, 'max400' reduced).
CREATE TABLE oss_picture (
  path TEXT NOT NULL,
  style TEXT NOT NULL,
  png BLOB NOT NULL,
  PRIMARY KEY (path, style)
);
