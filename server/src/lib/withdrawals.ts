import type { Database } from 'better-sqlite3'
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
export function requestWithdrawal(db: Database, agentId: number, amount: number, now: number): WithdrawalRow {
  if (!Number.isSafeInteger(amount) || amount < 100) throw new Refusal('最低可提现1元')
  return db
    .transaction(() => {
      const taken = db.prepare('UPDATE users SET money = money - ? WHERE id = ? AND identity IN (2, 4) AND money >= ?').run(amount, agentId, amount)
      if (!taken.changes) throw new Refusal('可提现余额不足')
      const r = db.prepare('INSERT INTO withdrawals (agent_id, amount, created_at) VALUES (?, ?, ?)').run(agentId, amount, now)
      return db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(r.lastInsertRowid) as WithdrawalRow
    })
    .immediate()
}
