// Small factories of the order side's records for tests.
import type { OrderProduct, OrderRecord, Page, RefundRecord } from '@velmora/contract'

/**
 * The defaults line up with the other factories here: `op1` in order `o1` is the product that a
 * default `refund()` points at.
 */
export function orderProduct(over: Partial<OrderProduct> = {}): OrderProduct {
  // `over` is spread last, so a key passed as an explicit `undefined` also replaces its default.
  return {
    id: 'op1', orderFormId: 'o1', productId: 'g1', productName: '有机苹果 5kg', productImage: 'https://oss.test/g1.jpg',
    price: 39.9, amount: 1, orderFormProductType: 1, returnGoodsState: 0, commoditySpec: '', specText: '', ...over,
  }
}

/**
 * The amounts agree only by default: 39.9 of goods plus a fee of 8 gives 47.9. Nothing is
 * recomputed, so a test that overrides `fee` must also pass matching totals.
 */
export function order(over: Partial<OrderRecord> = {}): OrderRecord {
  // The nested product takes its `orderFormId` from `over.id`, so `order({ id: '7' })` holds a
  // product of order 7. The merge is shallow: passing `orderFormProductInfoList` replaces the
  // whole list, and its products keep the `orderFormId` they came with.
  return {
    id: 'o1', orderFormNo: 'VM202401010001', orderFormBatchNo: 'B202401010001', createDate: '2024-01-01 10:00:00',
    paymentDate: '', payState: 2, closedComment: 0, isDelay: 0, isVirtual: 0, expressMethod: 1, quantity: 1,
    payPrice: 47.9, amount: 47.9, ptotal: 39.9, fee: 8, couponActiveMap: null, expresscode: 1,
    receiptPerson: '王小明', mobilePhone: '13800000001', receiptAddress: '上海市 上海市 浦东新区 世纪大道 100 号',
    formStation: null, expressname: '', expressno: '', distributionModeId: '', expressInfoVOList: [], buyersRemark: '',
    orderFormProductInfoList: [orderProduct({ orderFormId: String(over.id ?? 'o1') })], dealerId: '1001', dealerName: 'Velmora 自营',
    payMethod: '1', payType: 0, payEndTime: '', serviceTime: '2024-01-01 10:00:00', cancelDate: '', cancelReason: '',
    shipDate: '', receiveEndTime: '', receiveDate: '',
    applyPersonName: '', applyDepartmentName: '', applyMobilePhone: '', projectNo: '', costControlNo: '', costSource: '',
    ...over,
  }
}

/** `n` orders with ids from `from` on. */
export const orders = (n: number, from = 1, over: Partial<OrderRecord> = {}): OrderRecord[] =>
  Array.from({ length: n }, (_, i) => order({ id: String(from + i), orderFormNo: `VM${from + i}`, ...over }))

/**
 * Nothing is sliced: 25 records come back whole with `total` 25 and `size` 10, and `current` is
 * only echoed.
 */
export const page = <T>(records: T[], current = 1): Page<T> => ({ records, total: records.length, current, size: 10 })

export function refund(over: Partial<RefundRecord> = {}): RefundRecord {
  // `returnGoodsState` is copied as a number into the nested product, whose own default would be 0
  // rather than 1. Other overrides, such as `orderFormProductId`, do not reach it.
  return {
    id: 'r1', refundFastpayNo: 'RF202401020001', orderFormId: 'o1', orderFormProductId: 'op1', refundFastpayType: 2,
    refundFastpayCause: '其他原因', remark: '尺寸不合适', amount: 39.9, returnGoodsState: 1, createDate: '2024-01-02 09:00:00',
    agreeDate: '', refuseDate: '', returnDate: '', receivedDate: '', refundDate: '', closeDate: '', expressno: '',
    expressname: '', distributionModeId: '', handleEndTime: '', serviceTime: '2024-01-02 09:00:00',
    returnAddress: { receiver: '张仓管', phone: '021-60901001', address: '上海市浦东新区川沙路1001号 Velmora 退货仓' },
    orderFormProductInfoVO: orderProduct({ returnGoodsState: Number(over.returnGoodsState ?? 1) }),
    ...over,
  }
}
