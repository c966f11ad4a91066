/*
 * Checks that pale colours are darkened just far enough to read on white with their hue kept,
 * while others come back untouched.
 */
import { contrastOnWhite, readableOnWhite } from './colour'

/**
 * Needs six-digit hex, since the slices start at 1, 3 and 5: '#19be6b' gives [25, 190, 107].
 */
const rgbOf = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number]

describe('server colours as text on white', () => {
  it.each(['#19be6b', '#ff9900', '#f0ad4e', '#fff', '#ffcc00', 'rgb(255, 153, 0)', 'rgba(25, 190, 107, 0.5)', '#19be6b80'])(
    'darkens %s until it reads at 4.5:1',
    (given) => {
      const got = readableOnWhite(given)
      expect(got).toMatch(/^#[0-9a-f]{6}$/)
      expect(contrastOnWhite(rgbOf(got))).toBeGreaterThanOrEqual(4.5)
      // only just: one step lighter would not do
      expect(contrastOnWhite(rgbOf(got))).toBeLessThan(5.2)
    },
  )

  it('keeps the hue of the colour it darkens', () => {
    const [r, g, b] = rgbOf(readableOnWhite('#19be6b'))
    expect(g).toBeGreaterThan(b)
    expect(b).toBeGreaterThan(r)
  })

  // The first three already reach 4.5:1 and the last three cannot be parsed; both ways return the
  // input itself.
  it.each(['#333', '#c7000b', 'rgb(0, 0, 0)', 'red', 'transparent', ''])('passes on %j as it is', (given) => {
    expect(readableOnWhite(given)).toBe(given)
  })
})
