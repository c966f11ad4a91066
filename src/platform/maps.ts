import { gcj02ToWgs84 } from './coords'
import type { Maps, MapPlace } from './types'

type Opener = (place: MapPlace) => void

let opener: Opener | undefined

/** The shell registers the sheet that shows a place; without one nothing opens. */
export function setMapOpener(fn: Opener): void {
  opener = fn
}

export function browserMaps(): Maps {
  return {
    openLocation(place) {
      if (!Number.isFinite(place.latitude) || !Number.isFinite(place.longitude)) return
      opener?.(place)
    },
  }
}

// Places come in GCJ-02; "geo:" links and web maps read WGS-84.
function wgs(place: MapPlace): { lat: string; lng: string } {
  const w = gcj02ToWgs84(place.longitude, place.latitude)
  return { lat: w.lat.toFixed(6), lng: w.lng.toFixed(6) }
}

/** A map-app link for a place: phones open their map application at it. */
export function geoLink(place: MapPlace): string {
  const { lat, lng } = wgs(place)
  const label = encodeURIComponent(place.name ?? '')
  return `geo:${lat},${lng}?q=${lat},${lng}${label ? `(${label})` : ''}`
}

/** A web map page centred on the place. */
export function webMapLink(place: MapPlace): string {
  const { lat, lng } = wgs(place)
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`
}
