/*
 * Uploads pictures over both upload addresses and follows them from the answer to the file on
 * disk, the record in the database and the served picture. Each describe starts its own server
 * with the limits it needs, so one group's uploads do not use up another's allowance. In the disk
 * budget group the tests run in order, each on the files and clock the one before it left. Answers
 * go through parseUpload because the body begins with a BOM.
 */
import Database from 'better-sqlite3'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DB_FILE } from '../src/db/index.js'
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
    // The stored name is 32 hex digits in a folder named by eight digits; nothing of the sent name
    // sign.png remains but its extension.
    expect(a.data.url).toMatch(/^\/uploads\/\d{8}\/[a-f0-9]{32}\.png$/)
    const pic = await s.app.inject({ method: 'GET', url: a.data.url })
    expect(pic.statusCode).toBe(200)
    // Compares raw bytes, because a picture decoded to a string would not keep them.
    expect(pic.rawPayload.equals(PNG_1PX)).toBe(true)
    expect(pic.headers['access-control-allow-origin']).toBe('*')
  })

  // The first two rows claim an image type and a matching extension, so the decision must rest on
  // more than what the sender says. An SVG is refused although it is a picture format, since it
  // can carry script.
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
    // The content begins as a real PNG and is then padded past 4096 bytes, so size is what refuses
    // it, and the message gives the limit of 4096 as 4KB.
    const big = Buffer.concat([PNG_1PX, Buffer.alloc(8000)])
    const res = await s.app.inject({ method: 'POST', url: '/api/common/upload', ...multipartBody(big, 'big.png', 'image/png') })
    expect(parseUpload(res.body)).toMatchObject({ status: 0 })
    expect(parseUpload(res.body).info).toBe('图片不能超过4KB')
  })

  it('refuses two files in one upload as such', async () => {
    expect(parseUpload((await s.app.inject({ method: 'POST', url: '/api/common/upload', ...twoFiles() })).body)).toMatchObject({
      status: 0,
      info: '一次只能上传一张图片',
    })
  })

  it('only known upload paths are accepted as an avatar', async () => {
    const token = await s.login('13800000001')
    // This path has the form of a stored upload, but no upload ever returned it, so the right form
    // is not enough. The URL accepted further down comes from a real upload.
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

/** A multipart body with two files in the field "file". */
function twoFiles() {
  const boundary = '----lctwo'
  // Gives the head of one part, ending in the blank line after which the file's bytes follow.
  const part = (name: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`
  // Each boundary must be preceded by a line break that is not part of the file, hence the added
  // \r\n after both pictures. The pieces are joined as buffers because text conversion would
  // change the picture's bytes.
  const payload = Buffer.concat([Buffer.from(part('a.png')), PNG_1PX, Buffer.from('\r\n' + part('b.png')), PNG_1PX, Buffer.from(`\r\n--${boundary}--\r\n`)])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** The files in a server's upload folder. */
const filesIn = (dir: string) =>
  existsSync(path.join(dir, 'uploads')) ? readdirSync(path.join(dir, 'uploads'), { recursive: true, withFileTypes: true }).filter((e) => e.isFile()).map((e) => e.name) : []

describe('anonymous uploads and writes are limited per address', () => {
  const s = testServer({ limits: { uploadsPerMinute: 3, writesPerMinute: 4 } })
  // inject lets the caller set the remote address, which lets one test act as two clients.
  const upload = (url: string, remoteAddress = '127.0.0.1') =>
    s.app.inject({ method: 'POST', url, remoteAddress, ...multipartBody(PNG_1PX, 'a.png', 'image/png') })

  it('refuses uploads past the limit on either address, saying so with the upload\'s own answer form', async () => {
    // The uploads alternate between the two paths to show that both draw on one count: these three
    // use up the limit of 3, and the fourth is refused.
    for (const url of ['/addons/cms/app.upload/upload', '/api/common/upload', '/addons/cms/app.upload/upload'])
      expect(parseUpload((await upload(url)).body).status).toBe(1)
    const over = await upload('/api/common/upload')
    // The refusal is still HTTP 200 and starts with the BOM; the 429 appears only as error_code in
    // the body, with the wait in the Retry-After header.
    expect(over.statusCode).toBe(200)
    expect(over.body.charCodeAt(0)).toBe(0xfeff)
    expect(parseUpload(over.body)).toMatchObject({ status: 0, info: '操作过于频繁，请稍后再试', error_code: 429 })
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(0)
    expect(parseUpload((await upload('/api/common/upload', '10.1.1.1')).body).status).toBe(1)
  })

  it('refuses anonymous suggestions past the limit; a logged-in student is not counted by address', async () => {
    const suggest = (token = '') => s.call('app.index/doComplaintAdvice', { title: '建议', intro: '希望增加夜间班次', propose: '建议' }, token)
    // Four suggestions use up the limit of 4. The fifth is refused, and so is a request for a
    // login code, because different anonymous writes from one address share the count.
    for (let i = 0; i < 4; i++) expect((await suggest()).status).toBe(1)
    expect(await suggest()).toMatchObject({ status: 0, info: '操作过于频繁，请稍后再试', error_code: 429 })
    expect((await s.call('app.user/getCode', { phone: '13800000001', event: 'login' })).info).toBe('操作过于频繁，请稍后再试')
    expect((await suggest(await s.login('13800000003'))).status).toBe(1)
  })
})

describe('disk budget and clean-up of uploads', () => {
  const size = PNG_1PX.length
  // Room for exactly two test pictures that nobody refers to; a third would exceed it.
  const s = testServer({ limits: { unclaimedUploadBytes: 2 * size } })
  const upload = async () => parseUpload((await s.app.inject({ method: 'POST', url: '/api/common/upload', ...multipartBody(PNG_1PX, 'a.png', 'image/png') })).body)

  it('keeps uploads nobody refers to within the budget; a claimed one no longer counts', async () => {
    const first = await upload()
    expect((await upload()).status).toBe(1)
    expect(await upload()).toMatchObject({ status: 0, info: '上传空间已满，请稍后再试' })
    const token = await s.login('13800000001')
    // Setting the first picture as avatar claims it, so only one unclaimed picture remains in the
    // budget and one more fits. That makes three files: the avatar and two unclaimed ones, with
    // nothing left from the refused upload.
    expect((await s.call('app.user/doUpdateUserAvatar', { avatar: first.data.url }, token)).status).toBe(1)
    expect((await upload()).status).toBe(1)
    expect(filesIn(s.dir)).toHaveLength(3)
  })

  it('removes uploads nobody referred to within a day, and keeps the claimed ones', async () => {
    // Starts from the three files of the test before and moves past the one-day limit.
    s.clock.t += 25 * 3600_000
    const avatar = (await s.call('app.user/getUser', {}, await s.login('13800000001'))).data.userInfo.avatar
    // The budget was full with two unclaimed pictures, so this upload can only succeed if those no
    // longer count. Left over are the avatar and this new picture, hence 2 records and 2 files.
    expect((await upload()).status).toBe(1)
    const kept = s.peek<{ path: string }>('SELECT path FROM uploads').map((r) => r.path)
    expect(kept).toHaveLength(2)
    expect(kept).toContain(avatar)
    expect(filesIn(s.dir)).toHaveLength(2)
    expect((await s.app.inject({ method: 'GET', url: avatar })).statusCode).toBe(200)
  })

  it('removes the file when its record cannot be written', async () => {
    const before = filesIn(s.dir)
    // Drops the table through a second connection to the same file, so the server's next statement
    // on uploads fails. No later test can upload to this server, which is why this one comes last
    // in the group.
    const db = new Database(path.join(s.dir, DB_FILE))
    db.exec('DROP TABLE uploads')
    db.close()
    const res = await s.app.inject({ method: 'POST', url: '/api/common/upload', ...multipartBody(PNG_1PX, 'a.png', 'image/png') })
    expect(res.body.charCodeAt(0)).toBe(0xfeff)
    expect(parseUpload(res.body)).toMatchObject({ status: 0, error_code: 500 })
    expect(filesIn(s.dir)).toEqual(before)
  })
})

/** Whether this process may mount a small in-memory file system (root with the capability to mount). */
function canMount(): boolean {
  if (process.getuid?.() !== 0) return false
  const probe = mkdtempSync(path.join(tmpdir(), 'lc-mount-'))
  // Being root is not enough, since a container may withhold the right to mount. A real mount is
  // tried, a failure of either command means no, and the probe folder is removed in both cases.
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', probe], { stdio: 'ignore' })
    execFileSync('umount', [probe], { stdio: 'ignore' })
    return true
  } catch {
    return false
  } finally {
    rmSync(probe, { recursive: true, force: true })
  }
}

describe.runIf(canMount())('a full disk', () => {
  // The limit of 200 KB lies above the test picture's size, so the size check lets it pass and the
  // 96 KB disk is what stops it.
  const s = testServer({ uploadMaxBytes: 200 * 1024 })
  const uploads = path.join(s.dir, 'uploads')
  // Only the uploads folder is on the small disk. The database lies beside it on the normal one,
  // so records can still be written when the pictures no longer fit.
  beforeAll(() => execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=96k', 'tmpfs', uploads]))
  afterAll(() => execFileSync('umount', [uploads]))

  it('leaves no file behind for an upload that did not fit', async () => {
    // A little over 40 KB each: two fit into 96 KB and a third would need over 120, so four
    // attempts give both stored and failed uploads.
    const picture = Buffer.concat([PNG_1PX, Buffer.alloc(40 * 1024)])
    const answers = []
    for (let i = 0; i < 4; i++)
      answers.push(parseUpload((await s.app.inject({ method: 'POST', url: '/api/common/upload', ...multipartBody(picture, 'a.png', 'image/png') })).body))
    const stored = answers.filter((a) => a.status === 1)
    expect(stored.length).toBeGreaterThan(0)
    expect(answers.some((a) => a.error_code === 500)).toBe(true)
    // Every file on the disk is a stored upload, and every stored upload has its file.
    expect(filesIn(s.dir).sort()).toEqual(stored.map((a) => a.data.url.split('/').pop()).sort())
    // The records must agree too: a failed upload may leave neither a file nor a row.
    expect(s.peek('SELECT COUNT(*) AS n FROM uploads')[0].n).toBe(stored.length)
  })
})
