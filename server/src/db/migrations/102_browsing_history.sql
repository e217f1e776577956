-- Products a member viewed, one row per product with the last viewing time. member_id refers to member(id).
CREATE TABLE browsing_history (
  member_id TEXT NOT NULL,
  commodity_id TEXT NOT NULL REFERENCES commodity(id),
  browse_date TEXT NOT NULL,
  seq INTEGER NOT NULL,
  PRIMARY KEY (member_id, commodity_id)
);
CREATE INDEX browsing_history_member ON browsing_history(member_id, seq);
