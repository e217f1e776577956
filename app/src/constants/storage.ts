// Local-storage keys; they outlive the process, so their texts must never change.

export const TOKEN_KEY = 'qomuapp-pinia-token'
export const ENV_KEY = 'qomu-env'
export const TAB_TAP_KEY = 'qomu-tabItemTapName'
export const RICH_TEXT_KEY = 'qomu-richRext'
export const ORDER_CONFIRM_KEY = 'qomu-orderConfirmList'
export const ADDRESS_KEY = 'qomu-address-stor'
export const ORDER_INFO_KEY = 'qomu-orderInfo-stor'
export const PERMISSION_PHONE_KEY = 'qomu-permission-phone'
export const PERMISSION_PICTURE_KEY = 'qomu-permission-tupian'
export const SWITCH_RECOMMEND_KEY = 'switchRecommend'
/** When the SMS code count-down of each request kind ends (ms since the epoch), so it outlives its screen. */
export const SMS_CODE_END_KEYS = { '1': 'qomu-sms-end-register', '2': 'qomu-sms-end-recover' } as const
/** 长辈模式: true while on. */
export const ELDER_MODE_KEY = 'qomu-elder-mode'
/** The personal centre has offered elder mode once (1): it does not offer again. */
export const ELDER_OFFERED_KEY = 'qomu-elder-offered'
