/*
 * Checks the coordinate conversions against fixed numbers and the location parser against
 * malformed texts. `parseLocation` ends in `bd09ToGcj02`, so its good case expects the first point
 * of the table again. The way back to WGS-84 is found by repeated correction, so it is tested by
 * converting there and back.
 */
import { bd09ToGcj02, parseLocation, gcj02ToWgs84, wgs84ToGcj02 } from './coords'

// Reference values computed separately from the published formula.
const known: [lng: number, lat: number, gcjLng: number, gcjLat: number][] = [
  [116.404, 39.915, 116.39762729119315, 39.90865673957631],
  [121.4737, 31.2304, 121.46719514053864, 31.22434200031416],
  [113.2644, 23.1291, 113.25794621350208, 23.122967171141923],
  [0, 0, -0.006504558314413795, -0.006004173607198182],
]

describe('bd09ToGcj02', () => {
  it.each(known)('(%f, %f) → (%f, %f)', (lng, lat, gcjLng, gcjLat) => {
    const p = bd09ToGcj02(lng, lat)
    expect(Math.abs(p.lng - gcjLng)).toBeLessThan(1e-9)
    expect(Math.abs(p.lat - gcjLat)).toBeLessThan(1e-9)
  })
})

describe('parseLocation', () => {
  it('reads "longitude,latitude" and converts it', () => {
    // The spaces are part of the test: `Number` ignores them around each half.
    const p = parseLocation(' 116.404 , 39.915 ')!
    expect(p.lng).toBeCloseTo(116.39762729119315, 9)
    expect(p.lat).toBeCloseTo(39.90865673957631, 9)
  })

  // These fail at different steps: a number, undefined or null is turned away before the split,
  // "116.404;39.915" stays one part, and "abc" becomes NaN.
  it.each<[string, unknown]>([
    ['empty text', ''],
    ['one number', '116.404'],
    ['three numbers', '116.404,39.915,1'],
    ['a word', '116.404,abc'],
    ['another separator', '116.404;39.915'],
    ['not a text', 116.404],
    ['nothing', undefined],
    ['null', null],
  ])('%s gives no point', (_, location) => {
    expect(parseLocation(location)).toBeNull()
  })

  // An empty half must not read as 0, which would put the point on the equator or the prime meridian.
  it.each(['116.404,', ',39.915'])('%s gives no point', (location) => {
    expect(parseLocation(location)).toBeNull()
  })
})

describe('GCJ-02 and WGS-84', () => {
  it('shifts a point in Beijing as published (the square in front of the palace)', () => {
    const g = wgs84ToGcj02(116.391248, 39.907501)
    expect(g.lng).toBeCloseTo(116.397489154445, 9)
    expect(g.lat).toBeCloseTo(39.90890225124768, 9)
  })

  it.each([
    [116.39762729119315, 39.90865673957631],
    [114.53327573676935, 38.04889274008765],
  ])('comes back from GCJ-02 (%f, %f) to within a centimetre', (lng, lat) => {
    const w = gcj02ToWgs84(lng, lat)
    const g = wgs84ToGcj02(w.lng, w.lat)
    // 1e-7 of a degree of latitude is about 1.1 centimetres on the ground.
    expect(Math.abs(g.lng - lng)).toBeLessThan(1e-7)
    expect(Math.abs(g.lat - lat)).toBeLessThan(1e-7)
  })

  it('leaves points outside China as they are', () => {
    // Longitude 2.3522 lies below the lower bound of 72.004, so `wgs84ToGcj02` returns the point
    // as it is, each correction is zero, and exact equality holds.
    expect(gcj02ToWgs84(2.3522, 48.8566)).toEqual({ lng: 2.3522, lat: 48.8566 })
  })
})
