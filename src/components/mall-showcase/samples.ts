/**
 * Sample content of the service-mall showcase. Everything here is fixed and local: the pictures are
 * the app's own files under static/mall, so the screens show offline and fetch nothing elsewhere.
 */

/** A picture the app carries, addressed relative to the app's root. */
export const picture = (name: string) => `static/mall/${name}.svg`

export interface Banner {
  src: string
  alt: string
  title: string
  note: string
}

export const mallBanners: readonly Banner[] = [
  { src: picture('banner-wash'), alt: '精致洗车', title: '精致洗车', note: '泡沫精洗 全城门店通用' },
  { src: picture('banner-care'), alt: '保养季', title: '春季保养节', note: '机油机滤 工时费全免' },
  { src: picture('banner-tyre'), alt: '轮胎换新', title: '轮胎换新', note: '四轮定位 免费检测' },
]

export interface Store {
  id: string
  name: string
  picture: string
  address: string
  distance: string
  hours: string
}

export const stores: readonly Store[] = [
  { id: '1', name: '岚川车管家（中山东路店）', picture: picture('store-1'), address: '石家庄市长安区中山东路318号', distance: '110.22km', hours: '08:00-18:30' },
  { id: '2', name: '途安汽车服务（裕华店）', picture: picture('store-2'), address: '石家庄市裕华区槐安东路205号', distance: '112.08km', hours: '08:00-18:30' },
  { id: '3', name: '速美养车（桥西店）', picture: picture('store-3'), address: '石家庄市桥西区中华南大街156号', distance: '113.57km', hours: '08:00-18:30' },
  { id: '4', name: '蓝途汽车美容（新华店）', picture: picture('store-4'), address: '石家庄市新华区友谊北大街402号', distance: '115.40km', hours: '08:00-18:30' },
  { id: '5', name: '绿驰轮胎快修（高新店）', picture: picture('store-5'), address: '石家庄市高新区黄河大道168号', distance: '118.96km', hours: '08:00-18:30' },
]

/** The store of a detail screen; an unknown or missing id shows the first store. */
export function storeById(id: string | undefined): Store {
  return stores.find((s) => s.id === id) ?? stores[0]
}

export const storePhotos: readonly { src: string; alt: string }[] = [
  { src: picture('workshop-1'), alt: '店内工位' },
  { src: picture('workshop-2'), alt: '举升机保养' },
]

export interface Goods {
  title: string
  picture: string
  price: string
}

export const goods: readonly Goods[] = [
  { title: '车载手机支架 重力感应 出风口卡扣式 360°旋转', picture: picture('goods-1'), price: '￥199' },
  { title: '记忆棉座椅腰靠 四季通用 透气护腰', picture: picture('goods-2'), price: '￥199' },
  { title: '全包围汽车脚垫 防水耐磨 专车定制', picture: picture('goods-3'), price: '￥199' },
  { title: '车载香薰 植物精油 持久淡香 出风口款', picture: picture('goods-4'), price: '￥199' },
  { title: '高清行车记录仪 夜视广角 停车监控', picture: picture('goods-5'), price: '￥199' },
  { title: '车载充气泵 数显胎压 一键充气', picture: picture('goods-6'), price: '￥199' },
]

export interface Car {
  plate: string
  model: string
  picture: string
}

export const cars: readonly Car[] = [
  { plate: '冀A·5B2K8', model: '大众 朗逸 2021款 1.5L 自动舒适版', picture: picture('car-1') },
  { plate: '冀A·D3S19', model: '比亚迪 秦PLUS DM-i 2023款', picture: picture('car-2') },
  { plate: '冀A·7M6Q2', model: '丰田 卡罗拉 2022款 1.2T 精英版', picture: picture('car-3') },
]

/** Empty-state pictures by kind. */
export type EmptyKind = 'history' | 'message' | 'permission' | 'data'
export const emptyPicture = (kind: EmptyKind) => picture(`empty-${kind}`)
