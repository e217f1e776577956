import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // An order keeps its own status while refunds of its products run, and a parcel the carrier delivered leaves its
  // order awaiting the buyer's receipt: orders held in 5 go back to the status they had, delivered ones (4) to 3.
  await sql`UPDATE order_form SET pay_state = COALESCE(after_sale_from, 2), after_sale_from = NULL WHERE pay_state = 5`.execute(db)
  await sql`UPDATE order_form SET pay_state = 3 WHERE pay_state = 4`.execute(db)
}
