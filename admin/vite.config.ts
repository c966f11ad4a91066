import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import { precompress } from '../scripts/vite-plugins.js'

/**
 * The staff console: a build of its own, from its own folder into dist-admin/, served at /admin/. Nothing
 * of it is in the student app's build, which never imports from admin/.
 */
export default defineConfig({
  root: new URL('.', import.meta.url).pathname,
  base: '/admin/',
  build: { outDir: new URL('../dist-admin', import.meta.url).pathname, emptyOutDir: true },
  plugins: [
    vue({ features: { optionsAPI: false } }),
    // The library's components and their styles, imported where a template uses them.
    Components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dts: false }),
    precompress(),
  ],
  server: { port: 5174 },
})
