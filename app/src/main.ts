import 'vant/es/style/base.css'
import './App/app.css'
import { launch } from './App/launch'
import { warmScreenFiles } from './App/pages'
import { ENTRY_ROUTE, ROUTE_TABLE } from './constants/routes'
import { config } from './config'
import { getEnv } from './hooks/request'
import { addressRoute, createWebPlatform, onFirstGesture } from './platform/web'

document.documentElement.lang = 'zh-Hans'
document.title = config.appName

const { platform, core } = createWebPlatform({
  routes: ROUTE_TABLE,
  versionCode: config.versionCode,
  // A function, so the environment is read at each call.
  serviceBase: () => config.serverUrls[getEnv()],
})

// The other screens' files come with the member's first touch or key, ahead of the tap that opens one.
onFirstGesture(() => void warmScreenFiles().catch(() => undefined))

void launch({
  platform,
  core,
  startUrl: addressRoute(core, window, ENTRY_ROUTE),
  el: '#app',
  onDrawn: () => {
    document.getElementById('splash')?.remove()
    // The installable app's worker: its code is fetched once the first screen has drawn.
    if (import.meta.env.PROD && 'serviceWorker' in navigator) void import('./App/pwa').then((m) => m.registerApp(core))
  },
})
