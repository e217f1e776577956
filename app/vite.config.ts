import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompress } from './build/precompress'
import { vantIconFontFile } from './build/vant-icon-font'

export default defineConfig({
  plugins: [
    vue(),
    // Imports only the Vant widgets (and their CSS) that a screen uses, so each chunk stays small.
    Components({ dirs: [], dts: false, resolvers: [VantResolver()] }),
    vantIconFontFile(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { proxy: { '/talvernmall-': 'http://localhost:8080', '/oss': 'http://localhost:8080' } },
  build: {
    outDir: 'dist', emptyOutDir: true, target: 'es2020', cssCodeSplit: true, manifest: true,
    rolldownOptions: {
      output: {
        // Vue's runtime is loaded by every screen; in parts, so that no file of a first screen passes
        // 25 KB gzip. Reactivity (with the helpers everything shares) comes first, as the core needs it.
        codeSplitting: {
          groups: [
            { name: 'vue-reactivity', test: /node_modules[\\/]@vue[\\/](reactivity|shared)[\\/]|[\\/]node_modules[\\/]@vue[\\/]shared[\\/]/, priority: 2 },
            { name: 'vue-runtime', test: /node_modules[\\/]@vue[\\/]runtime-core[\\/]dist[\\/]/, priority: 1 },
          ],
        },
      },
    },
  },
  test: {
    name: 'app',
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // Vant's ES modules import their own CSS; let Vite transform them instead of Node.
    server: { deps: { inline: ['vant'] } },
  },
})
