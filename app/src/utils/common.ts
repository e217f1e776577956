// `$common`: the utilities every screen reaches through its template.
import { isEmpty } from '@/hooks/useCommon'
import { usePlatform } from '@/platform'
import type { BannerLink } from './promotion'

// The promotion openers belong to the screens that show promotions (which import them directly); the
// shell's `$common` fetches them on first use, so the first screens do not carry them.
type Promotion = typeof import('./promotion-lazy')
const promotion = (): Promise<Promotion> => import('./promotion-lazy')
const ignore = (): void => undefined

function clickBanner(link: BannerLink): void {
  promotion().then((m) => m.clickBanner(link), ignore)
}

function showAdvertisingDetail(...args: Parameters<Promotion['showAdvertisingDetail']>): void {
  promotion().then((m) => m.showAdvertisingDetail(...args), ignore)
}

function showCommodityDetail(...args: Parameters<Promotion['showCommodityDetail']>): void {
  promotion().then((m) => m.showCommodityDetail(...args), ignore)
}

async function getBannerCommodityList(...args: Parameters<Promotion['getBannerCommodityList']>): ReturnType<Promotion['getBannerCommodityList']> {
  return (await promotion()).getBannerCommodityList(...args)
}

export interface LabelOptions {
  labelKey?: string
  valueKey?: string
  emptyStr?: string
}

function navigateBack(): void {
  void usePlatform().navigator.back().catch(() => undefined)
}

/** The label of the first entry whose value is strictly equal to `value`. */
function getLabel(list: readonly object[] | undefined, value: unknown, options: LabelOptions = {}): string {
  const { labelKey = 'label', valueKey = 'value', emptyStr = '未知' } = options
  const entry = (list ?? []).find((item) => (item as Record<string, unknown>)[valueKey] === value)
  const label = entry ? (entry as Record<string, unknown>)[labelKey] : undefined
  return isEmpty(label) ? emptyStr : String(label)
}

function phoneCall(phone: string | undefined): void {
  if (!phone || isEmpty(phone)) return
  usePlatform().phone.call(phone)
}

/** The first of a comma-separated list of picture addresses. */
function getFirstImg(text: string | undefined | null): string | undefined {
  if (text === undefined || text === null) return undefined
  return text.split(',')[0]
}

export const $common = {
  navigateBack,
  getLabel,
  phoneCall,
  getFirstImg,
  clickBanner,
  showAdvertisingDetail,
  getBannerCommodityList,
  showCommodityDetail,
}

export type Common = typeof $common
