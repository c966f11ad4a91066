/*
 * Checks what uploadPicture sends and how it sorts the reply text into success, refusal or
 * failure, with the kit recording uploads and supplying the reply.
 */
import { beforeEach, expect, it } from 'vitest'
import { installKit, networkDown, raw, SERVER, type Kit } from '../../tests/kit'
import { UPLOAD_APP, UPLOAD_COMMON, uploadPicture } from './upload'

let kit: Kit
beforeEach(() => (kit = installKit()))

const file = new Blob(['png'], { type: 'image/png' })

it('sends one file as the field "file" to the address, without the session header', async () => {
  // Logged in first, so that the missing header below cannot be explained by a missing token.
  kit.login()
  await uploadPicture(file, UPLOAD_COMMON, 'card.png')
  expect(kit.server.uploads[0]).toMatchObject({ url: `${SERVER}/api/common/upload`, field: 'file', fileName: 'card.png' })
  expect(kit.server.uploads[0]).not.toHaveProperty('headers')
})

// The second row has a mark between two fields, where stripping only the start would leave invalid
// JSON; it also lacks info, which then reads as ''.
it.each([
  ['a leading byte-order mark', '\uFEFF{"status":1,"info":"ok","data":{"url":"/uploads/a.png"}}', { kind: 'success', url: '/uploads/a.png', info: 'ok' }],
  ['marks scattered in the text', '\uFEFF\uFEFF{"status":1,\uFEFF"data":{"url":"/u/b.jpg"}}', { kind: 'success', url: '/u/b.jpg', info: '' }],
  ['a refusal', '{"status":0,"info":"文件过大"}', { kind: 'refused', info: '文件过大' }],
  ['text that is not JSON', '\uFEFF<html>', { kind: 'failed' }],
  ['a success without a path', '{"status":1,"data":{}}', { kind: 'failed' }],
])('reads %s', async (_label, body, expected) => {
  kit.server.uploadReply = () => raw(body)
  expect(await uploadPicture(file, UPLOAD_APP)).toEqual(expected)
})

it('treats no answer as a failed upload', async () => {
  // The call must resolve to a failed result, not reject.
  kit.server.uploadReply = () => networkDown()
  expect(await uploadPicture(file, UPLOAD_APP)).toEqual({ kind: 'failed' })
})
