-- Members, their tokens and the login guard.
CREATE TABLE member (
  id TEXT PRIMARY KEY,
  member_type INTEGER NOT NULL CHECK (member_type IN (1, 2)),
  username TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL UNIQUE,
  full_name TEXT NOT NULL DEFAULT '',
  head_image TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0 CHECK (sex IN (0, 1, 2)),
  integral INTEGER NOT NULL DEFAULT 0,
  unit_name TEXT,
  department_name TEXT,
  card_no TEXT,
  password_hash TEXT NOT NULL,
  -- 0 waiting for approval, 1 approved
  state INTEGER NOT NULL DEFAULT 1,
  create_time TEXT NOT NULL
);

CREATE TABLE member_token (
  token_hash TEXT PRIMARY KEY,
  member_id TEXT NOT NULL REFERENCES member(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX member_token_member ON member_token(member_id);

CREATE TABLE login_failure (
  account_key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX login_failure_key ON login_failure(account_key, at);

CREATE TABLE login_lock (
  account_key TEXT PRIMARY KEY,
  locked_until INTEGER NOT NULL
);

CREATE TABLE sms_code (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  request_type TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_code_phone ON sms_code(phone, request_type, created_at);

CREATE TABLE message (
  id TEXT PRIMARY KEY,
  member_id TEXT NOT NULL REFERENCES member(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  dealer_name TEXT NOT NULL DEFAULT '',
  dealer_logo TEXT NOT NULL DEFAULT '',
  pubdate TEXT NOT NULL,
  read_state INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX message_member ON message(member_id, pubdate);

CREATE TABLE complaint (
  id TEXT PRIMARY KEY,
  member_id TEXT NOT NULL REFERENCES member(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL DEFAULT '',
  complaint_desc TEXT NOT NULL,
  create_time TEXT NOT NULL
);

CREATE TABLE notice (
  id TEXT PRIMARY KEY,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  summary TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
CREATE INDEX notice_type ON notice(type, create_time);

CREATE TABLE select_list (
  id TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  label TEXT NOT NULL DEFAULT ''
);

CREATE TABLE update_log (
  id TEXT PRIMARY KEY,
  version INTEGER NOT NULL,
  version_name TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
