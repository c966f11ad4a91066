/*
 * Builds a fixed list of four friend requests, with avatar indexes 2 to 5 and the last two already
 * accepted.
 */
import { avatarAt } from '@/components/social-samples/samples'

export interface FriendRequest {
  key: number
  name: string
  note: string
  avatar: string
  accepted: boolean
}

export const requests: FriendRequest[] = [0, 1, 2, 3].map((i) => ({
  key: i,
  name: '学员',
  note: '请求好友信息',
  avatar: avatarAt(i + 2),
  accepted: i >= 2,
}))
