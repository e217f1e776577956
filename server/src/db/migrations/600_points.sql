-- Points: every change of a member's points is a record, and the member's balance follows from them (trigger
-- below). A gain keeps what is left of it (`remaining`) until it is spent (oldest first) or expires.
CREATE TABLE points_record (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id TEXT NOT NULL REFERENCES member(id) ON DELETE CASCADE,
  core INTEGER NOT NULL CHECK (core <> 0),
  remark TEXT NOT NULL,
  -- sign, sign_bonus, order, refund, expire, opening, welcome, review
  kind TEXT NOT NULL,
  create_time TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  -- gains only: when what is left of them expires, and how much is left
  expires_at INTEGER,
  remaining INTEGER NOT NULL DEFAULT 0 CHECK (remaining >= 0 AND remaining <= MAX(core, 0)),
  balance_after INTEGER NOT NULL CHECK (balance_after >= 0)
);
CREATE INDEX points_record_member ON points_record(member_id, id);
CREATE INDEX points_record_open ON points_record(member_id, expires_at) WHERE remaining > 0;
CREATE INDEX points_record_due ON points_record(expires_at) WHERE remaining > 0;

-- A balance held before records existed becomes the member's first record, valid for a year from now.
INSERT INTO points_record (member_id, core, remark, kind, create_time, created_at, expires_at, remaining, balance_after)
  SELECT id, integral, '积分结转', 'opening', strftime('%Y-%m-%d %H:%M:%S', 'now', '+8 hours'),
    CAST(unixepoch('now') * 1000 AS INTEGER), CAST(unixepoch('now', '+1 year') * 1000 AS INTEGER), integral, integral
  FROM member WHERE integral > 0;
UPDATE member SET integral = 0 WHERE integral < 0;

-- The balance moves with the records, in the same transaction, and can never go below 0.
CREATE TRIGGER points_record_balance AFTER INSERT ON points_record BEGIN
  UPDATE member SET integral = integral + NEW.core WHERE id = NEW.member_id;
  SELECT RAISE(ABORT, 'points balance below zero') FROM member WHERE id = NEW.member_id AND integral < 0;
END;
CREATE TRIGGER points_record_fixed BEFORE UPDATE OF core, member_id ON points_record BEGIN
  SELECT RAISE(ABORT, 'points records are never rewritten');
END;
CREATE TRIGGER points_record_kept BEFORE DELETE ON points_record BEGIN
  SELECT RAISE(ABORT, 'points records are never deleted');
END;

-- One sign-in per member and service day (Asia/Shanghai).
CREATE TABLE member_sign (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id TEXT NOT NULL REFERENCES member(id) ON DELETE CASCADE,
  sign_date TEXT NOT NULL,
  create_time TEXT NOT NULL,
  core INTEGER NOT NULL,
  continuous_days INTEGER NOT NULL,
  UNIQUE (member_id, sign_date)
);

-- Products to be had for points (demo data; exchanging is not offered by the client).
CREATE TABLE points_goods (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  adjunct TEXT NOT NULL,
  integral INTEGER NOT NULL CHECK (integral > 0),
  market_price INTEGER NOT NULL,
  stock INTEGER NOT NULL CHECK (stock >= 0),
  exchange_count INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
