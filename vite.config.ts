import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { readFileSync } from 'node:fs'
import { compileAhead, cssInImportOrder, homeBudget, iconFontApart, launchPreloads, leanEntryPreloads, precompress, screenChunks, screenFiles } from './scripts/vite-plugins.js'

import { GUIDE_PICTURES } from './src/components/code-elf-guide/pictures'
import { KEPT } from './src/core/kept'
import { entryPath } from './src/core/screens'
import { LAUNCH_PICTURE_ID } from './src/platform/launchPicture'
import { SPLASH_SHORTEST_MS } from './src/platform/system'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
// The year the app is built in, or the one a reproducible build names (SOURCE_DATE_EPOCH, in seconds).
const buildYear = String(new Date(process.env.SOURCE_DATE_EPOCH ? Number(process.env.SOURCE_DATE_EPOCH) * 1000 : Date.now()).getFullYear())

/** Lengths written in rpx become fractions of the app's width (--rpx, set once in the root CSS). */
const rpxToCss = (code: string) => code.replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => `calc(${n} * var(--rpx))`)

const rpx: Plugin = {
  name: 'rpx',
  enforce: 'pre',
  transform(code, id) {
    if (/\.(css|vue)(\?|$)/.test(id) && (id.endsWith('.css') || id.includes('type=style'))) return rpxToCss(code)
    return undefined
  },
}

/** The screen of a later launch, which opens the home tab straight away (the first one opens the guide). */
const launchScreens = ['src/pages/index/index.vue']

const leanEntry = leanEntryPreloads()

export default defineConfig({
  base: './',
  // No module-preload polyfill: a browser without preloads still loads everything, a little later.
  build: { modulePreload: { polyfill: false, resolveDependencies: leanEntry.resolveDependencies } },
  define: { __APP_VERSION__: JSON.stringify(pkg.version), __BUILD_YEAR__: JSON.stringify(buildYear) },
  resolve: { alias: { '@': new URL('./src', import.meta.url).pathname } },
  plugins: [
    rpx,
    iconFontApart(new URL('./node_modules/.cache/lc-vant-icon', import.meta.url).pathname, new URL('.', import.meta.url).pathname),
    // Every component is written with `setup`: the code for the older options is left out of the build.
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    screenChunks(),
    screenFiles(new URL('.', import.meta.url).pathname),
    leanEntry.plugin,
    cssInImportOrder(),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: '岚川驾校学员',
        short_name: '岚川驾校学员',
        description: '岚川驾校的学员应用：报名缴费、预约练车、查看学车进度与考试安排',
        lang: 'zh-CN',
        theme_color: '#C7000B',
        background_color: '#C7000B',
        display: 'standalone',
        start_url: './',
        // Drawn from static/icon.svg by scripts/pictures.mjs.
        icons: [
          { src: 'static/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'static/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'static/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,webp,woff2}'],
        // The staff console, the server's own pages (the agreement, the quiz) and files must not be answered with the app.
        navigateFallbackDenylist: [/^\/admin\//, /^\/addons\//, /^\/api\//, /^\/uploads\//, /^\/assets\//, /\.htm$/, /\.mp4$/],
      },
      devOptions: { enabled: false },
    }),
    // What the home tab needs at a later launch: the entry and the tab.
    homeBudget({ screens: launchScreens, limit: 85 * 1024 }),
    launchPreloads({
      screens: launchScreens,
      carousel: { screens: ['src/pages/guide/guide.vue'], picture: GUIDE_PICTURES[0], flag: KEPT.launchFlag, path: entryPath, standIn: LAUNCH_PICTURE_ID, splashShortest: SPLASH_SHORTEST_MS },
    }),
    compileAhead(),
    // Last: it compresses what every step before it wrote.
    precompress(),
  ],
  server: { port: 5173 },
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'tests/**/*.test.ts'],
          server: { deps: { inline: ['vant'] } },
          // A screen test mounts real components; on a loaded machine running every file side by side,
          // the first test of a file has taken over 5 s (the runner's default) without anything wrong.
          testTimeout: 20000,
        },
      },
      {
        test: { name: 'server', environment: 'node', include: ['server/test/**/*.test.ts'], testTimeout: 20000 },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          fileParallelism: false,
        },
      },
    ],
  },
})
