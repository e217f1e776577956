// Widgets every screen may place without importing them.
import { defineAsyncComponent, type App } from 'vue'
import StatusBar from './status-bar.vue'
import type GoodsItem from './goods-item.vue'
import ComBadge from './com-badge.vue'
import type ComEmpty from './com-empty.vue'
import type PointsItem from './points-item.vue'
import type ComScreen from './com-screen.vue'
import PriceText from './price-text.vue'
import type OrderItem from './order-item.vue'
import type UploadImage from './upload-image.vue'

// Widgets that only later screens draw (the product card, the order card, the upload grid, the points
// card, the sort bar) load with the first screen that places them, not with the shell: the screens
// import them themselves, and the registrations here fetch them on first use. The empty-list notice is
// drawn only once a list has answered empty, so it is fetched then.
const LazyGoodsItem = defineAsyncComponent(() => import('./goods-item-lazy'))
const LazyComEmpty = defineAsyncComponent(() => import('./com-empty.vue'))
const LazyComScreen = defineAsyncComponent(() => import('./com-screen-lazy'))
const LazyPointsItem = defineAsyncComponent(() => import('./points-item.vue'))
const LazyOrderItem = defineAsyncComponent(() => import('./order-item.vue'))
const LazyUploadImage = defineAsyncComponent(() => import('./upload-image.vue'))

// The registration names are the camel-case ones every screen template uses.
/* eslint-disable vue/component-definition-name-casing */
export function registerWidgets(app: App): void {
  app.component('statusBar', StatusBar)
  app.component('goodsItem', LazyGoodsItem)
  app.component('comBadge', ComBadge)
  app.component('comEmpty', LazyComEmpty)
  app.component('pointsItem', LazyPointsItem)
  app.component('comScreen', LazyComScreen)
  app.component('priceText', PriceText)
  app.component('orderItem', LazyOrderItem)
  app.component('uploadImage', LazyUploadImage)
  /* eslint-enable vue/component-definition-name-casing */
}

declare module 'vue' {
  interface GlobalComponents {
    statusBar: typeof StatusBar
    goodsItem: typeof GoodsItem
    comBadge: typeof ComBadge
    comEmpty: typeof ComEmpty
    pointsItem: typeof PointsItem
    comScreen: typeof ComScreen
    priceText: typeof PriceText
    orderItem: typeof OrderItem
    uploadImage: typeof UploadImage
  }
}
