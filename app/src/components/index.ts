// Widgets every screen may place without importing them.
import type { App } from 'vue'
import StatusBar from './status-bar.vue'
import GoodsItem from './goods-item.vue'
import ComBadge from './com-badge.vue'
import ComEmpty from './com-empty.vue'
import PointsItem from './points-item.vue'
import ComScreen from './com-screen.vue'
import PriceText from './price-text.vue'
import UploadImage from './upload-image.vue'

// The registration names are the camel-case ones every screen template uses.
/* eslint-disable vue/component-definition-name-casing */
export function registerWidgets(app: App): void {
  app.component('statusBar', StatusBar)
  app.component('goodsItem', GoodsItem)
  app.component('comBadge', ComBadge)
  app.component('comEmpty', ComEmpty)
  app.component('pointsItem', PointsItem)
  app.component('comScreen', ComScreen)
  app.component('priceText', PriceText)
  app.component('uploadImage', UploadImage)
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
    uploadImage: typeof UploadImage
  }
}
