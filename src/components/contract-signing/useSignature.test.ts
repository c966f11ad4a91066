import { firstShown, useSignature } from './useSignature'

const at = (x: number, y: number, pointerId = 1) => ({ pointerId, clientX: x, clientY: y, currentTarget: null }) as unknown as PointerEvent
/** The contract picture, `width` by `height`, lying at `top` on the screen (it moves up as it scrolls). */
const area = (width: number, height: number, top = () => 0) => () => ({ getBoundingClientRect: () => ({ left: 0, top: top(), width, height }) }) as HTMLElement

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

  it.each([
    ['within the contract', [100, 50], { x: 90, y: 40 }],
    // Its upper part reaches the contract's last line.
    ['down to the contract\'s last line', [200, 430], { x: 190, y: 420 }],
    ['far past the right and bottom edges', [900, 900], { x: 343 - 32, y: 485 - 32 }],
    ['far past the left and top edges', [-500, -500], { x: 32 - 100, y: 32 - 200 }],
  ])('dragged %s, it keeps a strip of itself on the contract', (_, [x, y], expected) => {
    const s = useSignature(area(343, 485))
    s.place(new Blob(), 'blob:sig', 375)
    // Gripped 10 by 10 inside its corner.
    s.drag.down(at(235, 160))
    s.drag.move(at(x, y))
    s.drag.up(at(x, y))
    expect({ ...s.placedAt }).toEqual(expected)
  })

  it('stays under the finger while the contract scrolls beneath it', () => {
    let top = 0
    const s = useSignature(area(343, 667, () => top))
    s.place(new Blob(), 'blob:sig', 375)
    s.drag.down(at(235, 160))
    s.drag.move(at(235, 400))
    expect({ ...s.placedAt }).toEqual({ x: 225, y: 390 })
    // The contract scrolled up by 100 px with the finger where it was: the box is 100 px further down it.
    top = -100
    s.drag.move(at(235, 400))
    expect({ ...s.placedAt }).toEqual({ x: 225, y: 490 })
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
