/*
 * Checks how stored picture paths become addresses, with one table for avatars and one for other
 * pictures.
 */
import { beforeEach, expect, it } from 'vitest'
import { installKit, SERVER } from '../../tests/kit'
import { avatarUrl, imageUrl } from './address'

beforeEach(() => installKit())

it.each([
  ['data:image/png;base64,AAA', 'data:image/png;base64,AAA'],
  ['uploads/me.png', `${SERVER}/uploads/me.png`],
  ['/uploads/me.png', `${SERVER}/uploads/me.png`],
  ['', 'static/index/avatar.svg'],
  [undefined, 'static/index/avatar.svg'],
])('shows the avatar %s at %s', (avatar, shown) => {
  expect(avatarUrl(avatar, 'static/index/avatar.svg')).toBe(shown)
})

// imageUrl joins without adding a slash, so 42 lands directly behind the server root, unlike an
// avatar path.
it.each([
  ['/uploads/grade.png', `${SERVER}/uploads/grade.png`],
  ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
  ['', ''],
  [42, `${SERVER}42`],
])('shows the picture %s at %s', (path, shown) => {
  expect(imageUrl(path)).toBe(shown)
})
