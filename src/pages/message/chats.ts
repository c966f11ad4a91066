/*
 * Builds the fifteen sample rows of the chat list and the texts of its long-press menu.
 */
import { avatarAt } from '@/components/social-samples/samples'

export interface ChatSummary {
  /** 1-based, as the chat menu's toast counts. */
  n: number
  name: string
  time: string
  preview: string
  avatar: string
  unread: number
}

export const chats: ChatSummary[] = Array.from({ length: 15 }, (_, i) => ({
  n: i + 1,
  name: `第${i + 1}个学员`,
  time: '5月20日',
  preview: `这是第${i + 1}个学员的聊天信息`,
  avatar: avatarAt(i),
  unread: 10,
}))

export const chatMenu = ['标为关注', '置顶聊天', '删除该聊天'] as const

/**
 * Both numbers are 1-based: chat 3 and entry 2 give "第3个用户,第2个按钮".
 */
export const menuToast = (chat: number, entry: number) => `第${chat}个用户,第${entry}个按钮`
