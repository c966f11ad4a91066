/*
 * Runs the plugin's bundle hook over a small in-memory bundle and checks that script chunks start
 * with COMPILE_AHEAD exactly once while the stylesheet keeps its text.
 */
import { compileAhead, COMPILE_AHEAD } from '../scripts/vite-plugins'

type Chunk = { type: 'chunk'; fileName: string; code: string } | { type: 'asset'; fileName: string; source: string }

describe('compiling ahead', () => {
  it('marks every script once, and nothing else', () => {
    const plugin = compileAhead()
    const bundle: Record<string, Chunk> = {
      'index.js': { type: 'chunk', fileName: 'index.js', code: '/* index.js */' },
      'notes.js': { type: 'chunk', fileName: 'notes.js', code: '/* notes.js */' },
      'index.css': { type: 'asset', fileName: 'index.css', source: 'a{}' },
    }
    const run = () => (plugin.generateBundle as { handler: (o: unknown, b: unknown) => void }).handler({}, bundle)
    run()
    // The second run meets code that already carries the marker; adding it again would break the
    // exact comparisons below.
    run()
    expect(bundle['index.js']).toMatchObject({ code: COMPILE_AHEAD + '/* index.js */' })
    expect(bundle['notes.js']).toMatchObject({ code: COMPILE_AHEAD + '/* notes.js */' })
    expect(bundle['index.css']).toMatchObject({ source: 'a{}' })
  })
})
