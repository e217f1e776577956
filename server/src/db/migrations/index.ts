// Every migration, by name; names sort in the order they run (see ../README.md for the ranges).
import type { Migration } from 'kysely'
import * as m001_core from './001_core'
import * as m002_clock from './002_clock'
import * as m010_addresses from './010_addresses'
import * as m010_sign_in_guard from './010_sign_in_guard'
import * as m011_sms_outbox_closing from './011_sms_outbox_closing'
import * as m012_sweep_lease from './012_sweep_lease'
import * as m100_catalogue from './100_catalogue'
import * as m101_promotion_reviews from './101_promotion_reviews'
import * as m102_browsing_history from './102_browsing_history'
import * as m103_catalogue_version from './103_catalogue_version'
import * as m104_picture_motifs from './104_picture_motifs'
import * as m105_goods_kinds from './105_goods_kinds'
import * as m106_whole_banners from './106_whole_banners'
import * as m107_commodity_search from './107_commodity_search'
import * as m108_commodity_list_order from './108_commodity_list_order'
import * as m109_commodity_search_pg from './109_commodity_search_pg'
import * as m110_favourite_order from './110_favourite_order'
import * as m111_catalogue_version_per_statement from './111_catalogue_version_per_statement'
import * as m200_cart from './200_cart'
import * as m201_form_station from './201_form_station'
import * as m300_orders from './300_orders'
import * as m301_freight from './301_freight'
import * as m302_order_flow from './302_order_flow'
import * as m303_evaluations from './303_evaluations'
import * as m400_payment from './400_payment'
import * as m401_wxpay_sandbox from './401_wxpay_sandbox'
import * as m402_refunds from './402_refunds'
import * as m403_payment_trades from './403_payment_trades'
import * as m404_orders_keep_status from './404_orders_keep_status'
import * as m500_coupons from './500_coupons'
import * as m501_coupon_offer_version from './501_coupon_offer_version'
import * as m502_coupon_offer_version_per_statement from './502_coupon_offer_version_per_statement'
import * as m600_points from './600_points'
import * as m700_uploads from './700_uploads'
import * as m800_logistics from './800_logistics'
import * as m801_return_address from './801_return_address'
import * as m900_promotions from './900_promotions'

/**
 * Keys are compared as text, so the three digits with their leading zeros carry the order:
 * '002_clock' comes before '010_addresses', and the two 010 entries are told apart by what
 * follows, 'addresses' before 'sign_in_guard'. A four-digit key such as '1000_x' would sort before
 * '101_promotion_reviews'. An import alone runs nothing; the module also needs its entry here.
 * Kysely's Migrator records the names it has run, so renaming or removing an entry makes it fail
 * on a database that has already run it, and editing a migration's body has no effect there. A
 * later schema change therefore needs a new name.
 */
export const MIGRATIONS: Record<string, Migration> = {
  '001_core': m001_core,
  '002_clock': m002_clock,
  '010_addresses': m010_addresses,
  '010_sign_in_guard': m010_sign_in_guard,
  '011_sms_outbox_closing': m011_sms_outbox_closing,
  '012_sweep_lease': m012_sweep_lease,
  '100_catalogue': m100_catalogue,
  '101_promotion_reviews': m101_promotion_reviews,
  '102_browsing_history': m102_browsing_history,
  '103_catalogue_version': m103_catalogue_version,
  '104_picture_motifs': m104_picture_motifs,
  '105_goods_kinds': m105_goods_kinds,
  '106_whole_banners': m106_whole_banners,
  '107_commodity_search': m107_commodity_search,
  '108_commodity_list_order': m108_commodity_list_order,
  '109_commodity_search_pg': m109_commodity_search_pg,
  '110_favourite_order': m110_favourite_order,
  '111_catalogue_version_per_statement': m111_catalogue_version_per_statement,
  '200_cart': m200_cart,
  '201_form_station': m201_form_station,
  '300_orders': m300_orders,
  '301_freight': m301_freight,
  '302_order_flow': m302_order_flow,
  '303_evaluations': m303_evaluations,
  '400_payment': m400_payment,
  '401_wxpay_sandbox': m401_wxpay_sandbox,
  '402_refunds': m402_refunds,
  '403_payment_trades': m403_payment_trades,
  '404_orders_keep_status': m404_orders_keep_status,
  '500_coupons': m500_coupons,
  '501_coupon_offer_version': m501_coupon_offer_version,
  '502_coupon_offer_version_per_statement': m502_coupon_offer_version_per_statement,
  '600_points': m600_points,
  '700_uploads': m700_uploads,
  '800_logistics': m800_logistics,
  '801_return_address': m801_return_address,
  '900_promotions': m900_promotions,
}
