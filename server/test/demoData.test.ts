/*
 * Checks that the seeded demo data holds together wherever the app shows it. An agent's money and
 * student counts must agree across the screens and with the paid orders, news and coupons must
 * suit the day of seeding, and pictures must exist, fit their frames and match the drawings behind
 * them. The tests read through the app's operations and, with `s.peek`, straight from the
 * database, so that one can be held against the other. The one purchase is made on a server of its
 * own, which keeps the shared figures as seeded; servers with other clocks show how the seed
 * follows the date.
 */
import { Window } from 'happy-dom'
import { describe, expect, it } from 'vitest'
import { addDays, at, dayOf } from '../src/lib/time.js'
import { MONDAY_7AM, ownServer, testServer } from './helpers.js'
import { readdirSync, readFileSync } from 'node:fs'
import { drawings as drawnPictures } from '../src/media/pictures.js'
import { PHOTO_DIGESTS, PHOTO_DIR, drawingDigest, isPhotographed, photoOf } from '../src/media/photos.js'

type Server = ReturnType<typeof testServer>

const AGENTS = ['13800000002', '13800000004']

/** Yuan text ("1450.00") to fen, so that sums are exact. */
const fen = (v: unknown) => Math.round(Number(v) * 100)
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)

/** Everything an agent's screens show: 我的, 收益, 统计 by type, 招生统计 and the commissions of 推荐有礼. */
async function agentView(s: Server, mobile: string) {
  const token = await s.login(mobile)
  const user = (await s.call('getUser', {}, token)).data.userInfo
  const profit = (await s.call('getProfit', {}, token)).data
  // Promise.all keeps the order of the types, so the position in `byType` is the type asked for; a
  // later test reads 0, 1 and 2 as coupon, group buy and flash sale.
  const byType = await Promise.all([0, 1, 2].map(async (type) => (await s.call('getTjList', { type }, token)).data.data as any[]))
  const tally = (await s.call('getZhaoShengTj', {}, token)).data
  // `price` here is the agent's commission on a class, not what a student pays: the tests compare
  // it with the credits.
  const classes = (await s.call('getActivityList', {}, token)).data.data as { grade_name: string; price: string }[]
  return { token, user, profit, byType, tally, classes }
}

describe('the agents\' demo figures tell one story', () => {
  const s = testServer()
  const today = dayOf(MONDAY_7AM / 1000)

  it.each(AGENTS)('%s: balance, earnings, statistics and today\'s figures agree', async (mobile) => {
    const { user, profit, byType, tally } = await agentView(s, mobile)
    const credits = profit.data as { stu_id: string; createtime: string; agent_flowing: string }[]
    // With no credits at all the sums below would agree at 0 and prove nothing.
    expect(credits.length).toBeGreaterThan(0)

    // Nothing has been withdrawn: the balance is what was earned.
    expect(fen(profit.totalamount)).toBe(sum(credits.map((c) => fen(c.agent_flowing))))
    expect(fen(user.money)).toBe(fen(profit.totalamount))

    // Every credit is one recruited student, listed once under its kind of promotion.
    expect(Number(user.stutotalnum)).toBe(credits.length)
    expect(sum(byType.map((rows) => rows.length))).toBe(credits.length)
    // Sorted lists show repeats: a student listed under two kinds, or twice under one, breaks the
    // equality even if the totals happen to match.
    expect(byType.flat().map((r) => r.nickname).sort()).toEqual(credits.map((c) => c.stu_id).sort())
    expect(sum(byType.flat().map((r) => fen(r.commission)))).toBe(fen(profit.totalamount))
    expect(tally.total).toBe(credits.length)
    expect(sum(tally.list.map((g: any) => fen(g.commission)))).toBe(fen(profit.totalamount))

    const ofToday = credits.filter((c) => c.createtime.startsWith(today))
    expect(Number(user.studaynum)).toBe(ofToday.length)
    expect(tally.today).toBe(ofToday.length)
    expect(fen(user.moneydaynum)).toBe(sum(ofToday.map((c) => fen(c.agent_flowing))))
  })

  it.each(AGENTS)('%s: each credit is the class\'s commission on a purchase the student paid through the agent', async (mobile) => {
    const { user, byType, classes } = await agentView(s, mobile)
    const commission = new Map(classes.map((c) => [c.grade_name, fen(c.price)]))
    const promo = ['coupon', 'group', 'flash']
    for (const [kind, rows] of byType.entries()) {
      for (const r of rows) {
        expect(fen(r.commission), r.nickname).toBe(commission.get(r.grade_name))
        // The nickname is bound twice because the screen may show either the real name or the user
        // name. The order must be paid, through this agent and for this class.
        const paid = (await s.peek(
          `SELECT o.real_price, o.promo_kind, u.parent_id FROM orders o JOIN users u ON u.id = o.user_id JOIN products p ON p.id = o.grade_id
           WHERE o.agent_id = ? AND o.status = 1 AND p.grade_name = ? AND (u.real_name = ? OR u.username = ?)`,
          user.id, r.grade_name, r.nickname, r.nickname,
        ))
        // Exactly one: no order would mean a commission without a purchase, two an ambiguous
        // match. The database holds fen and the screen yuan, so a stored 145000 is compared with
        // "1450.00".
        expect(paid, r.nickname).toHaveLength(1)
        expect(paid[0].real_price).toBe(fen(r.real_price))
        expect(paid[0].promo_kind, r.nickname).toBe(promo[kind])
      }
    }
  })

  it('周建国 has a sub-agent with a student of her own, and a student recruited today', async () => {
    const { user, byType } = await agentView(s, '13800000002')
    expect(user).toMatchObject({ sub: 1, subnum: 1 })
    expect(Number(user.studaynum)).toBeGreaterThan(0)
    // Each kind of promotion has brought a student.
    expect(byType.map((rows) => rows.length > 0)).toEqual([true, true, true])
    // The group buy's members are the students credited for it.
    const group = (await s.call('getCouponHelp', { type: 3, coupon_id: 4 }, await s.login('13800000002'))).data.group.map((m: any) => m.nickname)
    expect(byType[1]!.map((r) => r.nickname).sort()).toEqual([...group].sort())
  })

  it('a new purchase through the agent moves the balance and the totals together', async () => {
    // A purchase adds to the figures the other tests check against the seed: on a server of its own.
    const s = ownServer()
    const before = await agentView(s, '13800000002')
    const phone = '13700000071'
    // The calls follow a customer's path and each needs the one before: ask for a code, register
    // with it, take the coupon, order with it, then pay. After the coupon no call names the agent
    // again, so the agent_id sent there is the link on which the commission rests.
    await s.call('getCode', { phone, event: 'register' })
    const token = (await s.call('doRegister', { phone, captcha: '4321', event: 'register' })).data.token
    expect((await s.call('getBuyCon', { agent_id: before.user.id, con_id: 1 }, token)).status).toBe(1)
    const coupon = (await s.call('getMyConList', {}, token)).data.coupon[0]
    const orderId = (await s.call('doAddOrder', { grade_id: 1, con_id: coupon.id }, token)).data.order_id
    const pay = (await s.call('doWxPay', { order_id: orderId, pay_type: 'wxpay' }, token)).data
    // The notice for this prepayid stands for the payment; the agent's figures are read again only
    // after it was accepted.
    expect((await s.notify(pay.prepayid)).status).toBe(1)

    const after = await agentView(s, '13800000002')
    // The ordered class, grade_id 1, is C1普通班, so its commission is the whole gain; the coupon
    // used on the order must not lessen it.
    const gained = fen(after.classes.find((c) => c.grade_name === 'C1普通班')!.price)
    expect(fen(after.user.money) - fen(before.user.money)).toBe(gained)
    expect(fen(after.profit.totalamount) - fen(before.profit.totalamount)).toBe(gained)
    expect(Number(after.user.stutotalnum)).toBe(Number(before.user.stutotalnum) + 1)
    expect(Number(after.user.studaynum)).toBe(Number(before.user.studaynum) + 1)
  })
})

describe('seeded just after midnight', () => {
  // 00:03 in the school's time zone.
  const midnight = at(dayOf(MONDAY_7AM / 1000)) * 1000 + 3 * 60_000
  // The clock stands still at 00:03, the hard case for the seed: a time some hours back would fall
  // on yesterday, and one later in the day would lie ahead.
  const s = testServer({ clock: () => midnight })

  it('today\'s recruit is of today and not in the future', async () => {
    const { user, profit } = await agentView(s, '13800000002')
    const now = dayOf(midnight / 1000) + ' 00:03'
    expect(Number(user.studaynum)).toBeGreaterThan(0)
    // Both texts run from the year down to the minute, so comparing them as strings compares the
    // times.
    for (const c of profit.data as { createtime: string }[]) expect(c.createtime <= now).toBe(true)
  })
})

// ---- the news and its dates ----

/** The holidays of the seeding years, by name. */
const HOLIDAYS: Record<string, string[]> = {
  元旦: ['2026-01-01', '2027-01-01'],
  春节: ['2026-02-17', '2027-02-06'],
  清明节: ['2026-04-05'],
  劳动节: ['2026-05-01'],
  端午节: ['2026-06-19'],
  中秋节: ['2026-09-25'],
  国庆节: ['2026-10-01'],
}

/** Words of a title that belong to months of the year. */
const SEASON_WORDS: [RegExp, number[]][] = [
  [/暑期|暑假|夏季/, [6, 7, 8]],
  [/寒假|冬季/, [12, 1, 2]],
  [/春季/, [2, 3, 4, 5]],
  [/金秋|秋季/, [9, 10, 11]],
]

interface Dated {
  title: string
  day: string
}

/** The notices, announcements and articles as the app shows them. */
async function news(s: Server): Promise<Dated[]> {
  const items: Dated[] = []
  for (const op of ['noticeList', 'afficheList'] as const) {
    for (const n of (await s.call(op)).data.data) items.push({ title: n.title, day: dayOf(n.create_time) })
  }
  for (const column of [57, 58, 59, 60]) {
    for (const a of (await s.call('cmslist', { id: String(column) }, '')).data.cmsArchivesList) items.push({ title: a.title, day: dayOf(a.createtime) })
  }
  return items
}

function checkDated(item: Dated, seededDay: string): void {
  const label = `${item.title} (${item.day}, seeded ${seededDay})`
  expect(item.day <= seededDay, label).toBe(true)
  expect(item.day >= addDays(seededDay, -90), label).toBe(true)
  const month = Number(item.day.slice(5, 7))
  // Each season word found must suit the month: a title with 暑期 dated in March fails, and one
  // without such words passes.
  for (const [words, months] of SEASON_WORDS) if (words.test(item.title)) expect(months, label).toContain(month)
  // 元旦 is listed for two years so that the turn of the year works: a notice of 2026-12-24 skips
  // 2026-01-01 as past and accepts 2027-01-01, which is 8 days on and within the 31.
  const holiday = Object.keys(HOLIDAYS).find((h) => item.title.includes(h))
  if (holiday && /放假/.test(item.title)) {
    // Announced ahead of the holiday, a few weeks at most.
    expect(HOLIDAYS[holiday]!.some((d) => d > item.day && d <= addDays(item.day, 31)), label).toBe(true)
  }
}

describe('the demo news fits the day the data was seeded', () => {
  // The 15th of every month of a year at 10:00 in the school's time zone, and Christmas Eve.
  const days = [...Array.from({ length: 12 }, (_, m) => `2026-${String(m + 1).padStart(2, '0')}-15`), '2026-12-24']
  // One server per seeding day, each with a clock that stands at 10:00: `at` gives the day's
  // midnight in seconds, 36000 are added and the sum is turned into milliseconds. The tests below
  // pick theirs by `day`, so a day they use has to be in `days`.
  const servers = days.map((day) => ({ day, s: testServer({ clock: () => (at(day) + 10 * 3600) * 1000 }) }))

  it('every notice and article is dated in the last three months, with a title that fits its date', async () => {
    for (const { day, s } of servers) {
      const items = await news(s)
      expect(items.length).toBeGreaterThan(10)
      for (const item of items) checkDated(item, day)
    }
  })

  it.each([
    ['2026-12-24', '元旦放假安排'],
    ['2026-06-15', '端午节放假安排'],
    ['2026-09-15', '中秋节放假安排'],
  ])('seeded on %s, the announcements name the coming holiday: %s', async (day, title) => {
    const { s } = servers.find((x) => x.day === day)!
    const shown = (await s.call('getIndex')).data.msgList.notify.map((m: { content: string }) => m.content)
    expect(shown).toContain(title)
  })

  it('a seeding with no holiday in the coming weeks announces none', async () => {
    // The next holiday in the table is 2026-09-25, 72 days away, far beyond the 31 that an
    // announcement may run ahead.
    const { s } = servers.find((x) => x.day === '2026-07-15')!
    expect((await news(s)).filter((n) => /放假/.test(n.title))).toEqual([])
  })

  it('the demo coupons are named for the season they were handed out in', async () => {
    for (const { day, s } of servers) {
      const coupons = (await s.call('getMyConList', {}, await s.login('13800000001'))).data.coupon as { title: string }[]
      // A season word in a coupon's title has to fit the month of the seeding day or that of the
      // day a week before; a title without one passes.
      const months = [day, addDays(day, -7)].map((d) => Number(d.slice(5, 7)))
      for (const c of coupons) {
        for (const [words, fits] of SEASON_WORDS) if (words.test(c.title)) expect(months.some((m) => fits.includes(m)), `${c.title} ${day}`).toBe(true)
      }
    }
  })
})

// ---- the school's pictures in the frames of the screens ----

const dom = new Window()

/** A picture's size and the words drawn on it directly (not inside a drawing). */
function words(svg: string) {
  const doc = new dom.DOMParser().parseFromString(svg, 'image/svg+xml')
  const root = doc.documentElement
  // An absent attribute reads as 0 below, because Number(null) is 0. `vehicle` is the markup of
  // the first top-level group with a scale in its transform, or '' if there is none.
  const texts = Array.from(root.children).filter((e) => e.tagName.toLowerCase() === 'text')
  return {
    w: Number(root.getAttribute('width')),
    h: Number(root.getAttribute('height')),
    texts: texts.map((e) => ({
      s: e.textContent ?? '',
      x: Number(e.getAttribute('x')),
      y: Number(e.getAttribute('y')),
      size: Number(e.getAttribute('font-size')),
      middle: e.getAttribute('text-anchor') === 'middle',
    })),
    vehicle: Array.from(root.children).find((e) => e.tagName.toLowerCase() === 'g' && /scale/.test(e.getAttribute('transform') ?? ''))?.innerHTML ?? '',
  }
}

/** Chinese characters are square; Latin letters, digits and signs narrower (a generous estimate). */
const textWidth = (s: string, size: number) => [...s].reduce((n, ch) => n + (ch.charCodeAt(0) < 0x100 ? 0.62 : 1), 0) * size

/** What of a w×h picture a frame of width/height `ratio` keeps when the screen fills it (object-fit: cover). */
function kept(w: number, h: number, ratio: number) {
  // The longer side is cut evenly at both ends. A 600×400 picture in a square frame (ratio 1)
  // keeps min(600, 400) = 400 of its width and all 400 of its height: left 100, right 500, top 0,
  // bottom 400.
  const kw = Math.min(w, h * ratio)
  const kh = Math.min(h, w / ratio)
  return { left: (w - kw) / 2, right: (w + kw) / 2, top: (h - kh) / 2, bottom: (h + kh) / 2 }
}

/** The frames (CSS width × height) the screens show each kind of picture in, by the pictures' names. */
const FRAMES: [string, string, [number, number][]][] = [
  // product list 240×170, orders 200×140, home and class 3:2, mall 16:10, group buy (full width − margins) × 320
  ['a class', 'grade', [[240, 170], [200, 140], [3, 2], [16, 10], [654, 320]]],
  // enrollment points: their list 200×150, the home screen 180×130
  ['an enrollment point', 'branch', [[200, 150], [180, 130]]],
  // articles: the home screen's news 200×140, a column's list (full width − margins) × 240
  ['an article', 'article', [[200, 140], [702, 240]]],
  // points goods: the grid (half width) × 300, an exchange record 160×120, the goods' screen 750×520
  ['a points good', 'goods', [[341, 300], [160, 120], [750, 520]]],
  ['a campus picture', 'elegant', [[300, 200]]],
]

describe('the school\'s pictures', () => {
  const s = testServer()
  const picture = async (name: string) => {
    const res = await s.app.inject({ method: 'GET', url: `/assets/img/${name}` })
    expect(res.statusCode, name).toBe(200)
    return res.body
  }

  it.each(FRAMES)('%s keeps every word inside each frame it is shown in', async (_kind, prefix, frames) => {
    let checked = 0
    // Numbers without a picture are skipped, so a kind may have fewer than 12; `checked` makes
    // sure that at least one was measured. A picture numbered 13 would need a higher bound here.
    for (let i = 1; i <= 12; i++) {
      const name = `${prefix}${i}.svg`
      const res = await s.app.inject({ method: 'GET', url: `/assets/img/${name}` })
      if (res.statusCode !== 200) continue
      checked++
      const p = words(res.body)
      for (const [fw, fh] of frames) {
        const box = kept(p.w, p.h, fw / fh)
        for (const t of p.texts) {
          const width = textWidth(t.s, t.size)
          // A centred text has its x in the middle, others at their left end: 100 wide and centred
          // at x 300, it runs from 250 to 350.
          const left = t.middle ? t.x - width / 2 : t.x
          const label = `${name} "${t.s}" in ${fw}×${fh}`
          expect(left, label).toBeGreaterThanOrEqual(box.left)
          expect(left + width, label).toBeLessThanOrEqual(box.right)
          // y is the baseline. Letters are taken to reach 0.9 of their size above it and 0.2
          // below, so size 40 at y 100 fills 64 to 108.
          expect(t.y - t.size * 0.9, label).toBeGreaterThanOrEqual(box.top)
          expect(t.y + t.size * 0.2, label).toBeLessThanOrEqual(box.bottom)
        }
      }
    }
    expect(checked).toBeGreaterThan(0)
  })

  it('each class shows its name, its licence and the vehicle of that licence', async () => {
    const classes = (await s.peek<{ grade_name: string; grade_img: string; motor_type: string }>('SELECT grade_name, grade_img, motor_type FROM products ORDER BY id'))
    const vehicles = new Map<string, Set<string>>()
    for (const c of classes) {
      // The class's address names its photograph; the words are read from the drawing it was made from.
      const p = words(await picture(c.grade_img.split('/').pop()!.replace(/\.webp$/, '.svg')))
      const shown = p.texts.map((t) => t.s)
      expect(shown).toContain(c.grade_name)
      // The space after the licence keeps a class name such as C1普通班 from counting as the licence
      // line.
      expect(shown.some((t) => t.startsWith(`${c.motor_type} `)), c.grade_name).toBe(true)
      expect(p.vehicle, c.grade_name).not.toBe('')
      // Collects the distinct vehicle drawings of each licence; a set that grows past 1 means two
      // classes of one licence show different vehicles.
      vehicles.set(c.motor_type, (vehicles.get(c.motor_type) ?? new Set()).add(p.vehicle))
    }
    // One drawing per licence type, a different one for each type.
    expect([...vehicles.values()].map((v) => v.size)).toEqual([...vehicles.keys()].map(() => 1))
    // Each set holds one drawing by now, so its first stands for the licence, and as many
    // different ones as licences means that none is shared.
    expect(new Set([...vehicles.values()].map((v) => [...v][0])).size).toBe(vehicles.size)
    expect([...vehicles.keys()].sort()).toEqual(['B2', 'C1', 'C2', 'D'])
  })

  it('are small drawings', async () => {
    const names = ['contract.svg', ...[1, 2, 3, 4, 5, 6, 7, 8].map((i) => `grade${i}.svg`), 'branch1.svg', 'article1.svg', 'goods1.svg']
    for (const name of names) expect((await picture(name)).length, name).toBeLessThan(8 * 1024)
  })

  it('has a photograph of each drawing of a class, the campus, a branch, an article, a good or a poster, made from that drawing as it is drawn now', async () => {
    const digests = JSON.parse(readFileSync(PHOTO_DIGESTS, 'utf8')) as Record<string, string>
    const drawings = [...(await drawnPictures(s.peek))]
    const photographed = drawings.filter(([name]) => isPhotographed(name))
    // Equality works in both directions: a drawing without a digest and a digest without a drawing
    // both fail. The next line holds the folder of photographs to the same names.
    expect(photographed.map(([name]) => photoOf(name)).sort()).toEqual(Object.keys(digests).sort())
    expect(readdirSync(PHOTO_DIR).filter((f) => /\.(webp|png)$/.test(f)).sort()).toEqual(Object.keys(digests).sort())
    // A changed drawing needs its photograph made again: node scripts/pictures.mjs
    for (const [name, drawing] of photographed) expect(drawingDigest(drawing.body), name).toBe(digests[photoOf(name)])
  })

  it('sends a photograph as WebP, as it is, with a validator and a day\'s lifetime', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/assets/img/grade1.webp', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/webp')
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers['cache-control']).toContain('max-age=86400')
    // Looks at the content and not just the header: a WebP file carries these four letters in
    // bytes 8 to 11.
    expect(res.rawPayload.subarray(8, 12).toString()).toBe('WEBP')
    const again = await s.app.inject({ method: 'GET', url: '/assets/img/grade1.webp', headers: { 'if-none-match': String(res.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })

  it('every picture the seeded data names is served', async () => {
    // The UNION takes its column name from the first SELECT and drops repeated addresses;
    // filter(Boolean) leaves out rows without a picture.
    const named = [
      ...(await s.peek<{ a: string }>('SELECT grade_img AS a FROM products UNION SELECT img_url FROM branches UNION SELECT image FROM articles UNION SELECT img FROM goods')),
    ].map((r) => r.a).filter(Boolean)
    const index = (await s.call('getIndex', {})).data
    for (const address of [...named, ...index.elegantList]) expect((await s.app.inject({ method: 'GET', url: address })).statusCode, address).toBe(200)
  })

  it('each activity\'s poster names its class and quotes what its offer is worth, the class\'s own its price', async () => {
    const posters = (await drawnPictures(s.peek))
    // Hides the outer `words`: here it returns the poster's raw markup as text. The patterns below
    // therefore rest on the order in which the poster writes its words and, since . does not match
    // a line break, on their standing on one line.
    const words = (id: number) => posters.get(`poster${id}.svg`)!.body.toString()
    const weekend = (await s.peek<{ price: number }>("SELECT price FROM products WHERE grade_name = 'C1周末班'"))[0]!
    expect(words(7)).toContain('C1周末班')
    expect(words(7)).toContain(`¥${weekend.price / 100}`)
    // The flash sale of the C1 class sells its ¥800 coupon for ¥9.9; the group buy is ¥2680.
    expect(words(3)).toMatch(/C1普通班.*¥9\.9秒杀.*抢¥800报名抵用券/)
    expect(words(4)).toMatch(/C1普通班三人团.*¥2680/)
  })
})

describe('the demo student\'s reviews', () => {
  const s = testServer()

  it('each tell the practice it reviews: its time, its length and its coach with the coach\'s number', async () => {
    const token = await s.login('13800000003')
    const reviews = (await s.call('comments', {}, token)).data.data as Record<string, string>[]
    const coaches = (await s.peek<{ name: string; mobile: string }>('SELECT name, mobile FROM coaches'))
    expect(reviews.length).toBeGreaterThan(1)
    for (const r of reviews) {
      expect(r.train_timing, r.title).toMatch(/^\d{2}:\d{2}-\d{2}:\d{2}$/)
      expect(r.duration_time, r.title).toMatch(/^\d+分钟$/)
      // Name and number must come from the same row: a coach's name with a colleague's number does
      // not pass.
      expect(coaches, r.title).toContainEqual({ name: r.cname, mobile: r.user_mobile })
    }
  })
})
