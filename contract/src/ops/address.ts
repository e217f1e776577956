/*
 * Ties address and region-table routes to their HTTP method and their request and answer types
 * through `op`, which keeps only method and path at run time, so nothing here sends or validates a
 * request.
 */
import { op, type Page } from '../operation'
import type {
  PlaceLevel, ReceiptAddress, ReceiptAddressFields, ReceiptAddressQuery, SmallPlaceList,
} from '../records/address'

/**
 * Shared by the five receipt-address paths, so changing it moves them all; the region lookup
 * spells out its own path because it sits under `/talvernmall-comp`.
 */
const r = '/talvernmall-member/receiptAddressInfo'

/** The member's receipt addresses and the region tables the address form picks from. */
export const addressOps = {
  getReceiptAddressInfoPage: op<ReceiptAddressQuery, Page<ReceiptAddress>>('GET', `${r}/getReceiptAddressInfoPage`),
  addReceiptAddressInfo: op<ReceiptAddressFields, null>('POST', `${r}/addReceiptAddressInfo`),
  updateReceiptAddressInfo: op<ReceiptAddressFields, null>('POST', `${r}/updateReceiptAddressInfo`),
  deleteReceiptAddressInfo: op<{ id: string }, null>('POST', `${r}/deleteReceiptAddressInfo`),
  getReceiptAddressInfo: op<{ id: string }, ReceiptAddress>('GET', `${r}/getReceiptAddressInfo`),
  getSmallPlaceList: op<{ placeLevel: PlaceLevel }, SmallPlaceList>('GET', '/talvernmall-comp/refPlaceInfo/getSmallPlaceList'),
}
