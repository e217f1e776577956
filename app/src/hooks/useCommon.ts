// The helpers every screen uses: the service client, navigation, debounce and formatters.
export { request, showNotice, getToken, setToken, getEnv, setEnv, NETWORK_OFFLINE } from './request'
export type { RequestOptions } from './request'
export { navTo, debounce, routeWithQuery } from './navigate'
export type { QueryValue } from './navigate'
export { timeAgo, isInvalidPhone, isEmpty, formatMoney, reducedImage } from './format'
