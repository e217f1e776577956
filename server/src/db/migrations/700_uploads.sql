-- The object-storage bucket the service plays: its access key (generated once when no setting gives it), the
-- objects members uploaded under a signed policy, and their reduced copies.
CREATE TABLE oss_account (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  access_id TEXT NOT NULL,
  secret TEXT NOT NULL,
  create_time TEXT NOT NULL
);

CREATE TABLE upload_object (
  object_key TEXT PRIMARY KEY,
  member_id TEXT NOT NULL REFERENCES member(id) ON DELETE CASCADE,
  mime TEXT NOT NULL CHECK (mime IN ('image/jpeg', 'image/png', 'image/gif', 'image/webp')),
  size INTEGER NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  bytes BLOB NOT NULL,
  -- the copy 400 px wide (or the original's width when narrower)
  reduced BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX upload_object_member ON upload_object(member_id);
