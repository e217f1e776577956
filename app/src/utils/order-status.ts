// What an order's status is called and what a member may do with it, on the card and in the detail.
import type { MemberInfo, OrderRecord } from '@velmora/contract'
import { isEnterprise } from '@/store/user'

type Member = Partial<MemberInfo> | undefined

const CARD_LABELS: Record<number, string> = {
  1: '待付款', 2: '待发货', 3: '待收货', 4: '待评价', 5: '退货中', 6: '已退货', 7: '订单取消', 8: '交易关闭', 9: '订单完成',
}
// The detail names 4 and 9 otherwise than the card.
const DETAIL_LABELS: Record<number, string> = { ...CARD_LABELS, 4: '待确认收货', 9: '完成' }

/** An enterprise member's order awaiting payment awaits confirmation instead. */
function labelOf(table: Record<number, string>, payState: unknown, member: Member): string {
  const state = Number(payState)
  if (state === 1 && isEnterprise(member)) return '待确认'
  return table[state] ?? ''
}

/** The card's header label; a shipment in several parcels says so while the order is not completed. */
export function cardLabel(order: Pick<OrderRecord, 'payState' | 'expressMethod'>, member: Member): string {
  const label = labelOf(CARD_LABELS, order.payState, member)
  if (!label) return ''
  return Number(order.payState) !== 9 && Number(order.expressMethod) === 3 ? `${label} | 分批发货` : label
}

export const detailLabel = (payState: unknown, member: Member): string => labelOf(DETAIL_LABELS, payState, member)

/** Operations a card emits: 1 cancel, 3 confirm receipt, 7 delete, 9 evaluate, 31 extend receipt. */
export type OrderOperation = 1 | 3 | 7 | 9 | 31

export interface CardButton {
  text: string
  /** none: the button opens the detail. */
  operation?: OrderOperation
  /** Drawn as the card's main action. */
  primary?: boolean
}

const DETAIL_STATES = new Set([1, 2, 4, 5, 6, 8, 9])

/** The card's foot buttons, in their order. */
export function cardButtons(order: Pick<OrderRecord, 'payState' | 'isDelay' | 'closedComment'>): CardButton[] {
  const state = Number(order.payState)
  const buttons: CardButton[] = []
  if (DETAIL_STATES.has(state)) buttons.push({ text: '查看详情' })
  if (state === 3 && Number(order.isDelay) === 0) buttons.push({ text: '延期收货', operation: 31 })
  if (state === 1) buttons.push({ text: '取消订单', operation: 1 })
  if (state === 3) buttons.push({ text: '确认收货', operation: 3, primary: true })
  if (state === 7) buttons.push({ text: '删除订单', operation: 7 })
  if (state === 9 && Number(order.closedComment) === 0) buttons.push({ text: '去评价', operation: 9, primary: true })
  return buttons
}

/** The question asked before an operation runs; evaluation asks none. */
export const OPERATION_QUESTIONS: Record<Exclude<OrderOperation, 9>, string> = {
  31: '是否延长3天确认收货时间？',
  1: '确认取消订单吗？',
  3: '是否确认收货？',
  7: '确认删除吗？',
}

/** Statuses in which each product of the detail offers a refund or its details. */
export const REFUND_STATES = new Set([2, 3, 4])
