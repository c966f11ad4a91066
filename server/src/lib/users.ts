/*
 * Reads rows of the users table and turns one into the record the app receives. The two finders
 * fetch a whole row by id or mobile number and give undefined when nothing matches. userRecord
 * takes such a row, adds figures counted from users and earnings, and formats the money. It does
 * not read the row again, so after an update the caller must pass a fresh one.
 */
import { sql } from 'kysely'
import { one } from '../db/query.js'
import type { Db } from '../db/db.js'
import { dayOf, at } from './time.js'
import { yuan } from './format.js'

/**
 * Query results are cast to this shape, not checked, so a changed column must be changed here too.
 * money is in fen.
 */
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

/**
 * Identity 4 passes both tests. The SQL in userRecord and requestWithdrawal repeats these sets as
 * literals, so change them together.
 */
export const isAgent = (u: UserRow) => u.identity === 2 || u.identity === 4
export const isStudent = (u: UserRow) => u.identity === 3 || u.identity === 4

export async function findUser(db: Db, id: number): Promise<UserRow | undefined> {
  return (await db.q.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()) as UserRow | undefined
}

export async function findUserByMobile(db: Db, mobile: string): Promise<UserRow | undefined> {
  return (await db.q.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst()) as UserRow | undefined
}

/** The user record as the app reads it (login, registration, avatar change and getUser). */
export async function userRecord(db: Db, u: UserRow, now: number) {
  // Lower bound, inclusive, of today's figures; it comes from the caller's now, not from the
  // clock.
  const today = at(dayOf(now))
  // The agent's four figures in one statement: every user record asks for them.
  const f = (await one(
    db,
    sql`SELECT
      (SELECT COUNT(*) FROM users WHERE parent_id = ${u.id} AND identity IN (2,4)) AS sub,
      (SELECT COUNT(*) FROM users s JOIN users a ON s.parent_id = a.id WHERE a.parent_id = ${u.id} AND a.identity IN (2,4) AND s.identity IN (3,4)) AS subnum,
      (SELECT COUNT(*) FROM earnings WHERE agent_id = ${u.id}) AS total,
      (SELECT COUNT(*) FROM earnings WHERE agent_id = ${u.id} AND created_at >= ${today}) AS today_n,
      (SELECT COALESCE(SUM(amount), 0) FROM earnings WHERE agent_id = ${u.id} AND created_at >= ${today}) AS today_sum`,
  )) as { sub: number; subnum: number; total: number; today_n: number; today_sum: number }
  // Fields are picked by hand: spreading the row would send pwd_salt and pwd_hash along. sub
  // counts agents directly below this one, subnum the students directly below those agents: two
  // such agents with three students each give 2 and 6.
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
    sub: Number(f.sub),
    subnum: Number(f.subnum),
    money: yuan(u.money),
    stutotalnum: Number(f.total),
    studaynum: Number(f.today_n),
    moneydaynum: yuan(Number(f.today_sum)),
    v_model: u.v_model,
    class_id: u.class_id,
    my_contract: u.my_contract,
    is_jie_song: u.is_jie_song,
    grade_name: u.grade_name,
    integral: u.integral,
  }
}
