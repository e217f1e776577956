/** One entry of a region table: the name and the region code. */
export interface PlaceEntry {
  label: string
  value: string
}

/** The three region tables, as the client keeps them. */
export interface PlaceTables {
  /** Every province. */
  provinceList: PlaceEntry[]
  /** Per province (in `provinceList` order), its cities. */
  cityList: PlaceEntry[][]
  /** Per province, per city (same orders), its areas. */
  areaList: PlaceEntry[][][]
}

/** 1 provinces, 2 cities, 3 areas. */
export type PlaceLevel = 1 | 2 | 3

/** `data` of getSmallPlaceList: the table of the level asked for, under `data`. */
export interface SmallPlaceList {
  data: PlaceEntry[] | PlaceEntry[][] | PlaceEntry[][][]
}

/** A receipt address as the service answers it and as the form sends it. */
export interface ReceiptAddress {
  id: string
  receiptPerson: string
  mobile: string
  /** A copy of `mobile`. */
  phone: string
  /** Province, city and area names joined, for display. */
  pcadetail: string
  /** Street and house detail. */
  address: string
  province: string
  city: string
  area: string
  provinceName: string
  cityName: string
  areaName: string
  /** 1 on the member's default address. */
  isCommon: 0 | 1
}

/** What add and update send; `id` names the address to update. */
export type ReceiptAddressBody = Omit<ReceiptAddress, 'id'> & { id?: string }
/** What add and update accept: the address rules, not the wire, say which fields must be filled in. */
export type ReceiptAddressFields = Partial<ReceiptAddressBody>

export interface ReceiptAddressQuery {
  current?: number | string
  /** -1 asks for every address at once. */
  size?: number | string
  /** Part of the consignee's name or phone; "" lists all. */
  likeSearchKey?: string
}
