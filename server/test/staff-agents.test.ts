/*
 * Follows an agent's commissions and withdrawals through the staff console. A withdrawal is asked
 * for directly on the server's database, then paid or refused by console calls, and the balance is
 * read from the users table in between. The database counts hundredths of a yuan, while the
 * console and the notices show yuan with two decimals.
 */
import { describe, expect, it } from 'vitest'
import { requestWithdrawal } from '../src/lib/withdrawals.js'
import { ownServer } from './helpers.js'
import { staffServer } from './staffServer.js'

const AGENT = '13800000002'

/** A server of its own, and an agent's withdrawal asked for beside it (the app's withdrawal screens send nothing). */
async function withAgent() {
  const s = staffServer({}, ownServer)
  // `agent.money` is the balance before any withdrawal and stays fixed, so the tests can compute
  // from it; `balance` reads the current one.
  const agent = (await s.peek<{ id: number; money: number }>('SELECT id, money FROM users WHERE mobile = ?', AGENT))[0]!
  const ask = async (amount: number) => requestWithdrawal(await s.db(), agent.id, amount, Math.floor(s.clock.t / 1000))
  const balance = async () => (await s.peek<{ money: number }>('SELECT money FROM users WHERE id = ?', agent.id))[0]!.money
  return { s, agent, ask, balance }
}

describe('agents\' money in the console', () => {
  it('lists each agent\'s commissions with their balance', async () => {
    const { s, agent } = (await withAgent())
    const desk = await s.staffLogin('desk')
    const mine = (await s.staff('agents/commissions', { mobile: AGENT }, desk)).data
    expect(mine.total).toBeGreaterThan(0)
    // `every` is true for an empty list as well; the total above and the first entry below rule
    // that out.
    expect(mine.list.every((e: { agent_id: number }) => e.agent_id === agent.id)).toBe(true)
    expect(mine.list[0]).toMatchObject({ mobile: AGENT, balance: (agent.money / 100).toFixed(2), amount: expect.stringMatching(/^\d+\.\d{2}$/) })
    expect(await s.staff('agents/commissions', { mobile: '1380000' }, desk)).toMatchObject({ status: 0, info: '手机号码不正确' })
  })

  it('a withdrawal asked for leaves the balance; paid, it stays out; refused, it comes back once and the agent reads why', async () => {
    const { s, agent, ask, balance } = (await withAgent())
    expect(agent.money).toBeGreaterThan(300)
    const paid = (await ask(100))
    const refused = (await ask(200))
    expect(await balance()).toBe(agent.money - 300)
    // Asks for the full opening balance when 300 of it has already been taken out, so it exceeds
    // what is left.
    await expect(ask(agent.money)).rejects.toThrow('可提现余额不足')

    const desk = await s.staffLogin('desk')
    const waiting = (await s.staff('agents/withdrawals', { state: 'pending' }, desk)).data.list
    expect(waiting.map((w: { id: number }) => w.id).sort()).toEqual([paid.id, refused.id].sort())
    expect((await s.staff('agents/withdrawals/pay', { id: paid.id }, desk)).status).toBe(1)
    // A paid withdrawal can no longer be refused; if it could, its 100 would return to the balance
    // although the money has gone out.
    expect((await s.staff('agents/withdrawals/refuse', { id: paid.id, reason: '账号有误' }, desk)).info).toBe('提现申请不存在或已处理')
    expect(await balance()).toBe(agent.money - 300)

    expect((await s.staff('agents/withdrawals/refuse', { id: refused.id, reason: '' }, desk)).info).toBe('请填写拒绝原因')
    // Two refusals at once, either of which may win, hence the sorted statuses. The 200 comes back
    // once: money - 300 + 200 = money - 100. A double credit would give money + 100.
    const twice = await Promise.all([1, 2].map(() => s.staff('agents/withdrawals/refuse', { id: refused.id, reason: '账号信息不全' }, desk)))
    expect(twice.map((a) => a.status).sort()).toEqual([0, 1])
    expect(await balance()).toBe(agent.money - 100)
    const notes = (await s.call('noticeList', {}, await s.login(AGENT))).data.data as { title: string; content: string }[]
    expect(notes.find((n) => n.title === '提现申请未通过')?.content).toContain('2.00元未通过驾校审核：账号信息不全')

    const decided = (await s.staff('agents/withdrawals', { state: 'all' }, desk)).data.list
    expect(decided.map((w: { id: number; state: string }) => [w.id, w.state]).sort()).toEqual([[paid.id, 'paid'], [refused.id, 'refused']].sort())
    const log = (await s.staff('audit/list', {}, await s.staffLogin('admin'))).data.list.slice(0, 2).map((e: { action: string }) => e.action)
    // Newest first. The failed attempts in between left no entry, or they would stand among these
    // two.
    expect(log).toEqual(['withdrawal.refuse', 'withdrawal.pay'])
  })

  it('asks for at least one yuan, of an agent only', async () => {
    const { s, ask } = (await withAgent())
    // One below the minimum of 100, which is 1 yuan.
    await expect(ask(99)).rejects.toThrow('最低可提现1元')
    const student = (await s.peek<{ id: number }>("SELECT id FROM users WHERE mobile = '13800000001'"))[0]!
    await expect(requestWithdrawal(await s.db(), student.id, 100, 0)).rejects.toThrow('可提现余额不足')
  })
})
