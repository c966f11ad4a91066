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

/** A map-app link for a place: phones open their map application at it. */
export function geoLink(place: MapPlace): string {
  const lat = place.latitude.toFixed(6)
  const lng = place.longitude.toFixed(6)
  const label = encodeURIComponent(place.name ?? '')
  return `geo:${lat},${lng}?q=${lat},${lng}${label ? `(${label})` : ''}`
}

/** A web map page centred on the place. */
export function webMapLink(place: MapPlace): string {
  const lat = place.latitude.toFixed(6)
  const lng = place.longitude.toFixed(6)
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`
}
