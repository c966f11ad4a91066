/** Points and colours of the showcase maps, apart from the map library so they can be checked alone. */

export interface LatLng {
  lat: number
  lng: number
}

export interface MapCircle {
  centre: LatLng
  /** Metres. */
  radius: number
  /** "#RRGGBBAA" colours, as the sample gives them. */
  stroke: string
  fill: string
  strokeWidth: number
}

export interface MapLine {
  from: LatLng
  to: LatLng
  color: string
  width: number
  /** Arrows along the line, pointing from `from` to `to`. */
  arrows: boolean
}

/** "#RRGGBBAA" (or "#RRGGBB") as a colour and an opacity, the way map layers take them. */
export function splitAlpha(hex: string): { color: string; opacity: number } {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex)
  if (!m) return { color: hex, opacity: 1 }
  return { color: `#${m[1]}`, opacity: m[2] ? Math.round((parseInt(m[2], 16) / 255) * 1000) / 1000 : 1 }
}

/** "longitude,latitude" as a point; anything else, or a point off the globe, is nothing. */
export function parseLngLat(value: unknown): LatLng | undefined {
  if (typeof value !== 'string') return undefined
  const parts = value.split(',').map((p) => p.trim())
  if (parts.length !== 2 || parts.some((p) => p === '')) return undefined
  const [lng, lat] = parts.map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined
  return { lat, lng }
}

/** The point opposite `p` about `centre`: a view centred on `centre` that holds both shows `p`. */
export const mirror = (p: LatLng, centre: LatLng): LatLng => ({ lat: 2 * centre.lat - p.lat, lng: 2 * centre.lng - p.lng })
