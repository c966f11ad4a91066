/*
 * Lets staff look through agents' commissions and decide their withdrawal requests. A withdrawal
 * begins as pending and ends as paid or refused. Both decisions take the same path: pending loads
 * the request, then a transaction runs decide first and the audit entry last. The requested amount
 * has already left the agent's balance, so paying moves no money here, while refusing adds the
 * amount back and sends the agent a message.
 */
import { sql } from 'kysely'
import { all, paged, run } from '../db/query.js'
import type { Deps } from '../context.js'
import { ok, Refusal } from '../lib/envelope.js'
import { yuan } from '../lib/format.js'
import { messageStudent } from '../lib/messages.js'
import { pageCount, pageOf } from '../lib/paging.js'
import { audit } from '../lib/staff.js'
import { dateMinute } from '../lib/time.js'
import { id, MOBILE, oneOf, str, text, type Params } from '../lib/validate.js'
import type { WithdrawalRow } from '../lib/withdrawals.js'
import type { StaffOp } from './staff-op.js'

/** How a commission was earned, as the agents' earnings screen names it. */
const EARNED_BY: Record<number, string> = { 0: '优惠券', 1: '团购', 2: '秒杀' }

/**
 * An empty number is allowed and means no filter; anything else must be a well-formed mobile
 * number.
 */
const agentMobile = (p: Params) => {
  const v = text(p, 'mobile', '手机号码')
  if (v && !MOBILE.test(v)) throw new Refusal('手机号码不正确')
  return v
}

/**
 * The user columns that both list queries join in. money is the agent's balance, not the amount of
 * the listed row.
 */
interface AgentColumns {
  agent_id: number
  mobile: string
  real_name: string
  username: string
  nickname: string
  money: number
}

/** The agent of a listed row, with the balance they hold now. */
const agentOf = (r: AgentColumns) => ({ agent_id: r.agent_id, agent: r.real_name || r.username || r.nickname, mobile: r.mobile, balance: yuan(r.money) })

export function staffAgentOps(deps: Deps): StaffOp[] {
  const { db } = deps
  // Gives an early refusal and the row whose amount and agent the later steps use. It doesn't
  // reserve the request: two members can both get past this point, and decide settles which of
  // them wins.
  const pending = async (withdrawalId: number) => {
    const w = (await db.q.selectFrom('withdrawals').selectAll().where('id', '=', withdrawalId).where('state', '=', 'pending').executeTakeFirst()) as WithdrawalRow | undefined
    if (!w) throw new Refusal('提现申请不存在或已处理')
    return w
  }
  /** Decides a pending withdrawal once: the update only takes a row still pending. */
  const decide = async (w: WithdrawalRow, state: 'paid' | 'refused', reason: string, now: number) => {
    // Testing the state within the update itself makes the decision unique. If two requests arrive
    // together, the first changes one row and the second none.
    const r = await db.q.updateTable('withdrawals').set({ state, reason, decided_at: now }).where('id', '=', w.id).where('state', '=', 'pending').executeTakeFirst()
    // Kysely reports the row count as a bigint, hence the conversion. Throwing inside the caller's
    // transaction keeps the steps after it from running.
    if (!Number(r.numUpdatedRows)) throw new Refusal('提现申请不存在或已处理')
  }
  return [
    {
      name: 'commissionList',
      async run(c) {
        const phone = agentMobile(c.p)
        const pg = pageOf(c.p, 20)
        // Without a phone number the condition is undefined and all earnings are listed. The id as
        // second sort key keeps the order steady between pages when several share a time.
        const { rows, total } = await paged<AgentColumns & { id: number; student: string; grade_name: string; kind: number; real_price: number; amount: number; created_at: number }>(db, pg, {
          select: sql`e.*, u.mobile, u.real_name, u.username, u.nickname, u.money`,
          from: sql`earnings e JOIN users u ON u.id = e.agent_id`,
          where: phone ? sql`u.mobile = ${phone}` : undefined,
          orderBy: sql`e.created_at DESC, e.id DESC`,
        })
        // A kind outside the table, such as 7, is shown as '推荐'. The balance is the agent's
        // current one, so it repeats on each of their rows and doesn't show what they held at the
        // time.
        return ok({
          list: rows.map((r) => ({
            id: r.id,
            ...agentOf(r),
            student: r.student,
            grade_name: r.grade_name,
            earned_by: EARNED_BY[r.kind] ?? '推荐',
            paid: yuan(r.real_price),
            amount: yuan(r.amount),
            created: dateMinute(r.created_at),
          })),
          total,
          pages: pageCount(total, pg.size),
        }, '获取成功')
      },
    },
    {
      name: 'withdrawalList',
      async run(c) {
        const state = oneOf(c.p, 'state', '状态', ['pending', 'paid', 'refused', 'all'] as const)
        // For 'all' the first half of the condition is true for each row, so one query serves the
        // four choices. The list isn't paged.
        const rows = (await all(db, sql`SELECT w.*, u.mobile, u.real_name, u.username, u.nickname, u.money FROM withdrawals w JOIN users u ON u.id = w.agent_id
             WHERE (${state} = 'all' OR w.state = ${state}) ORDER BY w.created_at DESC, w.id DESC`)) as (WithdrawalRow & AgentColumns)[]
        // A request still waiting has no decision time and shows an empty text for it.
        return ok({
          list: rows.map((w) => ({
            id: w.id,
            ...agentOf(w),
            amount: yuan(w.amount),
            state: w.state,
            reason: w.reason,
            created: dateMinute(w.created_at),
            decided: w.decided_at ? dateMinute(w.decided_at) : '',
          })),
        }, '获取成功')
      },
    },
    {
      name: 'withdrawalPay',
      async run(c) {
        const w = await pending(id(c.p, 'id', '提现申请'))
        await db.transact(async () => {
          // This has to come before the audit entry: if someone else decided first, it throws and
          // no payment is logged.
          await decide(w, 'paid', '', c.now)
          // The state before comes from the row as loaded, so it reads 'pending'; w itself isn't
          // changed by decide.
          await audit(db, c.me, 'withdrawal.pay', `withdrawal:${w.id}`, { state: w.state }, { state: 'paid', amount: w.amount }, c.now)
        })
       return ok({ id: w.id, state: 'paid' }, '已标记为已打款')
      },
    },
    {
      name: 'withdrawalRefuse',
      async run(c) {
        const w = await pending(id(c.p, 'id', '提现申请'))
        // The reason is mandatory because it goes to the agent in the message as well as into the
        // withdrawal and the audit log.
        const reason = str(c.p, 'reason', { label: '拒绝原因', max: 100, required: true })
        await db.transact(async () => {
          // Must precede the refund below. If two members refuse a request for 5000 at once, the
          // second stops here and the balance grows by 5000, not 10000.
          await decide(w, 'refused', reason, c.now)
          // The amount left the balance when it was asked for; a refusal gives it back, once (the decision above is made once).
          await run(db, sql`UPDATE users SET money = money + ${w.amount} WHERE id = ${w.agent_id}`)
          await messageStudent(db, w.agent_id, '提现申请未通过', `您申请提现的${yuan(w.amount)}元未通过驾校审核：${reason}。该金额已退回您的余额。`, c.now)
          await audit(db, c.me, 'withdrawal.refuse', `withdrawal:${w.id}`, { state: w.state }, { state: 'refused', amount: w.amount, reason }, c.now)
        })
       return ok({ id: w.id, state: 'refused' }, '已拒绝，金额已退回代理余额')
      },
    },
  ]
}
