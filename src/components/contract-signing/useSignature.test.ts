/*
 * Drives a placed signature with made-up pointer events over an area of fixed size and reads back
 * where it ends up. Each case places the signature first, then sends down, move and up through the
 * drag handlers.
 */
import { firstShown, useSignature } from './useSignature'

const at = (x: number, y: number, pointerId = 1) => ({ pointerId, clientX: x, clientY: y, currentTarget: null }) as unknown as PointerEvent
const area = (width: number, height: number) => () => ({ getBoundingClientRect: () => ({ width, height }) }) as HTMLElement

describe('placed signature', () => {
  it('appears at 450 by 300 rpx, where it is merged until dragged', () => {
    const s = useSignature(area(343, 485))
    s.place(new Blob(['sig']), 'blob:sig', 375)
    // On a 375 pixel wide screen one rpx is 0.5 pixels, hence 225 by 150.
    expect(firstShown(375)).toEqual({ x: 225, y: 150 })
    expect(s.placed.value).toBe(true)
    expect(s.url.value).toBe('blob:sig')
    expect(s.file).not.toBeNull()
    expect({ ...s.placedAt }).toEqual({ x: 225, y: 150 })
  })

  // The far corner is the area less the signature: 343 - 100 = 243 and 485 - 200 = 285.
  it.each([
    ['within the contract', [100, 50], { x: 90, y: 40 }],
    ['past the right and bottom edges', [900, 900], { x: 243, y: 285 }],
    ['past the left and top edges', [-50, -50], { x: 0, y: 0 }],
  ])('dragged %s keeps the whole signature on the contract', (_, [x, y], expected) => {
    const s = useSignature(area(343, 485))
    s.place(new Blob(), 'blob:sig', 375)
    // Gripped 10 by 10 inside its corner.
    s.drag.down(at(235, 160))
    s.drag.move(at(x, y))
    s.drag.up(at(x, y))
    expect({ ...s.placedAt }).toEqual(expected)
  })

  // Here 80 - 100 and 150 - 200 are negative; the limit is raised to 0, so any drag ends in the
  // corner.
  it('a contract smaller than the signature pins it to the corner', () => {
    const s = useSignature(area(80, 150))
    s.place(new Blob(), 'blob:sig', 375)
    s.drag.down(at(225, 150))
    s.drag.move(at(260, 190))
    expect({ ...s.placedAt }).toEqual({ x: 0, y: 0 })
  })

  it('follows only the pointer that gripped it', () => {
    const s = useSignature(area(343, 485))
    s.place(new Blob(), 'blob:sig', 375)
    s.drag.down(at(225, 150, 1))
    s.drag.move(at(10, 10, 2))
    expect({ ...s.placedAt }).toEqual({ x: 225, y: 150 })
    // Once the gripping pointer is up, even its own moves are ignored.
    s.drag.up(at(225, 150, 1))
    s.drag.move(at(10, 10, 1))
    expect({ ...s.placedAt }).toEqual({ x: 225, y: 150 })
  })
})
