import type { LatLng, MapCircle } from '@/components/mall-map/geometry'

/** The sample breakdown: a car on 中山东路 in 石家庄, the rescue truck on its way. */
export const breakdownAt: LatLng = { lat: 38.04275, lng: 114.5265 }
const truckAt: LatLng = { lat: 38.04358, lng: 114.52795 }

export const rescueArea: MapCircle = { centre: breakdownAt, radius: 200, stroke: '#428BCA88', fill: '#B6E1F248', strokeWidth: 2 }
export const rescueMarkers: LatLng[] = [breakdownAt, truckAt]

export const rescueRows: readonly { label: string; value: string }[] = [
  { label: '客户姓名', value: '李明轩' },
  { label: '手机号码', value: '139****6208' },
  { label: '救援地址', value: '石家庄市长安区中山东路318号' },
  { label: '故障类型', value: '换胎服务' },
  { label: '所需费用', value: '￥200' },
]
