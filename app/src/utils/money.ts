// Sums of money the client adds up itself, exactly to the cent (9.99 × 3 is 29.97, not 29.969999...).
import Decimal from 'decimal.js-light'

export { Decimal }

const cents = (d: Decimal): Decimal => d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP)

/** A value in yuan as the services send it; anything that is not a number counts as 0. */
export const yuan = (value: unknown): Decimal => new Decimal(Number(value) || 0)

/** price × amount of one line, to the cent (halves up). */
export function lineSum(line: { price: unknown; amount: unknown }): Decimal {
  return cents(yuan(line.price).times(Number(line.amount) || 0))
}

/** The sum of the values, to the cent. */
export function sumOf(values: Iterable<Decimal>): Decimal {
  let sum = new Decimal(0)
  for (const v of values) sum = sum.plus(v)
  return cents(sum)
}
