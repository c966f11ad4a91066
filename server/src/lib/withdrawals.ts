import { sql } from 'kysely'
import { one, run } from '../db/query.js'
import type { Db } from '../db/db.js'
import { Refusal } from './envelope.js'

export interface WithdrawalRow {
  id: number
  agent_id: number
  amount: number
  state: 'pending' | 'paid' | 'refused'
  reason: string
  created_at: number
  decided_at: number | null
}

/**
 * An agent asks for part of their balance (fen): it leaves the balance at once and waits for the school.
 * The balance never goes below zero, also under concurrent requests.
 */
export async function requestWithdrawal(db: Db, agentId: number, amount: number, now: number): Promise<WithdrawalRow> {
  if (!Number.isSafeInteger(amount) || amount < 100) throw new Refusal('最低可提现1元')
  return await db.transact(async () => {
    const taken = await run(db, sql`UPDATE users SET money = money - ${amount} WHERE id = ${agentId} AND identity IN (2, 4) AND money >= ${amount}`)
    if (!taken.changes) throw new Refusal('可提现余额不足')
    return (await one(db, sql`INSERT INTO withdrawals (agent_id, amount, created_at) VALUES (${agentId}, ${amount}, ${now}) RETURNING *`)) as WithdrawalRow
  })
}
