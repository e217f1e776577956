// The promotion openers as `$common` reaches them, fetched on first use. Only ever imported lazily, so
// the openers' file serves them without a module-namespace object of its own.
export { clickBanner, getBannerCommodityList, showAdvertisingDetail, showCommodityDetail } from './promotion'
