import type { Database } from 'better-sqlite3'
import { dayOf, at } from './time.js'
import { yuan } from './format.js'

export interface UserRow {
  id: number
  mobile: string
  username: string
  nickname: string
  avatar: string
  gender: number
  idno: string
  real_name: string
  identity: number
  agent_level: string
  money: number
  v_model: string
  class_id: number
  my_contract: string
  is_jie_song: number
  grade_name: string
  integral: number
  parent_id: number | null
  idcard1: string
  idcard2: string
  pwd_salt: string | null
  pwd_hash: string | null
  enrolled_at: number | null
  created_at: number
  /** An agent application: '' none, 'pending' waiting for the school, 'refused'. */
  agent_state: string
  /** The school's reason for a refused application. */
  agent_note: string
}

export const isAgent = (u: UserRow) => u.identity === 2 || u.identity === 4
export const isStudent = (u: UserRow) => u.identity === 3 || u.identity === 4

export function findUser(db: Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function findUserByMobile(db: Database, mobile: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
}

/** The user record as the app reads it (login, registration, avatar change and getUser). */
export function userRecord(db: Database, u: UserRow, now: number) {
  const today = at(dayOf(now))
  const sub = db.prepare('SELECT COUNT(*) AS n FROM users WHERE parent_id = ? AND identity IN (2,4)').get(u.id) as { n: number }
  const subnum = db
    .prepare(
      `SELECT COUNT(*) AS n FROM users s JOIN users a ON s.parent_id = a.id
       WHERE a.parent_id = ? AND a.identity IN (2,4) AND s.identity IN (3,4)`,
    )
    .get(u.id) as { n: number }
  const total = db.prepare('SELECT COUNT(*) AS n FROM earnings WHERE agent_id = ?').get(u.id) as { n: number }
  const todayRow = db
    .prepare('SELECT COUNT(*) AS n, COALESCE(SUM(amount),0) AS s FROM earnings WHERE agent_id = ? AND created_at >= ?')
    .get(u.id, today) as { n: number; s: number }
  return {
    id: u.id,
    user_id: u.id,
    username: u.username,
    nickname: u.nickname,
    mobile: u.mobile,
    avatar: u.avatar,
    gender: u.gender,
    idno: u.idno,
    real_name: u.real_name,
    identity: u.identity,
    agent_level: u.agent_level,
    sub: sub.n,
    subnum: subnum.n,
    money: yuan(u.money),
    stutotalnum: total.n,
    studaynum: todayRow.n,
    moneydaynum: yuan(todayRow.s),
    v_model: u.v_model,
    class_id: u.class_id,
    my_contract: u.my_contract,
    is_jie_song: u.is_jie_song,
    grade_name: u.grade_name,
    integral: u.integral,
  }
}
