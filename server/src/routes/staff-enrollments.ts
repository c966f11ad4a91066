/*
 * Shows the staff what waits for a decision, disputed ID numbers and signed contracts, and records
 * whether each is accepted or refused. Both operations end in decide, which looks the item up
 * again, resolves it, writes the audit entry and messages the student in one transaction. An item
 * that no longer waits is refused there, so deciding it a second time changes nothing and sends no
 * second message.
 */
import { sql } from 'kysely'
import { all, one, run } from '../db/query.js'
import type { Deps } from '../context.js'
import { ok, Refusal } from '../lib/envelope.js'
import { messageStudent } from '../lib/messages.js'
import { audit, type StaffRow } from '../lib/staff.js'
import { dateMinute } from '../lib/time.js'
import { id, oneOf, str } from '../lib/validate.js'
import type { StaffOp } from './staff-op.js'

interface ReviewRow {
  id: number
  user_id: number
  /**
   * The second student tied to the review; the list shows this one's name and mobile as other.
   */
  other_user_id: number
  idno: string
  created_at: number
}

interface ContractRow {
  id: number
  real_name: string
  username: string
  mobile: string
  grade_name: string
  /**
   * The signed picture; a decision copies this value into contract_checked.
   */
  my_contract: string
}

/**
 * The one source for both the Kind type and the values a request may send.
 */
const KINDS = ['idno', 'contract'] as const
type Kind = (typeof KINDS)[number]

const TITLE: Record<Kind, string> = { idno: '身份证号审核结果', contract: '报名合同审核结果' }

export function staffEnrollmentOps(deps: Deps): StaffOp[] {
  const { db } = deps
  // The condition on resolved_at is what makes a decision final: once it is set, the review is no
  // longer found.
  const openReview = async (reviewId: number) => {
    const r = (await one(db, sql`SELECT * FROM idno_reviews WHERE id = ${reviewId} AND resolved_at IS NULL`)) as ReviewRow | undefined
    if (!r) throw new Refusal('该审核不存在或已处理')
    return r
  }
  // A contract waits while the picture the student signed last is not the one the school checked.
  const WAITING_CONTRACT = "my_contract != '' AND my_contract != contract_checked"
  // Contracts have no id of their own here: the item id of a contract is the id of its user.
  const waitingContract = async (userId: number) => {
    const u = (await one(db, sql`SELECT * FROM users WHERE id = ${userId} AND ${sql.raw(WAITING_CONTRACT)}`)) as ContractRow | undefined
    if (!u) throw new Refusal('该合同不存在或已处理')
    return u
  }

  /** Resolves one item, records it and tells the student; the reason is null on acceptance. */
  async function decide(me: StaffRow, now: number, kind: Kind, itemId: number, reason: string | null) {
    const outcome = reason === null ? 'accepted' : 'refused'
    await db.transact(async () => {
      if (kind === 'idno') {
        const r = await openReview(itemId)
        // The column gets empty text on acceptance, while the audit entry below keeps the null.
        await run(db, sql`UPDATE idno_reviews SET resolved_at = ${now}, outcome = ${outcome}, reason = ${reason ?? ''} WHERE id = ${r.id}`)
        await audit(db, me, `idno.${outcome === 'accepted' ? 'accept' : 'refuse'}`, `user:${r.user_id}`, { review: r.id, resolved_at: null }, { review: r.id, outcome, reason }, now)
        // The mask keeps four characters at each end around ten stars, so an 18-character number
        // keeps its length.
        await messageStudent(db, r.user_id, TITLE.idno, reason === null ? `您的身份证号 ${maskIdno(r.idno)} 已通过驾校核实。` : `您的身份证号未通过驾校核实：${reason}`, now)
      } else {
        const u = await waitingContract(itemId)
        // Both outcomes mark the picture as checked, so a refusal also takes it off the list; the
        // outcome itself goes into the audit entry and the message. With my_contract 'a' and
        // contract_checked '' the contract waits; after the decision both are 'a'; when the
        // student signs again as 'b' it waits once more.
        await run(db, sql`UPDATE users SET contract_checked = ${u.my_contract} WHERE id = ${u.id}`)
        await audit(db, me, `contract.${outcome === 'accepted' ? 'accept' : 'refuse'}`, `user:${u.id}`, { contract: u.my_contract, checked: '' }, { contract: u.my_contract, outcome, reason }, now)
        await messageStudent(db, u.id, TITLE.contract, reason === null ? '您签订的报名合同已通过驾校审核。' : `您签订的报名合同未通过审核：${reason}。请重新签订合同。`, now)
      }
    })
  }

  return [
    {
      name: 'enrollmentList',
      async run() {
        // Joins users twice, for the student and for the other holder, and puts the longest
        // waiting review first.
        const reviews = (await all(db, sql`SELECT r.id, r.idno, r.created_at, u.real_name, u.mobile, o.real_name AS other_name, o.mobile AS other_mobile
             FROM idno_reviews r JOIN users u ON u.id = r.user_id JOIN users o ON o.id = r.other_user_id
             WHERE r.resolved_at IS NULL ORDER BY r.created_at, r.id`)) as { id: number; idno: string; created_at: number; real_name: string; mobile: string; other_name: string; other_mobile: string }[]
        // Shares its condition with waitingContract, so what is listed is what can be decided.
        const contracts = (await all(db, sql`SELECT id, real_name, username, mobile, grade_name, my_contract FROM users WHERE ${sql.raw(WAITING_CONTRACT)} ORDER BY id`)) as ContractRow[]
        return ok({
          reviews: reviews.map((r) => ({ id: r.id, name: r.real_name, mobile: r.mobile, idno: r.idno, other: `${r.other_name || '未实名'}（${r.other_mobile}）`, created: dateMinute(r.created_at) })),
          contracts: contracts.map((u) => ({ id: u.id, name: u.real_name || u.username, mobile: u.mobile, grade_name: u.grade_name, contract: u.my_contract })),
        }, '获取成功')
      },
    },
    {
      name: 'enrollmentAccept',
      async run(c) {
        // The null reason is what tells decide that this is an acceptance.
        await decide(c.me, c.now, oneOf(c.p, 'kind', '类型', KINDS), id(c.p, 'id', '记录'), null)
        return ok('', '已通过')
      },
    },
    {
      name: 'enrollmentRefuse',
      async run(c) {
        const kind = oneOf(c.p, 'kind', '类型', KINDS)
        const itemId = id(c.p, 'id', '记录')
        // Must be required: the student reads this text in the message.
        const reason = str(c.p, 'reason', { label: '拒绝原因', max: 100, required: true })
        await decide(c.me, c.now, kind, itemId, reason)
        return ok('', '已拒绝')
      },
    },
  ]
}

/** The number in a message shows only its first and last digits. */
const maskIdno = (idno: string) => `${idno.slice(0, 4)}**********${idno.slice(-4)}`
