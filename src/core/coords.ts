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
