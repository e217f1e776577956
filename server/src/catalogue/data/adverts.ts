// The advertisement map of both client types, built over the generated products.
import type { GenAdvert, GenCategory, GenCommodity } from '../model'

/**
 * An advert before it is placed. The omitted fields depend on the client type and position, and
 * `put` fills them in, so one draft can serve both clients.
 */
type Draft = Omit<GenAdvert, 'id' | 'clientType' | 'position' | 'sort'>

/**
 * The defaults come before `more`, so whatever a caller passes wins. An explicit empty
 * `commodityIds` stays an empty list, distinct from the default null.
 */
const item = (advertisementType: number, title: string, hue: number, more: Partial<Draft> = {}): Draft => ({
  advertisementType, title, hue, linkUrl: '', commodityId: '', content: '', backgroundColor: '', commodityIds: null, ...more,
})

const notice = (title: string, lines: string[]): string => `<h3>${title}</h3>${lines.map((l) => `<p>${l}</p>`).join('')}`

/**
 * Expects products that are already filtered to the listed ones, and at least one of them, because
 * the first banner reads the best seller's name and id.
 */
export function genAdverts(goods: GenCommodity[], categories: GenCategory[]): GenAdvert[] {
  // Sorted on a copy, since sorting in place would reorder the caller's products.
  const top = [...goods].sort((a, b) => b.sellcount - a.sellcount)
  // Takes `n` ids after skipping `from`: pick(8, 5) gives the sellers ranked 6 to 13. It answers
  // fewer when the list runs out. With a list of its own the order is that list's, not sales.
  const pick = (n: number, from: number, list: GenCommodity[] = top): string[] => list.slice(from, from + n).map((c) => c.id)
  // Climbs from the leaf through its parents and writes the ids from the top down: '10101' gives
  // '1,101,10101' for three levels, '1,101' for two and '1' for one. A leaf that is not found
  // leaves the parts empty instead of throwing.
  const path = (leafId: string, levels: 1 | 2 | 3): string => {
    const leaf = categories.find((c) => c.id === leafId)
    const second = categories.find((c) => c.id === leaf?.pid)
    const ids = [second?.pid ?? '', second?.id ?? '', leaf?.id ?? '']
    return levels === 3 ? ids.join(',') : levels === 2 ? `${ids[0]},${ids[1]}` : ids[0] ?? ''
  }
  const staff = goods.filter((c) => c.module === 2)
  const best = top[0] as GenCommodity
  // The order of the keys and of the drafts matters: ids are handed out while walking them, so an
  // insertion renumbers every generated id that follows.
  const shared: Record<string, Draft[]> = {
    banner1: [
      item(1, `爆款推荐·${best.name}`, 10, { commodityId: best.id }),
      item(2, '当季鲜果', 20, { linkUrl: path('10101', 3) }),
      item(4, '年货节', 0, { linkUrl: '10012' }),
      item(5, '鲜果时光旗舰店', 30, { linkUrl: '1002' }),
      item(6, '会员福利说明', 200, { content: notice('会员福利说明', ['企业会员下单享专属价格。', '每月 8 日为会员日，全场包邮。']) }),
      item(7, '热销排行', 350, {}),
      item(8, '新品上架', 160, {}),
    ],
    banner3: [
      item(18, '员工福利专区', 30, {}),
      item(3, '限时秒杀', 0, { linkUrl: '/pages/content/seckill-zone/index' }),
    ],
    banner5: [
      item(2, '粮油米面', 45, { linkUrl: path('20101', 2) }),
      item(2, '家用电器', 180, { linkUrl: path('70101', 1) }),
      item(17, '小程序商城', 120, { linkUrl: 'wx&&pages/index/index&&gh_velmora01' }),
      item(6, '配送说明', 210, { content: notice('配送说明', ['下单后 48 小时内发货。', '偏远地区运费以结算页为准。']) }),
      item(0, '敬请期待', 260, {}),
      item(9, '积分商城', 300, {}),
    ],
    banner7: [
      item(2, '鲜果好物', 15, { linkUrl: path('10101', 3), backgroundColor: '1', commodityIds: pick(2, 0, goods.filter((c) => c.typeId1 === '1')) }),
      item(4, '企业直采', 210, { linkUrl: '10011', commodityIds: pick(4, 0, goods.filter((c) => c.dealerId === '1001')) }),
      item(13, '综合推荐', 40, { backgroundColor: '1', commodityIds: pick(8, 5) }),
      item(7, '销量榜单', 330, { backgroundColor: '1', commodityIds: [] }),
    ],
    banner2: [
      item(4, '限时特惠', 340, { linkUrl: '10016', commodityIds: pick(3, 10) }),
    ],
    banner8: [item(18, '员工福利', 30, {})],
    banner6: [
      item(4, '福利粮油', 45, { linkUrl: '10020', commodityIds: [] }),
      item(4, '福利日用', 100, { linkUrl: '10021', commodityIds: pick(2, 0, staff) }),
    ],
  }
  // The third tab adds a comma to a two-level path, giving '1,101,' with an empty third part.
  const tabs: Draft[] = [
    item(4, '为你推荐', 280, { linkUrl: '10015' }),
    item(8, '新品', 160, {}),
    item(2, '水果生鲜', 20, { linkUrl: `${path('10101', 2)},` }),
    item(2, '数码办公', 240, { linkUrl: path('80101', 1) }),
  ]
  const out: GenAdvert[] = []
  // One counter for both client types, not restarted between them: client 2 gets 2001 to 2027 and
  // client 3 goes on from 3028.
  let next = 1
  // Sort is the place within the list. A fixed id is used as it stands and does not advance the
  // counter.
  const put = (clientType: 2 | 3, position: string, list: Draft[], fixedIds?: string[]): void =>
    list.forEach((d, sort) => out.push({ ...d, id: fixedIds?.[sort] ?? `${clientType}${String(next++).padStart(3, '0')}`, clientType, position, sort }))
  for (const clientType of [2, 3] as const) {
    for (const [position, list] of Object.entries(shared)) {
      if (clientType === 3 && ['banner8', 'banner6'].includes(position)) continue
      // Client 3 has one more advert at the end of banner7; the combined list is a new array, so
      // the shared one stays as it was.
      const extra = clientType === 3 && position === 'banner7'
        ? [item(5, '智享数码', 230, { linkUrl: '1005', commodityIds: pick(2, 20) })]
        : []
      put(clientType, position, [...list, ...extra])
    }
    put(clientType, 'banner12', clientType === 2 ? tabs : [...tabs, item(4, '企业直采', 210, { linkUrl: '10011' })])
  }
  // Staff-zone tabs carry the id of their special, which the product queries filter by.
  put(2, 'banner10', [
    item(4, '福利粮油', 45, { linkUrl: '10020' }),
    item(4, '福利日用', 100, { linkUrl: '10021' }),
    item(7, '福利热销', 330, {}),
  ], ['10020', '10021', '10022'])
  return out
}

export const HOT_SEARCHES = ['大米', '牛肉干', '茶叶', '坚果', '洗衣液', '吹风机', '耳机', '奶粉', '苹果', '白酒', '面霜', '空气炸锅']
