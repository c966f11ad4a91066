/**
 * Text colours that come from elsewhere (the server's state colours) are darkened, keeping their
 * hue, until they read at 4.5:1 on white. Hex and rgb()/rgba() values are understood; anything else
 * is passed on as it is.
 */
const MIN_CONTRAST = 4.5

type Rgb = [number, number, number]

function parse(colour: string): Rgb | undefined {
  const c = colour.trim().toLowerCase()
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(c)
  if (hex) {
    let h = hex[1]
    if (h.length <= 4) h = [...h].map((x) => x + x).join('')
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb
  }
  const fn = /^rgba?\(\s*(\d+(?:\.\d+)?)\s*,\s*(\d+(?:\.\d+)?)\s*,\s*(\d+(?:\.\d+)?)\s*(?:,\s*[\d.]+%?\s*)?\)$/.exec(c)
  return fn ? ([fn[1], fn[2], fn[3]].map((n) => Math.min(255, Number(n))) as Rgb) : undefined
}

function luminance([r, g, b]: Rgb): number {
  const lin = (v: number) => {
    const s = v / 255
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/** The contrast of an opaque colour against white. */
export function contrastOnWhite(rgb: Rgb): number {
  return 1.05 / (luminance(rgb) + 0.05)
}

const hex = (rgb: Rgb) => '#' + rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')

/** `colour`, or the same hue darkened just enough to read as text on white. */
export function readableOnWhite(colour: string): string {
  const rgb = parse(colour)
  if (!rgb || contrastOnWhite(rgb) >= MIN_CONTRAST) return colour
  let shade = 1
  let dark = rgb
  while (contrastOnWhite(dark) < MIN_CONTRAST && shade > 0) {
    shade = Math.max(0, shade - 0.01)
    dark = rgb.map((v) => Math.floor(v * shade)) as Rgb
  }
  // A half-transparent colour would let the white through again: the darkened one is opaque.
  return hex(dark)
}
