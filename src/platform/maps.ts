import { createApp } from 'vue'
import type * as Leaflet from 'leaflet'
import { gcj02ToWgs84, wgs84ToGcj02 } from './coords'
import type { ChosenPlace, Maps, MapPlace, PlatformError, Position } from './types'

/**
 * The street tiles of a map view, and its credit line: the tiles' makers and the map library by its
 * name, without the flag the library puts before it by default.
 */
export function addStreetTiles(L: typeof Leaflet, map: Leaflet.Map): void {
  map.attributionControl.setPrefix('<a href="https://leafletjs.com">Leaflet</a>')
  L.tileLayer('https://tile.openstreetmap.org/{z}/{x}/{y}.png', { maxZoom: 19, attribution: '&copy; OpenStreetMap contributors' }).addTo(map)
}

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

// ---- the place chooser ----------------------------------------------------------------------

/** What the chooser sheet hands back: the map's centre (WGS-84) and the texts the student kept. */
export interface PickedPoint {
  lat: number
  lng: number
  name: string
  address: string
}

export const PLACE_CANCELLED: PlatformError = { errMsg: 'chooseLocation:fail cancel' }
const DEFAULT_NAME = '地图选点'

/** The place as the platform reports it: GCJ-02, with a name and an address even when none was typed. */
export function chosenPlace(p: PickedPoint): ChosenPlace {
  const g = wgs84ToGcj02(p.lng, p.lat)
  const latitude = Number(g.lat.toFixed(6))
  const longitude = Number(g.lng.toFixed(6))
  return {
    name: p.name.trim() || DEFAULT_NAME,
    address: p.address.trim() || `${latitude},${longitude}`,
    latitude,
    longitude,
  }
}

/** Name and address of a point from the public reverse geocoder; null when it cannot tell. */
export type ReverseGeocoder = (lat: number, lng: number, signal: AbortSignal) => Promise<{ name: string; address: string } | null>

export const osmGeocoder: ReverseGeocoder = async (lat, lng, signal) => {
  try {
    const url = `https://nominatim.openstreetmap.org/reverse?format=jsonv2&zoom=18&accept-language=zh-CN&lat=${lat.toFixed(6)}&lon=${lng.toFixed(6)}`
    const res = await fetch(url, { signal, headers: { Accept: 'application/json' } })
    if (!res.ok) return null
    const body = (await res.json()) as { name?: unknown; display_name?: unknown }
    const address = typeof body.display_name === 'string' ? body.display_name : ''
    const name = typeof body.name === 'string' && body.name ? body.name : address.split(',')[0]?.trim() ?? ''
    return name || address ? { name, address } : null
  } catch {
    return null
  }
}

/**
 * Opens the full-screen map (its code and Leaflet are fetched with the first use) and resolves with
 * the picked place; rejects with a PlatformError when the student leaves without picking.
 */
export async function openPlaceChooser(near?: Position, geocode: ReverseGeocoder = osmGeocoder): Promise<ChosenPlace> {
  const PlaceChooser = await import('./PlaceChooser.vue').then(
    (m) => m.default,
    () => Promise.reject<never>({ errMsg: 'chooseLocation:fail 地图加载失败' } satisfies PlatformError),
  )
  return new Promise<ChosenPlace>((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let settled = false
    const done = (finish: () => void) => {
      if (settled) return
      settled = true
      app.unmount()
      host.remove()
      finish()
    }
    const app = createApp(PlaceChooser, {
      start: near && Number.isFinite(near.latitude) && Number.isFinite(near.longitude) ? { lat: near.latitude, lng: near.longitude } : undefined,
      geocode,
      onPick: (p: PickedPoint) => done(() => resolve(chosenPlace(p))),
      onCancel: () => done(() => reject(PLACE_CANCELLED)),
    })
    app.mount(host)
  })
}
