// Shops, reviewers and review texts of the demo catalogue.
export interface DealerDef { id: string; dealerName: string; hue: number; /** first-level category positions it sells */ speciality: number[] }

/**
 * Must be the id of an entry in DEALERS: `add` gives this shop the products of categories without
 * a specialist, and a share of the others.
 */
export const SELF_DEALER_ID = '1001'

/**
 * Speciality positions count from 0, so [0, 2] means the categories with ids '1' and '3'. The
 * first shop lists none because it receives its products through SELF_DEALER_ID.
 */
export const DEALERS: DealerDef[] = [
  { id: '1001', dealerName: 'Velmora企业直采店', hue: 4, speciality: [] },
  { id: '1002', dealerName: '鲜果时光旗舰店', hue: 20, speciality: [0, 2] },
  { id: '1003', dealerName: '五谷丰登粮油店', hue: 45, speciality: [1, 3] },
  { id: '1004', dealerName: '悦家生活馆', hue: 110, speciality: [4, 5, 8] },
  { id: '1005', dealerName: '智享数码电器专营店', hue: 230, speciality: [6, 7] },
]

/** A subtitle that promises free delivery: a product with it charges none, whatever the dealer's fee rule. */
export const FREE_DELIVERY = '全国包邮，次日达'
/** What a product only picked up says instead of promising delivery. */
export const PICK_UP_ONLY = '到店自提，省心省运费'

export const SUBTITLES = [
  '产地直发，新鲜到家', '企业集采优选，品质有保障', '限时特惠，买贵包退', '员工福利精选好物',
  FREE_DELIVERY, '官方正品，假一赔十', '节日送礼佳品', '回购率超高的口碑好物',
]

export const REVIEWERS = ['张伟', '王芳', '李娜', '刘洋', '陈静', '杨帆', '赵磊', '黄敏', '周杰', '吴婷', '徐明', '孙丽', '马超', '朱琳']

/**
 * Keyed by product score; each score in SCORES needs its own texts here, or reviews would be
 * picked from an empty list.
 */
export const COMMENT_TEXTS: Record<number, string[]> = {
  5: ['质量非常好，与描述一致，物流也很快！', '第二次购买了，家里人都很喜欢。', '包装很用心，送人很有面子。', '性价比很高，公司福利发的就是这个。'],
  4: ['整体不错，就是物流稍微慢了一点。', '东西挺好，包装可以再结实些。', '还可以，符合预期。'],
  3: ['一般般吧，没有想象中好。', '中规中矩，价格偏高。'],
  2: ['收到有点瑕疵，客服处理还算及时。', '和图片有些差距。'],
  1: ['质量很差，不推荐购买。', '发错货了，体验很不好。'],
}
