// The cart as the cart tab shows it: lines grouped by dealer, and the sums of what is selected.
import type { CartLine } from '@velmora/contract'
import { lineSum, sumOf, type Decimal } from '@/utils/money'

/** One dealer's lines, in the order the service answered them. */
export interface DealerGroup {
  dealerId: string
  /** The dealer's title, from its first line. */
  vendorNo: string
  childList: CartLine[]
  /** The whole group is selected. */
  checked?: boolean
}

const IN_CART = 1

/** Keeps the lines still in the cart and groups them per dealer, dealers in order of first appearance. */
export function groupLines(lines: readonly CartLine[]): DealerGroup[] {
  const groups = new Map<string, DealerGroup>()
  for (const line of lines) {
    if (Number(line.state) !== IN_CART) continue
    const key = String(line.dealerId)
    let group = groups.get(key)
    if (!group) {
      group = { dealerId: line.dealerId, vendorNo: line.vendorNo, childList: [] }
      groups.set(key, group)
    }
    group.childList.push(line)
  }
  return [...groups.values()]
}

/** A line whose product can still be bought. */
export const isAvailable = (line: Pick<CartLine, 'available'>): boolean => Number(line.available ?? 1) !== 0

/** Sum of price × amount of the selected lines that can be bought, to the cent. */
export function subtotalOf(lines: readonly CartLine[], selected: ReadonlySet<string>): Decimal {
  return sumOf(lines.filter((l) => selected.has(l.id) && isAvailable(l)).map(lineSum))
}

export function totalOf(subtotals: readonly Decimal[]): Decimal {
  return sumOf(subtotals)
}
