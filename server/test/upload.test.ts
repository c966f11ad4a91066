import { execFileSync } from 'node:child_process'
import { chmodSync, existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OperationName } from '../../protocol/operations.js'
import { canMount, multipartBody, opUrl, ownServer, parseUpload, PNG_1PX, testServer } from './helpers.js'

type Server = ReturnType<typeof testServer>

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
    const a = await s.call('doUpdateUserAvatar', { avatar: '/uploads/20250101/' + 'a'.repeat(32) + '.png' }, token)
    expect(a.status).toBe(0)
    const up = parseUpload((await s.app.inject({ method: 'POST', url: '/addons/cms/app.upload/upload', ...multipartBody(PNG_1PX, 'a.png', 'image/png') })).body)
    const b = await s.call('doUpdateUserAvatar', { avatar: up.data.url }, token)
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
    const suggest = (token = '') => s.call('doComplaintAdvice', { title: '建议', intro: '希望增加夜间班次', propose: '建议' }, token)
    for (let i = 0; i < 4; i++) expect((await suggest()).status).toBe(1)
    expect(await suggest()).toMatchObject({ status: 0, info: '操作过于频繁，请稍后再试', error_code: 429 })
    expect((await s.call('getCode', { phone: '13800000001', event: 'login' })).info).toBe('操作过于频繁，请稍后再试')
    expect((await suggest(await s.login('13800000003'))).status).toBe(1)
  })
})

describe('disk budget and clean-up of uploads', () => {
  const size = PNG_1PX.length
  /** A server of the test's own whose unclaimed uploads may fill two pictures. */
  const budgetServer = () => ownServer({ limits: { unclaimedUploadBytes: 2 * size } })
  const uploadTo = async (s: Server) => parseUpload((await s.app.inject({ method: 'POST', url: '/api/common/upload', ...multipartBody(PNG_1PX, 'a.png', 'image/png') })).body)

  it('keeps uploads nobody refers to within the budget; a claimed one no longer counts', async () => {
    const s = budgetServer()
    const first = await uploadTo(s)
    expect((await uploadTo(s)).status).toBe(1)
    expect(await uploadTo(s)).toMatchObject({ status: 0, info: '上传空间已满，请稍后再试' })
    const token = await s.login('13800000001')
    expect((await s.call('doUpdateUserAvatar', { avatar: first.data.url }, token)).status).toBe(1)
    expect((await uploadTo(s)).status).toBe(1)
    expect(filesIn(s.dir)).toHaveLength(3)
  })

  it('removes uploads nobody referred to within a day, and keeps the claimed ones', async () => {
    const s = budgetServer()
    const token = await s.login('13800000001')
    const avatar = (await uploadTo(s)).data.url
    expect((await s.call('doUpdateUserAvatar', { avatar }, token)).status).toBe(1)
    // Two nobody claims: the budget is full, so the next upload clears what has waited a day.
    expect((await uploadTo(s)).status).toBe(1)
    expect((await uploadTo(s)).status).toBe(1)
    s.clock.t += 25 * 3600_000
    expect((await uploadTo(s)).status).toBe(1)
    const kept = (await s.peek<{ path: string }>('SELECT path FROM uploads')).map((r) => r.path)
    expect(kept).toHaveLength(2)
    expect(kept).toContain(avatar)
    expect(filesIn(s.dir)).toHaveLength(2)
    expect((await s.app.inject({ method: 'GET', url: avatar })).statusCode).toBe(200)
  })

  it('removes the file when its record cannot be written', async () => {
    const s = budgetServer()
    expect((await uploadTo(s)).status).toBe(1)
    const before = filesIn(s.dir)
    await s.exec('DROP TABLE uploads')
    const res = await s.app.inject({ method: 'POST', url: '/api/common/upload', ...multipartBody(PNG_1PX, 'a.png', 'image/png') })
    expect(res.body.charCodeAt(0)).toBe(0xfeff)
    expect(parseUpload(res.body)).toMatchObject({ status: 0, error_code: 500 })
    expect(filesIn(s.dir)).toEqual(before)
  })
})

/** An upload of the 1-pixel picture from a client address, with a login when a token is given. */
function uploader(s: Server) {
  return async (remoteAddress: string, token = '') =>
    parseUpload(
      (await s.app.inject({ method: 'POST', url: '/api/common/upload', remoteAddress, ...withToken(multipartBody(PNG_1PX, 'a.png', 'image/png'), token) })).body,
    )
}

const withToken = <T extends { headers: Record<string, string> }>(req: T, token: string): T => (token ? { ...req, headers: { ...req.headers, token } } : req)

describe('each client\'s share of the upload budget', () => {
  const size = PNG_1PX.length
  const FULL = { status: 0, info: '上传空间已满，请稍后再试' }

  /**
   * A server of the test's own, shares of two pictures in a budget of four, filled as the first test
   * fills it: two from 10.0.0.1 (its share full), one from 10.0.0.2, one by a logged-in student.
   */
  async function filled() {
    const s = ownServer({ limits: { unclaimedUploadShareBytes: 2 * size, unclaimedUploadBytes: 4 * size, uploadsPerMinute: 100 } })
    const upload = uploader(s)
    expect((await upload('10.0.0.1')).status).toBe(1)
    expect((await upload('10.0.0.1')).status).toBe(1)
    expect(await upload('10.0.0.1')).toMatchObject(FULL)
    expect((await upload('10.0.0.2')).status).toBe(1)
    // A logged-in student has a share of their own, whatever address they send from.
    expect((await upload('10.0.0.1', await s.login('13800000003'))).status).toBe(1)
    return { s, upload }
  }

  it('refuses a client past its share, and nobody else', async () => {
    await filled()
  })

  it('with the whole budget full, makes room from the client holding the most once its uploads have waited a while', async () => {
    const { s, upload } = await filled()
    const kept = async (url: string) => (await s.app.inject({ method: 'GET', url })).statusCode === 200
    expect(await upload('10.0.0.3')).toMatchObject(FULL)
    const held = (await s.peek<{ path: string; address: string }>('SELECT path, address FROM uploads ORDER BY created_at, path'))
    s.clock.t += 16 * 60_000
    expect((await upload('10.0.0.3')).status).toBe(1)
    // The first address held the most: its older upload went, the others stayed.
    const left = new Set((await s.peek<{ path: string }>('SELECT path FROM uploads')).map((u) => u.path))
    const gone = held.filter((u) => !left.has(u.path))
    expect(gone.map((u) => u.address)).toEqual(['10.0.0.1'])
    expect(await kept(gone[0]!.path)).toBe(false)
    for (const u of held.filter((h) => h !== gone[0])) expect(await kept(u.path)).toBe(true)
  })

  describe('with room in the whole budget', () => {
    const roomy = testServer({ limits: { unclaimedUploadShareBytes: 2 * size, unclaimedUploadBytes: 100 * size, uploadsPerMinute: 100 } })
    const send = uploader(roomy)

    it('takes a new upload of a full share in place of the client\'s own that have waited a while', async () => {
      const first = [(await send('10.0.0.1')).data.url, (await send('10.0.0.1')).data.url]
      expect(await send('10.0.0.1')).toMatchObject(FULL)
      roomy.clock.t += 16 * 60_000
      const third = await send('10.0.0.1')
      expect(third.status).toBe(1)
      const left = (await roomy.peek<{ path: string }>('SELECT path FROM uploads')).map((r) => r.path)
      expect(left).toHaveLength(2)
      expect(left).toContain(third.data.url)
      expect(first.filter((u) => left.includes(u))).toHaveLength(1)
    })
  })
})

describe('whose pictures a student may keep', () => {
  const s = testServer({ limits: { uploadsPerMinute: 100 } })
  const upload = uploader(s)
  const setAvatar = (path: string, token: string, remoteAddress = '10.0.1.1') =>
    s.app.inject({ method: 'POST', url: opUrl('doUpdateUserAvatar'), remoteAddress, payload: { avatar: path }, headers: { token } }).then((r) => r.json())

  it('takes an upload sent without a login for the student who claims it first from its address', async () => {
    const lin = await s.login('13800000001')
    const mine = (await upload('10.0.1.1')).data.url
    expect((await setAvatar(mine, lin)).status).toBe(1)
    expect((await s.peek('SELECT user_id FROM uploads WHERE path = ?', mine))[0].user_id).toBe(1)
    // From another address, nobody claims an upload sent without a login.
    const other = (await upload('10.0.1.2')).data.url
    expect(await setAvatar(other, lin, '10.0.1.3')).toMatchObject({ status: 0, info: '头像无效，请重新上传' })
  })

  it('takes an upload sent with a login for that student only, from any address', async () => {
    const chen = await s.login('13800000003')
    const his = (await upload('10.0.2.1', chen)).data.url
    expect(await setAvatar(his, await s.login('13800000004'), '10.0.2.1')).toMatchObject({ status: 0, info: '头像无效，请重新上传' })
    expect((await setAvatar(his, chen, '10.0.2.9')).status).toBe(1)
  })

  it.each<[string, OperationName, (path: string) => Record<string, string>, string]>([
    ['an avatar', 'doUpdateUserAvatar', (p) => ({ avatar: p }), '头像无效，请重新上传'],
    ['a contract', 'user_update_contract', (p) => ({ new_url: p }), '合同无效，请重新上传'],
    ['ID card pictures', 'applyAgent', (p) => ({ idcard1: p, idcard2: p }), '身份证正面无效，请重新上传'],
  ])('refuses another student\'s upload as %s', async (_case, op, fields, info) => {
    const lin = await s.login('13800000001')
    const avatar = (await upload('10.0.1.1', lin)).data.url
    expect((await setAvatar(avatar, lin)).status).toBe(1)
    const a = await s.app.inject({ method: 'POST', url: opUrl(op), remoteAddress: '10.0.1.1', payload: fields(avatar), headers: { token: await s.login('13800000003') } })
    expect(a.json()).toMatchObject({ status: 0, info })
  })

  it('gives the uploads of an older database to the students whose records refer to them', async () => {
    // The database is taken back to an older shape: on a server of the test's own.
    const s = ownServer()
    // A database of before the recorded migration steps, whose uploads had no owner yet.
    await s.exec('DROP TABLE schema_migrations')
    await s.exec('ALTER TABLE uploads DROP COLUMN user_id')
    await s.exec('ALTER TABLE uploads DROP COLUMN address')
    await s.exec("INSERT INTO uploads (path, mime, size, created_at) VALUES (?, 'image/png', 1, 0)", `/uploads/20250101/${'b'.repeat(32)}.png`)
    await s.exec("UPDATE users SET idcard1 = ? WHERE mobile = '13800000002'", `/uploads/20250101/${'b'.repeat(32)}.png`)
    const reopened = await s.again()
    await reopened.close()
    expect(await s.peek('SELECT u.user_id, s.mobile FROM uploads u JOIN users s ON s.id = u.user_id WHERE u.path LIKE ?', '%bbbb%')).toEqual([
      { user_id: expect.any(Number), mobile: '13800000002' },
    ])
  })

  it('keeps what a student\'s record holds already, such as the seeded contract', async () => {
    const wang = await s.login('13800000004')
    const contract = (await s.call('getUser', {}, wang)).data.userInfo.my_contract
    expect(contract).toMatch(/^\/assets\/img\//)
    expect(await s.call('user_update_contract', { new_url: contract }, wang)).toMatchObject({ status: 1, data: { my_contract: contract } })
  })
})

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
    const picture = Buffer.concat([PNG_1PX, Buffer.alloc(40 * 1024)])
    const answers = []
    for (let i = 0; i < 4; i++)
      answers.push(parseUpload((await s.app.inject({ method: 'POST', url: '/api/common/upload', ...multipartBody(picture, 'a.png', 'image/png') })).body))
    const stored = answers.filter((a) => a.status === 1)
    expect(stored.length).toBeGreaterThan(0)
    expect(answers.some((a) => a.error_code === 500)).toBe(true)
    // Every file on the disk is a stored upload, and every stored upload has its file.
    expect(filesIn(s.dir).sort()).toEqual(stored.map((a) => a.data.url.split('/').pop()).sort())
    expect((await s.peek('SELECT COUNT(*) AS n FROM uploads'))[0].n).toBe(stored.length)
  })

  it('is reported by /healthz until there is room again', async () => {
    const filler = path.join(uploads, 'filler')
    try {
      writeFileSync(filler, Buffer.alloc(200 * 1024))
    } catch {
      // Whatever fitted stays: the disk is full now.
    }
    const full = await s.app.inject({ method: 'GET', url: '/healthz' })
    expect(full.statusCode).toBe(503)
    expect(full.json()).toMatchObject({ status: 'failing', database: 'ok', uploads: 'full', reason: expect.stringContaining('ENOSPC') })
    rmSync(filler)
    for (const f of readdirSync(uploads, { recursive: true, withFileTypes: true })) if (f.isFile()) rmSync(path.join(f.parentPath, f.name))
    expect((await s.app.inject({ method: 'GET', url: '/healthz' })).json()).toMatchObject({ status: 'ok', uploads: 'ok' })
  })
})

// Root writes past permissions: only a read-only file system holds it back.
const asRoot = process.getuid?.() === 0

describe.runIf(!asRoot || canMount())('an upload folder that cannot be written', () => {
  const s = testServer()
  const uploads = path.join(s.dir, 'uploads')
  beforeAll(() => (asRoot ? execFileSync('mount', ['-t', 'tmpfs', '-o', 'ro,size=64k', 'tmpfs', uploads]) : chmodSync(uploads, 0o500)))
  afterAll(() => (asRoot ? execFileSync('umount', [uploads]) : chmodSync(uploads, 0o700)))

  it('is reported by /healthz', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/healthz' })
    expect(res.statusCode).toBe(503)
    expect(res.json()).toMatchObject({ status: 'failing', uploads: 'read-only', reason: expect.stringMatching(/EROFS|EACCES/) })
  })
})
