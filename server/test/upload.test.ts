import { describe, expect, it } from 'vitest'
import { multipartBody, parseUpload, PNG_1PX, testServer } from './helpers.js'

describe('picture upload', () => {
  const s = testServer({ uploadMaxBytes: 4096 })

  it.each(['/addons/cms/app.upload/upload', '/api/common/upload'])('stores a PNG at %s and answers text beginning with a BOM', async (url) => {
    const res = await s.app.inject({ method: 'POST', url, ...multipartBody(PNG_1PX, 'sign.png', 'image/png') })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('application/json')
    expect(res.body.charCodeAt(0)).toBe(0xfeff)
    const a = parseUpload(res.body)
    expect(a).toMatchObject({ status: 1, info: '上传成功' })
    expect(a.data.url).toMatch(/^\/uploads\/\d{8}\/[a-f0-9]{32}\.png$/)
    const pic = await s.app.inject({ method: 'GET', url: a.data.url })
    expect(pic.statusCode).toBe(200)
    expect(pic.rawPayload.equals(PNG_1PX)).toBe(true)
    expect(pic.headers['access-control-allow-origin']).toBe('*')
  })

  it.each([
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'x.svg', 'image/svg+xml'],
    ['text named .png', Buffer.from('hello, not a picture'), 'x.png', 'image/png'],
    ['an empty file', Buffer.alloc(0), 'x.png', 'image/png'],
  ])('refuses %s', async (_n, content, name, type) => {
    const res = await s.app.inject({ method: 'POST', url: '/addons/cms/app.upload/upload', ...multipartBody(content, name, type) })
    const a = parseUpload(res.body)
    expect(a.status).toBe(0)
    expect(a.info).not.toBe('')
  })

  it('refuses a picture above the size limit', async () => {
    const big = Buffer.concat([PNG_1PX, Buffer.alloc(8000)])
    const res = await s.app.inject({ method: 'POST', url: '/api/common/upload', ...multipartBody(big, 'big.png', 'image/png') })
    expect(parseUpload(res.body)).toMatchObject({ status: 0 })
    expect(parseUpload(res.body).info).toBe('图片不能超过4KB')
  })

  it('only known upload paths are accepted as an avatar', async () => {
    const token = await s.login('13800000001')
    const a = await s.call('app.user/doUpdateUserAvatar', { avatar: '/uploads/20250101/' + 'a'.repeat(32) + '.png' }, token)
    expect(a.status).toBe(0)
    const up = parseUpload((await s.app.inject({ method: 'POST', url: '/addons/cms/app.upload/upload', ...multipartBody(PNG_1PX, 'a.png', 'image/png') })).body)
    const b = await s.call('app.user/doUpdateUserAvatar', { avatar: up.data.url }, token)
    expect(b.data.userinfo.avatar).toBe(up.data.url)
    // The app shows an avatar at the server root + "/" + the path, so the doubled slash must still find the file.
    const shown = await s.app.inject({ method: 'GET', url: '/' + b.data.userinfo.avatar })
    expect(shown.statusCode).toBe(200)
    expect(shown.rawPayload.equals(PNG_1PX)).toBe(true)
  })
})
