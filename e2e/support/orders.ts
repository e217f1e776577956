// Orders made for the browser roads the way a member makes them, through the service: a cart line, the
// order body of the confirmation form, and payment in the sandbox wallet. Operator commands move them on.
import {
  addressOps, orderOps, paymentOps, walletOps, type AddCartAnswer, type AppPayParams, type CheckoutGroup, type Envelope, type OrderRecord, type Page,
  type ReceiptAddress,
} from '@velmora/contract'
import { runCommand } from '../../server/src/commands'
import { peek, type RunningMall } from './mall'

async function call<T>(mall: RunningMall, method: 'GET' | 'POST', path: string, data: object, token = ''): Promise<T> {
  const query = method === 'GET' ? `?${new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)]))}` : ''
  const res = await fetch(`${mall.url}${path}${query}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: method === 'POST' ? JSON.stringify(data) : undefined,
  })
  const body = (await res.json()) as Envelope<T>
  if (body.code !== 200) throw new Error(`${path}: ${body.msg}`)
  return body.data
}

interface Unit { productId: string; unitId: string; name: string }

/** A listed express product with a unit in stock that needs no minimum and has no quota, not in `taken`. */
function buyableUnit(mall: RunningMall, taken: Set<string>): Unit {
  const rows = peek(mall).prepare(`SELECT c.id AS productId, s.id AS unitId, c.name FROM commodity_sku s
    JOIN commodity c ON c.id = s.commodity_id
    WHERE c.status = 2 AND c.approve_state = 1 AND c.is_self = 0 AND c.is_quota <> 2 AND c.start_buy_num = 1
      AND s.spec_stock BETWEEN 20 AND 500
      AND c.id NOT IN (SELECT commodity_id FROM cart_line) ORDER BY c.id, s.id`).all() as Unit[]
  const unit = rows.find((r) => !taken.has(r.productId))
  if (!unit) throw new Error('the demo catalogue has no more products to order')
  taken.add(unit.productId)
  return unit
}
const used = new WeakMap<RunningMall, Set<string>>()

export interface PlacedOrder {
  batchNo: string
  order: OrderRecord
  productName: string
  productId: string
}

/** The member's order of one product, placed and (unless `pay` is false) paid in the sandbox wallet. */
export async function placeOrder(mall: RunningMall, token: string, opts: { pay?: boolean } = {}): Promise<PlacedOrder> {
  const taken = used.get(mall) ?? new Set<string>()
  used.set(mall, taken)
  const unit = buyableUnit(mall, taken)
  const line = await call<AddCartAnswer>(mall, 'POST', orderOps.addShoppingCart.path,
    { productId: unit.productId, commoditySpec: unit.unitId, amount: 1, addType: 2 }, token)
  const addressId = await memberAddress(mall, token)
  const batchNo = await call<string>(mall, 'POST', orderOps.sumitOrderFormInfo.path, {
    orderFormProductIds: line.id, payMethod: '1', payType: 0, expresscode: 1, receiptAddress: addressId,
    buyersRemarkMap: {}, formStationMap: {}, memberCouponInfo: '',
  }, token)
  if (opts.pay !== false) await payBatch(mall, token, batchNo)
  return { batchNo, order: await orderOfBatch(mall, token, batchNo), productName: unit.name, productId: unit.productId }
}

/** A product bought at once, as far as its confirmation form: the new cart line and the checkout groups handed over. */
export async function prepareCheckout(mall: RunningMall, token: string): Promise<{ lineId: string; groups: CheckoutGroup[] }> {
  const taken = used.get(mall) ?? new Set<string>()
  used.set(mall, taken)
  const unit = buyableUnit(mall, taken)
  const line = await call<AddCartAnswer>(mall, 'POST', orderOps.addShoppingCart.path,
    { productId: unit.productId, commoditySpec: unit.unitId, amount: 1, addType: 1 }, token)
  const init = await call<{ dataList: CheckoutGroup[] }>(mall, 'POST', orderOps.sumitOrderFormInfoInit.path, { orderFormProductIds: line.id }, token)
  return { lineId: line.id, groups: init.dataList }
}

/** The member's default address, else his first. */
async function memberAddress(mall: RunningMall, token: string): Promise<string> {
  const page = await call<Page<ReceiptAddress>>(mall, 'GET', addressOps.getReceiptAddressInfoPage.path,
    { current: 1, size: -1, likeSearchKey: '' }, token)
  const chosen = page.records.find((a) => Number(a.isCommon) === 1) ?? page.records[0]
  if (!chosen) throw new Error('the member has no receipt address')
  return chosen.id
}

/** Pays the batch as the phone's WeChat would: prepare, open the sheet, confirm its amount. */
export async function payBatch(mall: RunningMall, token: string, batchNo: string): Promise<void> {
  const p = await call<AppPayParams>(mall, 'POST', paymentOps.appPay.path, { out_trade_no: batchNo }, token)
  const request = {
    appid: p.appId, noncestr: p.nonceStr, package: p.packageValue, partnerid: p.partnerId, prepayid: p.prepayId,
    timestamp: p.timeStamp, sign: p.sign,
  }
  const sheet = await call<{ totalFee: number }>(mall, 'POST', walletOps.sheet.path, request)
  await call(mall, 'POST', walletOps.confirm.path, { ...request, totalFee: sheet.totalFee })
}

export async function orderOfBatch(mall: RunningMall, token: string, batchNo: string): Promise<OrderRecord> {
  const page = await call<Page<OrderRecord>>(mall, 'GET', orderOps.getOrderFormInfoPage.path,
    { current: 1, size: 10, orderFormNo: batchNo }, token)
  const found = page.records.find((o) => o.orderFormBatchNo === batchNo)
  if (!found) throw new Error(`no order of batch ${batchNo}`)
  return found
}

export const orderById = (mall: RunningMall, token: string, id: string) =>
  call<OrderRecord>(mall, 'GET', orderOps.getOrderFormInfo.path, { id }, token)

/** An operator command on the service's database, as `npm run mall -- …` runs it; answers what it printed. */
export async function operator(mall: RunningMall, ...argv: string[]): Promise<string> {
  const lines: string[] = []
  const code = await runCommand(mall.dbPath, mall.app.mall.settings, argv, (line) => lines.push(line))
  if (code !== 0) throw new Error(`mall ${argv.join(' ')} failed: ${lines.join('\n')}`)
  return lines.join('\n')
}
