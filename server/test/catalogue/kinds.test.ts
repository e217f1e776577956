import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { orderOps } from '@velmora/contract'
import { openDb, overHandle, type Db } from '../../src/db'
import { openLegacy } from '../support/legacy'
import { seed } from '../../src/seeds'
import { loadSettings } from '../../src/settings'
import { generateCatalogue } from '../../src/catalogue/demo-catalogue'
import { FREE_DELIVERY, PICK_UP_ONLY } from '../../src/catalogue/data/dealers'
import { address, addMember, get, line, orderApp, XINJIANG } from '../orders/fixture'
import { SEEDED_AT } from './app'
import { dialect } from '../support/databases'

const catalogue = generateCatalogue(SEEDED_AT)

describe('what a product\'s pictures show', () => {
  // What a name says it is, and the object drawn for it; each rule must name some product.
  it.each<[RegExp, string]>([
    [/剃须刀/, 'shaver'], [/吹风机/, 'dryer'], [/榴莲/, 'durian'], [/芒果(?!干)/, 'mango'], [/葡萄/, 'greengrapes'],
    [/凤梨(?!酥)/, 'pineapple'], [/苹果(?!果泥)/, 'apple'], [/酥梨|香梨/, 'pear'], [/草莓(?!脆)/, 'strawberry'],
    [/樱桃|车厘子/, 'cherry'], [/猕猴桃|奇异果|阳光金果/, 'kiwi'], [/柠檬$|青柠/, 'lemon'], [/柚/, 'pomelo'], [/西瓜|硒砂瓜/, 'melon'],
    [/哈密瓜|网纹|香瓜/, 'muskmelon'], [/木瓜/, 'papaya'], [/蓝莓/, 'berries'], [/水蜜桃|黄桃|油桃/, 'peach'], [/冬枣|骏枣|灰枣|蜜枣|小枣/, 'jujube'],
    [/荔枝$|荔枝礼盒装/, 'lychee'], [/龙眼/, 'longan'], [/山竹/, 'mangosteen'], [/石榴/, 'pomegranate'], [/柿/, 'persimmon'],
    [/巧克力/, 'chocolate'], [/矿泉水|苏打水/, 'water'], [/橙汁/, 'juice'], [/奶酪/, 'cheese'], [/威士忌|白兰地|朗姆|伏特加/, 'spirits'],
    [/茶壶/, 'teapot'], [/刀具/, 'knife'], [/砧板/, 'board'], [/保温杯|焖烧杯/, 'flask'], [/垃圾袋/, 'trashbags'], [/拖把/, 'mop'],
    [/扫把/, 'broom'], [/拖鞋/, 'slippers'], [/袜/, 'socks'], [/雨靴/, 'boots'], [/衣架/, 'hanger'], [/吸尘器/, 'vacuum'],
    [/扫地机器人/, 'robotvacuum'], [/电饭煲/, 'cooker'], [/空气炸锅/, 'airfryer'], [/破壁/, 'blender'], [/加湿器/, 'humidifier'],
    [/电暖器/, 'heater'], [/冰箱/, 'fridge'], [/牙刷/, 'toothbrush'], [/牙膏/, 'tube'], [/充电/, 'charger'], [/数据线|网线/, 'cable'],
    [/移动电源/, 'powerbank'], [/麦克风/, 'microphone'], [/键鼠|键盘/, 'keyboard'], [/学习平板/, 'tablet'], [/显示器/, 'monitor'],
    [/扩展坞/, 'hub'], [/三脚架/, 'tripod'], [/镜头/, 'lens'], [/存储卡/, 'sdcard'], [/鼠标垫/, 'mousepad'], [/游戏鼠标/, 'mouse'],
    [/硬盘/, 'harddrive'], [/插座/, 'plug'], [/门锁/, 'lock'], [/监控摄像头/, 'cctv'], [/灯泡/, 'bulb'], [/路由器|交换机|网关/, 'router'],
    [/计算器/, 'calculator'], [/白板/, 'whiteboard'], [/便签/, 'stickynotes'], [/奶粉/, 'formula'], [/纸尿裤|拉拉裤/, 'diaper'],
    [/绘本/, 'book'], [/学步鞋/, 'shoe'], [/挂烫机/, 'steamer'],
  ])('a product named %s shows %s', (pattern, shape) => {
    const named = catalogue.commodities.filter((c) => pattern.test(c.name))
    expect(named.length).toBeGreaterThan(0)
    expect(named.filter((c) => c.shape !== shape).map((c) => `${c.name}: ${c.shape}`)).toEqual([])
  })

  it('shows each third level as its own products\' kind', () => {
    const leaves = catalogue.categories.filter((c) => c.level === 3)
    const mismatched = leaves.filter((leaf) => {
      const own = catalogue.commodities.filter((c) => c.typeId === leaf.id && c.status === 2 && c.approveState === 1)
      return own.length > 0 && own.every((c) => c.shape !== leaf.shape)
    })
    expect(mismatched.map((c) => c.typeName)).toEqual([])
  })
})

describe('a subtitle that promises free delivery', () => {
  let app: FastifyInstance
  beforeAll(async () => { ({ app } = await orderApp()) })
  afterAll(() => app.close())

  it('is kept: no fee to any province, remote ones included, and no such promise on a product only picked up', async () => {
    const free = (await sql<{ id: string; unit: string; amount: number }>`SELECT c.id, MIN(s.id) AS unit, c.start_buy_num AS amount
      FROM commodity c JOIN commodity_sku s ON s.commodity_id = c.id
      WHERE c.title = ${FREE_DELIVERY} AND c.status = 2 AND c.approve_state = 1 AND s.spec_stock > 0 GROUP BY c.id, c.start_buy_num`
      .execute(app.mall.db)).rows
    expect(free.length).toBeGreaterThan(10)
    expect((await sql<{ n: number }>`SELECT COUNT(*) AS n FROM commodity WHERE title = ${FREE_DELIVERY} AND (fixed_freight > 0 OR is_self = 1)`
      .execute(app.mall.db)).rows[0]?.n).toBe(0)
    const m = await addMember(app)
    // Xinjiang is one of the provinces every dealer charges more and never delivers to for free.
    const places = [await address(app, m.id), await address(app, m.id, XINJIANG)]
    for (const p of free) {
      const id = await line(app, m.token, p, p.amount)
      for (const place of places) {
        const fees = await get(app, orderOps.getExpressFee.path, { orderFormProductIds: id, receiptAddress: place }, m.token)
        expect(Object.values(fees.data as Record<string, number>), p.id).toEqual([0])
      }
    }
  })
})

describe.skipIf(dialect === 'postgres')('a database file seeded before each product was drawn as its kind (SQLite: an older file adopted)', () => {
  let dir = ''
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }))

  it('gets the motif of every product\'s kind, free delivery where promised, and its pictures drawn anew', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-kinds-'))
    const file = path.join(dir, 'mall.db')
    const old = openLegacy(file, (name) => !name.startsWith('105_'))
    await seed(overHandle(old), SEEDED_AT, loadSettings())
    const rows = async (db: Db) => ({
      category: await db.selectFrom('category').select(['id', 'shape']).orderBy('id').execute(),
      commodity: await db.selectFrom('commodity').select(['id', 'shape', 'title', 'fixed_freight']).orderBy('id').execute(),
    })
    const before = overHandle(old)
    const expected = await rows(before)
    // As the earlier catalogue left them: one object per group, and the promise of free delivery not kept.
    await sql`UPDATE category SET shape = 'giftbox'`.execute(before)
    await sql`UPDATE commodity SET shape = 'giftbox'`.execute(before)
    await sql`UPDATE commodity SET fixed_freight = 1000 WHERE title = ${FREE_DELIVERY}`.execute(before)
    await sql`UPDATE commodity SET title = ${FREE_DELIVERY} WHERE title = ${PICK_UP_ONLY}`.execute(before)
    await sql`INSERT INTO oss_picture (path, style, png) VALUES ('/oss/goods/10001-1.png', '', x'00')`.execute(before)
    old.close()

    const db = await openDb(file)
    expect(await rows(db)).toEqual(expected)
    expect(await db.selectFrom('oss_picture').select('path').execute()).toEqual([])
    await db.destroy()
  })
})
