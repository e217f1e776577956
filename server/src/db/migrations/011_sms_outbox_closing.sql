-- SMS codes are kept only as salted hashes, with the address that asked for them (hashed) for the daily cap;
-- the sandbox carrier's outbox holds the messages as delivered to the phones. Codes live minutes, so the old
-- table goes without a copy.
DROP TABLE IF EXISTS sms_code;
CREATE TABLE sms_code (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  request_type TEXT NOT NULL,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  address_key TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_code_phone ON sms_code(phone, created_at);
CREATE INDEX sms_code_address ON sms_code(address_key, created_at);

CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX sms_outbox_phone ON sms_outbox(phone, id);

-- member.state: 0 waiting for approval, 1 approved, 2 refused by the operator, 3 closed by the member.
ALTER TABLE member ADD COLUMN state_time TEXT NOT NULL DEFAULT '';

-- Account closings the members asked for, as carried out.
CREATE TABLE member_closing (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id TEXT NOT NULL REFERENCES member(id) ON DELETE CASCADE,
  requested_at TEXT NOT NULL,
  address_key TEXT NOT NULL,
  tokens_revoked INTEGER NOT NULL
);
