/*
 * Builds the table of named operations behind a student's account: login and passwords, enrolment,
 * orders, complaints, coupons and group buys, and the agent's earnings. An operation takes its
 * parameters from c.p through the validators, throws a Refusal when a rule is broken, and
 * otherwise answers with an ok envelope. Operations that change the user's row read it again
 * before building the record they return, since the row in memory keeps its old values. Enrolment
 * and the agent application share the identity column, so neither may overwrite what the other put
 * there. Enrolment and the paid-offer operations come after payment and refuse until a paid order
 * or payment exists.
 */
import { sql } from 'kysely'
import { all, insertId, one, paged, run } from '../db/query.js'
import type { Deps } from '../context.js'
import { ok, Refusal } from '../lib/envelope.js'
import { at, dateMinute, dateTime, dayOf } from '../lib/time.js'
import { deduction, maskMobile, yuan, yuanNumber } from '../lib/format.js'
import { isValidIdno } from '../lib/idcard.js'
import { pageCount, pageOf } from '../lib/paging.js'
import { hashPassword, verifyPassword } from '../lib/secure.js'
import { guessChecked, passwordChanged } from '../lib/guesses.js'
import { endSession, endSessionsOf, issueToken } from '../lib/session.js'
import { checkCode, sendCode, SMS_EVENTS, type SmsEvent } from '../lib/sms.js'
import { bookCommission, couponStatus, groupSaving, namedAgent, offer, ownOrder, product, type CouponRow, type OfferRow, type OrderRow, type PaymentRow } from '../lib/shop.js'
import { enrolGroupBuyer } from '../lib/groupBuy.js'
import { hasRefund } from '../lib/orderPayments.js'
import { ownUpload } from '../lib/uploads.js'
import { voidPrepays } from '../lib/payments.js'
import { findUser, findUserByMobile, isAgent, isStudent, userRecord, type UserRow } from '../lib/users.js'
import { id, int, mobile, oneOf, optionalId, str, text } from '../lib/validate.js'
import { consoleInUse } from '../lib/staff.js'
import { trajectory } from './timing.js'
import { activityList, fromDatabase, readActivities } from '../lib/activities.js'
import type { Op, OpCtx } from './op.js'

/**
 * The two lookaheads ask for a letter and a digit somewhere; the rest fixes the length, one
 * leading letter or digit plus 5 to 11 non-space characters, so 6 to 12 in all. "abc123" passes,
 * "abcdef" lacks a digit, and "!abc123" fails on its first character.
 */
const PASSWORD_FIRST = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d][^\s]{5,11}$/
/**
 * Used when a password is replaced by SMS code. It checks only length and spaces, so "abcdef" is
 * accepted here though it would be refused as a first password.
 */
const PASSWORD_ANY = /^\S{6,12}$/
/**
 * Two to twenty Chinese characters, with the middle dot allowed for names that are written with
 * one; Latin letters, digits and spaces fail.
 */
const NAME = /^[\u4e00-\u9fa5·]{2,20}$/

/**
 * Describes the row it is handed, so after an UPDATE the caller must pass the result of fresh, or
 * the answer shows the old values.
 */
const record = (c: OpCtx, u: UserRow) => userRecord(c.deps.db, u, c.now)
/**
 * Reads the row again by id after a write. The non-null assertion relies on the user's row still
 * being there.
 */
const fresh = async (c: OpCtx, u: UserRow) => (await findUser(c.deps.db, u.id))!

/** A picture the student may keep in a field of their record (`current` is what it holds now). */
const ownPicture = (c: OpCtx, u: UserRow, value: string, label: string, current: string) =>
  ownUpload(c.deps, { user: u, address: c.req.ip }, value, label, current)

/**
 * Gate for the earnings operations: it returns the logged-in user's row, or throws when that user
 * is not an agent, so callers can use u.id as the agent id directly.
 */
function agentOnly(c: OpCtx): UserRow {
  const u = c.me()
  if (!isAgent(u)) throw new Refusal('您还不是代理，请先申请代理')
  return u
}

/** Offers for getCouponHelp: coupon (1), flash sale (4) and group buy (3) records. */
async function offerRecord(c: OpCtx, o: OfferRow, agentId: number) {
  // The product supplies the class name, picture and campus. For a group buy grade_price is the
  // product's own price; for the other kinds it is the offer's minimum amount. An offer without an
  // end time gets an empty downtime.
  const p = await product(c.deps.db, o.grade_id)
  return {
    bid: o.id,
    agent_id: agentId,
    title: o.title,
    coupon_price: yuanNumber(o.face_value),
    coupon_price1: yuanNumber(o.price),
    grade_id: p.id,
    grade_name: p.grade_name,
    grade_price: o.kind === 'group' ? yuan(p.price) : yuanNumber(o.min_amount),
    grade_img: p.grade_img,
    grade_info: p.grade_info.replace(/；/g, '，'),
    campus_name: p.org_name,
    buy_price: yuan(o.buy_price),
    validity_time: dayOf(o.valid_until),
    downtime: o.ends_at ? dateTime(o.ends_at) : '',
  }
}

/** The one answer to a wrong password, an unknown number and an account without a password alike. */
const WRONG_PASSWORD = '手机号或密码错误'

/** Checks the SMS code of a number under the guessing limits of the caller's address; a wrong code throws. */
const codeChecked = (c: OpCtx, phone: string, event: SmsEvent, code: string) =>
  guessChecked(c.deps, { address: c.req.ip }, () => checkCode(c.deps, phone, event, code))

/**
 * Stores a new password and ends the student's other sessions: all of them, unless the caller is that
 * student logged in, whose own session stays.
 */
async function setPassword(c: OpCtx, u: UserRow, password: string): Promise<void> {
  // Hashing is finished before the transaction opens, so the transaction covers nothing but the
  // database changes.
  const { salt, hash } = await hashPassword(password)
  // Only a token that belongs to the user being changed is kept. Someone who resets by SMS code
  // while logged out, or while logged in as another user, passes undefined here, and then all of
  // the target's sessions end.
  const keep = c.user?.id === u.id ? c.token : undefined
  // The new hash, the ended sessions and the note to the guessing limits belong in one
  // transaction: a stored password with the old sessions still open would leave earlier logins
  // working.
  await c.deps.db.transact(async () => {
    await run(c.deps.db, sql`UPDATE users SET pwd_salt = ${salt}, pwd_hash = ${hash} WHERE id = ${u.id}`)
    await endSessionsOf(c.deps, u.id, keep)
    await passwordChanged(c.deps, u.mobile)
  })
}
/** A paid, not yet confirmed purchase of an offer by the user. */
async function paidPurchase(c: OpCtx, u: UserRow, kind: 'coupon' | 'group', offerId: number): Promise<PaymentRow> {
  // If the same offer was paid more than once, the latest payment is taken. Finding none throws,
  // so callers also use this as a guard before they hand anything out.
  const pay = (await c.deps.db.q.selectFrom('payments').selectAll().where('user_id', '=', u.id).where('kind', '=', kind).where('ref_id', '=', offerId).where('state', '=', 'paid').orderBy('paid_at', 'desc').executeTakeFirst()) as PaymentRow | undefined
  if (!pay) throw new Refusal('支付尚未完成，请稍后再试')
  return pay
}

/**
 * The handlers close over deps and db, while everything about a single request comes in through c.
 * The entries flagged ownTransactions are the ones whose handlers go through guessChecked.
 */
export function userOps(deps: Deps): Op[] {
  const { db } = deps
  return [
    {
      name: 'login',
      ownTransactions: true,
      async run(c) {
        const phone = mobile(c.p)
        const type = oneOf(c.p, 'login_type', '登录方式', ['password', 'code'])
        // The lookup result may be empty, and that is deliberately not reported yet: the password
        // branch folds it into the common wrong-password answer, and the code branch reports it
        // after the code has passed.
        const found = await findUserByMobile(db, phone)
        let u: UserRow
        if (type === 'password') {
          const password = text(c.p, 'password', '密码')
          // An empty password is turned away before guessChecked is entered.
          if (!password) throw new Refusal('请输入密码')
          u = await guessChecked(deps, { address: c.req.ip, passwordOf: phone }, async () => {
            // Unknown numbers and accounts without a password are checked against a stand-in hash, taking as long.
            const good = password.length <= 64 && (await verifyPassword(password, found?.pwd_salt ?? null, found?.pwd_hash ?? null))
            // A password changed while it was checked is not the student's any more.
            if (!good || !found || (await findUser(db, found.id))?.pwd_hash !== found.pwd_hash) throw new Refusal(WRONG_PASSWORD)
            // This is the row read before the check; the comparison above has just confirmed that
            // its hash is still the stored one.
            return found
          })
        } else {
          // The code first: only the number's owner learns whether it is registered.
          await codeChecked(c, phone, 'login', text(c.p, 'code', '验证码'))
          if (!found) throw new Refusal('该手机号未注册')
          u = found
        }
        // Reached only when one of the branches has set u, so no token is issued after a failed
        // check.
        return ok({ token: await issueToken(deps, u.id), userinfo: await record(c, u) }, '登录成功')
      },
    },
    {
      name: 'logout',
      async run(c) {
        // Called only for its login check; the result is not needed. The next step ends the
        // session of this token alone, so logins on other devices stay.
        c.me()
        await endSession(deps, c.token)
        return ok('', '退出成功')
      },
    },
    {
      name: 'getCode',
      limit: 'write',
      async run(c) {
        const phone = mobile(c.p)
        const event = oneOf(c.p, 'event', '验证码类型', SMS_EVENTS)
        if (event === 'register' && c.user) throw new Refusal('您已登录，无需注册')
        // Sent whether the number is registered or not: the operation that takes the code tells its owner.
        await sendCode(deps, phone, event)
        return ok('', '验证码已发送')
      },
    },
    {
      name: 'doRegister',
      ownTransactions: true,
      limit: 'write',
      async run(c) {
        const phone = mobile(c.p)
        // The code is checked before the transaction starts, and before the number is looked up,
        // so that "already registered" is told only to someone who holds the code.
        await codeChecked(c, phone, 'register', text(c.p, 'captcha', '验证码'))
        return db.transact(async () => {
          // The lookup is done inside the same transaction as the insert, which keeps the check
          // and the new row together.
          if (await findUserByMobile(db, phone)) throw new Refusal('该手机号已注册，请直接登录')
          // The count gives the default nickname its number: with 41 users the new one becomes
          // 岚川学员0042. Padding only fills up to four digits, so the 10000th user simply gets five.
          const n = ((await one(db, sql`SELECT COUNT(*) AS n FROM users`)) as { n: number }).n
          // A new account starts with identity 1 and an empty username; enrolment later fills the
          // username with the real name if it is still empty.
          const userId = await insertId(db, sql`INSERT INTO users (mobile, username, nickname, identity, created_at) VALUES (${phone}, ${''}, ${`岚川学员${String(n + 1).padStart(4, '0')}`}, 1, ${c.now}) RETURNING id`)
          const u = (await findUser(db, userId))!
          return ok({ token: await issueToken(deps, userId), userinfo: await record(c, u), user_id: userId }, '注册成功')
        })
      },
    },
    {
      name: 'doSetPwd',
      ownTransactions: true,
      limit: 'write',
      async run(c) {
        const password = text(c.p, 'password', '密码')
        // With type "editpwd" the SMS code proves ownership of the number and no login is needed.
        // Any other type means the first password and relies on the session instead.
        if (text(c.p, 'type', '类型') === 'editpwd') {
          const phone = mobile(c.p)
          // The format is tested before the code, so a password that could not be stored anyway
          // does not cost a code check.
          if (!PASSWORD_ANY.test(password)) throw new Refusal('密码长度在6-12之间，且不能含空格')
          await codeChecked(c, phone, 'editpwd', text(c.p, 'code', '验证码'))
          const u = await findUserByMobile(db, phone)
          if (!u) throw new Refusal('该手机号未注册')
          await setPassword(c, u, password)
          return ok('', '密码修改成功')
        }
        // The first password right after registration: the session must be that of the user.
        const me = c.me()
        if (id(c.p, 'user_id', '用户') !== me.id) throw new Refusal('无权修改该账号')
        // This path asks for no SMS code, so it must stay limited to accounts without a password;
        // otherwise an open session alone would be enough to replace one.
        if (me.pwd_hash) throw new Refusal('密码已设置，如需修改请使用修改密码')
        if (!PASSWORD_FIRST.test(password)) throw new Refusal('需同时含有字母和数字，长度在6-12之间')
        // Here the caller is the user being changed, so setPassword keeps the current session and
        // the student stays logged in.
        await setPassword(c, me, password)
        return ok('', '密码设置成功')
      },
    },
    {
      name: 'getUser',
      reads: true,
      run: async (c) => ok({ userInfo: await record(c, c.me()) }, '获取成功'),
    },
    {
      name: 'doUpdateUserAvatar',
      async run(c) {
        const u = c.me()
        // What ownPicture returns is stored, not the text that was sent; the current avatar is
        // passed along so it can be weighed against the new value.
        const avatar = await ownPicture(c, u, text(c.p, 'avatar', '头像'), '头像', u.avatar)
        await run(db, sql`UPDATE users SET avatar = ${avatar} WHERE id = ${u.id}`)
        return ok({ userinfo: await record(c, await fresh(c, u)) }, '头像修改成功')
      },
    },
    {
      name: 'editUserStuIdno',
      async run(c) {
        const u = c.me()
        const realName = str(c.p, 'real_name', { label: '姓名', max: 20, required: true })
        if (!NAME.test(realName)) throw new Refusal('请填写真实姓名')
        // Upper case gives a number ending in "x" the same spelling as one ending in "X". The
        // search for another holder below compares by plain equality and would otherwise miss it.
        const idno = text(c.p, 'idno', '身份证号').toUpperCase()
        if (!isValidIdno(idno)) throw new Refusal('身份证号不正确')
        const p = await product(db, id(c.p, 'class_id', '班型'))
        const newUrl = text(c.p, 'new_url', '合同')
        // Any one order of this student for this class with status 1 is enough. Its id is used
        // again only when a clash of ID numbers is recorded.
        const paid = (await db.q.selectFrom('orders').select(['id']).where('user_id', '=', u.id).where('grade_id', '=', p.id).where('status', '=', 1).executeTakeFirst()) as { id: number } | undefined
        if (!paid) {
          // The contract picture is checked even though the request will be refused: if the
          // picture is not acceptable, the student hears that before the message about payment.
          if (newUrl) await ownPicture(c, u, newUrl, '合同', u.my_contract)
          throw new Refusal('请先完成该班型的支付')
        }
        // The enrollment is paid, so nothing undoes it now. A contract picture that is gone (unknown, not
        // the student's, or removed unclaimed) leaves the contract to be signed again; an ID number that
        // another account holds is recorded for the school office to sort out the two accounts.
        let contract = u.my_contract
        let contractGone = false
        if (newUrl) {
          try {
            contract = await ownPicture(c, u, newUrl, '合同', u.my_contract)
          } catch {
            // A throw from ownPicture ends here instead of stopping the enrolment; it turns into a
            // note in the answer that the contract must be signed again.
            contractGone = true
          }
        }
        // The student's own row is excluded, so sending the same form twice is no clash. Ordering
        // by id makes the choice repeatable when several accounts hold the number.
        const taken = (await db.q.selectFrom('users').select(['id']).where('idno', '=', idno).where('id', '!=', u.id).orderBy('id').executeTakeFirst()) as { id: number } | undefined
        // Enrolment adds the student side without losing the agent side: 1 becomes 3, 2 becomes 4,
        // while 3 and 4 stay as they are when the form is sent again.
        const identity = u.identity === 2 || u.identity === 4 ? 4 : 3
        await db.transact(async () => {
          // A repeated submission updates the details but leaves a username that is already set
          // and the first enrolled_at. The exam page counts from that date, so it must not move.
          await run(db, sql`UPDATE users SET real_name = ${realName}, idno = ${idno}, class_id = ${p.id}, grade_name = ${p.grade_name}, v_model = ${p.motor_type}, my_contract = ${contract}, identity = ${identity},
               username = CASE WHEN username = '' THEN ${realName} ELSE username END, enrolled_at = COALESCE(enrolled_at, ${c.now}) WHERE id = ${u.id}`)
          // A conflict with an existing row is skipped; without that, the error would stop the
          // transaction and with it the enrolment update of a paying student.
          if (taken)
            await run(db, sql`INSERT INTO idno_reviews (user_id, other_user_id, idno, order_id, created_at) VALUES (${u.id}, ${taken.id}, ${idno}, ${paid.id}, ${c.now}) ON CONFLICT DO NOTHING`)
        })
        // Logged after the transaction, so the warning speaks of an enrolment that has been
        // stored. It carries the two user ids but not the ID number itself.
        if (taken) deps.log.warn({ user_id: u.id, other_user_id: taken.id }, 'paid enrollment with an ID number held by another account')
        // Empty notes are filtered out, so the message gets its extra part only when something is
        // open; with both, they are joined by "，".
        const notes = [taken ? '身份证号待驾校核实' : '', contractGone ? '合同需重新签订' : ''].filter(Boolean)
        return ok({ userinfo: await record(c, await fresh(c, u)) }, notes.length ? `报名信息已提交，${notes.join('，')}` : '报名信息已提交')
      },
    },
    {
      name: 'user_update_contract',
      async run(c) {
        const u = c.me()
        // A non-empty new_url wins; my_contract is read from the request only when new_url is
        // empty.
        const contract = await ownPicture(c, u, text(c.p, 'new_url', '合同') || text(c.p, 'my_contract', '合同'), '合同', u.my_contract)
        await run(db, sql`UPDATE users SET my_contract = ${contract} WHERE id = ${u.id}`)
        return ok({ my_contract: contract }, '合同已更新')
      },
    },
    {
      name: 'getOrderList',
      async run(c) {
        const u = c.me()
        // The page type is used directly as the order status in the query. The range 0 to 2 means
        // that cancelled orders, which have status -1, cannot be listed.
        const type = int(c.p, 'type', '订单类型', { min: 0, max: 2, fallback: 0 })
        const pg = pageOf(c.p, 10)
        // The id settles the order of rows created in the same second, so that no order is
        // repeated or skipped between pages.
        const { rows, total } = await paged<OrderRow & { grade_name: string; grade_img: string; motor_type: string; org_name: string }>(db, pg, {
          select: sql`o.*, p.grade_name, p.grade_img, p.motor_type, p.org_name`,
          from: sql`orders o JOIN products p ON p.id = o.grade_id`,
          where: sql`o.user_id = ${u.id} AND o.status = ${type}`,
          orderBy: sql`o.created_at DESC, o.id DESC`,
        })
        // On the refund page, an order whose money the school has sent back says so.
        const refunded = type === 2 ? await Promise.all(rows.map((o) => hasRefund(db, o))) : []
        return ok({
          list: rows.map((o, i) => ({
            id: o.id,
            number: o.number,
            org_name: o.org_name,
            order_type: o.order_type,
            grade_img: o.grade_img,
            grade_name: o.grade_name,
            motor_type: o.motor_type,
            grade_price: yuan(o.grade_price),
            coupon_price: deduction(o.coupon_price),
            group_price: groupSaving(o),
            real_price: yuan(o.real_price),
            order_status: o.status,
            refunded: refunded[i] ? 1 : 0,
            creat_time: dateTime(o.created_at),
          })),
          total,
          page: pg.page,
          totalPages: pageCount(total, pg.size),
        }, '获取成功')
      },
    },
    {
      name: 'getOrderDeatil',
      async run(c) {
        const u = c.me()
        const o = await ownOrder(db, u, id(c.p, 'order_id', '订单'))
        // Class name, picture and campus come from the product as it is now, while the amounts
        // come from the order row. A later price change therefore does not alter what an old order
        // shows.
        const p = await product(db, o.grade_id)
        return ok({
          detail: {
            id: o.id,
            number: o.number,
            grade_img: p.grade_img,
            grade_name: p.grade_name,
            grade_price: yuan(o.grade_price),
            motor_type: p.motor_type,
            org_name: p.org_name,
            order_type: o.order_type,
            creat_time: dateTime(o.created_at),
            option_time: dateTime(o.paid_at),
            pay_type: o.pay_type,
            coupon_price: deduction(o.coupon_price),
            group_price: groupSaving(o),
            pay_price: yuan(o.real_price),
            order_status: o.status,
          },
        }, '获取成功')
      },
    },
    {
      name: 'doUnsetOrder',
      async run(c) {
        const u = c.me()
        const o = await ownOrder(db, u, id(c.p, 'order_id', '订单'))
        // Status 0 is the only state that may be cancelled; a paid order, a refund or an order
        // cancelled before is refused here.
        if (o.status !== 0) throw new Refusal('只有待付款的订单可以取消')
        if (o.order_type !== 'app') throw new Refusal('此订单为电脑订单，请到驾校办理')
        // Voiding the open prepayments and cancelling go together, so that a cancelled order is
        // not left with a prepayment still open. Clearing coupon_id detaches the coupon from the
        // order.
        await db.transact(async () => {
          await voidPrepays(db, u.id, 'order', o.id)
          await run(db, sql`UPDATE orders SET status = -1, coupon_id = NULL WHERE id = ${o.id}`)
        })
        return ok('', '订单已取消')
      },
    },
    {
      name: 'cost',
      async run(c) {
        const u = c.me()
        const pg = pageOf(c.p, 20)
        const { rows, total } = await paged<{
          flow_no: string
          subject: string
          amount: number
          paid_at: number
        }>(db, pg, { select: sql`*`, from: sql`fees`, where: sql`user_id = ${u.id}`, orderBy: sql`paid_at DESC` })
        // This list answers under data and last_page, unlike the order and complaint lists, which
        // use list and totalPages.
        return ok({
          data: rows.map((f) => ({ flow_no: f.flow_no, expense_association: f.subject, real_price: yuan(f.amount), creat_time: dateTime(f.paid_at) })),
          total,
          last_page: pageCount(total, pg.size),
        }, '获取成功')
      },
    },
    {
      name: 'getComplaintAdvice',
      async run(c) {
        const u = c.me()
        const pg = pageOf(c.p, 10)
        // The replies are counted in a subquery, so a complaint without any still appears, with 0.
        // A plain join would drop exactly those that wait for an answer.
        const { rows, total } = await paged<{ id: number; kind: string; title: string; content: string; created_at: number; replies: number }>(db, pg, {
          select: sql`c.*, (SELECT COUNT(*) FROM complaint_replies r WHERE r.complaint_id = c.id) AS replies`,
          from: sql`complaints c`,
          where: sql`c.user_id = ${u.id}`,
          orderBy: sql`c.created_at DESC, c.id DESC`,
        })
        return ok({
          list: rows.map((r) => ({
            id: r.id,
            ctime: dateMinute(r.created_at),
            title: r.title,
            content: r.content,
            propose: r.kind,
            is_comment: r.replies ? '已回复' : '待回复',
            color: r.replies ? '#19be6b' : '#ff9900',
          })),
          totalPages: pageCount(total, pg.size),
        }, '获取成功')
      },
    },
    {
      name: 'getComplaintAdviceDetail',
      async run(c) {
        const u = c.me()
        // Filtering by user as well as id makes another student's complaint look the same as one
        // that does not exist.
        const r = (await db.q.selectFrom('complaints').selectAll().where('id', '=', id(c.p, 'advice_id', '投诉')).where('user_id', '=', u.id).executeTakeFirst()) as
          | { id: number; title: string; content: string; created_at: number }
          | undefined
        if (!r) throw new Refusal('投诉不存在')
        return ok({ detail: { id: r.id, title: r.title, content: r.content, ctime: dateMinute(r.created_at) } }, '获取成功')
      },
    },
    {
      name: 'getComplaintAdviceDetailList',
      async run(c) {
        const u = c.me()
        const adviceId = id(c.p, 'advice_id', '投诉')
        // The replies below are selected by complaint id alone, so this ownership check is what
        // keeps other students' threads out and has to come first.
        const complaint = (await db.q.selectFrom('complaints').select(['kind']).where('id', '=', adviceId).where('user_id', '=', u.id).executeTakeFirst()) as { kind: string } | undefined
        if (!complaint) throw new Refusal('投诉不存在')
        // In demo mode without a staff console the school's desk answers a complaint when its thread is first
        // read, so that a reply can be followed; with a console, staff reply.
        if (c.deps.settings.demo && !(await consoleInUse(db)) && complaint.kind === '投诉' && !(await db.q.selectFrom('complaint_replies').select(['id']).where('complaint_id', '=', adviceId).executeTakeFirst())) {
          await run(db, sql`INSERT INTO complaint_replies (complaint_id, content, created_at) VALUES (${adviceId}, ${'您好，您的投诉已收到，我们将在24小时内核实处理，处理结果会在这里回复您。'}, ${c.now})`)
        }
        const pg = pageOf(c.p, 10)
        const { rows, total } = await paged<{ content: string; created_at: number }>(db, pg, {
          select: sql`content, created_at`,
          from: sql`complaint_replies`,
          where: sql`complaint_id = ${adviceId}`,
          orderBy: sql`created_at, id`,
        })
        return ok({ list: rows.map((r) => ({ content: r.content, ctime: dateMinute(r.created_at) })), totalPages: pageCount(total, pg.size) }, '获取成功')
      },
    },
    {
      name: 'tgxz',
      run: () =>
        ok({
          tgxz:
            '<h4>岚川驾校代理须知</h4><p>1. 代理通过推广活动推荐学员报名，学员完成缴费后，按班型公示的提成计入代理收益。</p>' +
            '<p>2. 推广时须如实介绍班型与价格，不得承诺“包过”等违规内容。</p><p>3. 同一学员只计入首次推荐的代理。</p>' +
            '<p>4. 收益每月10日结算，满1元即可申请提现。</p><p>5. 代理申请需上传本人身份证正反面照片，资料仅用于身份核验。</p>',
        }, '获取成功'),
    },
    {
      name: 'applyAgent',
      async run(c) {
        const u = c.me()
        if (u.agent_level || isAgent(u)) throw new Refusal('您已经申请过了')
        // Only a pending application blocks a new one at this point; with another state the
        // student may apply again, and the update below clears the earlier note.
        if (u.agent_state === 'pending') throw new Refusal('您的代理申请正在审核中')
        const front = text(c.p, 'idcard1', '身份证正面')
        const back = text(c.p, 'idcard2', '身份证反面')
        if (!front) throw new Refusal('请上传身份证正面')
        if (!back) throw new Refusal('请上传身份证反面')
        // Both calls serve as checks. Each one throws on a picture that is not acceptable, so both
        // sides must pass before anything is written.
        await ownPicture(c, u, front, '身份证正面', u.idcard1)
        await ownPicture(c, u, back, '身份证反面', u.idcard2)
        // With a staff console the application waits for the front desk; without one it is granted at once.
        if (await consoleInUse(db)) {
          // Only the state, the note and the two pictures change here; identity and agent_level
          // stay untouched while the application waits.
          await run(db, sql`UPDATE users SET agent_state = 'pending', agent_note = '', idcard1 = ${front}, idcard2 = ${back} WHERE id = ${u.id}`)
          return ok({ userinfo: await record(c, await fresh(c, u)) }, '申请已提交，请等待审核')
        }
        // The mirror of the rule in enrolment: an enrolled student (3) becomes 4, which stands for
        // both roles, and anyone else becomes 2.
        const identity = u.identity === 3 ? 4 : 2
        await run(db, sql`UPDATE users SET identity = ${identity}, agent_level = '初级代理', idcard1 = ${front}, idcard2 = ${back} WHERE id = ${u.id}`)
        return ok({ userinfo: await record(c, await fresh(c, u)) }, '申请成功')
      },
    },
    {
      name: 'getActivityList',
      async run() {
        // The price shown is the agent's commission, not the price of the class. Of grade_info
        // only the part before the first "；" is sent, or the whole text if there is none.
        return ok({
          data: (await readActivities(fromDatabase(db))).map(({ class: p, activities }) => ({
            id: p.id,
            grade_name: p.grade_name,
            price: yuan(p.commission),
            grade_info: p.grade_info.split('；')[0],
            activity_list: activities.map((a) => ({ id: a.id, m_title: `${p.grade_name}${a.kind}推广`, m_type: a.kind })),
          })),
        }, '获取成功')
      },
    },
    {
      // The activity's poster, with the code of its promotion link naming the agent who asks for it.
      name: 'getActvityInfo',
      async run(c) {
        const n = int(c.p, 'id', '活动编号', { min: 0, max: 100000, fallback: 1 })
        // The validator lets 0 through, and it is treated as activity 1, the same as a missing id.
        const a = (await activityList(fromDatabase(db))).find((x) => x.id === Math.max(n, 1))
        if (!a) throw new Refusal('活动不存在')
        // For activity 3 an agent with id 12 gets /assets/img/poster3-12.png; a visitor or a
        // student who is no agent gets /assets/img/poster3.png.
        const agent = c.user && isAgent(c.user) ? `-${c.user.id}` : ''
        return ok(`/assets/img/poster${a.id}${agent}.png`, '获取成功')
      },
    },
    {
      name: 'getCouponHelp',
      async run(c) {
        const type = int(c.p, 'type', '活动类型', { min: 1, max: 4 })
        const agentId = optionalId(c.p, 'agent_id', '代理')
        // Type 2 is about a class and has no offer behind it, so it is answered here before
        // coupon_id is read.
        if (type === 2) {
          const p = await product(db, id(c.p, 'grade_id', '班型'))
          return ok({ type: 2, grade_id: p.id, data: '', group: [] }, '获取成功')
        }
        const o = await offer(db, id(c.p, 'coupon_id', '活动'))
        // Type 2 has already returned, so the map covers what is left. An offer must be opened
        // under its own type: a flash sale's id sent with type 1 is refused.
        const want = { 1: 'coupon', 3: 'group', 4: 'flash' }[type as 1 | 3 | 4]
        if (o.kind !== want) throw new Refusal('活动不存在')
        // Who has joined is shown to logged-in students only, and then with masked numbers.
        const group =
          o.kind === 'group' && c.user
            ? (
                (await all(db, sql`SELECT u.avatar, u.nickname, u.mobile FROM group_members g JOIN users u ON u.id = g.user_id WHERE g.offer_id = ${o.id} ORDER BY g.created_at`)) as { avatar: string; nickname: string; mobile: string }[]
              ).map((m) => ({ img: m.avatar, nickname: m.nickname, mobile: maskMobile(m.mobile) }))
            : []
        return ok({ type, grade_id: o.grade_id, data: await offerRecord(c, o, agentId), group }, '获取成功')
      },
    },
    {
      name: 'getBuyCon',
      async run(c) {
        const u = c.me()
        const o = await offer(db, id(c.p, 'con_id', '优惠券'))
        if (o.kind !== 'coupon') throw new Refusal('优惠券不存在')
        if (o.hidden) throw new Refusal('活动已下架')
        if (o.price > 0) throw new Refusal('该优惠券需购买后使用')
        // The end is exclusive: an offer whose valid_until equals the current time counts as over.
        if (o.valid_until <= c.now) throw new Refusal('活动已结束')
        if (await db.q.selectFrom('user_coupons').select(['id']).where('user_id', '=', u.id).where('offer_id', '=', o.id).executeTakeFirst()) throw new Refusal('您已领取过该优惠券')
        // Title, amounts and expiry are copied into the coupon, and the student's coupon list
        // shows these copies, so later edits of the offer do not change them there.
        await run(db, sql`INSERT INTO user_coupons (user_id, offer_id, agent_id, grade_id, title, face_value, min_amount, valid_until, created_at) VALUES (${u.id}, ${o.id}, ${await namedAgent(db, optionalId(c.p, 'agent_id', '代理'), u)}, ${o.grade_id}, ${o.title}, ${o.face_value}, ${o.min_amount}, ${o.valid_until}, ${c.now})`)
        return ok('', '领取成功')
      },
    },
    {
      name: 'getBuyConMiao',
      async run(c) {
        const u = c.me()
        const o = await offer(db, id(c.p, 'con_id', '优惠券'))
        // Ordinary and flash coupons both pass, because payments for either are looked up under
        // the kind "coupon".
        if (o.kind === 'group') throw new Refusal('优惠券不存在')
        const pay = await paidPurchase(c, u, 'coupon', o.id)
        // The pay request carries no agent; the promotion code's agent is named here and credited when the coupon is used.
        const agentId = await namedAgent(db, optionalId(c.p, 'agent_id', '代理'), u)
        // The first agent named stays: once agent_id is set, a repeated request with another agent
        // matches no row.
        if (agentId) await run(db, sql`UPDATE user_coupons SET agent_id = ${agentId} WHERE user_id = ${u.id} AND offer_id = ${o.id} AND agent_id IS NULL`)
        return ok({ prepayid: pay.prepayid }, '秒杀成功')
      },
    },
    {
      name: 'getBuytuan',
      async run(c) {
        const u = c.me()
        const o = await offer(db, id(c.p, 'con_id', '拼团'))
        if (o.kind !== 'group') throw new Refusal('拼团活动不存在')
        const gradeId = optionalId(c.p, 'grade_id', '班型')
        // The class is compared only when the request names one; without grade_id the offer's own
        // class counts.
        if (gradeId && gradeId !== o.grade_id) throw new Refusal('班型与拼团活动不符')
        // The payment itself is not used, but the call throws when there is none, which keeps
        // unpaid students from being enrolled in the group.
        await paidPurchase(c, u, 'group', o.id)
        await enrolGroupBuyer(db, u.id, o.id, c.now)
        // Read after the enrolment step, since the order id is taken from the membership row.
        // Without such a row no commission is booked and the answer carries order_id 0.
        const m = (await db.q.selectFrom('group_members').select(['order_id']).where('offer_id', '=', o.id).where('user_id', '=', u.id).executeTakeFirst()) as { order_id: number } | undefined
        // The agent behind the promotion code is named here; the commission is booked once.
        const agentId = await namedAgent(db, optionalId(c.p, 'agent_id', '代理'), u)
        const order = m ? ((await db.q.selectFrom('orders').select(['agent_id', 'real_price']).where('id', '=', m.order_id).executeTakeFirst()) as { agent_id: number | null; real_price: number }) : null
        if (m && order && order.agent_id === null && agentId) {
          // The agent on the order and the commission must be stored together: an order with its
          // agent set is skipped from then on, so a booking lost in between would never be made
          // up.
          await db.transact(async () => {
            await run(db, sql`UPDATE orders SET agent_id = ${agentId} WHERE id = ${m.order_id}`)
            await bookCommission(db, await fresh(c, u), agentId, await product(db, o.grade_id), 1, order.real_price, c.now)
          })
        }
        return ok({ order_id: m?.order_id ?? 0 }, '拼团成功')
      },
    },
    {
      name: 'getMyConList',
      async run(c) {
        const u = c.me()
        const rows = (await all(db, sql`SELECT c.*, p.grade_name FROM user_coupons c JOIN products p ON p.id = c.grade_id WHERE c.user_id = ${u.id} ORDER BY c.created_at DESC, c.id DESC`)) as (CouponRow & { grade_name: string })[]
        // Promise.all keeps the order of rows, so the newest coupon stays first although each
        // status is worked out separately.
        return ok({
          coupon: await Promise.all(rows.map(async (r) => ({
            id: r.id,
            gid: r.grade_id,
            price: yuan(r.face_value),
            money: yuan(r.min_amount),
            title: r.title,
            grade: r.grade_name,
            time: `有效期至${dayOf(r.valid_until)}`,
            c_status: await couponStatus(db, r, c.now),
          }))),
        }, '获取成功')
      },
    },
    {
      name: 'getProfit',
      async run(c) {
        const u = agentOnly(c)
        const rows = (await db.q.selectFrom('earnings').selectAll().where('agent_id', '=', u.id).orderBy('created_at', 'desc').execute()) as {
          student: string
          kind: number
          amount: number
          created_at: number
        }[]
        // The list is not paged, so this sum covers all of the agent's earnings.
        const total = rows.reduce((s, r) => s + r.amount, 0)
        // The position is the kind stored with the earning: 0, 1 and 2 pick these names in turn,
        // and a kind outside them is shown as plain "推广".
        const kinds = ['优惠推广', '拼团推广', '秒杀推广']
        return ok({
          totalamount: yuan(total),
          data: rows.map((r) => ({ stu_id: r.student, createtime: dateMinute(r.created_at), type: kinds[r.kind] ?? '推广', agent_flowing: yuan(r.amount) })),
        }, '获取成功')
      },
    },
    {
      name: 'getTjList',
      async run(c) {
        const u = agentOnly(c)
        const type = int(c.p, 'type', '统计类型', { min: 0, max: 2, fallback: 0 })
        const rows = (await db.q.selectFrom('earnings').selectAll().where('agent_id', '=', u.id).where('kind', '=', type).orderBy('created_at', 'desc').execute()) as {
          student: string
          grade_name: string
          real_price: number
          amount: number
        }[]
        return ok({ data: rows.map((r) => ({ nickname: r.student, grade_name: r.grade_name, real_price: yuan(r.real_price), commission: yuan(r.amount) })) }, '获取成功')
      },
    },
    {
      name: 'getZhaoShengTj',
      async run(c) {
        const u = agentOnly(c)
        // Cutting the current time to its date and turning that back into a time gives the start
        // of today, and earnings from that moment on are counted.
        const today = ((await one(db, sql`SELECT COUNT(*) AS n FROM earnings WHERE agent_id = ${u.id} AND created_at >= ${at(dayOf(c.now))}`)) as { n: number }).n
        const byGrade = (await all(db, sql`SELECT grade_name, COUNT(*) AS num, SUM(amount) AS amount FROM earnings WHERE agent_id = ${u.id} GROUP BY grade_name ORDER BY num DESC`)) as { grade_name: string; num: number; amount: number }[]
        // Adding up the group counts gives the number of all earnings without another query, so
        // total always agrees with the list.
        const total = byGrade.reduce((s, g) => s + g.num, 0)
        return ok({
          total,
          today,
          list: byGrade.map((g) => ({ grade_name: g.grade_name, num: g.num, commission: yuan(g.amount) })),
        }, '获取成功')
      },
    },
    {
      name: 'doXueYuanKaoShi',
      async run(c) {
        const u = c.me()
        if (!isStudent(u)) throw new Refusal('您还不是学员，报名后可查看考试信息')
        const rows = (await all(db, sql`SELECT * FROM exams WHERE user_id = ${u.id} ORDER BY test_time, id`)) as {
          subject: string
          num: number
          test_time: string
          result: string
        }[]
        // The test looks at the start of the text: a result with something after "合格" still
        // passes, while "不合格" does not, because it begins with another character.
        const passed = rows.filter((r) => r.result.startsWith('合格')).map((r) => r.subject)
        // The stage is the first subject without a pass, whatever came later: with passes in 科目一
        // and 科目三 it is 科目二. One pass among several attempts is enough.
        const stage = ['科目一', '科目二', '科目三', '科目四'].find((s) => !passed.includes(s)) ?? '已毕业'
        // Times are counted in seconds, so 3 * 86400 puts shouyiriqi three days after the first
        // enrolment; without an enrolment date it is empty and is_shouli is 0.
        return ok({
          stuinfo: {
            username: u.real_name || u.username,
            status: stage,
            isk: stage === '已毕业' ? '已拿证' : '学习中',
            shouyiriqi: u.enrolled_at ? dayOf(u.enrolled_at + 3 * 86400) : '',
            is_shouli: u.enrolled_at ? 1 : 0,
          },
          data: rows.map((r) => ({ option_type: r.subject, num: r.num, test_time: r.test_time, test_res: r.result })),
        }, '获取成功')
      },
    },
    {
      name: 'stuTrajectory',
      async run(c) {
        const u = c.me()
        return ok(await trajectory(c, u), '获取成功')
      },
    },
  ]
}
