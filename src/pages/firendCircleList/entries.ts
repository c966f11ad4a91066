import { pictures } from '@/components/social-samples/samples'

export interface CircleEntry {
  day: string
  month: string
  picture: string
  text: string
}

export const entries: CircleEntry[] = [
  { day: '02', month: '4月', picture: pictures.car, text: '第一次上路练车，手心全是汗，教练说我还挺稳。' },
  { day: '01', month: '4月', picture: pictures.cones, text: '科目二场地练了一下午，侧方停车终于找到感觉了。' },
  { day: '00', month: '4月', picture: pictures.road, text: '报名岚川驾校啦，这个夏天拿下驾照！' },
]

/** What the full-screen view shows of an entry: two fixed pictures and a sample text. */
export const viewPictures = [pictures.road, pictures.lake]
export const viewText = '山路练车的路上，教练让我们停下来看了会儿风景。'

/**
 * The carousel is twice the window's height, read as rpx: on a phone 375 pixels wide that is the
 * window's height exactly.
 */
export const carouselHeight = (windowHeight: number) => `calc(${windowHeight * 2} * var(--rpx))`
