/*
 * Feeds hand-written chunk text to the reordering of stylesheet indexes and compares the whole
 * output, so a change outside the lists fails too.
 */
import { orderCssDeps } from '../scripts/vite-plugins'

// A chunk as Vite writes it: one list of files, and each lazy import naming its own by their places in it.
const chunk = (lists: number[][]) =>
  `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./setting.js","./cell.js","./cell.css","./icon.css","./badge.css","./setting.css","./other.css"])))=>i.map(i=>d[i]);` +
  lists.map((l, k) => `const s${k}=()=>p(()=>import("./setting.js"),__vite__mapDeps([${l.join(',')}]));`).join('')

/**
 * other.css has no entry here, which the second case below relies on.
 */
const places = new Map([
  ['assets/badge.css', 1],
  ['assets/icon.css', 2],
  ['assets/cell.css', 3],
  ['assets/setting.css', 9],
])

describe('stylesheets in the order of the imports', () => {
  // In the first case indexes 2, 3, 4, 5 have places 3, 2, 1, 9, so they come out as 4, 3, 2, 5,
  // while scripts 0 and 1 stay in front.
  it.each([
    ['the icon before the cell that restyles it', [0, 1, 2, 3, 4, 5], [0, 1, 4, 3, 2, 5]],
    ['a sheet without a place keeps its slot', [0, 6, 5, 3], [0, 6, 3, 5]],
    ['a list already in order', [0, 1, 3, 2], [0, 1, 3, 2]],
  ])('%s', (_, list, expected) => {
    expect(orderCssDeps(chunk([list]), 'assets/screen-loaders.js', places)).toBe(chunk([expected]))
  })

  it('orders every list of a chunk, and leaves a chunk without lists alone', () => {
    expect(orderCssDeps(chunk([[2, 3], [5, 4]]), 'assets/screen-loaders.js', places)).toBe(chunk([[3, 2], [4, 5]]))
    expect(orderCssDeps('export const a=1', 'assets/a.js', places)).toBe('export const a=1')
  })
})
