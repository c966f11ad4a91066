/*
 * Draws a scene of circle, line, markers and own position on a Leaflet map. Each update throws
 * away the earlier shapes, sets the view and adds everything anew, so callers pass the whole scene
 * and not a change to it. Arrows live in a group of their own because their spacing depends on the
 * zoom: they are placed again after every zoom as well as after every update, from the line that
 * the last update stored.
 */
import type * as Leaflet from 'leaflet'
import { mirror, splitAlpha, type LatLng, type MapCircle, type MapLine } from './geometry'

type L = typeof Leaflet

export interface Scene {
  centre?: LatLng
  zoom: number
  /**
   * A point that should be in view as well; it is looked at only when there is a centre, and can
   * lower the zoom but not raise it.
   */
  reach?: LatLng
  circle?: MapCircle
  markers: LatLng[]
  here?: LatLng
  line?: MapLine
}

export interface Drawing {
  update(scene: Scene): void
}

/** The whole country, for a map that has no centre of its own. */
const COUNTRY: LatLng = { lat: 35.5, lng: 104 }
/**
 * Pixels of line needed per arrow; a shorter line gets none.
 */
const ARROW_GAP = 70

const pinSvg = `<svg viewBox="0 0 24 32" width="24" height="32" aria-hidden="true"><path d="M12 1C6 1 1.5 5.5 1.5 11.5 1.5 19 12 31 12 31s10.5-12 10.5-19.5C22.5 5.5 18 1 12 1z" fill="#ee0a24" stroke="#fff" stroke-width="1.5"/><circle cx="12" cy="11.5" r="4" fill="#fff"/></svg>`
const arrowSvg = (deg: number) =>
  `<svg viewBox="0 0 12 12" width="14" height="14" aria-hidden="true" style="display:block;transform:rotate(${deg}deg)"><path d="M3.5 2l5 4-5 4" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>`

/** Draws a scene on a map and redraws it when the scene changes. */
export function drawMap(L: L, map: Leaflet.Map): Drawing {
  const layers = L.layerGroup().addTo(map)
  const arrows = L.layerGroup().addTo(map)
  let line: MapLine | undefined

  // The anchor is the tip of the drawn pin, so the tip and not the picture's middle marks the
  // point.
  const pin = L.divIcon({ className: 'mall-map__pin', html: pinSvg, iconSize: [24, 32], iconAnchor: [12, 31] })
  const here = L.divIcon({ className: 'mall-map__here', html: '<span></span>', iconSize: [14, 14], iconAnchor: [7, 7] })

  // Arrows sit every ARROW_GAP pixels along the line at the current zoom, turned the way it runs.
  function placeArrows() {
    arrows.clearLayers()
    if (!line?.arrows) return
    const zoom = map.getZoom()
    // Projected to pixels at this zoom, so that lengths and angles are those seen on the screen.
    const a = map.project([line.from.lat, line.from.lng], zoom)
    const b = map.project([line.to.lat, line.to.lng], zoom)
    const length = a.distanceTo(b)
    // A line of 300 pixels gets floor(300 / 70) = 4 arrows, placed at its fifths, 60 pixels apart.
    // The cap of 40 keeps a long line at high zoom from filling the map with markers.
    const count = Math.min(40, Math.floor(length / ARROW_GAP))
    // Pixel y grows downwards and CSS turns clockwise, so the angle needs no change of sign: east
    // is 0, south is 90.
    const deg = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI
    const icon = L.divIcon({ className: 'mall-map__arrow', html: arrowSvg(deg), iconSize: [14, 14], iconAnchor: [7, 7] })
    for (let i = 1; i <= count; i++) {
      const at = map.unproject(a.add(b.subtract(a).multiplyBy(i / (count + 1))), zoom)
      L.marker(at, { icon, interactive: false, keyboard: false }).addTo(arrows)
    }
  }
  map.on('zoomend', placeArrows)

  return {
    update(scene) {
      layers.clearLayers()
      // Stored before the view is set, because a zoom change there fires zoomend and placeArrows
      // would otherwise still read the previous line.
      line = scene.line
      if (!scene.centre) map.setView([COUNTRY.lat, COUNTRY.lng], 4)
      else if (scene.reach) {
        // Centred on `centre`, as far out as needed to hold `reach` too (a map of no size yet keeps the zoom).
        const far = L.latLngBounds([scene.reach, mirror(scene.reach, scene.centre)])
        // The point and its mirror image make bounds whose middle is the centre. The padding takes
        // 40 pixels off the map's width and height before the fit is worked out.
        const fit = map.getBoundsZoom(far, false, L.point(40, 40))
        // The scene's zoom is the upper limit: with 14 asked for, a fit of 11 gives 11 and a fit
        // of 16 stays at 14.
        map.setView([scene.centre.lat, scene.centre.lng], Number.isFinite(fit) ? Math.min(scene.zoom, fit) : scene.zoom)
      } else map.setView([scene.centre.lat, scene.centre.lng], scene.zoom)

      if (scene.circle) {
        const stroke = splitAlpha(scene.circle.stroke)
        const fill = splitAlpha(scene.circle.fill)
        L.circle([scene.circle.centre.lat, scene.circle.centre.lng], {
          radius: scene.circle.radius,
          color: stroke.color,
          opacity: stroke.opacity,
          weight: scene.circle.strokeWidth,
          fillColor: fill.color,
          fillOpacity: fill.opacity,
        }).addTo(layers)
      }
      if (scene.line) {
        L.polyline([[scene.line.from.lat, scene.line.from.lng], [scene.line.to.lat, scene.line.to.lng]], {
          color: scene.line.color,
          weight: scene.line.width,
          opacity: 1,
          lineCap: 'round',
        }).addTo(layers)
      }
      for (const m of scene.markers) L.marker([m.lat, m.lng], { icon: pin, keyboard: false }).addTo(layers)
      if (scene.here) L.marker([scene.here.lat, scene.here.lng], { icon: here, keyboard: false, interactive: false }).addTo(layers)
      // Needed even though zoomend calls it too, since a view set at an unchanged zoom fires no
      // zoomend.
      placeArrows()
    },
  }
}
