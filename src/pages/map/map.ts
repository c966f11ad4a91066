import { platform } from '@/platform'
import { parseLngLat, type LatLng, type MapLine } from '@/components/mall-map/geometry'

export const POSITION_FAILED = '获取地址失败，将导致部分功能不可用'

export interface Route {
  here: LatLng
  /** The straight line to the destination; none when the query names no usable point. */
  line?: MapLine
}

/**
 * The device's position and the straight line from it to `destination` ("longitude,latitude",
 * WGS-84); undefined when the device cannot tell where it is.
 */
export async function locateRoute(destination: string | undefined): Promise<Route | undefined> {
  let here: LatLng
  try {
    const p = await platform().location.getPosition()
    if (!Number.isFinite(p.latitude) || !Number.isFinite(p.longitude)) return undefined
    here = { lat: p.latitude, lng: p.longitude }
  } catch {
    return undefined
  }
  const to = parseLngLat(destination)
  return { here, line: to && { from: here, to, color: '#00ff7f', width: 10, arrows: true } }
}
