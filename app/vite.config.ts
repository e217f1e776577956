import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa'
import { PICTURES } from './build/picture-cache'
import { appIcons, MANIFEST_ICONS } from './build/app-icons'
import { piniaFileSaverPure } from './build/pinia-file-saver'
import { precompress } from './build/precompress'
import { startupFiles } from './build/startup-files'
import { vantDirectStyles } from './build/vant-direct-styles'
import { vantIconFontFile } from './build/vant-icon-font'

// What the shell and every first screen run on (the service client, Vant's base and button, the tab
// row) goes in one file: every screen needs most of it, and over HTTP/1.1 each further small file
// costs a round trip before the first screen can draw.
const SHELL = [
  /node_modules[\\/](pinia|@vant[\\/]use)[\\/]/,
  /node_modules[\\/]@vue[\\/]runtime-dom[\\/]|node_modules[\\/]vue[\\/]dist[\\/]/,
  // The button (with its loading spinner) is on the login screen and in every prompt.
  /node_modules[\\/]vant[\\/]es[\\/](utils|locale|style|badge|icon|config-provider|button|loading)[\\/]/,
  /node_modules[\\/]vant[\\/]es[\\/]composables[\\/](use-global-z-index|use-expose|use-route|use-scope-id|use-touch|use-placeholder|use-height|on-popup-reopen)\.mjs$/,
  // Only the operation tables and service functions the first screens call; checkout, orders and the
  // account screens bring theirs with them.
  /[\\/]contract[\\/]src[\\/](operation|ops[\\/](auth|member|manage|comp|commodity|dealer))\.ts$/,
  // The service client notes the service's time from every answer and the network's state; every
  // screen draws its pictures through hooks/picture; the root class of elder mode is set before the
  // first screen.
  /src[\\/](constants[\\/]|config\.ts|platform[\\/]index\.ts|api[\\/](client|auth|member|manage|comp|commodity|dealer)\.ts|hooks[\\/](request|service-clock|navigate|format|picture|useCommon|connectivity|elder)\.ts)/,
  /src[\\/](store[\\/]list-status\.ts|components[\\/]tab-strip\.vue)/,
  /plugin-vue:export-helper/,
]

// Small modules that the same screens share go in one file each rather than in one file per module,
// each a request with its own compression:
// what the browsing screens (home, the product lists, the product screen) share beyond the shell: the
// catalogue stores, the product card, the promotion openers, the back-to-top button, the scroll
// container lookup;
const BROWSE = /src[\\/](store[\\/](menu|commodity)\.ts|components[\\/]((goods-item|back-top)\.vue|scroll-parent\.ts)|utils[\\/]promotion(-link|-goods|-carousel)?\.ts)|node_modules[\\/]vant[\\/]es[\\/]tag[\\/]/
// Vant's prompts and popups, which every screen fetches a few seconds after it has settled;
const PROMPTS = /src[\\/]platform[\\/]web[\\/]mount\.ts$|node_modules[\\/]vant[\\/]es[\\/]((toast|dialog|action-bar|action-bar-button|popup|overlay)[\\/]|composables[\\/](use-lock-scroll|use-lazy-render)\.mjs$)/
// what the product screen, the cart and checkout share: their stores and service functions, the
// quantity box.
const SHOPPING = /src[\\/](store[\\/](shoppingCart|order)\.ts|api[\\/](order|payment|coupon)\.ts|components[\\/](number-box\.vue|overlay\.ts)|utils[\\/]review\.ts)|[\\/]contract[\\/]src[\\/](ops[\\/](order|payment|coupon)|records[\\/]cart)\.ts$|static[\\/]img[\\/]img_40\.png/

const GROUPS = new Set(['vue-reactivity', 'vue-runtime', 'shell', 'browse', 'prompts', 'shopping'])

const startup = startupFiles()

// The installable app. A new version waits until the member accepts it through the update question
// (registered by the shell after the first screen); operations and member data never pass its caches.
const pwa: Partial<VitePWAOptions> = {
  registerType: 'prompt',
  injectRegister: false,
  manifest: {
    name: 'Velmora',
    short_name: 'Velmora',
    lang: 'zh-Hans',
    start_url: '/pages/index/index',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#D6001C',
    background_color: '#FFFFFF',
    icons: MANIFEST_ICONS,
  },
  workbox: {
    // The shell and every screen's code, its styles, fonts and the pictures the build itself draws;
    // the demo catalogue under /oss/ and member uploads are not part of the app.
    globPatterns: ['**/*.{js,css,html,woff2,png,svg,gif}'],
    globIgnores: ['oss/**'],
    navigateFallback: '/index.html',
    // Addresses that are not screens: operations, sandboxes, uploads, pictures, downloads.
    navigateFallbackDenylist: [/^\/(talvernmall-|sandbox|bucket|oss|download)/, /\.[a-z0-9]+$/i],
    cleanupOutdatedCaches: true,
    runtimeCaching: [PICTURES],
  },
}

export default defineConfig({
  plugins: [
    vue(),
    // Imports only the Vant widgets (and their CSS) that a screen uses, so each chunk stays small.
    Components({ dirs: [], dts: false, resolvers: [VantResolver()] }),
    vantDirectStyles(),
    vantIconFontFile(fileURLToPath(new URL('./src', import.meta.url))),
    appIcons(new URL('./build/app-icon.svg', import.meta.url)),
    VitePWA(pwa),
    piniaFileSaverPure(),
    precompress(),
    startup.plugin,
  ],
  // Every component is written with setup(); Vue's options API is left out of the build.
  define: { __VUE_OPTIONS_API__: 'false' },
  // Vue's packages each bring their own copy of @vue/shared when another package hoists a newer one:
  // one copy for the whole app.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) }, dedupe: ['@vue/shared'] },
  server: { proxy: { '/talvernmall-': 'http://localhost:8080', '/oss': 'http://localhost:8080', '/sandbox': 'http://localhost:8080', '/bucket': 'http://localhost:8080' } },
  build: {
    outDir: 'dist', emptyOutDir: true, target: 'es2020', cssCodeSplit: true, manifest: true,
    // Every browser the build targets preloads modules itself; no polyfill on the first screen. The page
    // names the entry's imports, so they come beside it rather than once it has been read; a lazily
    // loaded file's list leaves them out, as they are there by then.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : startup.notAtStartup(deps)),
    },
    rolldownOptions: {
      // Vant defines some widgets it never uses at module level (the config provider beside the icon's
      // key); an unused definition goes.
      treeshake: { manualPureFunctions: ['defineComponent'] },
      output: {
        // The start-up file names every lazily loaded file (screens, widgets, their styles) with the files
        // to fetch beside it: these go by their content hash alone, about 0.7 KB gzip less there. The
        // shared groups keep their names, so a network log still reads. `npm run size` names each file's
        // source.
        chunkFileNames: (chunk) => (GROUPS.has(chunk.name) ? 'assets/[name]-[hash].js' : 'assets/[hash].js'),
        assetFileNames: (asset) => (asset.names.some((n) => GROUPS.has(n.replace(/\.css$/, ''))) ? 'assets/[name]-[hash][extname]' : 'assets/[hash][extname]'),
        // Vue's runtime is loaded by every screen; in parts, so that no file of a first screen passes
        // 25 KB gzip. Reactivity (with the helpers everything shares) comes first, as the core needs it.
        codeSplitting: {
          groups: [
            { name: 'vue-reactivity', test: /node_modules[\\/]@vue[\\/](reactivity|shared)[\\/]|[\\/]node_modules[\\/]@vue[\\/]shared[\\/]/, priority: 2 },
            { name: 'vue-runtime', test: /node_modules[\\/]@vue[\\/]runtime-core[\\/]dist[\\/]/, priority: 1 },
            { name: 'shell', test: (id: string) => SHELL.some((re) => re.test(id)), includeDependenciesRecursively: false },
            { name: 'browse', test: BROWSE, includeDependenciesRecursively: false },
            { name: 'prompts', test: PROMPTS, includeDependenciesRecursively: false },
            { name: 'shopping', test: SHOPPING, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // Vant's ES modules import their own CSS; let Vite transform them instead of Node.
    server: { deps: { inline: ['vant'] } },
  },
})
