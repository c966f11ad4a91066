import { avatarAt } from '@/components/social-samples/samples'

/** The index letters: J to P have no contacts and no anchor. */
export const indexLetters = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'Q', 'R', 'S', 'T', 'U', 'V', 'W', 'X', 'Y', 'Z']

export interface ContactGroup {
  letter: string
  contacts: { key: string; name: string; avatar: string }[]
}

export const contactGroups: ContactGroup[] = indexLetters.map((letter, i) => ({
  letter,
  contacts: [0, 1].map((j) => ({ key: `${letter}${j}`, name: '学员', avatar: avatarAt(i * 2 + j) })),
}))
