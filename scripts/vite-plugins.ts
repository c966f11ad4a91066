// The build's own steps for the app's speed on a phone: compressed copies of the text files, Vant's
// icon font as a file of its own, the table of each screen's code for fetching ahead, and the budget
// of the home tab's bytes.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, posix, relative } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml)$/

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? files(join(dir, d.name)) : [join(dir, d.name)]))
}

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, for the server to
 * send the best one the browser takes; a copy that would not be smaller is left out. Runs after
 * every other step has written its files (the service worker is written last).
 */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'lc:precompress',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = config.build.outDir
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const file of files(outDir)) {
          if (!TEXT.test(file)) continue
          const body = readFileSync(file)
          const br = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
          const gz = gzipSync(body, { level: 9 })
          if (br.length < body.length) writeFileSync(file + '.br', br)
          if (gz.length < body.length) writeFileSync(file + '.gz', gz)
        }
      },
    },
  }
}

const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /src:\s*url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(,\s*url\([^)]*\)\s*format\("[a-z]+"\))*/
const GLYPH_RULE = /\.van-icon-[\w-]+:before\{content:"[^"]*"\}/g
const GLYPHS_ID = 'virtual:lc-icon-glyphs'

/** Writes a file of the cache folder unless it already holds these bytes. */
function keep(file: string, body: Buffer | string): void {
  const bytes = Buffer.from(body)
  if (existsSync(file) && readFileSync(file).equals(bytes)) return
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
}

/**
 * Vant's icon font comes inlined in its stylesheet (about a quarter of the first screen's bytes);
 * here it becomes a file of its own. A browser downloads a font only when text in it is drawn, so a
 * screen without font icons no longer pays for it, and one with them gets it from the cache later.
 * The font's other sources (a remote address) are dropped: every browser the app runs in reads woff2.
 * The rules naming each glyph (some 260 of them) leave the stylesheet as well, for a file that the
 * app asks for once its first screen has shown: `virtual:lc-icon-glyphs` gives its address.
 */
export function iconFontApart(cacheDir: string, root: string): Plugin {
  const glyphs = join(cacheDir, 'vant-icon-glyphs.css')
  const source = join(root, 'node_modules', 'vant', 'es', 'icon', 'index.css')
  const writeGlyphs = () => keep(glyphs, (readFileSync(source, 'utf8').match(GLYPH_RULE) ?? []).join(''))
  return {
    name: 'lc:icon-font-apart',
    enforce: 'pre',
    buildStart: writeGlyphs,
    resolveId(id) {
      return id === GLYPHS_ID ? '\0' + GLYPHS_ID : undefined
    },
    load(id) {
      if (id !== '\0' + GLYPHS_ID) return undefined
      // Also here: a test run may load the module without starting a build.
      writeGlyphs()
      return `export { default } from ${JSON.stringify(glyphs + '?url')}`
    },
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return undefined
      const m = INLINE_FONT.exec(code)
      if (!m) return undefined
      const font = join(cacheDir, 'vant-icon.woff2')
      keep(font, Buffer.from(m[1], 'base64'))
      const url = relative(dirname(file), font).split('\\').join('/')
      return { code: code.replace(m[0], `src:url("${url}") format("woff2")`).replace(GLYPH_RULE, ''), map: null }
    },
  }
}

interface BudgetOptions {
  /** Modules of the screens on the way to the home tab, from the project root ("src/pages/index/index.vue"). */
  screens: string[]
  /** Largest JS + CSS, gzip-compressed file by file, in bytes. */
  limit: number
}

type Bundle = Parameters<NonNullable<Extract<Plugin['generateBundle'], (...a: never[]) => unknown>>>[1]

/** Files loaded to show the given chunks: the chunks, their static imports, and the stylesheets of all of them. */
export function closure(bundle: Bundle, roots: string[]): string[] {
  const seen = new Set<string>()
  const visit = (name: string) => {
    if (seen.has(name)) return
    const item = bundle[name]
    if (!item) return
    seen.add(name)
    if (item.type !== 'chunk') return
    for (const css of item.viteMetadata?.importedCss ?? []) seen.add(css)
    for (const dep of item.imports) visit(dep)
  }
  roots.forEach(visit)
  return [...seen]
}

type Chunk = Extract<Bundle[string], { type: 'chunk' }>

/** The chunks of the given screens (modules from the project root, "src/pages/index/index.vue"). */
function chunksOf(bundle: Bundle, root: string, screens: string[]): Chunk[] {
  const wanted = new Set(screens.map((s) => join(root, s)))
  return Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk' && !!c.facadeModuleId && wanted.has(c.facadeModuleId))
}

/** Files a launch into the given screens loads: the entry's and the screens' chunks, their imports and stylesheets. */
function launchFiles(bundle: Bundle, screens: Chunk[]): string[] {
  const entries = Object.values(bundle).filter((c) => c.type === 'chunk' && c.isEntry)
  return closure(bundle, [...entries, ...screens].map((c) => c.fileName))
}

const gzipSize = (source: string | Uint8Array) => gzipSync(typeof source === 'string' ? Buffer.from(source) : source).length

/**
 * Fails the build when the JS and CSS that the home tab needs (the entry, the screens on the way to
 * it, their imports and stylesheets) weigh more than the budget, gzip-compressed file by file as a
 * server sends them.
 */
export function homeBudget(options: BudgetOptions): Plugin {
  let root = ''
  // A build without minification (to read a profile) is not what a phone gets.
  let minified = true
  return {
    name: 'lc:home-budget',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      root = config.root
      minified = config.build.minify !== false
    },
    // After the bundle is final: the build's own steps fill in the preload lists late.
    writeBundle(_out, bundle) {
      if (!minified) return
      const screens = chunksOf(bundle, root, options.screens)
      const missing = new Set(options.screens).size - screens.length
      if (missing) this.error(`home budget: ${missing} of the screens ${options.screens.join(', ')} have no chunk of their own`)
      const sizes = launchFiles(bundle, screens)
        .filter((f) => /\.(js|css)$/.test(f))
        .map((f) => {
          const item = bundle[f]!
          return { f, gz: gzipSize(item.type === 'chunk' ? item.code : item.source) }
        })
        .sort((a, b) => b.gz - a.gz)
      const total = sizes.reduce((n, s) => n + s.gz, 0)
      const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
      const line = `home tab JS + CSS: ${kb(total)} gzip in ${sizes.length} files (budget ${kb(options.limit)})`
      if (total > options.limit) this.error(`${line}\n` + sizes.map((s) => `  ${kb(s.gz).padStart(9)}  ${s.f}`).join('\n'))
      this.info(line)
    },
  }
}

const SCREEN_MODULE = /[\\/]src[\\/](pages[\\/][^\\/]+[\\/][^\\/.]+)\.vue$/
const OWN_CODE = /[\\/]src[\\/](pages|components)[\\/]/
// A screen named in code: `to('pages/detail/detail', …)`, '/pages/mall/mall', `pages/x/y?id=…`.
const NAMED_SCREEN = /['"`]\/?(pages\/[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+)(?=['"`?])/g
const TABLE_ID = 'virtual:lc-screen-chunks'
const PLACEHOLDER = '__LC_SCREEN_CHUNKS__'

/** What the app reads to fetch a screen's code ahead: its files beyond the entry's, and the screens it opens. */
export interface ScreenChunk {
  js: string[]
  css: string[]
  opens: string[]
}

/**
 * Writes the table of the screens' code (`assets/screens-[hash].json`): for each screen, the JS and
 * CSS files its lazy chunk needs beyond what the entry has loaded, and the screens that its own code
 * and its components name (what it can open). The module `virtual:lc-screen-chunks` gives the app the
 * table's address; outside a build it is empty and nothing is fetched ahead.
 */
export function screenChunks(): Plugin {
  const named = new Map<string, string[]>()
  let building = false
  return {
    name: 'lc:screen-chunks',
    enforce: 'post',
    configResolved(config: ResolvedConfig) {
      building = config.command === 'build'
    },
    resolveId(id) {
      return id === TABLE_ID ? '\0' + TABLE_ID : undefined
    },
    load(id) {
      if (id !== '\0' + TABLE_ID) return undefined
      return `export default ${JSON.stringify(building ? PLACEHOLDER : '')}`
    },
    transform(code, id) {
      const file = id.split('?')[0]
      if (!OWN_CODE.test(file) || file.includes('node_modules')) return undefined
      const found = [...code.matchAll(NAMED_SCREEN)].map((m) => m[1])
      const before = named.get(id) ?? []
      named.set(id, [...new Set([...before, ...found])])
      return undefined
    },
    generateBundle(_out, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
      const entry = chunks.find((c) => c.isEntry)
      if (!entry) return
      const loaded = new Set(closure(bundle, [entry.fileName]))
      // What a screen's code names: its own modules' names and those of the components it imports.
      const opensOf = (root: string) => {
        const out = new Set<string>()
        const seen = new Set<string>()
        const walk = (id: string) => {
          if (seen.has(id)) return
          seen.add(id)
          for (const [m, list] of named) if (m === id || m.startsWith(id + '?')) list.forEach((p) => out.add(p))
          for (const dep of this.getModuleInfo(id)?.importedIds ?? []) if (OWN_CODE.test(dep.split('?')[0])) walk(dep)
        }
        walk(root)
        return out
      }
      const table: Record<string, ScreenChunk> = {}
      for (const c of chunks) {
        const m = c.facadeModuleId ? SCREEN_MODULE.exec(c.facadeModuleId) : null
        if (!m) continue
        const path = m[1].split('\\').join('/')
        const files = closure(bundle, [c.fileName]).filter((f) => !loaded.has(f))
        const opens = [...opensOf(c.facadeModuleId!)].filter((p) => p !== path)
        table[path] = { js: files.filter((f) => f.endsWith('.js')), css: files.filter((f) => f.endsWith('.css')), opens }
      }
      const ref = this.emitFile({ type: 'asset', name: 'screens.json', source: JSON.stringify(table) })
      const name = this.getFileName(ref)
      for (const c of chunks) {
        if (c.code.includes(PLACEHOLDER)) c.code = c.code.split(PLACEHOLDER).join(name)
      }
    },
  }
}

/** The engine's hint, at the top of a script, to compile all of its functions when it compiles the script. */
export const COMPILE_AHEAD = '//# allFunctionsCalledOnLoad\n'

/**
 * Marks every script to be compiled whole as soon as it arrives. The browser compiles a script it
 * streams in beside the main thread, so the functions a launch or a tap runs are compiled before they
 * are called, rather than each on the main thread at its first call (at CPU 4×, a launch into the home
 * tab came about 15 % sooner, and the screens fetched ahead in idle moments open without compiling).
 */
export function compileAhead(): Plugin {
  return {
    name: 'lc:compile-ahead',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_out, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type === 'chunk' && !c.code.startsWith(COMPILE_AHEAD)) c.code = COMPILE_AHEAD + c.code
        }
      },
    },
  }
}

interface LaunchOptions {
  /** Modules of the screens a later launch opens, from the project root ("src/pages/index/index.vue"). */
  screens: string[]
  /** What a first launch shows instead: the launch guide's carousel. */
  carousel: {
    /** Its screen modules, as `screens`. */
    screens: string[]
    /** Its first picture, from the public folder ("static/guide/guide1.webp"). */
    picture: string
    /** The storage key whose value tells that the guide has been passed once. */
    flag: string
    /** The id of the start page's stand-in for the first picture (see `launchPreloads`). */
    standIn: string
    /** How long from the page's start the splash stays at the least, in ms. */
    splashShortest: number
    /** The guide screen's path ("pages/guide/guide"); a start at it or at the app's address shows the carousel. */
    path: string
  }
}

type LinkAttrs = Record<string, string>

/**
 * The hints script: at the top of the start page's body, it names what this
 * launch loads after the entry, so that the browser asks for it beside the entry instead of after
 * running it. A launch that shows the carousel (at the guide or the app's address, the guide never
 * passed, or storage unreadable: the rule of `startsOnCarousel` in src/core/launch.ts) shows the
 * carousel's first picture in the page's stand-in, lifts the splash once it is decoded (not before
 * the splash's shortest time), and asks for the guide's code; any other launch asks for the home
 * tab's code and stylesheets. A script file, not inline: the pages' security
 * policy runs no inline script.
 */
export function hintsScript(carousel: LaunchOptions['carousel'], guide: LinkAttrs[], home: LinkAttrs[]): string {
  return `(function(){var d=document,h=location.hash.replace(/^#\\/?/,"").split("?")[0].replace(/^\\/+/,""),p=!1;try{var r=localStorage.getItem(${JSON.stringify(carousel.flag)});if(r!==null){try{p=!!JSON.parse(r)}catch(e){p=!0}}}catch(e){p=!1}
var c=(h===""||h===${JSON.stringify(carousel.path)})&&!p,l=c?${JSON.stringify(guide)}:${JSON.stringify(home)},s=d.getElementById(${JSON.stringify(carousel.standIn)});
if(c&&s&&!s.getAttribute("src")){s.src=s.getAttribute("data-src");s.hidden=!1;(s.decode?s.decode():Promise.resolve()).then(function(){var t=${carousel.splashShortest}-performance.now();setTimeout(function(){var x=d.getElementById("splash");x&&x.remove()},t>0?t:0)},function(){})}
for(var i=0;i<l.length;i++){var e=d.createElement("link");for(var k in l[i])e.setAttribute(k,l[i][k]);d.head.appendChild(e)}})();
`
}

/**
 * The stand-in for the carousel's first picture: hidden and without a source until the hints script
 * shows it. It paints the picture as soon as it arrives, before the entry has run; the carousel then
 * draws the same picture under it, at the same place and size, and takes it away. Decorative: the
 * carousel's own picture says what it shows.
 */
export function standInMarkup(id: string, src: string): string {
  return `<img id="${id}" hidden alt="" aria-hidden="true" width="750" height="1334" fetchpriority="high" data-src="${src}">`
}

/**
 * Adds the hints script (`hintsScript`) to the start page: the code and stylesheets of a launch's
 * screens, parsed and not yet run, beyond what the entry loads itself.
 */
export function launchPreloads(options: LaunchOptions): Plugin {
  let root = ''
  return {
    name: 'lc:launch-preloads',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      root = config.root
    },
    generateBundle: {
      order: 'post',
      handler(_out, bundle) {
        const html = bundle['index.html']
        if (!html || html.type !== 'asset') return
        const loaded = new Set(launchFiles(bundle, []))
        const linksOf = (screens: string[]): LinkAttrs[] => {
          const files = closure(bundle, chunksOf(bundle, root, screens).map((c) => c.fileName)).filter((f) => !loaded.has(f))
          return [
            ...files.filter((f) => f.endsWith('.css')).map((f) => ({ rel: 'preload', as: 'style', crossorigin: '', href: './' + f })),
            ...files.filter((f) => f.endsWith('.js')).map((f) => ({ rel: 'modulepreload', crossorigin: '', href: './' + f })),
          ]
        }
        const source = hintsScript(options.carousel, linksOf(options.carousel.screens), linksOf(options.screens))
        const script = this.getFileName(this.emitFile({ type: 'asset', name: 'launch-hints.js', source }))
        // The stand-in goes before the app's root and the script right after it, so that it finds the
        // stand-in parsed. Async: it holds nothing back,
        // and the splash paints as soon as the page has come.
        let page = String(html.source).replace(
          /(\s*)<div id="app">/,
          (m, space: string) => `${space}${standInMarkup(options.carousel.standIn, './' + options.carousel.picture)}${space}<script async src="./${script}"></script>${m}`,
        )
        // The entry's stylesheet goes into the page itself (3 KB as sent): a stylesheet of its own held
        // the splash's first paint back until it came, sharing the phone's bandwidth with everything
        // the launch asks for at once.
        page = page.replace(/<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g, (link, file: string) => {
          const sheet = bundle[file]
          return sheet?.type === 'asset' ? `<style>${String(sheet.source)}</style>` : link
        })
        html.source = page
      },
    },
  }
}

/**
 * The entry names, for each screen it may load, every file that screen's code imports, so that they
 * are asked for together (a good part of the entry's bytes, on every launch). With the table of the
 * screens' code the screens that can be opened next are fetched ahead anyway, so the entry keeps only
 * the stylesheets (which must be in place before a screen shows). `resolveDependencies` goes into
 * `build.modulePreload`; the plugin finds the entry's file name first.
 */
export function leanEntryPreloads() {
  let entry = ''
  const plugin: Plugin = {
    name: 'lc:lean-entry-preloads',
    apply: 'build',
    generateBundle: {
      order: 'pre',
      handler(_out, bundle) {
        entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)?.fileName ?? ''
      },
    },
  }
  const resolveDependencies = (_file: string, deps: string[], context: { hostId: string }) => (entry && context.hostId === entry ? [] : deps)
  return { plugin, resolveDependencies }
}

const CSS_MODULE = /\.css($|\?)|[?&]type=style/
const FILE_LIST = /(m\.f\|\|\(m\.f=)(\[[^\]]*\])/
const DEP_LIST = /__vite__mapDeps\(\[([\d,]*)\]\)/g

/**
 * Puts the stylesheets that a lazily loaded chunk asks for in the order the modules import them, as
 * the dev server applies them. The build's own order follows its chunks, not the imports: a Vant
 * component's style file imports the icon's CSS before the cell's, but the icon's lands in the style
 * file's chunk, which imports the cell's chunk, so a launch on a screen with cells (设置) got the icon
 * rules last, and their `font: 14px/1` shrank every row's arrow (a launch on the home had loaded the
 * icon's CSS earlier, with the toasts). Vite hands its dependency hook the scripts only, so the lists
 * are put in order in the written code.
 */
export function cssInImportOrder(): Plugin {
  // Each module's place in a walk of the import graph that ends a module after its imports.
  const place = new Map<string, number>()
  // Each stylesheet's place: that of the last CSS module it holds, so that it follows what any of them imports.
  const sheetPlace = new Map<string, number>()
  return {
    name: 'lc:css-in-import-order',
    apply: 'build',
    renderStart() {
      place.clear()
      sheetPlace.clear()
      const later: string[] = []
      const seen = new Set<string>()
      const visit = (id: string) => {
        if (seen.has(id)) return
        seen.add(id)
        const info = this.getModuleInfo(id)
        if (!info) return
        info.importedIds.forEach(visit)
        place.set(id, place.size)
        later.push(...info.dynamicallyImportedIds)
      }
      for (const id of this.getModuleIds()) if (this.getModuleInfo(id)?.isEntry) visit(id)
      while (later.length) visit(later.shift()!)
    },
    // After Vite's own step has written each chunk's stylesheet.
    renderChunk: {
      order: 'post',
      handler(_code, chunk) {
        const own = (chunk as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss
        const last = Math.max(...chunk.moduleIds.filter((id) => CSS_MODULE.test(id)).map((id) => place.get(id) ?? -1))
        if (own && last >= 0) for (const sheet of own) sheetPlace.set(sheet, Math.max(sheetPlace.get(sheet) ?? -1, last))
        return null
      },
    },
    generateBundle: {
      order: 'post',
      handler(_out, bundle) {
        for (const c of Object.values(bundle)) if (c.type === 'chunk') c.code = orderCssDeps(c.code, c.fileName, sheetPlace)
      },
    },
  }
}

/**
 * A chunk's code with the stylesheets of each of its preload lists in the order of their places
 * (files of the build, "assets/cell-x.css"); the scripts and the sheets without a place keep theirs.
 */
export function orderCssDeps(code: string, chunkFile: string, places: ReadonlyMap<string, number>): string {
  const list = FILE_LIST.exec(code)
  if (!list) return code
  const dir = posix.dirname(chunkFile)
  const files = (JSON.parse(list[2]) as string[]).map((f) => (f.startsWith('.') ? posix.join(dir, f) : f))
  const placeOf = (i: number) => places.get(files[i])
  return code.replace(DEP_LIST, (_all, indices: string) => {
    const deps = indices.split(',').map(Number)
    const slots = deps.flatMap((d, k) => (placeOf(d) === undefined ? [] : [k]))
    const sorted = slots.map((k) => deps[k]).sort((a, b) => placeOf(a)! - placeOf(b)!)
    slots.forEach((slot, k) => (deps[slot] = sorted[k]))
    return `__vite__mapDeps([${deps.join(',')}])`
  })
}

const FILES_ID = 'virtual:lc-screen-files'

/**
 * `virtual:lc-screen-files`: the screen paths that have a file (`src/pages/<dir>/<name>.vue`), so that
 * the entry knows which screens exist without carrying their loaders. The dev server refreshes it
 * when a screen file comes or goes.
 */
export function screenFiles(root: string): Plugin {
  const pages = join(root, 'src', 'pages')
  const list = () =>
    readdirSync(pages, { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .flatMap((d) =>
        readdirSync(join(pages, d.name))
          .filter((f) => f.endsWith('.vue'))
          .map((f) => `pages/${d.name}/${f.slice(0, -4)}`),
      )
      .sort()
  return {
    name: 'lc:screen-files',
    resolveId(id) {
      return id === FILES_ID ? '\0' + FILES_ID : undefined
    },
    load(id) {
      return id === '\0' + FILES_ID ? `export default ${JSON.stringify(list())}` : undefined
    },
    configureServer(server) {
      const changed = (file: string) => {
        if (!SCREEN_MODULE.test(file)) return
        const mod = server.moduleGraph.getModuleById('\0' + FILES_ID)
        if (mod) server.moduleGraph.invalidateModule(mod)
      }
      server.watcher.on('add', changed)
      server.watcher.on('unlink', changed)
    },
  }
}
