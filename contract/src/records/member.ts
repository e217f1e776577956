/** The signed-in member (`data` of getMemberInfo). */
export interface MemberInfo {
  id: string
  /** 1 personal member, 2 enterprise member. */
  memberType: 1 | 2
  username: string
  fullName: string
  phone: string
  headImage: string
  /** 0 unset, 1 male, 2 female. */
  sex: 0 | 1 | 2
  /**
   * Points balance, the same figure SignupAnswer returns as `integral` after a sign-in; in
   * PointsGoods that name is a cost instead.
   */
  integral: number
  couponCount: number
  favoritesCommodityCounts: number
  /**
   * May be missing here, as may `unitName`, although RegisterBody requires both.
   */
  departmentName?: string
  unitName?: string
}

export interface LoginBody {
  userName: string
  password: string
  /** The client's choice of path; the service reads the path, not this. */
  loginType?: number | string
}
export interface LoginAnswer {
  token: string
}

export interface RegisterBody {
  username: string
  phone: string
  departmentName: string
  unitName: string
  cardNo: string
  password: string
  regCode: string
}
export interface FindPasswordBody {
  phoneNumber: string
  phoneCaptcha: string
  newPassword: string
}
/**
 * Fields are optional, so { sex: 2 } alone is a valid body.
 */
export interface UpdateMemberBody {
  sex?: number
  fullName?: string
  headImage?: string
}
export interface UpdatePasswordBody {
  oldPassword: string
  newPassword: string
  newPassword1: string
}
export interface ComplaintBody {
  name: string
  mobile: string
  complaintDesc: string
}

/** A message of the member's message list. */
export interface MessageRecord {
  id: string
  pubdate: string
  title: string
  content: string
  dealerLogo: string
  dealerName: string
  /**
   * Can be undefined as well as a number.
   */
  readState?: number
}

export interface FavoriteQuery {
  commodityId: string
  /** 1 product, 2 shop. */
  type: number | string
}
