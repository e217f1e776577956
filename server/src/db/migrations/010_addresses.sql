-- Members' receipt addresses; at most one default (is_common = 1) per member.
CREATE TABLE receipt_address (
  id TEXT PRIMARY KEY,
  member_id TEXT NOT NULL REFERENCES member(id) ON DELETE CASCADE,
  receipt_person TEXT NOT NULL,
  mobile TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  province_name TEXT NOT NULL,
  city_name TEXT NOT NULL,
  area_name TEXT NOT NULL,
  address TEXT NOT NULL,
  is_common INTEGER NOT NULL DEFAULT 0 CHECK (is_common IN (0, 1)),
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE INDEX receipt_address_member ON receipt_address(member_id, create_time);
CREATE UNIQUE INDEX receipt_address_one_default ON receipt_address(member_id) WHERE is_common = 1;
