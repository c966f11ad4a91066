// The build's own steps for the app's speed on a phone: compressed copies of the text files, Vant's
// icon font as a file of its own, the table of each screen's code for fetching ahead, and the budget
// of the home tab's bytes.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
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
