import { friend, me, pictures } from '@/components/social-samples/samples'

export type Side = 'mine' | 'theirs'

export type MessageContent = { kind: 'text'; text: string } | { kind: 'picture'; src: string }

export type ChatMessage = { id: number; side: Side } & MessageContent

export const people = { mine: me, theirs: friend }

/** The sample conversation the chat opens with: seven texts, then a picture. */
export function sampleConversation(): ChatMessage[] {
  const texts: [Side, string][] = [
    ['theirs', '明天上午的科目二你去练吗？'],
    ['mine', '去的，我约的是九点那一节。'],
    ['theirs', '那一起坐班车吧，八点二十东门集合。'],
    ['mine', '好呀。倒车入库我老是找不准点位。'],
    ['theirs', '看后视镜里库角压到车身的时候，停一下再把方向打满。'],
    ['mine', '懂了，明天多练几把试试。'],
    ['theirs', '我把教练画的点位图发你。'],
  ]
  return [
    ...texts.map(([side, text], i): ChatMessage => ({ id: i + 1, side, kind: 'text', text })),
    { id: texts.length + 1, side: 'theirs', kind: 'picture', src: pictures.parking },
  ]
}

/** The chooser's limits for the two tiles: the album gives up to nine pictures, the camera one. */
export const pictureSources = {
  album: { count: 9, sourceType: ['album'] as ('album' | 'camera')[] },
  camera: { count: 1, sourceType: ['camera'] as ('album' | 'camera')[] },
}
