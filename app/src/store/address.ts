import { defineStore } from 'pinia'
import type {
  PlaceEntry, PlaceTables, ReceiptAddress, ReceiptAddressBody, ReceiptAddressQuery,
} from '@velmora/contract'
import * as addressApi from '@/api/address'
import { navTo, showNotice } from '@/hooks/useCommon'

// Follow-ups run on their own; the service client has already shown any failure.
const ignore = (): void => undefined
const later = (ms: number, step: () => void): void => void setTimeout(step, ms)

/** The whole list, unpaged, as every screen of the address book asks for it. */
export const ALL_ADDRESSES: ReceiptAddressQuery = { size: -1, likeSearchKey: '' }

/** After a save: the notice, a fresh list, and back to the list half a second later. */
function afterSave(store: { getReceiptAddressInfoPage(q: ReceiptAddressQuery): Promise<unknown> }, notice: string): void {
  showNotice(notice, 'success')
  store.getReceiptAddressInfoPage(ALL_ADDRESSES).catch(ignore)
  later(500, () => navTo('', 3))
}

export const useAddressStore = defineStore('address', {
  state: () => ({
    addressStoreList: [] as ReceiptAddress[],
    provinceObj: {} as Partial<PlaceTables>,
  }),
  actions: {
    async getReceiptAddressInfoPage(query: ReceiptAddressQuery = ALL_ADDRESSES): Promise<ReceiptAddress[]> {
      const res = await addressApi.getReceiptAddressInfoPage(query)
      this.addressStoreList = res.data.records
      return res.data.records
    },
    /** Saves a new address; the notice, the list refresh and the way back follow on their own. */
    async addReceiptAddressInfo(body: ReceiptAddressBody): Promise<void> {
      await addressApi.addReceiptAddressInfo(body)
      afterSave(this, '添加地址成功')
    },
    async updateReceiptAddressInfo(body: ReceiptAddressBody): Promise<void> {
      await addressApi.updateReceiptAddressInfo(body)
      afterSave(this, '编辑地址成功')
    },
    /** Completes once the address is gone and the list has been fetched again. */
    async deleteReceiptAddressInfo(query: { id: string }): Promise<void> {
      await addressApi.deleteReceiptAddressInfo(query)
      showNotice('删除地址成功', 'success')
      await this.getReceiptAddressInfoPage(ALL_ADDRESSES).catch(ignore)
    },
    async getReceiptAddressInfo(query: { id: string }): Promise<ReceiptAddress> {
      const res = await addressApi.getReceiptAddressInfo(query)
      return res.data
    },
    /** The three region tables, asked one after the other. */
    async getSmallPlaceList(): Promise<Partial<PlaceTables>> {
      const provinces = await addressApi.getSmallPlaceList({ placeLevel: 1 })
      this.provinceObj.provinceList = provinces.data.data as PlaceEntry[]
      const cities = await addressApi.getSmallPlaceList({ placeLevel: 2 })
      this.provinceObj.cityList = cities.data.data as PlaceEntry[][]
      const areas = await addressApi.getSmallPlaceList({ placeLevel: 3 })
      this.provinceObj.areaList = areas.data.data as PlaceEntry[][][]
      return this.provinceObj
    },
  },
})
