/*
 * Checks which two window edges the menu is tied to for a finger in each quarter of the window, on
 * phone and tablet sizes.
 */
import { menuPlacement } from './placement'

describe('menu placement at the finger', () => {
  // Right and bottom offsets count from the far edge: in a 375 by 667 window a finger at 300, 600
  // gives 375 - 300 = 75 and 667 - 600 = 67. Both comparisons are strict, so the exact centre,
  // 187.5 by 333.5, still yields top and left.
  it.each([
    // finger        window        placement
    ['upper left', { x: 40, y: 100 }, { width: 375, height: 667 }, { top: 100, left: 40 }],
    ['upper right', { x: 300, y: 100 }, { width: 375, height: 667 }, { top: 100, right: 75 }],
    ['lower left', { x: 40, y: 600 }, { width: 375, height: 667 }, { bottom: 67, left: 40 }],
    ['lower right', { x: 300, y: 600 }, { width: 375, height: 667 }, { bottom: 67, right: 75 }],
    ['exactly at the centre counts as upper left', { x: 187.5, y: 333.5 }, { width: 375, height: 667 }, { top: 333.5, left: 187.5 }],
    ['just past the centre', { x: 188, y: 334 }, { width: 375, height: 667 }, { bottom: 333, right: 187 }],
    ['a wide tablet window, lower right', { x: 700, y: 900 }, { width: 768, height: 1024 }, { bottom: 124, right: 68 }],
    ['the same finger on a small phone is in the lower right too', { x: 300, y: 500 }, { width: 320, height: 568 }, { bottom: 68, right: 20 }],
    ['the same finger on a tall phone is in the upper half', { x: 300, y: 400 }, { width: 414, height: 896 }, { top: 400, right: 114 }],
  ])('%s', (_label, finger, win, expected) => {
    expect(menuPlacement(finger, win)).toEqual(expected)
  })
})
