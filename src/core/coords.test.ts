/*
 * Checks the BD-09 to GCJ-02 conversion against fixed reference points, then the parser in front
 * of it, which turns two comma-separated numbers into a converted point and gives null for the
 * malformed inputs listed.
 */
import { bd09ToGcj02, parseLocation } from './coords'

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
    // A degree of latitude is about 111 km, so 1e-9 of one is roughly 0.1 mm.
    expect(Math.abs(p.lng - gcjLng)).toBeLessThan(1e-9)
    expect(Math.abs(p.lat - gcjLat)).toBeLessThan(1e-9)
  })
})

describe('parseLocation', () => {
  it('reads "longitude,latitude" and converts it', () => {
    const p = parseLocation(' 116.404 , 39.915 ')!
    expect(p.lng).toBeCloseTo(116.39762729119315, 9)
    expect(p.lat).toBeCloseTo(39.90865673957631, 9)
  })

  // The number 116.404, undefined and null stop at the type check. '116.404;39.915' has no comma
  // to split on, so it stays one part where two are needed.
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
