import type { addressOps } from '../ops/address'
import { Id, IntOf, Text, Type, type SchemasOf } from './fields'

const id = Type.Object({ id: Id() })
// Generous limits on the wire; the address rules give the member's own limits and wording.
const address = {
  receiptPerson: Text(200), mobile: Text(40), phone: Text(40), pcadetail: Text(200), address: Text(500),
  province: Text(12), city: Text(12), area: Text(12), provinceName: Text(50), cityName: Text(50), areaName: Text(50),
  isCommon: IntOf(0, 1),
}
const addressBody = Type.Partial(Type.Object({ ...address, id: Id() }))
// The address page reads its paging as whole numbers, as it always has.
const whole = () => Type.Optional(Type.Unsafe<number | string>({ type: 'integer' }))

export const addressSchemas = {
  getReceiptAddressInfoPage: Type.Object({ current: whole(), size: whole(), likeSearchKey: Type.Optional(Text(50)) }),
  addReceiptAddressInfo: addressBody,
  // Without an id there is nothing to update: the handler says so as it always has.
  updateReceiptAddressInfo: addressBody,
  deleteReceiptAddressInfo: id,
  getReceiptAddressInfo: id,
  getSmallPlaceList: Type.Object({ placeLevel: IntOf(1, 2, 3) }),
} as const satisfies SchemasOf<typeof addressOps>
