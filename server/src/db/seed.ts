/*
 * Fills an empty database with a demo school whose rows hang together: the people come first, then
 * the offers, orders and bookings that refer to them by id. Dates are worked out from the one
 * `now` handed to seed, so the school looks in use whenever it is created. Rows go in through the
 * small insert helper, while the agents' enrolments also go through the shop's own product, offer
 * and bookCommission functions. Many rows get fixed ids from their place in a list, and later
 * steps name those numbers outright, so both the order of the lists and the order of the steps
 * matter. The helpers above seed choose the holiday, campaign and season texts that fit the date.
 */
import { sql } from 'kysely'
import { one, run } from './query.js'
import type { Db } from './db.js'
import { DEMO_ACCOUNTS } from '../config.js'
import { hashPasswordSync, randomDigits } from '../lib/secure.js'
import { withCheck } from '../lib/idcard.js'
import { bookCommission, offer, product } from '../lib/shop.js'
import { addDays, at, dayOf } from '../lib/time.js'
import { findUser } from '../lib/users.js'

const PIC = '/assets/img/'
/**
 * In seconds, as the timestamps are. It serves for offsets from `now`; calendar days
 * ("YYYY-MM-DD") are moved with addDays instead.
 */
const DAY = 86400

/**
 * Flags have to be given as 0 or 1, since a boolean is not accepted here.
 */
type Row = Record<string, string | number | null>

/** Inserts a row of the seed and answers its id (0 for a table without one). */
async function insert(db: Db, table: string, row: Row): Promise<number> {
  // One list of keys yields both the column names and the values, so the two cannot fall out of
  // step. A column left out of the row takes its default in the table.
  const keys = Object.keys(row)
  // RETURNING * rather than RETURNING id, because resumes, sign_ins and group_members have no id
  // column and naming it would make the statement fail. For those tables made.id is undefined and
  // the answer becomes 0.
  const made = await one<{ id?: number }>(
    db,
    sql`INSERT INTO ${sql.table(table)} (${sql.join(keys.map((k) => sql.ref(k)))}) VALUES (${sql.join(keys.map((k) => row[k]))}) RETURNING *`,
  )
  return Number(made?.id ?? 0)
}

// The news is dated relative to the seeding; what it talks about fits those dates.

/** Spring Festival, Dragon Boat Festival and Mid-Autumn Festival ("MM-DD"), which follow the lunar calendar. */
const LUNAR_HOLIDAYS: Record<number, [spring: string, dragonBoat: string, midAutumn: string]> = {
  2024: ['02-10', '06-10', '09-17'],
  2025: ['01-29', '05-31', '10-06'],
  2026: ['02-17', '06-19', '09-25'],
  2027: ['02-06', '06-09', '09-15'],
  2028: ['01-26', '05-28', '10-03'],
  2029: ['02-13', '06-16', '09-22'],
  2030: ['02-03', '06-05', '09-12'],
}

/** The first public holiday after a day ("YYYY-MM-DD") and within the days given, or null. */
export function holidayAhead(day: string, days: number): string | null {
  const year = Number(day.slice(0, 4))
  const dates: [string, string][] = []
  // Two years are listed because the days ahead may cross New Year: from 2026-12-20 with 28 days
  // the last day is 2027-01-17, and the holiday found is 2027-01-01.
  for (const y of [year, year + 1]) {
    dates.push([`${y}-01-01`, '元旦'], [`${y}-04-04`, '清明节'], [`${y}-05-01`, '劳动节'], [`${y}-10-01`, '国庆节'])
    // A year without an entry in the table still has its four fixed dates; the three lunar
    // festivals are then simply not found.
    const lunar = LUNAR_HOLIDAYS[y]
    if (lunar) dates.push([`${y}-${lunar[0]}`, '春节'], [`${y}-${lunar[1]}`, '端午节'], [`${y}-${lunar[2]}`, '中秋节'])
  }
  const last = addDays(day, days)
  // Dates in this form compare correctly as plain strings. The day itself is excluded and the last
  // day is included. The sort is needed because the fixed dates were pushed before the lunar ones:
  // from 2026-09-10 with 28 days both 国庆节 (10-01) and 中秋节 (09-25) match, and 中秋节 must win.
  return dates.filter(([d]) => d > day && d <= last).sort(([a], [b]) => (a < b ? -1 : 1))[0]?.[1] ?? null
}

/** The enrollment campaign running in a month: winter holidays, spring, summer holidays or autumn. */
function campaign(day: string): { title: string; content: string } {
  const m = Number(day.slice(5, 7))
  const forStudents = '学生凭学生证再享额外折扣'
  const forFriends = '老学员推荐新学员再享额外折扣'
  if (m === 12 || m === 1) return { title: '寒假学车季优惠活动开启', content: `寒假报名C1、C2班型可享立减优惠，${forStudents}。` }
  if (m >= 6 && m <= 8) return { title: '暑期学车季优惠活动开启', content: `暑期报名C1、C2班型可享立减优惠，${forStudents}。` }
  if (m >= 9 && m <= 11) return { title: '金秋学车优惠活动开启', content: `秋季报名C1、C2班型可享立减优惠，${forFriends}。` }
  // What is left is February to May. Note that seasonOf counts February as winter, so the two can
  // differ for the same day.
  return { title: '春季学车优惠活动开启', content: `春季报名C1、C2班型可享立减优惠，${forFriends}。` }
}

/** 春季 (March to May), 夏季, 秋季 or 冬季 (December to February). */
function seasonOf(day: string): string {
  // The remainder turns December into 0, which puts it beside January and February: 0, 1 and 2
  // give index 0, March gives 3 / 3 = 1 and November 11 / 3 rounds down to 3. The index stays
  // within 0 to 3, hence the `!`.
  return ['冬季', '春季', '夏季', '秋季'][Math.floor((Number(day.slice(5, 7)) % 12) / 3)]!
}

/**
 * Start and end of the practice slots in minutes after midnight, so the first is 480 to 540. Slot
 * ids count from 1 in this order, so slot n is SLOTS[n - 1]; moving an entry changes what a seeded
 * booking means. The list must stay sorted by start, because the search for the running slot takes
 * the last one that has begun.
 */
export const SLOTS: [number, number][] = [
  [8 * 60, 9 * 60],
  [9 * 60, 10 * 60],
  [10 * 60, 11 * 60],
  [14 * 60, 15 * 60],
  [15 * 60, 16 * 60],
  [16 * 60, 17 * 60],
  [19 * 60, 20 * 60],
]

/** Fills an empty database with the demo school: products, accounts, bookings, content. */
export async function seed(db: Db, opts: { now: number; demoPassword: string }): Promise<void> {
  const now = opts.now
  const today = dayOf(now)
  // The callback receives no handle of its own: the helpers inside go on writing through the same
  // db.
  await db.transact(async () => {
    // ---- licence types and products ----
    const types: [string, string][] = [
      ['all', '全部'],
      ['C1', 'C1手动挡'],
      ['C2', 'C2自动挡'],
      ['B2', 'B2货车'],
      ['D', 'D摩托车'],
    ]
    // The place in the list becomes the sort value, so 'all' comes first with 0. The products
    // below name the other codes in motor_type.
    for (const [i, [m_no, name]] of types.entries()) {
      await insert(db, 'vehicle_types', { m_no, name, sort: i })
    }

    // In order: name, licence type, price, old price, discount flag, description, selling points,
    // agent's commission, shown on the home page. Amounts are in fen, so 298000 is 2980.00 yuan.
    const products: [string, string, number, number, number, string, string, number, number][] = [
      ['C1普通班', 'C1', 298000, 328000, 1, '适合零基础学员；科目二、科目三四人一车；周一至周日均可预约练车', '随到随学；免费体检；考试不过免费补训', 30000, 1],
      ['C1VIP一对一班', 'C1', 498000, 528000, 0, '一人一车一教练；专车接送到训练场；优先安排考试', '一对一教学；专车接送；快速拿证', 50000, 1],
      ['C1周末班', 'C1', 358000, 388000, 1, '专为上班族开设；周六、周日集中练车；晚间理论课', '周末练车；不误工作；灵活预约', 35000, 1],
      ['C2自动挡普通班', 'C2', 338000, 368000, 1, '自动挡车型上手快；科目二只考四项；适合城市通勤', '上手快；通过率高；随到随学', 32000, 1],
      ['C2自动挡VIP班', 'C2', 528000, 558000, 0, '一人一车；专车接送；考前模拟场地练习', '一对一教学；专车接送；考场模拟', 52000, 0],
      ['C1夜间速成班', 'C1', 368000, 398000, 0, '每晚19:00-21:00练车；灯光模拟专项训练', '夜间练车；专项训练；白天不耽误', 36000, 0],
      ['B2大货车班', 'B2', 880000, 920000, 0, '需持C1驾照满三年；重型车辆专项教学；就业推荐', '持证增驾；就业推荐；资深教练', 80000, 0],
      ['D摩托车班', 'D', 128000, 158000, 1, '两轮摩托车驾驶培训；理论加场地一周完成', '一周拿证；场地开阔；费用低', 12000, 0],
    ]
    for (const [i, [grade_name, motor_type, price, old_price, is_discount, info, features, commission, on_home]] of products.entries()) {
      // The id is set by hand because users, offers, coupons and orders below refer to classes by
      // number, 2 being the one-to-one VIP class. A product added in the middle would shift those
      // references and the picture names; add new ones at the end.
      await insert(db, 'products', {
        id: i + 1,
        grade_name,
        grade_img: `${PIC}grade${i + 1}.webp`,
        motor_type,
        price,
        old_price,
        is_discount,
        grade_info: info,
        grade_features: features,
        contract_template: `${PIC}contract.svg`,
        org_name: '岚川驾校总校',
        commission,
        on_home,
        sort: i,
      })
    }

    // ---- accounts ----
    const profiles: Row[] = [
      { username: '林小雨', nickname: '小雨', gender: 2, avatar: `${PIC}avatar1.svg`, integral: 50 },
      { username: '周建国', nickname: '周哥', gender: 1, avatar: `${PIC}avatar2.svg`, agent_level: '金牌代理', integral: 120 },
      {
        username: '陈思远', nickname: '思远', gender: 1, avatar: `${PIC}avatar3.svg`, real_name: '陈思远',
        idno: withCheck('13010219980512003'), v_model: 'C1', class_id: 2, grade_name: 'C1VIP一对一班',
        my_contract: `${PIC}contract.svg`, is_jie_song: 1, integral: 320, enrolled_at: now - 40 * DAY,
      },
      {
        username: '王佳怡', nickname: '佳怡', gender: 2, avatar: `${PIC}avatar4.svg`, real_name: '王佳怡',
        idno: withCheck('13010520000823004'), v_model: 'C1', class_id: 1, grade_name: 'C1普通班',
        my_contract: `${PIC}contract.svg`, is_jie_song: 0, agent_level: '初级代理', integral: 80, enrolled_at: now - 25 * DAY,
      },
    ]
    const ids: number[] = []
    // Accounts and profiles are paired by position, so DEMO_ACCOUNTS has to keep the order of the
    // profiles above. The first account is dated 60 days back, the next 59, and so on, which puts
    // the accounts before the enrolments in their profiles.
    for (const [i, acc] of DEMO_ACCOUNTS.entries()) {
      // Hashed inside the loop, once per account, so that accounts sharing the demo password need
      // not share a salt.
      const { salt, hash } = hashPasswordSync(opts.demoPassword)
      ids.push(
        await insert(db, 'users', {
          mobile: acc.mobile,
          identity: acc.identity,
          pwd_salt: salt,
          pwd_hash: hash,
          created_at: now - (60 - i) * DAY,
          ...profiles[i]!,
        }),
      )
    }
    // The cast holds only while there are at least four demo accounts. From here on u1 is the
    // visitor, u2 the agent, u3 the VIP student and u4 a student who is also an agent under u2.
    const [u1, u2, u3, u4] = ids as [number, number, number, number]
    await run(db, sql`UPDATE users SET parent_id = ${u2} WHERE id IN (${u3}, ${u4})`)

    // Students and visitors recruited by the agents; they have no password and cannot log in by password.
    const extra = (mobile: string, username: string, identity: number, parent: number, avatar: number, idno = '') =>
      insert(db, 'users', {
        mobile, username, nickname: username, identity, parent_id: parent, avatar: `${PIC}avatar${avatar}.svg`,
        real_name: identity >= 3 ? username : '', idno, created_at: now - 20 * DAY,
      })
    // The id numbers are written with their first 17 digits, and withCheck completes them.
    const s5 = await extra('13900000005', '赵一鸣', 3, u4, 5, withCheck('13010419990101005'))
    const s6 = await extra('13900000006', '孙悦', 3, u2, 6, withCheck('13010819970315006'))
    // With identity 1 this one stays a visitor: the helper leaves real_name empty below identity
    // 3, and no id number is passed.
    const s7 = await extra('13900000007', '刘洋', 1, u2, 1)
    const s8 = await extra('13900000008', '郑浩然', 3, u2, 2, withCheck('13012120010909007'))
    const s9 = await extra('13900000009', '吴思琪', 3, u2, 3, withCheck('13010219960621009'))

    // ---- promotion offers ----
    await insert(db, 'offers', { id: 1, kind: 'coupon', title: '报名立减券', grade_id: 1, face_value: 20000, price: 0, min_amount: 200000, valid_until: now + 30 * DAY })
    await insert(db, 'offers', { id: 2, kind: 'coupon', title: 'VIP班抵用券', grade_id: 2, face_value: 50000, price: 5000, min_amount: 400000, valid_until: now + 30 * DAY })
    await insert(db, 'offers', { id: 3, kind: 'flash', title: '限时秒杀券', grade_id: 1, face_value: 80000, price: 990, min_amount: 200000, valid_until: now + 30 * DAY, ends_at: now + 3 * DAY + 5 * 3600 })
    // A group offer carries a buy_price, the whole price a member pays, where the coupon kinds
    // carry a face_value to take off. The enrol step below tells the two apart by kind.
    await insert(db, 'offers', { id: 4, kind: 'group', title: 'C1普通班三人团', grade_id: 1, buy_price: 268000, valid_until: now + 15 * DAY })
    // Already over by a day, while coupons from it remain valid for ten more. The enrolment made
    // through it below is therefore dated before ends_at.
    await insert(db, 'offers', { id: 5, kind: 'flash', title: '周末班秒杀券', grade_id: 3, face_value: 30000, price: 100, min_amount: 300000, valid_until: now + 10 * DAY, ends_at: now - DAY })

    // ---- the students' coupons ----
    const coupon = async (user: number, title: string, grade: number, face: number, min: number, until: number, voided = 0, offer: number | null = null) =>
      await insert(db, 'user_coupons', { user_id: user, offer_id: offer, grade_id: grade, title, face_value: face, min_amount: min, valid_until: until, voided, created_at: now - 5 * DAY })
    await coupon(u1, '新人专享券', 1, 10000, 200000, now + 20 * DAY)
    await coupon(u1, 'C2报名抵用券', 4, 15000, 300000, now + 20 * DAY)
    // The season is taken from the day the coupon was issued, five days back, not from today, so
    // the title agrees with created_at. The last argument marks it as voided.
    await coupon(u1, `${seasonOf(dayOf(now - 5 * DAY))}活动券`, 3, 20000, 300000, now + 20 * DAY, 1)
    const usedCoupon = await coupon(u3, 'VIP班抵用券', 2, 50000, 400000, now + 20 * DAY, 0, 2)

    // ---- orders and fees ----
    const order = (user: number, grade: number, price: number, couponId: number | null, cut: number, status: number, type: string, t: number, payType = 0) =>
      insert(db, 'orders', {
        number: `LC${dayOf(t).replace(/-/g, '')}${randomDigits(6)}`,
        user_id: user, grade_id: grade, coupon_id: couponId, grade_price: price, coupon_price: cut, real_price: price - cut,
        order_type: type, status, pay_type: payType, created_at: t, paid_at: status === 1 || status === 2 ? t + 600 : null,
      })
    // The amount paid is price minus cut, 498000 - 50000 = 448000. The fee and the commission for
    // this order repeat that figure by hand, so all three must change together. With status 1 or 2
    // the helper sets paid_at ten minutes after creation; otherwise it stays null.
    const vipOrder = await order(u3, 2, 498000, usedCoupon, 50000, 1, 'app', now - 41 * DAY, 3)
    await order(u4, 1, 298000, null, 0, 1, 'office', now - 26 * DAY, 1)
    await order(u4, 3, 358000, null, 0, 2, 'app', now - 20 * DAY, 3)
    await order(u1, 6, 368000, null, 0, 0, 'office', now - 2 * DAY)
    const fee = async (user: number, subject: string, amount: number, t: number) =>
      await insert(db, 'fees', { user_id: user, flow_no: `WX${dayOf(t).replace(/-/g, '')}${randomDigits(8)}`, subject, amount, paid_at: t })
    await fee(u3, 'C1VIP一对一班', 448000, now - 41 * DAY)
    await fee(u3, '体检费', 6000, now - 40 * DAY)
    await fee(u4, 'C1普通班', 298000, now - 26 * DAY)

    // ---- students recruited through the agents' promotions ----
    // Each is left as its payment leaves it: the paid order with the coupon or group buy it came through,
    // the fee, the student's class, and the agent's commission, which is also what the agent's balance
    // holds (nothing has been withdrawn yet). 王佳怡 enrolled at the office, through no promotion: she
    // is 周建国's sub-agent, not a student he earned on.
    const credit = async (student: number, agent: number, grade: number, kind: number, paid: number, t: number) =>
      bookCommission(db, (await findUser(db, student))!, agent, await product(db, grade), kind, paid, t)
    // Read back from the order instead of worked out again, so the commission carries the very
    // time the order was paid.
    const paidAt = async (orderId: number) => ((await one(db, sql`SELECT paid_at FROM orders WHERE id = ${orderId}`)) as { paid_at: number }).paid_at
    // 陈思远 bought the VIP class's paid coupon through 周建国's code.
    await run(db, sql`UPDATE user_coupons SET agent_id = ${u2}, used_order_id = ${vipOrder} WHERE id = ${usedCoupon}`)
    // The order helper knows nothing of agents, so the promotion is added to the row afterwards.
    await run(db, sql`UPDATE orders SET agent_id = ${u2}, promo_kind = 'coupon' WHERE id = ${vipOrder}`)
    await credit(u3, u2, 2, 0, 448000, await paidAt(vipOrder))

    // Plays one promoted enrolment through to its end. `t` is the moment of payment and `claimed`
    // the moment the coupon was taken, the same unless given. The coupon has to come before the
    // order, which stores its id; the link back from coupon to order can be written only after
    // that.
    const enrol = async (student: number, agent: number, offerId: number, t: number, claimed = t) => {
      const of = await offer(db, offerId)
      const p = await product(db, of.grade_id)
      const group = of.kind === 'group'
      const couponId = group
        ? null
        : (await insert(db, 'user_coupons', {
            user_id: student, offer_id: of.id, agent_id: agent, grade_id: p.id, title: of.title, face_value: of.face_value,
            min_amount: of.min_amount, valid_until: of.valid_until, created_at: claimed,
          }))
      // For the group buy the cut is 298000 - 268000 = 30000, yet coupon_price is stored as 0
      // because no coupon was used. For the weekend flash coupon the cut is its face value: 358000
      // - 30000 leaves 328000 to pay.
      const cut = group ? p.price - of.buy_price : of.face_value
      const orderId = await insert(db, 'orders', {
        number: `LC${dayOf(t).replace(/-/g, '')}${randomDigits(6)}`,
        user_id: student, grade_id: p.id, coupon_id: couponId, grade_price: p.price, coupon_price: group ? 0 : cut, real_price: p.price - cut,
        order_type: 'app', status: 1, pay_type: 3, agent_id: agent, promo_kind: of.kind, created_at: t - 300, paid_at: t,
      })
      // A group buy has a null couponId and skips this; it gets a group_members row instead.
      if (couponId) await run(db, sql`UPDATE user_coupons SET used_order_id = ${orderId} WHERE id = ${couponId}`)
      if (group) await insert(db, 'group_members', { offer_id: of.id, user_id: student, order_id: orderId, created_at: t })
      await fee(student, p.grade_name, p.price - cut, t)
      await run(db, sql`UPDATE users SET class_id = ${p.id}, grade_name = ${p.grade_name}, v_model = ${p.motor_type}, enrolled_at = ${t} WHERE id = ${student}`)
      // Comes after the user's update because credit loads the student afresh, so the row it hands
      // on already carries the new class. The kind is 1 for a group buy, 2 for a flash sale and 0
      // for an ordinary coupon.
      await credit(student, agent, p.id, group ? 1 : of.kind === 'flash' ? 2 : 0, p.price - cut, t)
    }
    await enrol(s9, u2, 5, now - 6 * DAY, now - 7 * DAY) // the weekend class's flash sale, before it ended
    await enrol(s6, u2, 4, now - 12 * DAY) // the C1 group buy
    // The group's second member joined today (at midnight when seeded just after), so today has a recruit.
    await enrol(s8, u2, 4, Math.max(at(today), now - 600))
    await enrol(s5, u4, 1, now - 3 * DAY, now - 4 * DAY) // the free coupon 王佳怡 spread

    // ---- coaches, slots and appointments ----
    const coaches: [string, string, string, number, string][] = [
      ['张伟', '13731100001', '冀A·3281学', 2, '岚川驾校一号训练场（长安区建华北大街）'],
      ['李强', '13731100002', '冀A·3305学', 2, '岚川驾校一号训练场（长安区建华北大街）'],
      ['王磊', '13731100003', '冀A·3317学', 2, '岚川驾校二号训练场（裕华区槐安东路）'],
      ['赵刚', '13731100004', '冀A·3352学', 3, '岚川驾校路考线路（高新区黄河大道）'],
      ['陈明', '13731100005', '冀A·3369学', 3, '岚川驾校路考线路（高新区黄河大道）'],
    ]
    for (const [i, [name, mobile, car_number, km_id, address]] of coaches.entries()) {
      // Bookings name coaches by this id, and the pass rates are matched by position, so a new
      // coach needs an entry in both lists. The fifth coach is left without a picture.
      await insert(db, 'coaches', { id: i + 1, name, mobile, avatar: i === 4 ? '' : `${PIC}coach${i + 1}.svg`, car_number, km_id, address, sort: i, pass_rate: [93, 91, 88, 95, 90][i] })
    }
    for (const [i, [s, e]] of SLOTS.entries()) {
      // Must stay i + 1: book finds a slot's times in SLOTS[slot - 1] but stores the number as
      // slot_id.
      await insert(db, 'time_slots', { id: i + 1, start_min: s, end_min: e })
    }

    // Each seeded appointment's number carries its own place in the seed: random digits alone
    // could repeat on one day, which the unique number refuses.
    let booked = 0
    // Slots count from 1 here. The booking is dated two days before its slot begins, and extraRow
    // is spread last, so it can add to or replace what is set before it.
    const book = (user: number, coach: number, km: number, day: string, slot: number, status: number, extraRow: Row = {}) => {
      const [s, e] = SLOTS[slot - 1]!
      return insert(db, 'appointments', {
        number: `YY${day.replace(/-/g, '')}${String(++booked).padStart(2, '0')}${randomDigits(3)}`,
        user_id: user, coach_id: coach, km_id: km, date: day, slot_id: slot,
        start_at: at(day, s), end_at: at(day, e), status, created_at: at(day, s) - 2 * DAY, ...extraRow,
      })
    }
    const d = (n: number) => addDays(today, n)
    // Signed in five minutes before the slot and out exactly at its end: slot 1 gives 07:55 and
    // 09:00. Pass the same day and slot as to book, since nothing compares them.
    const done = (day: string, slot: number) => ({ sign_time: at(day, SLOTS[slot - 1]![0]) - 300, signout_time: at(day, SLOTS[slot - 1]![1]) })
    const reviewed = await book(u3, 1, 2, d(-10), 1, 5, { assess: 1, ...done(d(-10), 1) })
    const reviewedEarlier = await book(u3, 2, 2, d(-20), 5, 5, { assess: 1, ...done(d(-20), 5) })
    await book(u3, 1, 2, d(-7), 2, 5, done(d(-7), 2))
    await book(u3, 2, 2, d(-5), 3, 2)
    await book(u3, 2, 2, d(-3), 1, 3)
    await book(u3, 1, 2, d(-2), 4, 1)
    await book(u3, 1, 2, d(-1), 6, 0) // never signed in: shows as expired
    // A practice in progress: the slot running now, or else the latest slot that has begun.
    const minute = Math.floor((now - at(today)) / 60)
    // At 14:30 the minute is 870; slots 1 to 4 have begun and pop answers slot 4. Between slots,
    // say at 12:30, it is slot 3. Before 08:00 nothing has begun, and the next lines fall back to
    // yesterday's last slot.
    const running = SLOTS.map((s, i) => [i + 1, s[0]] as const).filter(([, s]) => s <= minute).pop()
    const runDay = running ? today : d(-1)
    const runSlot = running ? running[0] : SLOTS.length
    // The sign-in is two minutes into the slot, but at least a minute before now. Seeded at 14:01,
    // the slot's 14:02 would lie in the future, so 14:00 is used.
    await book(u3, 2, 2, runDay, runSlot, 4, { sign_time: Math.min(now - 60, at(runDay, SLOTS[runSlot - 1]![0]) + 120) })
    // No two seeded bookings share a coach, day and slot; keep it so when adding one.
    await book(u3, 1, 2, d(1), 2, 0)
    await book(u3, 4, 3, d(2), 5, 0)
    await book(u4, 3, 2, d(-4), 2, 5, done(d(-4), 2))
    await book(u4, 3, 2, d(1), 4, 0)
    await book(s5, 1, 2, d(1), 1, 0)
    await book(s6, 2, 2, d(1), 3, 0)
    await book(s8, 1, 2, d(2), 4, 0)

    const review = async (user: number, appointment: number | null, title: string, content: string, t: number) =>
      await insert(db, 'reviews', { user_id: user, appointment_id: appointment, title, content, created_at: t })
    // At 10:00, an hour after this practice ended; the next review likewise follows its 16:00 end
    // by an hour.
    await review(u3, reviewed, '张教练讲解细致', '倒车入库的点位讲得非常清楚，第一次练就找到了感觉，教练很有耐心。', at(d(-10), 10 * 60))
    await review(u3, reviewedEarlier, '训练场环境好', '场地宽敞，休息区有空调和饮水，等待的时候也很舒服。', at(d(-20), 17 * 60))

    // ---- exams ----
    const exam = async (user: number, subject: string, num: number, day: string, result: string) =>
      await insert(db, 'exams', { user_id: user, subject, num, test_time: day, result })
    await exam(u3, '科目一', 1, d(-30), '合格（96分）')
    await exam(u3, '科目二', 1, d(-8), '不合格')
    await exam(u4, '科目一', 1, d(-15), '合格（92分）')

    // ---- complaints ----
    const complaint = async (user: number | null, kind: string, title: string, content: string, t: number, replies: string[]) => {
      // Stored first because the replies need its id. Replies follow at one-hour steps, the first
      // an hour after the complaint; an empty list leaves it unanswered.
      const cid = await insert(db, 'complaints', { user_id: user, kind, title, content, created_at: t })
      for (const [i, r] of replies.entries()) {
        await insert(db, 'complaint_replies', { complaint_id: cid, content: r, created_at: t + (i + 1) * 3600 })
      }
    }
    await complaint(u3, '投诉', '约车时段经常约满', '周末的练车时段一放出来就被约满，希望能增加周末的教练。', now - 9 * DAY, [
      '您好，感谢您的反馈。我们已从本周起在周六、周日各增加两名教练。',
      '另外每晚19:00的夜间时段也已开放预约，欢迎选择。',
    ])
    await complaint(u3, '建议', '希望增加模拟考试', '建议在科目二考试前组织一次考场模拟，熟悉考试流程。', now - 2 * DAY, [])
    await complaint(u4, '投诉', '班车晚点', '上周三早上的1号线班车晚了二十分钟。', now - 6 * DAY, ['您好，已与班车司机核实，当天因道路施工绕行，我们已调整发车时间。'])

    // ---- notices and announcements ----
    const notice = async (kind: string, title: string, content: string, t: number) =>
      await insert(db, 'notices', { kind, title, img: `${PIC}${kind}.svg`, content, created_at: t })
    // The picture is chosen by kind. No user_id is given, which by the schema makes a notice one
    // for everybody.
    await notice('notice', '科目二考前模拟安排', '<p>本周六上午在一号训练场组织科目二考前模拟，已预约考试的学员请带好身份证准时参加。</p>', now - 1 * DAY)
    await notice('notice', '夜间练车时段开放', '<p>自即日起每晚19:00-20:00开放夜间练车时段，可在“我要约车”中预约。</p>', now - 4 * DAY)
    await notice('notice', '体检地点变更', '<p>报名体检改在总校一楼体检中心进行，时间为每天8:30-16:30。</p>', now - 11 * DAY)
    // The coming holiday's closing, announced two days ago; without a holiday in the next four weeks, other news.
    const holiday = holidayAhead(today, 28)
    if (holiday) await notice('affiche', `${holiday}放假安排`, `<p>${holiday}当天训练场休息一天，已预约当天练车的学员请改约其他日期。</p>`, now - 2 * DAY)
    else await notice('affiche', '学员休息区升级完成', '<p>总校训练场学员休息区已完成升级，新增空调、饮水机和手机充电柜，欢迎学员使用。</p>', now - 2 * DAY)
    await notice('affiche', '岚川驾校荣获市级优秀培训机构', '<p>在年度驾培机构质量信誉考核中，我校再次被评为AAA级驾培机构。</p>', now - 8 * DAY)
    await notice('affiche', '新教练车投入使用', '<p>30台新款教练车已投入使用，全部配备空调与电子教学系统。</p>', now - 15 * DAY)

    // ---- articles ----
    const article = async (column: number, title: string, image: number, content: string, views: number, t: number) =>
      await insert(db, 'articles', { column_id: column, title, image: image ? `${PIC}article${image}.webp` : '', content, views, created_at: t })
    await article(57, '学车流程全解：从报名到拿证', 1, '<p>报名→体检→科目一理论→科目二场地→科目三道路→科目四安全文明→领证。每一步我们都有专人指导。</p>', 1320, now - 30 * DAY)
    await article(57, '科目二五项考试要点', 2, '<p>倒车入库、侧方停车、坡道定点停车与起步、直角转弯、曲线行驶，掌握点位是关键。</p>', 980, now - 20 * DAY)
    await article(57, '新手上路十条建议', 3, '<p>保持车距、提前打灯、不开斗气车……养成好习惯比技术更重要。</p>', 640, now - 10 * DAY)
    await article(58, '理论课直播：交通标志识别', 4, '<p>每周二、周四晚20:00线上直播，讲解常考交通标志与标线。</p>', 410, now - 12 * DAY)
    await article(58, '科目一高频错题精讲', 5, '<p>精选近一年学员错误率最高的50道题目，逐题讲解。</p>', 530, now - 6 * DAY)
    await article(59, '一人一车VIP教学', 6, '<p>VIP班学员独享教练与车辆，专车接送，训练时间自由安排。</p>', 770, now - 18 * DAY)
    // Image 0 stands for no picture: the helper then stores an empty string instead of building a
    // file name.
    await article(59, '智能计时训练系统', 0, '<p>训练车辆配备智能计时终端，学时自动记录、全程可查。</p>', 350, now - 9 * DAY)
    await article(60, '驾考新规：科目三增加夜间灯光模拟', 7, '<p>按照最新考试规定，科目三道路驾驶技能考试中的夜间灯光使用将采用模拟方式进行。</p>', 2210, now - 3 * DAY)
    await article(60, '岚川驾校第二训练场正式启用', 8, '<p>位于裕华区槐安东路的第二训练场正式启用，新增科目二考试车道12条。</p>', 1560, now - 7 * DAY)
    // Chosen for the article's own date, not today. Seeded on 5 June, the article is dated 22 May
    // and announces the spring campaign. The offset must match the one in the next line.
    const offerNews = campaign(dayOf(now - 14 * DAY))
    await article(60, offerNews.title, 9, `<p>${offerNews.content}</p>`, 1890, now - 14 * DAY)
    await article(60, '学员满意度调查结果公布', 10, '<p>本季度学员满意度达到97.6%，感谢各位学员的支持与建议。</p>', 870, now - 25 * DAY)

    // ---- school pages ----
    const pages: [string, string][] = [
      ['驾校简介', '<p>岚川驾校创办于2006年，是经交通运输部门批准的一级驾驶员培训机构，拥有两个训练场、200余台教练车和150余名持证教练员。</p>'],
      ['规章制度', '<p>学员须按预约时段准时到场练车，迟到15分钟视为违约；训练期间服从教练员指挥，严禁酒后练车。</p>'],
      ['收费标准', '<p>各班型费用以“产品”页面公示价格为准，费用包含培训费、考试场地费及一次补考费用。</p>'],
      ['教学理念', '<p>安全第一、学以致用。我们坚持“教会每一位学员安全驾驶”的理念，而不仅仅是通过考试。</p>'],
      ['服务承诺', '<p>不收取任何额外费用；教练员不吃请、不收礼；投诉24小时内响应。</p>'],
      ['招贤纳士', '<p>欢迎有志于驾培事业的朋友加入岚川驾校。</p>'],
      ['联系我们', '<p>地址：石家庄市长安区中山东路265号<br/>电话：0311-8666 5500</p>'],
    ]
    for (const [i, [title, content]] of pages.entries()) {
      await insert(db, 'school_pages', { id: i + 1, title, content, sort: i })
    }

    // ---- enrollment points (BD-09, longitude,latitude) ----
    const branches: [string, string, string, string][] = [
      ['岚川驾校总校报名处', '0311-86665500', '石家庄市长安区中山东路265号', '114.52735,38.04831'],
      ['裕华报名点', '0311-86665501', '石家庄市裕华区槐安东路136号', '114.54982,38.01962'],
      ['桥西报名点', '0311-86665502', '石家庄市桥西区中华南大街88号', '114.48981,38.03322'],
      ['新华报名点', '0311-86665503', '石家庄市新华区友谊北大街321号', '114.47936,38.07114'],
      ['高新区报名点', '0311-86665504', '石家庄市高新区黄河大道99号', '114.61125,38.04396'],
      ['鹿泉报名点', '0311-86665505', '石家庄市鹿泉区向阳北大街56号', '114.32035,38.09186'],
    ]
    for (const [i, [org_name, tel, address, location]] of branches.entries()) {
      await insert(db, 'branches', { id: i + 1, org_name, img_url: `${PIC}branch${i + 1}.webp`, tel, address, location, sort: i })
    }

    // ---- job openings ----
    const positions: [string, string, string, string, string][] = [
      ['科目二教练员', '6000-9000元/月', '高中及以上', '石家庄市长安区', '<p>持有教练员证，三年以上驾龄，有耐心、责任心强。</p>'],
      ['招生顾问', '4000-8000元/月', '大专及以上', '石家庄市裕华区', '<p>负责学员咨询与报名服务，有销售经验者优先。</p>'],
      ['班车司机', '5000-6500元/月', '不限', '石家庄市高新区', '<p>持A1或B1驾驶证，五年以上安全驾驶经历。</p>'],
    ]
    for (const [i, [position_name, salary, formal, work_place, position_info]] of positions.entries()) {
      // Dated two, three and four days back, so the list runs from newest to oldest.
      await insert(db, 'positions', { id: i + 1, position_name, salary, formal, work_place, position_info, release_user_name: '人事部 韩老师', updated_at: now - (i + 2) * DAY })
    }
    await insert(db, 'resumes', {
      user_id: u3,
      body: JSON.stringify({
        name: '陈思远', sex: 0, city: '河北省-石家庄市-长安区', birthday: '1998-05-12', mobile: '13800000003', mail: 'siyuan@example.com',
        wx: 'siyuan98', position_name: '招生顾问', salary: '6000', status: 1, school: '河北师范大学', experience: '2020-2024 某教育机构课程顾问', portrait: '性格开朗，善于沟通。',
      }),
      updated_at: now - 5 * DAY,
    })
    // Position 2 is the one the résumé asks for, and the application comes a day after the
    // résumé's last change.
    await insert(db, 'position_applies', { user_id: u3, position_id: 2, created_at: now - 4 * DAY })

    // ---- shuttle buses ----
    const routes: [string, [string, string][]][] = [
      ['1号线 火车站—总校训练场', [['石家庄站东广场', '07:00'], ['中山广场', '07:15'], ['北国商城', '07:25'], ['省博物馆', '07:35'], ['总校训练场', '07:50']]],
      ['2号线 高新区—二号训练场', [['高新区管委会', '07:10'], ['东胜广场', '07:25'], ['槐安路口', '07:40'], ['二号训练场', '07:55']]],
      ['3号线 鹿泉—总校训练场', [['鹿泉区政府', '06:50'], ['西三庄', '07:20'], ['总校训练场', '07:55']]],
    ]
    for (const [i, [title, stops]] of routes.entries()) {
      await insert(db, 'bus_routes', { id: i + 1, title, sort: i })
      for (const [k, [site_name, time_text]] of stops.entries()) {
        // The stops are numbered from 0 in the order the bus reaches them, and route_id repeats
        // the id set just above.
        await insert(db, 'bus_stops', { route_id: i + 1, seq: k, site_name, time_text })
      }
    }

    // ---- points: goods, sign-ins, addresses ----
    const goods: [string, string, number, number, number][] = [
      ['车载手机支架', '重力感应 单手取放', 300, 50, 0],
      ['驾校定制保温杯', '316不锈钢 500ml', 500, 30, 0],
      ['汽车香薰', '淡雅清香 持久留香', 200, 80, 0],
      ['前挡遮阳挡', '夏季隔热 折叠收纳', 260, 40, 0],
      ['精洗车券', '合作门店通用', 150, 200, 0],
      ['高清行车记录仪', '1080P 夜视增强', 2000, 5, 0],
      ['驾考宝典精编版', '科目一科目四题库', 100, 0, 1],
    ]
    for (const [i, [name, sub_title, integral, stock, expired]] of goods.entries()) {
      // Ids start at 1001, so the exchange below, for 1003, is the third item; its 200 points must
      // equal that item's price.
      await insert(db, 'goods', { id: 1001 + i, name, sub_title, img: `${PIC}goods${i + 1}.webp`, info: `${name}，${sub_title}。`, integral, stock, expired, sort: i })
    }
    // Two days in a row up to yesterday, with today left unsigned. The points balance in the
    // user's profile is a fixed number and is not added up from these rows.
    await insert(db, 'sign_ins', { user_id: u3, day: d(-2), streak: 1, points: 10 })
    await insert(db, 'sign_ins', { user_id: u3, day: d(-1), streak: 2, points: 10 })
    await insert(db, 'addresses', { user_id: u3, real_name: '陈思远', phone: '13800000003', province: '河北省', city: '石家庄市', region: '长安区', address: '建设北大街18号院3号楼2单元501', is_default: 1, created_at: now - 10 * DAY })
    // address_id 1 counts on the address inserted just above being the first in an empty table, so
    // it must come after it.
    await insert(db, 'exchanges', { user_id: u3, goods_id: 1003, address_id: 1, integral: 200, created_at: now - 9 * DAY })
    // This visitor is in the seed just as a recruit who has not enrolled; no later row uses the
    // id, and this marks the variable as used.
    void s7

    // A plain insert, unlike the opened_at row, which is overwritten at each opening: this one
    // keeps the time of seeding.
    await run(db, sql`INSERT INTO meta (key, value) VALUES ('seeded_at', ${String(now)})`)
  })
}
