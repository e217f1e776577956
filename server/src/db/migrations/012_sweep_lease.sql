-- The sweep's turn, shared by every service process on the database: a task runs where its lease was
-- taken, and a lease its holder never gave back (the process died) lapses at lease_until.
CREATE TABLE sweep_lease (
  task TEXT PRIMARY KEY,
  holder TEXT NOT NULL DEFAULT '',
  lease_until BIGINT NOT NULL DEFAULT 0,
  next_run_at BIGINT NOT NULL DEFAULT 0,
  runs INTEGER NOT NULL DEFAULT 0
);
