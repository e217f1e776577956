-- Attempt limits, slow-down of failed sign-ins and their audit trail. The old lock let anyone lock
-- anyone's account, so its tables go.
DROP TABLE IF EXISTS login_lock;
DROP TABLE IF EXISTS login_failure;

-- Fixed-window counters of the attempt limiter; `key` is a hash of bucket, address and account.
CREATE TABLE rate_limit (
  key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  window_end INTEGER NOT NULL
);
CREATE INDEX rate_limit_end ON rate_limit(window_end);

-- Failed secret checks per account and address (and per address alone), each with the earliest time
-- the next attempt is taken. `account` (a hash too) lets a new password clear every address's row.
CREATE TABLE attempt_throttle (
  key TEXT PRIMARY KEY,
  account TEXT,
  failures INTEGER NOT NULL,
  last_at INTEGER NOT NULL,
  next_at INTEGER NOT NULL
);
CREATE INDEX attempt_throttle_account ON attempt_throttle(account);
CREATE INDEX attempt_throttle_last ON attempt_throttle(last_at);

-- What happened at sign-in, never with a password, code, token or typed account name.
CREATE TABLE sign_in_event (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  at INTEGER NOT NULL,
  event TEXT NOT NULL,
  member_id TEXT,
  address TEXT NOT NULL DEFAULT '',
  operation TEXT NOT NULL DEFAULT ''
);
CREATE INDEX sign_in_event_member ON sign_in_event(member_id, at);
CREATE INDEX sign_in_event_at ON sign_in_event(at);
