import { compileAhead, COMPILE_AHEAD } from '../scripts/vite-plugins'

type Chunk = { type: 'chunk'; fileName: string; isEntry: boolean; facadeModuleId: string | null; imports: string[]; code: string }
const chunk = (fileName: string, imports: string[] = [], more: Partial<Chunk> = {}): Chunk => ({
  type: 'chunk',
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports,
  code: `/* ${fileName} */`,
  ...more,
})

describe('compiling ahead', () => {
  it('marks the scripts no launch loads, and only once; the launch keeps compiling as it runs', () => {
    const plugin = compileAhead({ screens: ['src/pages/index/index.vue'] })
    ;(plugin.configResolved as (c: { root: string }) => void)({ root: '/app' })
    const bundle: Record<string, Chunk> = {
      'index.js': chunk('index.js', ['vue.js'], { isEntry: true }),
      'vue.js': chunk('vue.js'),
      'home.js': chunk('home.js', ['shared.js'], { facadeModuleId: '/app/src/pages/index/index.vue' }),
      'shared.js': chunk('shared.js'),
      'notes.js': chunk('notes.js', ['shared.js', 'only-notes.js'], { facadeModuleId: '/app/src/pages/notes/notes.vue' }),
      'only-notes.js': chunk('only-notes.js'),
    }
    const run = () => (plugin.generateBundle as { handler: (o: unknown, b: unknown) => void }).handler({}, bundle)
    run()
    run()
    const marked = Object.values(bundle).filter((c) => c.code.startsWith(COMPILE_AHEAD)).map((c) => c.fileName)
    expect(marked).toEqual(['notes.js', 'only-notes.js'])
    expect(bundle['notes.js'].code).toBe(COMPILE_AHEAD + '/* notes.js */')
  })
})
