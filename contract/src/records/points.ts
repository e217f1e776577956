// Points: the records that make up a member's balance, the daily sign-in and the points goods.

/** One change of the member's points. */
export interface PointsRecord {
  id: string
  /** What the change was for, e.g. "每日签到", "订单消费", "积分过期". */
  remark: string
  /** YYYY-MM-DD HH:mm:ss */
  createDate: string
  /** The change: positive gained, negative spent or expired. */
  core: number
  /** The member's balance right after this change. */
  memberCore: number
}

/** `data` of addMemberSignup: what the sign-in gave. */
export interface SignupAnswer {
  /** Points the sign-in added. */
  core: number
  /** The balance after it. */
  integral: number
  /** The service day signed, YYYY-MM-DD (Asia/Shanghai). */
  signDate: string
  /** Days signed in a row, this one included. */
  continuousDays: number
}

/** One day's sign-in. */
export interface SignRecord {
  id: string
  /** YYYY-MM-DD, the service day. */
  signDate: string
  /** YYYY-MM-DD HH:mm:ss */
  createDate: string
  core: number
}

/** A product that can be had for points. */
export interface PointsGoods {
  id: string
  name: string
  /** Picture address. */
  adjunct: string
  /** Points it costs. */
  integral: number
  /** Market price in yuan, for comparison. */
  marketPrice: number
  stock: number
  /** Number exchanged so far. */
  exchangeCount: number
}
