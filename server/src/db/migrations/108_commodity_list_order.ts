import { sql, type Kysely } from 'kysely'

// Plain index statements, the same on both databases.
export async function up(db: Kysely<unknown>): Promise<void> {
  // One index per order of the product list, behind the listed-and-approved filter every list has, so a
  // page reads its rows in order instead of sorting the whole catalogue; ties break on id as the query does.
  await sql.raw('CREATE INDEX commodity_listed_recommend ON commodity(status, approve_state, recommend_weight DESC, id)').execute(db)
  await sql.raw('CREATE INDEX commodity_listed_sellcount ON commodity(status, approve_state, sellcount DESC, id)').execute(db)
  await sql.raw('CREATE INDEX commodity_listed_racking ON commodity(status, approve_state, racking_date DESC, id)').execute(db)
  await sql.raw('CREATE INDEX commodity_listed_price ON commodity(status, approve_state, price, id)').execute(db)
  await sql.raw('CREATE INDEX commodity_listed_price_desc ON commodity(status, approve_state, price DESC, id)').execute(db)
  await sql.raw('CREATE INDEX commodity_listed_shops ON commodity(status, approve_state, dealer_id, sellcount DESC, id)').execute(db)
  // Searches reach products through any level of their category, reading the ids from the index alone.
  await sql.raw('CREATE INDEX commodity_type2 ON commodity(type_id2, id)').execute(db)
  await sql.raw('CREATE INDEX commodity_type3 ON commodity(type_id, id)').execute(db)
  // A prefix of each index above.
  await sql.raw('DROP INDEX commodity_listed').execute(db)
  // Price follows the kind of goods and the shop, so walking the price index for one category or shop may pass
  // most of the catalogue before a page is full: the large filters get their own price order.
  await sql.raw('CREATE INDEX commodity_type1_price ON commodity(type_id1, status, approve_state, price, id)').execute(db)
  await sql.raw('CREATE INDEX commodity_type1_price_desc ON commodity(type_id1, status, approve_state, price DESC, id)').execute(db)
  await sql.raw('CREATE INDEX commodity_dealer_price ON commodity(dealer_id, status, approve_state, price, id)').execute(db)
  await sql.raw('CREATE INDEX commodity_dealer_price_desc ON commodity(dealer_id, status, approve_state, price DESC, id)').execute(db)
  await sql.raw('CREATE INDEX commodity_module_price ON commodity(module, status, approve_state, price, id)').execute(db)
  await sql.raw('CREATE INDEX commodity_module_price_desc ON commodity(module, status, approve_state, price DESC, id)').execute(db)
}
