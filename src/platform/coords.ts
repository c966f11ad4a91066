const X_PI = (Math.PI * 3000) / 180

/** BD-09 to GCJ-02, the published conversion between the two coordinate systems. */
export function bd09ToGcj02(lng: number, lat: number): { lng: number; lat: number } {
  const x = lng - 0.0065
  const y = lat - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI)
  return { lng: z * Math.cos(theta), lat: z * Math.sin(theta) }
}

/**
 * A `location` text "longitude,latitude" (BD-09) as a GCJ-02 point, or null when it is not two numbers.
 * The school's data gives longitude first, so that is the order read here.
 */
export function parseLocation(location: unknown): { lng: number; lat: number } | null {
  if (typeof location !== 'string') return null
  const parts = location.split(',').map((s) => (s.trim() === '' ? NaN : Number(s)))
  if (parts.length !== 2 || !parts.every(Number.isFinite)) return null
  return bd09ToGcj02(parts[0], parts[1])
}

// GCJ-02 is WGS-84 shifted by a published offset inside China; web maps and "geo:" links take WGS-84.
const A = 6378245.0
const EE = 0.006693421622965943

function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function offsetLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function offsetLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

/** WGS-84 to GCJ-02. */
export function wgs84ToGcj02(lng: number, lat: number): { lng: number; lat: number } {
  if (outOfChina(lng, lat)) return { lng, lat }
  const radLat = (lat / 180) * Math.PI
  const magic = 1 - EE * Math.sin(radLat) ** 2
  const sqrtMagic = Math.sqrt(magic)
  const dLat = (offsetLat(lng - 105, lat - 35) * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  const dLng = (offsetLng(lng - 105, lat - 35) * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { lng: lng + dLng, lat: lat + dLat }
}

/** GCJ-02 back to WGS-84, refined until it is within a few centimetres. */
export function gcj02ToWgs84(lng: number, lat: number): { lng: number; lat: number } {
  let w = { lng, lat }
  for (let i = 0; i < 5; i++) {
    const g = wgs84ToGcj02(w.lng, w.lat)
    w = { lng: w.lng + (lng - g.lng), lat: w.lat + (lat - g.lat) }
  }
  return w
}
