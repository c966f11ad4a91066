import { feedback } from '@/platform'
import { nav, to } from '@/core/navigate'
import { checkLogin } from '@/core/guard'
import { confirm, type Later } from '@/core/page'
import { obj, records, text } from '@/core/read'
import { fetchResume } from '@/core/resume'
import { call } from '@/core/server'

export interface Opening {
  id: string
  position_name: string
  salary: string
  formal: string
  work_place: string
  /** The description as server HTML, shown through `ServerHtml`. */
  position_info: string
  release_user_name: string
  update_time: string
}

export function readOpenings(data: unknown): Opening[] {
  return records(obj(data).positionApplyList).map((p) => ({
    id: text(p.id),
    position_name: text(p.position_name),
    salary: text(p.salary),
    formal: text(p.formal),
    work_place: text(p.work_place),
    position_info: text(p.position_info),
    release_user_name: text(p.release_user_name),
    update_time: text(p.update_time),
  }))
}

export const NO_RESUME = '您还没有完善简历,是否立即前往?'
const MINE_DELAY = 1500

/**
 * "申请": a logged-in user with a resume applies at once and sees the applications 1500 ms later;
 * one without a resume is offered the resume form, which brings them back here after saving.
 */
export async function applyFor(opening: Opening, later: Later): Promise<void> {
  if (!checkLogin(to('pages/positionApply/positionApply'), 0)) return
  const mine = await fetchResume()
  if (mine.kind !== 'ready' || later.gone) return
  if (!mine.value) {
    if ((await confirm({ content: NO_RESUME })) && !later.gone) nav().navigateTo(to('pages/resumes/resumes', { back: 'true' }))
    return
  }
  const r = await call('postPositionApply', { r_id: opening.id })
  if (r.kind !== 'success' || later.gone) return
  feedback().toast(r.info, { icon: 'success' })
  later(MINE_DELAY, () => nav().navigateTo(to('pages/myPositionApply/myPositionApply')))
}
