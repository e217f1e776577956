// The tables as the migrations leave them, grouped by the domain that owns them (its migration range).
// Generated<T>: an autoincrement key or a column with a default, which an insert may leave out.
import type { Generated, Kysely } from 'kysely'


// Members, content, the clock, sign-in and addresses (0xx)

export interface AttemptThrottleTable {
  key: string
  /**
   * Kysely lets an insert leave out a nullable column as well as a Generated one. The counters and
   * times below are neither, so the first insert for a key must give all three.
   */
  account: string | null
  failures: number
  last_at: number
  next_at: number
}

export interface ComplaintTable {
  id: string
  member_id: string
  name: string
  mobile: Generated<string>
  complaint_desc: string
  create_time: string
}

export interface MemberTable {
  id: string
  member_type: number
  username: string
  phone: string
  full_name: Generated<string>
  head_image: Generated<string>
  sex: Generated<number>
  integral: Generated<number>
  unit_name: string | null
  department_name: string | null
  card_no: string | null
  password_hash: string
  state: Generated<number>
  create_time: string
  state_time: Generated<string>
}

/**
 * tokens_revoked has no default, so the count must be known when the row is inserted; changed() in
 * query.ts answers such a count for a DELETE or UPDATE.
 */
export interface MemberClosingTable {
  id: Generated<number>
  member_id: string
  requested_at: string
  address_key: string
  tokens_revoked: number
}

export interface MemberTokenTable {
  /**
   * The row holds a hash and no plain token, so a lookup has to hash the presented token first and
   * compare the results.
   */
  token_hash: string
  member_id: string
  created_at: number
  expires_at: number
}

export interface MessageTable {
  id: string
  member_id: string
  title: string
  content: string
  dealer_name: Generated<string>
  dealer_logo: Generated<string>
  pubdate: string
  read_state: Generated<number>
}

export interface NoticeTable {
  id: string
  type: string
  title: string
  summary: Generated<string>
  content: Generated<string>
  create_time: string
}

export interface RateLimitTable {
  key: string
  hits: number
  window_end: number
}

/**
 * The codes and their names are separate columns, all required. An update that changes province,
 * city or area has to change the matching _name column with it, or the row contradicts itself.
 */
export interface ReceiptAddressTable {
  id: string
  member_id: string
  receipt_person: string
  mobile: string
  province: string
  city: string
  area: string
  province_name: string
  city_name: string
  area_name: string
  address: string
  is_common: Generated<number>
  create_time: string
  update_time: string
}

export interface SelectListTable {
  id: string
  value: string
  label: Generated<string>
}

/**
 * id is a plain number, not Generated, so whoever inserts the row chooses it; offset_ms may be
 * left to its default.
 */
export interface ServiceClockTable {
  id: number
  offset_ms: Generated<number>
}

/**
 * Apart from task, all columns have defaults, so a row can be created with the task's name alone
 * and claimed later by an update.
 */
export interface SweepLeaseTable {
  task: string
  holder: Generated<string>
  lease_until: Generated<number>
  next_run_at: Generated<number>
  runs: Generated<number>
}

export interface SignInEventTable {
  id: Generated<number>
  at: number
  event: string
  /**
   * Null where the event has no member to name. SQL's = does not match null, so finding these rows
   * takes IS NULL.
   */
  member_id: string | null
  address: Generated<string>
  operation: Generated<string>
}

export interface SmsCodeTable {
  id: Generated<number>
  phone: string
  request_type: string
  /**
   * The salt belongs to this row: checking a code means reading the row first and hashing the
   * entered code with its salt, not searching by code_hash.
   */
  salt: string
  code_hash: string
  address_key: string
  created_at: number
  tries: Generated<number>
  used: Generated<number>
}

export interface SmsOutboxTable {
  id: Generated<number>
  phone: string
  text: string
  created_at: number
}

export interface UpdateLogTable {
  id: string
  version: number
  version_name: Generated<string>
  content: Generated<string>
  create_time: string
}

// Catalogue (1xx)

export interface AdvertisementTable {
  id: string
  client_type: number
  position: string
  sort: Generated<number>
  advertisement_type: number
  title: Generated<string>
  link_url: Generated<string>
  commodity_id: Generated<string>
  image_url: Generated<string>
  advertisement_content: Generated<string>
  background_color: Generated<string>
  has_commodity_list: Generated<number>
  hue: Generated<number>
}

export interface AdvertisementCommodityTable {
  advertisement_id: string
  commodity_id: string
  /**
   * Rows left at the default sort are equal, and SQL promises no order among equals. A query that
   * needs a stable list has to add a second sort column; the same goes for the other tables with a
   * sort.
   */
  sort: Generated<number>
}

export interface BrowsingHistoryTable {
  member_id: string
  commodity_id: string
  browse_date: string
  /**
   * Not Generated, unlike member_favorite.seq: the writer must work out the number itself, so
   * reading the last one and inserting the next belong in one transaction.
   */
  seq: number
}

/**
 * Fits the counter that kit's bump expects: its trigger runs UPDATE ... SET version = version + 1
 * with no WHERE, so the table must hold exactly one row, and on an empty table nothing would move.
 * An INSERT of 7 rows takes version from 10 to 17 with row triggers, but to 11 after
 * bumpPerStatement on PostgreSQL. A statement trigger also fires when no row matched, so a higher
 * version does not prove that data changed.
 */
export interface CatalogueVersionTable {
  id: number
  version: number
}

export interface CategoryTable {
  id: string
  /**
   * Required and not nullable, so a top-level category stores a value here too, and a search for
   * pid IS NULL finds nothing.
   */
  pid: string
  type_name: string
  level: number
  is_show: Generated<number>
  sort: Generated<number>
  ico_url: Generated<string>
  hue: Generated<number>
  shape: Generated<string>
}

export interface CommentTable {
  id: string
  commodity_id: string
  member_id: string | null
  /**
   * A string, while order_product.order_id and order_refund.order_id are numbers. PostgreSQL has
   * no operator comparing text with bigint, so raw SQL that joins the two needs a cast.
   */
  order_id: string | null
  comment_user: string
  comment_date: string
  commodity_score: number
  express_score: number
  service_score: number
  comment_content: Generated<string>
  adjunct: Generated<string>
  order_product_id: number | null
}

/** SQLite only: a stable integer key per product for the full-text table. */
export interface CommoditySearchKeyTable {
  /**
   * FTS5 addresses its rows by an integer rowid, while commodity.id is a string; this number
   * bridges the two. The types do not know the dialect: a query on this table compiles for
   * PostgreSQL as well and fails there when it runs, so callers must branch on the dialect first.
   */
  key: number
  commodity_id: string
}

/** SQLite only: the FTS5 trigram table of lower-cased names and subtitles, keyed by `commodity_search_key`. */
export interface CommodityTrigramTable {
  /**
   * A trigram index cannot match a search term shorter than three characters; commodity_gram
   * covers those.
   */
  name: string
  title: string
}

/** Every one- and two-character piece of a product's name and subtitle, folded (both databases, kept by triggers). */
export interface CommodityGramTable {
  /**
   * A name 'abc' gives the pieces a, b, c, ab and bc. The search term has to be folded the same
   * way as the stored text before it is compared with =.
   */
  gram: string
  commodity_id: string
}

export interface CommodityTable {
  id: string
  name: string
  title: Generated<string>
  commodity_no: string
  dealer_id: string
  type_id1: string
  type_id2: string
  type_id: string
  price: number
  market_price: number
  sellcount: Generated<number>
  stock: Generated<number>
  racking_date: string
  module: Generated<number>
  status: Generated<number>
  approve_state: Generated<number>
  adjunct: Generated<string>
  image: Generated<string>
  description: Generated<string>
  is_self: Generated<number>
  fixed_freight: Generated<number>
  province_name: Generated<string>
  city_name: Generated<string>
  is_quota: Generated<number>
  quota_num: Generated<number>
  start_buy_num: Generated<number>
  recommend_weight: Generated<number>
  favourite_base: Generated<number>
  hue: Generated<number>
  shape: Generated<string>
}

export interface CommodityPictureTable {
  commodity_id: string
  seq: number
  url: string
}

export interface CommoditySkuTable {
  id: string
  commodity_id: string
  /**
   * One string for the whole combination, so = matches only when the text is identical, including
   * order and separators. Writers and readers must build it in the same way.
   */
  value_ids: string
  spec_price: number
  spec_stock: Generated<number>
}

export interface CommoditySpecTypeTable {
  id: string
  commodity_id: string
  spec_name: string
  sort: Generated<number>
}

export interface CommoditySpecValueTable {
  id: string
  commodity_id: string
  spec_type_id: string
  spec_value: string
  sort: Generated<number>
}

export interface DealerTable {
  id: string
  dealer_name: string
  dealer_logo: Generated<string>
  certificate_watermark: Generated<string>
  hue: Generated<number>
}

export interface DealerRecommendTable {
  dealer_id: string
  commodity_id: string
  sort: Generated<number>
}

export interface HotSearchTable {
  id: string
  name: string
  sort: Generated<number>
}

export interface MemberFavoriteTable {
  member_id: string
  /**
   * target_id has a meaning only together with type, so lookups and deletes must filter on both;
   * the same target_id under another type is another favourite.
   */
  type: number
  target_id: string
  create_time: string
  seq: Generated<number>
}

export interface OssPictureTable {
  path: string
  style: string
  /**
   * A Buffer on both databases: the column is a blob on SQLite and bytea on PostgreSQL, and both
   * drivers answer such values as Buffer.
   */
  png: Buffer
}

export interface SearchHistoryMemberLogTable {
  id: Generated<number>
  member_id: string
  name: string
  create_time: string
}

export interface SpecialTable {
  id: string
  title: string
  recommend_state: Generated<number>
  sort: Generated<number>
  image_url: Generated<string>
  hue: Generated<number>
}

export interface SpecialCommodityTable {
  special_id: string
  commodity_id: string
  sort: Generated<number>
}

// Cart (2xx)

export interface CartLineTable {
  id: Generated<number>
  member_id: string
  commodity_id: string
  /**
   * A default instead of null keeps = usable for lines without a sku. Two nulls do not equal each
   * other in SQL, and a unique index would by default accept such lines twice.
   */
  sku_id: Generated<string>
  amount: number
  add_type: number
  state: Generated<number>
  order_id: string | null
  create_time: string
  update_time: string
}

export interface FormStationTable {
  id: string
  dealer_id: string
  name: string
  telephone: Generated<string>
  address: string
  self_time: Generated<string>
  sort: Generated<number>
}

// Orders (3xx)

export interface DealerFreightTable {
  dealer_id: string
  province: Generated<string>
  base_fee: number
  /**
   * Test for null before comparing: JavaScript reads null as 0 there, so 100 >= null is true and a
   * dealer without a threshold would seem to ship free.
   */
  free_above: number | null
}

export interface OrderBatchTable {
  batch_no: string
  member_id: string
  create_time: string
  create_at: number
}

/**
 * An order has a numeric id for joins and a separate order_form_no string. Payment rows refer to
 * neither: payment_trade, payment_paid and payment_refund carry batch_no, so the way from an order
 * to its payment leads through that column.
 */
export interface OrderFormTable {
  id: Generated<number>
  order_form_no: string
  batch_no: string
  member_id: string
  member_type: number
  dealer_id: string
  pay_state: Generated<number>
  closed_comment: Generated<number>
  is_delay: Generated<number>
  is_virtual: Generated<number>
  express_method: Generated<number>
  quantity: number
  ptotal: number
  fee: number
  coupon_price: Generated<number>
  member_coupon_id: number | null
  coupon_name: Generated<string>
  pay_price: number
  expresscode: number
  /**
   * The receiver's name, phone and address are also columns of the order itself, so an order can
   * be shown without joining receipt_address, which matters when that row has been edited or
   * deleted. The station columns below work the same way.
   */
  receipt_address_id: string | null
  receipt_person: Generated<string>
  mobile_phone: Generated<string>
  receipt_address: Generated<string>
  province_code: Generated<string>
  station_id: string | null
  station_name: Generated<string>
  station_address: Generated<string>
  station_self_time: Generated<string>
  station_telephone: Generated<string>
  express_name: Generated<string>
  express_no: Generated<string>
  distribution_mode_id: Generated<string>
  apply_person_name: Generated<string>
  apply_department_name: Generated<string>
  apply_mobile_phone: Generated<string>
  project_no: Generated<string>
  cost_control_no: Generated<string>
  cost_source: Generated<string>
  buyers_remark: Generated<string>
  pay_method: Generated<string>
  pay_type: Generated<number>
  create_time: string
  create_at: number
  /**
   * Null means no deadline. In SQL a comparison such as pay_end_at <= now is not true for null, so
   * these rows drop out of a search for overdue orders without a separate check.
   */
  pay_end_at: number | null
  payment_time: Generated<string>
  transaction_id: Generated<string>
  confirm_time: Generated<string>
  cancel_time: Generated<string>
  cancel_reason: Generated<string>
  member_deleted: Generated<number>
  ship_time: Generated<string>
  receive_end_at: number | null
  deliver_time: Generated<string>
  receive_time: Generated<string>
  close_time: Generated<string>
  after_sale_from: number | null
}

export interface OrderParcelTable {
  id: Generated<number>
  order_id: number
  distribution_mode_id: string
  express_no: string
}

/**
 * One order line can be spread over parcels: 5 pieces may be 3 in one parcel and 2 in another, as
 * two rows with the same order_product_id. These types do not limit the sum, so the writer must
 * keep it within order_product.amount.
 */
export interface OrderParcelItemTable {
  parcel_id: number
  order_product_id: number
  count: number
}

export interface OrderProductTable {
  id: Generated<number>
  order_id: number
  cart_line_id: number
  commodity_id: string
  sku_id: Generated<string>
  product_name: string
  product_image: Generated<string>
  spec_text: Generated<string>
  price: number
  amount: number
  order_form_product_type: Generated<number>
  return_goods_state: Generated<number>
}

export interface OrderRefundTable {
  id: Generated<number>
  refund_no: string
  order_id: number
  order_product_id: number
  member_id: string
  refund_type: number
  cause: string
  remark: string
  amount: number
  shipped: number
  state: Generated<number>
  create_time: string
  create_at: number
  agree_time: Generated<string>
  refuse_time: Generated<string>
  return_time: Generated<string>
  received_time: Generated<string>
  refund_time: Generated<string>
  close_time: Generated<string>
  express_no: Generated<string>
  express_name: Generated<string>
  distribution_mode_id: Generated<string>
  due_at: number | null
}

// Payment (4xx)

export interface PaymentMerchantTable {
  id: number
  app_id: string
  mch_id: string
  api_key: string
  create_time: string
}

export interface PaymentNotificationTable {
  id: Generated<number>
  received_at: number
  received_time: string
  out_trade_no: Generated<string>
  transaction_id: Generated<string>
  /**
   * Text, whereas payment_paid.total_fee is a number, so a malformed amount can still be recorded.
   * Convert it before comparing: '100' === 100 is false.
   */
  total_fee: Generated<string>
  sign_valid: number
  result: string
  body: string
}

export interface PaymentPaidTable {
  batch_no: string
  transaction_id: string
  total_fee: number
  time_end: string
  paid_at: number
  out_trade_no: Generated<string>
}

export interface PaymentRefundTable {
  id: Generated<number>
  out_refund_no: string
  batch_no: string
  refund_fee: number
  total_fee: number | null
  result: string
  refund_id: Generated<string>
  message: Generated<string>
  create_time: string
  create_at: number
}

/**
 * A row is a refund still to be carried out or already done. next_at is required, so the insert
 * decides when the first attempt is due, while state and attempts start from their defaults and
 * done_at can stay null until the end.
 */
export interface PaymentRefundDueTable {
  out_refund_no: string
  out_trade_no: string
  transaction_id: string
  total_fee: number
  refund_fee: number
  reason: string
  kind: string
  member_id: Generated<string>
  state: Generated<string>
  attempts: Generated<number>
  next_at: number
  refund_id: Generated<string>
  create_at: number
  done_at: number | null
}

/**
 * out_trade_no and batch_no are separate, which leaves room for several trades for one batch.
 * prepay_id, transaction_id and the closing time are nullable, so the row can be written before
 * the payment service has answered.
 */
export interface PaymentTradeTable {
  out_trade_no: string
  batch_no: string
  member_id: string
  total_fee: number
  expire_at: number
  prepay_id: string | null
  state: Generated<string>
  transaction_id: string | null
  create_at: number
  checked_at: number | null
  closed_at: number | null
}

export interface SandboxWxpayOrderTable {
  prepay_id: string
  app_id: string
  mch_id: string
  out_trade_no: string
  body: string
  total_fee: number
  notify_url: string
  create_at: number
  expire_at: number
  state: Generated<string>
  transaction_id: string | null
  time_end: string | null
  notify_state: Generated<string>
  notify_attempts: Generated<number>
  /**
   * Null takes the order out of a search for next_notify_at <= now, so no further notification is
   * due.
   */
  next_notify_at: number | null
}

export interface SandboxWxpayRefundTable {
  refund_id: string
  mch_id: string
  out_refund_no: string
  out_trade_no: string
  transaction_id: string
  openid: string
  refund_fee: number
  create_at: number
  success_time: string
}

// Coupons (5xx)

export interface CouponOfferVersionTable {
  id: number
  version: number
}

export interface CouponTemplateTable {
  id: string
  dealer_id: string
  coupon_name: string
  content: Generated<string>
  coupon_price: number
  coupon_start_price: Generated<number>
  circulation: number
  receive: Generated<number>
  limit_num: Generated<number>
  valid_start: string
  valid_end: string
  sort: Generated<number>
  create_time: string
}

/**
 * Repeats the template's name, amounts and validity, so a member's coupon can be read without
 * joining coupon_template. coupon_start_price has a default there but not here, so the insert has
 * to carry the value over.
 */
export interface MemberCouponTable {
  id: Generated<number>
  member_id: string
  template_id: string
  dealer_id: string
  coupon_name: string
  content: Generated<string>
  coupon_price: number
  coupon_start_price: number
  /**
   * Text compares character by character, so '9' sorts after '10'. Range checks on valid_start and
   * valid_end hold only while all values share one fixed-width format.
   */
  valid_start: string
  valid_end: string
  use_state: Generated<number>
  receive_time: string
  use_time: string | null
  order_id: string | null
}

// Points (6xx)

export interface MemberSignTable {
  id: Generated<number>
  member_id: string
  sign_date: string
  create_time: string
  core: number
  continuous_days: number
}

export interface PointsGoodsTable {
  id: string
  name: string
  adjunct: string
  integral: number
  market_price: number
  stock: number
  exchange_count: Generated<number>
  sort: Generated<number>
}

export interface PointsRecordTable {
  id: Generated<number>
  member_id: string
  core: number
  remark: string
  kind: string
  create_time: string
  created_at: number
  expires_at: number | null
  remaining: Generated<number>
  /**
   * Required at insert, so it has to be worked out from the previous balance in the same
   * transaction. Two writers that both read 30 and add 5 would otherwise both store 35 instead of
   * 35 and 40; inTransaction makes one of them wait or run again.
   */
  balance_after: number
}

// Uploads (7xx)

export interface OssAccountTable {
  id: number
  access_id: string
  secret: string
  create_time: string
}

export interface UploadObjectTable {
  object_key: string
  member_id: string
  mime: string
  size: number
  width: number
  height: number
  /**
   * This and reduced hold whole images, so a selectAll loads both into memory for each row. List
   * the columns when the metadata is enough.
   */
  bytes: Buffer
  reduced: Buffer
  created_at: number
}

// Logistics (8xx)

export interface CarrierParcelTable {
  /**
   * order_parcel has the same two columns. Join on both, since express_no alone would also match a
   * parcel of another distribution mode that happens to have the same number.
   */
  distribution_mode_id: string
  express_no: string
  from_city: string
  to_city: string
  picked_at: number
  delivered_at: number | null
}

export interface DealerWarehouseTable {
  dealer_id: string
  city: string
  distribution_mode_id: string
  return_receiver: Generated<string>
  return_phone: Generated<string>
  return_address: Generated<string>
}

export interface DistributionModeTable {
  id: string
  name: string
  number_prefix: string
  sort: Generated<number>
}

// Promotions (9xx)

export interface ActivityCommodityTable {
  id: Generated<number>
  activity_id: number
  commodity_id: string
  sku_id: Generated<string>
  price: number
  allotment: number
  /**
   * Buyers compete for this one row. If two transactions both find 1 left, on PostgreSQL one is
   * refused with 40001 and inTransaction runs it again, when it reads 0; on SQLite the second
   * waits at BEGIN IMMEDIATE and reads 0 straight away. The check and the decrement must therefore
   * share one transaction.
   */
  stock: number
  quota_num: number
  sort: Generated<number>
}

export interface ActivityLineTable {
  cart_line_id: number
  activity_commodity_id: number
}

export interface ActivityPurchaseTable {
  id: Generated<number>
  activity_commodity_id: number
  member_id: string
  cart_line_id: number
  order_id: number
  amount: number
  given_back: Generated<number>
  create_time: string
}

export interface ActivityScheduleTable {
  id: number
  base_at: number
  period_ms: number
  length_ms: number
  template: string
}

export interface CouponActivityTable {
  id: Generated<number>
  activity_name: string
  activity_type: Generated<number>
  /**
   * A number, unlike the text in coupon_template.valid_start, so the two cannot be compared
   * without converting one of them.
   */
  begin_at: number
  end_at: number
  state: Generated<number>
  show_status: Generated<number>
  demo_slot: number | null
  create_time: string
}

/**
 * Kysely checks table and column names in queries against these keys, so each must equal the SQL
 * name exactly. Nothing compares them with the real database: a migration that adds, renames or
 * drops a column needs the same change here, or queries compile and then fail when they run.
 */
export interface Tables {
  // Members, content, the clock, sign-in and addresses (0xx)
  attempt_throttle: AttemptThrottleTable
  complaint: ComplaintTable
  member: MemberTable
  member_closing: MemberClosingTable
  member_token: MemberTokenTable
  message: MessageTable
  notice: NoticeTable
  rate_limit: RateLimitTable
  receipt_address: ReceiptAddressTable
  select_list: SelectListTable
  service_clock: ServiceClockTable
  sign_in_event: SignInEventTable
  sms_code: SmsCodeTable
  sms_outbox: SmsOutboxTable
  sweep_lease: SweepLeaseTable
  update_log: UpdateLogTable
  // Catalogue (1xx)
  advertisement: AdvertisementTable
  advertisement_commodity: AdvertisementCommodityTable
  browsing_history: BrowsingHistoryTable
  catalogue_version: CatalogueVersionTable
  category: CategoryTable
  comment: CommentTable
  commodity: CommodityTable
  commodity_gram: CommodityGramTable
  commodity_picture: CommodityPictureTable
  commodity_search_key: CommoditySearchKeyTable
  commodity_sku: CommoditySkuTable
  commodity_spec_type: CommoditySpecTypeTable
  commodity_spec_value: CommoditySpecValueTable
  commodity_trigram: CommodityTrigramTable
  dealer: DealerTable
  dealer_recommend: DealerRecommendTable
  hot_search: HotSearchTable
  member_favorite: MemberFavoriteTable
  oss_picture: OssPictureTable
  search_history_member_log: SearchHistoryMemberLogTable
  special: SpecialTable
  special_commodity: SpecialCommodityTable
  // Cart (2xx)
  cart_line: CartLineTable
  form_station: FormStationTable
  // Orders (3xx)
  dealer_freight: DealerFreightTable
  order_batch: OrderBatchTable
  order_form: OrderFormTable
  order_parcel: OrderParcelTable
  order_parcel_item: OrderParcelItemTable
  order_product: OrderProductTable
  order_refund: OrderRefundTable
  // Payment (4xx)
  payment_merchant: PaymentMerchantTable
  payment_notification: PaymentNotificationTable
  payment_paid: PaymentPaidTable
  payment_refund: PaymentRefundTable
  payment_refund_due: PaymentRefundDueTable
  payment_trade: PaymentTradeTable
  sandbox_wxpay_order: SandboxWxpayOrderTable
  sandbox_wxpay_refund: SandboxWxpayRefundTable
  // Coupons (5xx)
  coupon_offer_version: CouponOfferVersionTable
  coupon_template: CouponTemplateTable
  member_coupon: MemberCouponTable
  // Points (6xx)
  member_sign: MemberSignTable
  points_goods: PointsGoodsTable
  points_record: PointsRecordTable
  // Uploads (7xx)
  oss_account: OssAccountTable
  upload_object: UploadObjectTable
  // Logistics (8xx)
  carrier_parcel: CarrierParcelTable
  dealer_warehouse: DealerWarehouseTable
  distribution_mode: DistributionModeTable
  // Promotions (9xx)
  activity_commodity: ActivityCommodityTable
  activity_line: ActivityLineTable
  activity_purchase: ActivityPurchaseTable
  activity_schedule: ActivityScheduleTable
  coupon_activity: CouponActivityTable
}

/**
 * A transaction's tx has this type too, so a function taking Db works inside and outside a
 * transaction. Inside one, pass tx on: on SQLite the outer db would wait for the single connection
 * that the transaction itself holds. The types convert nothing at run time, and rows from a raw
 * sql<R> have whatever shape the caller claims.
 */
export type Db = Kysely<Tables>
