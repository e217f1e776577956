// Each domain reads and writes only its own tables; another domain's rows are reached through its functions.
// The owner of a table is the domain whose migration range creates it; the scan reads every string literal of the
// service's code for the tables it names after FROM, JOIN, INTO or UPDATE, and Kysely's selectFrom and the like.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'

/**
 * Resolved from this test's own location, so the scan does not depend on the working directory.
 */
const SRC = fileURLToPath(new URL('../src/', import.meta.url))
const MIGRATIONS = path.join(SRC, 'db', 'migrations')

/** Owner of each hundred of migration numbers; the first hundred is shared, so its tables are named one by one. */
const RANGE_OWNERS: Record<number, string> = {
  1: 'catalogue', 2: 'cart', 3: 'orders', 4: 'payment', 5: 'coupons', 6: 'points', 7: 'uploads', 8: 'logistics',
  9: 'promotions',
}
/**
 * An owner is compared with `domainOf`, so a table kept by a top-level file is owned by that
 * file's name, such as "clock.ts".
 */
const EARLY_OWNERS: Record<string, string> = {
  member: 'members', message: 'members', complaint: 'members', sms_code: 'members', sms_outbox: 'members',
  member_closing: 'members',
  member_token: 'auth', login_failure: 'auth', login_lock: 'auth', attempt_throttle: 'auth', sign_in_event: 'auth',
  rate_limit: 'http',
  notice: 'content', select_list: 'content', update_log: 'content',
  service_clock: 'clock.ts', sweep_lease: 'sweep-lease.ts',
  receipt_address: 'addresses',
}

/** Shared infrastructure that may touch any table, or a reach that is its own by design; each with why. */
const ALLOWED: { files: RegExp; tables: string[] | '*'; why: string }[] = [
  { files: /^db\//, tables: '*', why: 'the schema runner and its empty-database check' },
  { files: /^commands\.ts$/, tables: '*', why: 'the operator commands repair and report across the whole mall' },
  { files: /^[a-z]+\/seed[\w-]*\.ts$/, tables: '*',
    why: 'the demo seeders run once, in one transaction, and build on the rows the earlier seeders made' },
  { files: /^auth\/(token|login)\.ts$/, tables: ['member'],
    why: 'a token and a sign-in check the member\'s credentials and state; auth sits below the domains' },
]

/**
 * One table that a file outside its owner's domain touches, with `file` relative to the scanned
 * folder.
 */
interface Use { file: string; table: string; owner: string }

/**
 * Group 2 is the first table and group 3 its alias plus any comma list. "FROM cart_line l, dealer
 * d" gives "cart_line" and " l, dealer d". Group 1 makes an opening quote need its closing one.
 */
const SQL_TABLE = /\b(?:from|join|into|update)\s+("?)([a-z_][a-z0-9_]*)\1((?:\s+(?:as\s+)?[a-z_][a-z0-9_]*)?(?:\s*,\s*[a-z_][a-z0-9_]*(?:\s+(?:as\s+)?[a-z_][a-z0-9_]*)?)*)/gi
/**
 * Calls are recognised by method name alone, whatever object they are made on.
 */
const KYSELY_CALLS = new Set(['selectFrom', 'insertInto', 'updateTable', 'deleteFrom', 'innerJoin', 'leftJoin',
  'rightJoin', 'fullJoin', 'replaceInto', 'mergeInto'])
/**
 * Words that are SQL syntax and must not be taken for a table when one follows a comma.
 */
const KEYWORDS = new Set(['as', 'where', 'on', 'set', 'select', 'join', 'left', 'inner', 'cross', 'group', 'order',
  'limit', 'values', 'using', 'natural', 'outer', 'union', 'having', 'returning'])

/**
 * Maps each table to its owner by reading the migrations as text; nothing is run. Sorting matters
 * because the first creation wins, and three-digit prefixes sort the same as numbers.
 */
function tableOwners(dir = MIGRATIONS): Map<string, string> {
  const owners = new Map<string, string>()
  for (const name of fs.readdirSync(dir).sort()) {
    const num = /^(\d{3})_/.exec(name)
    if (!num || !/\.(sql|ts)$/.test(name)) continue
    const text = fs.readFileSync(path.join(dir, name), 'utf8')
    // Migrations may be SQL or TypeScript, so both CREATE TABLE statements and `createTable(...)`
    // calls are looked for. Names are lower-cased to match what `tablesIn` returns.
    const created = [
      ...text.matchAll(/\bcreate\s+(?:virtual\s+)?table\s+(?:if\s+not\s+exists\s+)?"?([a-z_][a-z0-9_]*)/gi),
      ...text.matchAll(/\bcreateTable\(\s*['"`]([a-z_][a-z0-9_]*)/g),
    ].map((m) => m[1].toLowerCase())
    // Migration 300 gives 3, "orders"; 001 to 099 give 0 and use the table-by-table list.
    const hundred = Math.floor(Number(num[1]) / 100)
    for (const table of created) {
      if (owners.has(table)) continue // rebuilt later by its own range: the first creation names the owner
      const owner = hundred === 0 ? EARLY_OWNERS[table] : RANGE_OWNERS[hundred]
      // The "unowned" prefix is what the first boundary test looks for. It equals no domain, so
      // `crossings` also reports files that use such a table unless a rule allows them.
      owners.set(table, owner ?? `unowned (${name})`)
    }
  }
  return owners
}

/** Every string literal of a file, template parts joined by a space where their expressions stood. */
function literals(file: string): string[] {
  // Parsing the syntax tree, not searching the text, keeps table names in code comments out of the
  // result.
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true)
  const found: string[] = []
  const kysely: string[] = []
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) found.push(node.text)
    else if (ts.isTemplateExpression(node)) {
      // The "_" stands in for each expression. A table name that is itself an expression is then
      // read as "_", which has no owner and is passed over.
      found.push([node.head.text, ...node.templateSpans.map((s) => s.literal.text)].join(' _ '))
    }
    if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression)
      && KYSELY_CALLS.has(node.expression.name.text)) {
      const first = node.arguments[0]
      // 'words as w' is cut to "words", so the alias is not taken for a table.
      if (first && ts.isStringLiteralLike(first)) kysely.push(first.text.split(/\s+as\s+/i)[0].trim())
    }
    // Descends into every node, so a literal nested inside a template's expression or a call's
    // argument is found as well.
    ts.forEachChild(node, visit)
  }
  visit(source)
  // Builder calls are rewritten as "from words", so `tablesIn` handles them like SQL.
  return [...found, ...kysely.map((t) => `from ${t}`)]
}

/**
 * Returns names as found, possibly repeated or not tables at all; `crossings` filters them against
 * the known owners.
 */
function tablesIn(text: string): string[] {
  const tables: string[] = []
  for (const m of text.matchAll(SQL_TABLE)) {
    tables.push(m[2].toLowerCase())
    // A comma list after FROM names more tables: "FROM a x, b y".
    for (const more of m[3].split(',').slice(1)) {
      // The piece before the first comma is the first table's alias and is dropped; in each later
      // piece the first word is the table and the rest its alias.
      const name = more.trim().split(/\s+/)[0]?.toLowerCase()
      if (name && !KEYWORDS.has(name)) tables.push(name)
    }
  }
  return tables
}

/** The domain a file belongs to: its first folder, or the file itself at the top of the service. */
const domainOf = (rel: string): string => rel.split('/')[0]

/**
 * Rules match the path relative to the source folder with forward slashes, so callers must
 * normalise it first.
 */
function allowed(rel: string, table: string): boolean {
  return ALLOWED.some((rule) => rule.files.test(rel) && (rule.tables === '*' || rule.tables.includes(table)))
}

/** The shared layer below the domains: it never imports a domain, so it takes part in no loop between them. */
const SHARED = new Set(['db', 'http', 'auth', 'util', 'storage'])

/**
 * Walks all subfolders and leaves out tests and type declarations, so a test may touch any table.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.ts$/.test(e.name) && !/\.(test|d)\.ts$/.test(e.name))
    .map((e) => path.join(e.parentPath, e.name))
}

/**
 * Lists each table a file uses outside its domain, once per file. Folder and owners are parameters
 * so the scan can be tried on a small made-up tree.
 */
function crossings(srcDir = SRC, owners = tableOwners()): Use[] {
  const found: Use[] = []
  for (const file of sourceFiles(srcDir)) {
    const rel = path.relative(srcDir, file).split(path.sep).join('/')
    // Migrations define the tables and are what ownership is derived from, so they are not checked
    // against it.
    if (rel.startsWith('db/migrations/')) continue
    const seen = new Set<string>()
    for (const text of literals(file)) {
      for (const table of tablesIn(text)) {
        const owner = owners.get(table)
        // A word without an owner is no table: a message such as "read from disk" yields "disk"
        // and is skipped here.
        if (!owner || owner === domainOf(rel) || seen.has(table) || allowed(rel, table)) continue
        seen.add(table)
        found.push({ file: rel, table, owner })
      }
    }
  }
  return found
}

/** For each domain folder, the other domain folders its files import. */
function domainImports(srcDir = SRC): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>()
  for (const file of sourceFiles(srcDir)) {
    const rel = path.relative(srcDir, file).split(path.sep).join('/')
    const from = domainOf(rel)
    // Files at the top of the service belong to no domain folder, and shared folders may be
    // imported by any domain, so neither starts an edge.
    if (!rel.includes('/') || SHARED.has(from)) continue
    const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest)
    for (const statement of source.statements) {
      // Re-exports and type-only imports count as dependencies too.
      if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) continue
      const spec = statement.moduleSpecifier
      // An export without a source has no specifier, and a path not starting with "." names a
      // package.
      if (!spec || !ts.isStringLiteral(spec) || !spec.text.startsWith('.')) continue
      // "../orders/counts" in members/closing.ts becomes "orders/counts", which gives the edge
      // members -> orders.
      const target = path.relative(srcDir, path.resolve(path.dirname(file), spec.text)).split(path.sep).join('/')
      const to = domainOf(target)
      if (!target.includes('/') || to === from || SHARED.has(to)) continue
      graph.set(from, (graph.get(from) ?? new Set()).add(to))
    }
  }
  return graph
}

/** Each loop of imports between domains, as the path that closes it. */
function importLoops(graph: Map<string, Set<string>>): string[] {
  const loops = new Set<string>()
  // Follows imports depth first, with `trail` holding the path so far. Meeting a domain already on
  // the trail closes a loop, so no trail repeats a domain and the walk ends.
  const walk = (at: string, trail: string[]): void => {
    for (const next of graph.get(at) ?? []) {
      const seen = trail.indexOf(next)
      if (seen >= 0) {
        const loop = trail.slice(seen)
        // The loop is rotated to start at its alphabetically first name. Reached from orders it is
        // [orders, members], yet it is stored as "members -> orders -> members", so the set keeps
        // one copy.
        const start = loop.indexOf([...loop].sort()[0] as string)
        loops.add([...loop.slice(start), ...loop.slice(0, start), loop[start]].join(' -> '))
      } else walk(next, [...trail, next])
    }
  }
  // Starting from every domain finds loops that cannot be reached from the others.
  for (const domain of graph.keys()) walk(domain, [domain])
  return [...loops].sort()
}

describe('domain boundaries', () => {
  it('gives every table an owner', () => {
    const unowned = [...tableOwners()].filter(([, owner]) => owner.startsWith('unowned')).map(([t, o]) => `${t}: ${o}`)
    expect(unowned).toEqual([])
  })

  it('keeps every domain to its own tables', () => {
    // Comparing readable lines with an empty list makes a failure print each offending file and
    // table.
    const lines = crossings().map((u) => `${u.file} touches ${u.table}, owned by ${u.owner}`)
    expect(lines).toEqual([])
  })

  it('has no domains that import each other, directly or round about', () => {
    expect(importLoops(domainImports())).toEqual([])
  })
})

describe('the boundary scan', () => {
  let dir: string
  // A new temporary folder for each test keeps one test's files out of another's scan.
  beforeEach(() => { dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bounds-')) })
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

  const write = (rel: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true })
    fs.writeFileSync(path.join(dir, rel), text)
  }

  it('owns tables by the range that first creates them and finds every way of naming one', () => {
    write('db/migrations/100_shop.sql', 'CREATE TABLE dealer (id TEXT);\nCREATE VIRTUAL TABLE IF NOT EXISTS words USING fts5(w);')
    write('db/migrations/200_cart.sql', 'CREATE TABLE cart_line (id INTEGER);')
    // Creating cart_line again in the 300 range must not move it from cart to orders.
    write('db/migrations/300_rebuild.sql', 'CREATE TABLE "cart_line" (id INTEGER);\nCREATE TABLE order_form (id INTEGER);')
    write('cart/own.ts', "db.prepare('UPDATE cart_line SET id = 1')\n// FROM dealer, in a comment only")
    write('cart/comma.ts', 'db.prepare(`SELECT 1 FROM cart_line l, dealer d WHERE ${x}`)')
    write('cart/kysely.ts', "db.selectFrom('cart_line').innerJoin('words as w', 'w.id', 'cart_line.id')")
    // INTO is matched whatever precedes it, so INSERT OR IGNORE is caught; order_form is the
    // domain's own table.
    write('orders/write.ts', "db.prepare('INSERT OR IGNORE INTO cart_line (id) VALUES (1)'); db.deleteFrom('order_form')")
    // Reads a table of orders but is missing from the expected list, because seeders are allowed
    // every table.
    write('cart/seed.ts', "db.prepare('SELECT * FROM order_form')")
    const owners = tableOwners(path.join(dir, 'db/migrations'))
    expect(Object.fromEntries(owners)).toEqual({ dealer: 'catalogue', words: 'catalogue', cart_line: 'cart', order_form: 'orders' })
    expect(crossings(dir, owners).map((u) => `${u.file}: ${u.table} (${u.owner})`).sort()).toEqual([
      'cart/comma.ts: dealer (catalogue)', 'cart/kysely.ts: words (catalogue)', 'orders/write.ts: cart_line (cart)',
    ])
  })

  it('names each loop of imports once', () => {
    write('members/closing.ts', "import { n } from '../orders/counts'")
    write('orders/counts.ts', "import type { Member } from '../members/directory'\nimport { ok } from '../http/route'")
    write('orders/seed.ts', "export { x } from '../coupons/coupons'")
    write('coupons/coupons.ts', "import { y } from '../catalogue/query'")
    // This import would close a second path through members, but http is shared and therefore left
    // out of the graph.
    write('http/route.ts', "import { z } from '../members/closing'")
    expect(importLoops(domainImports(dir))).toEqual(['members -> orders -> members'])
  })
})
