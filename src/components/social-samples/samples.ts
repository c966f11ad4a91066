/**
 * The fixed sample content of the social screens: people, pictures and friend-circle posts. Nothing
 * here comes from the server, and nothing the screens change is kept.
 */

const pic = (name: string) => `static/social/${name}.svg`

export const pictures = {
  cover: pic('cover'),
  car: pic('photo-car'),
  cones: pic('photo-cones'),
  road: pic('photo-road'),
  licence: pic('photo-licence'),
  lake: pic('photo-lake'),
  parking: pic('photo-parking'),
}

export interface Person {
  name: string
  avatar: string
}

/** The student using the app, as the social screens show them. */
export const me: Person = { name: '林晓雨', avatar: pic('avatar-me') }

/** The friend whose information, chat and circle the screens show. */
export const friend = {
  name: '周子航',
  avatar: pic('avatar-1'),
  region: '浙江 杭州',
  signature: '科目二一把过，下一站科目三！',
  source: '手机号搜索',
}

const people: Person[] = [
  friend,
  { name: '陈思远', avatar: pic('avatar-2') },
  { name: '王可欣', avatar: pic('avatar-3') },
  { name: '李明哲', avatar: pic('avatar-4') },
  { name: '赵一凡', avatar: pic('avatar-5') },
  { name: '孙悦', avatar: pic('avatar-6') },
]

/** A sample avatar by position, repeating, for lists of many rows. */
export const avatarAt = (i: number) => people[i % people.length].avatar

export type Comment = { name: string; text: string; replyTo?: string }

export interface Post {
  author: Person
  text: string
  pictures: string[]
  time: string
  likes: string[]
  comments: Comment[]
}

export const posts: Post[] = [
  {
    author: friend,
    text: '今天科目二模拟考满分，倒车入库终于稳了！',
    pictures: [pictures.car, pictures.cones, pictures.parking],
    time: '10分钟前',
    likes: ['陈思远', '王可欣', '李明哲', '林晓雨'],
    comments: [
      { name: '李明哲', text: '恭喜恭喜，下周轮到我了' },
      { name: '周子航', replyTo: '李明哲', text: '看准后视镜的点位就不慌' },
    ],
  },
  {
    author: people[1],
    text: '周末跟教练去练了一趟山路，弯道多，风景是真的好。',
    pictures: [pictures.road, pictures.lake, pictures.car],
    time: '10分钟前',
    likes: ['周子航', '赵一凡', '孙悦', '林晓雨'],
    comments: [
      { name: '赵一凡', text: '下雨天上山记得慢一点' },
      { name: '陈思远', replyTo: '赵一凡', text: '收到，教练也是这么说的' },
    ],
  },
  {
    author: people[2],
    text: '驾照拿到手啦，感谢一路带我的张教练！',
    pictures: [pictures.licence, pictures.cones, pictures.lake],
    time: '10分钟前',
    likes: ['孙悦', '周子航', '陈思远', '李明哲'],
    comments: [
      { name: '孙悦', text: '太厉害了，请吃饭！' },
      { name: '王可欣', replyTo: '孙悦', text: '没问题，周五见' },
    ],
  },
]

/** The likes line: the names joined as the screens show them. */
export const likesLine = (names: readonly string[]) => names.join('，')
