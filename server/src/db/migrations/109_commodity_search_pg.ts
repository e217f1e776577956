import { sql, type Kysely } from 'kysely'
import { kit } from './kit'

// PostgreSQL's search index of product names and subtitles, answering what 107 answers on SQLite (where this is
// a no-op): pg_trgm's GIN indexes over the text folded as LIKE folds it for words of three characters or more,
// and the same commodity_gram table of one- and two-character pieces for shorter ones, kept by triggers.
//
// lower() under the "C" collation folds ASCII letters only, whatever the database's locale, as SQLite's does.
// Inserts and deletes are indexed once per statement (the seed writes thousands of products in one), updates
// row by row, as only a row trigger pairs an old id with its new one.
const POSTGRES = [
  'CREATE EXTENSION IF NOT EXISTS pg_trgm',
  `CREATE TABLE commodity_gram (
  gram text NOT NULL,
  commodity_id text NOT NULL,
  PRIMARY KEY (gram, commodity_id)
)`,
  // Every distinct one- and two-character piece of a name and a subtitle, folded.
  `CREATE FUNCTION commodity_pieces(text, text) RETURNS SETOF text LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
  SELECT DISTINCT lower(substr(t.s, p.n, w.w) COLLATE "C")
  FROM (VALUES ($1), ($2)) t(s), generate_series(1, length(t.s)) p(n), (VALUES (1), (2)) w(w)
  WHERE p.n + w.w - 1 <= length(t.s)
$$`,
  `INSERT INTO commodity_gram (gram, commodity_id)
  SELECT p.gram, c.id FROM commodity c, commodity_pieces(c.name, c.title) p(gram)`,
  `CREATE FUNCTION commodity_search_insert() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO commodity_gram (gram, commodity_id)
    SELECT p.gram, a.id FROM added a, commodity_pieces(a.name, a.title) p(gram)
    ON CONFLICT DO NOTHING;
  RETURN NULL;
END $$`,
  `CREATE TRIGGER commodity_search_insert AFTER INSERT ON commodity REFERENCING NEW TABLE AS added
  FOR EACH STATEMENT EXECUTE FUNCTION commodity_search_insert()`,
  // By the old text's own pieces, so the primary key finds them.
  `CREATE FUNCTION commodity_search_delete() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  DELETE FROM commodity_gram g USING removed r, commodity_pieces(r.name, r.title) p(gram)
    WHERE g.gram = p.gram AND g.commodity_id = r.id;
  RETURN NULL;
END $$`,
  `CREATE TRIGGER commodity_search_delete AFTER DELETE ON commodity REFERENCING OLD TABLE AS removed
  FOR EACH STATEMENT EXECUTE FUNCTION commodity_search_delete()`,
  `CREATE FUNCTION commodity_search_update() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  DELETE FROM commodity_gram WHERE commodity_id = OLD.id AND gram IN (SELECT commodity_pieces(OLD.name, OLD.title));
  INSERT INTO commodity_gram (gram, commodity_id)
    SELECT p.gram, NEW.id FROM commodity_pieces(NEW.name, NEW.title) p(gram)
    ON CONFLICT DO NOTHING;
  RETURN NULL;
END $$`,
  `CREATE TRIGGER commodity_search_update AFTER UPDATE OF id, name, title ON commodity FOR EACH ROW
  WHEN (OLD.id IS DISTINCT FROM NEW.id OR OLD.name IS DISTINCT FROM NEW.name OR OLD.title IS DISTINCT FROM NEW.title)
  EXECUTE FUNCTION commodity_search_update()`,
  'CREATE INDEX commodity_name_trgm ON commodity USING gin (lower(name COLLATE "C") gin_trgm_ops)',
  'CREATE INDEX commodity_title_trgm ON commodity USING gin (lower(title COLLATE "C") gin_trgm_ops)',
]

export async function up(db: Kysely<unknown>): Promise<void> {
  if (!kit(db).pg) return
  for (const statement of POSTGRES) await sql.raw(statement).execute(db)
}
