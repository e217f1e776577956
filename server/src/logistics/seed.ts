// The express companies of the demo mall, and where each dealer ships from and with whom.
import type { Db } from '../db/tables'

const COMPANIES: [id: string, name: string, prefix: string][] = [
  ['1', '顺丰速运', 'SF'],
  ['2', '京东物流', 'JDV'],
  ['3', '中通快递', '78'],
  ['4', '圆通速递', 'YT'],
  ['5', '韵达快递', '43'],
  ['6', '申通快递', '77'],
  ['7', 'EMS', 'EM'],
  ['8', '邮政快递包裹', '98'],
  ['9', '极兔速递', 'JT'],
  ['10', '德邦快递', 'DPK'],
]

/** Where each dealer ships from, with whom, and where goods sent back go (receiver, phone, address). */
export const WAREHOUSES: [dealerId: string, city: string, companyId: string, receiver: string, phone: string, address: string][] = [
  ['1001', '上海市', '2', '张仓管', '021-60901001', '上海市浦东新区川沙路1001号 Velmora 退货仓'],
  ['1002', '烟台市', '1', '李仓管', '0535-6091002', '山东省烟台市芝罘区港城西大街1002号 退货组'],
  ['1003', '哈尔滨市', '3', '王仓管', '0451-6091003', '黑龙江省哈尔滨市道里区安发街1003号 退货仓'],
  ['1004', '杭州市', '4', '赵仓管', '0571-6091004', '浙江省杭州市余杭区文一西路1004号 退货中心'],
  ['1005', '深圳市', '1', '陈仓管', '0755-6091005', '广东省深圳市南山区科技园南路1005号 退货部'],
]

export async function seedLogistics(db: Db): Promise<void> {
  await db.insertInto('distribution_mode')
    .values(COMPANIES.map(([id, name, prefix], sort) => ({ id, name, number_prefix: prefix, sort }))).execute()
  await db.insertInto('dealer_warehouse').values(WAREHOUSES.map(([dealer_id, city, distribution_mode_id, return_receiver,
    return_phone, return_address]) => ({ dealer_id, city, distribution_mode_id, return_receiver, return_phone, return_address })))
    .execute()
}
