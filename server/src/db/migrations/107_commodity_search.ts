import { sql, type Kysely } from 'kysely'
import { kit } from './kit'

// The search index of product names and subtitles, kept by table triggers. SQLite's own (FTS5 with its trigram
// tokenizer, WITHOUT ROWID, triggers with a recursive CTE); on PostgreSQL search reads the product table itself
// until its pg_trgm index and the same piece table come.
//
// commodity_search_key: a stable integer key per product for the FTS5 table (a rowid of `commodity` may move on
// VACUUM). commodity_trigram: words of three or more characters, over the text folded as LIKE folds it (ASCII
// letters only), so that a match is exactly a LIKE match. commodity_gram: every one- and two-character piece,
// folded the same way: a trigram index cannot find shorter words, and two-character words (苹果, 大米) are the
// common ones.
const SQLITE = [
  `CREATE TABLE commodity_search_key (
  key INTEGER PRIMARY KEY,
  commodity_id TEXT NOT NULL UNIQUE
);`,
  `CREATE VIRTUAL TABLE commodity_trigram USING fts5(name, title, tokenize = 'trigram case_sensitive 1');`,
  `CREATE TABLE commodity_gram (
  gram TEXT NOT NULL,
  commodity_id TEXT NOT NULL,
  PRIMARY KEY (gram, commodity_id)
) WITHOUT ROWID;`,
  `INSERT INTO commodity_search_key (commodity_id) SELECT id FROM commodity ORDER BY id;`,
  `INSERT INTO commodity_trigram (rowid, name, title)
  SELECT k.key, lower(c.name), lower(c.title) FROM commodity c JOIN commodity_search_key k ON k.commodity_id = c.id;`,
  `INSERT OR IGNORE INTO commodity_gram (gram, commodity_id)
  WITH RECURSIVE p(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM p WHERE n < (SELECT MAX(MAX(length(name), length(title))) FROM commodity))
  SELECT lower(substr(t.s, p.n, w.w)), t.id
  FROM (SELECT id, name AS s FROM commodity UNION ALL SELECT id, title FROM commodity) t, p, (SELECT 1 AS w UNION ALL SELECT 2) w
  WHERE p.n + w.w - 1 <= length(t.s);`,
  `CREATE TRIGGER commodity_search_insert AFTER INSERT ON commodity BEGIN
  INSERT INTO commodity_search_key (commodity_id) VALUES (new.id);
  INSERT INTO commodity_trigram (rowid, name, title)
    SELECT key, lower(new.name), lower(new.title) FROM commodity_search_key WHERE commodity_id = new.id;
  INSERT OR IGNORE INTO commodity_gram (gram, commodity_id)
    WITH RECURSIVE p(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM p WHERE n < MAX(length(new.name), length(new.title)))
    SELECT lower(substr(t.s, p.n, w.w)), new.id
    FROM (SELECT new.name AS s UNION ALL SELECT new.title) t, p, (SELECT 1 AS w UNION ALL SELECT 2) w
    WHERE p.n + w.w - 1 <= length(t.s);
END;`,
  `CREATE TRIGGER commodity_search_delete AFTER DELETE ON commodity BEGIN
  DELETE FROM commodity_trigram WHERE rowid = (SELECT key FROM commodity_search_key WHERE commodity_id = old.id);
  DELETE FROM commodity_search_key WHERE commodity_id = old.id;
  -- By the old text's own pieces, so the primary key finds them.
  DELETE FROM commodity_gram WHERE commodity_id = old.id AND gram IN (
    WITH RECURSIVE p(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM p WHERE n < MAX(length(old.name), length(old.title)))
    SELECT lower(substr(t.s, p.n, w.w))
    FROM (SELECT old.name AS s UNION ALL SELECT old.title) t, p, (SELECT 1 AS w UNION ALL SELECT 2) w
    WHERE p.n + w.w - 1 <= length(t.s));
END;`,
  `CREATE TRIGGER commodity_search_update AFTER UPDATE OF id, name, title ON commodity BEGIN
  DELETE FROM commodity_gram WHERE commodity_id = old.id AND gram IN (
    WITH RECURSIVE p(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM p WHERE n < MAX(length(old.name), length(old.title)))
    SELECT lower(substr(t.s, p.n, w.w))
    FROM (SELECT old.name AS s UNION ALL SELECT old.title) t, p, (SELECT 1 AS w UNION ALL SELECT 2) w
    WHERE p.n + w.w - 1 <= length(t.s));
  UPDATE commodity_search_key SET commodity_id = new.id WHERE commodity_id = old.id;
  DELETE FROM commodity_trigram WHERE rowid = (SELECT key FROM commodity_search_key WHERE commodity_id = new.id);
  INSERT INTO commodity_trigram (rowid, name, title)
    SELECT key, lower(new.name), lower(new.title) FROM commodity_search_key WHERE commodity_id = new.id;
  INSERT OR IGNORE INTO commodity_gram (gram, commodity_id)
    WITH RECURSIVE p(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM p WHERE n < MAX(length(new.name), length(new.title)))
    SELECT lower(substr(t.s, p.n, w.w)), new.id
    FROM (SELECT new.name AS s UNION ALL SELECT new.title) t, p, (SELECT 1 AS w UNION ALL SELECT 2) w
    WHERE p.n + w.w - 1 <= length(t.s);
END;`
]

export async function up(db: Kysely<unknown>): Promise<void> {
  if (kit(db).pg) return
  for (const statement of SQLITE) await sql.raw(statement).execute(db)
}
