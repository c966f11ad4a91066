import { reactive } from 'vue'
import { feedback, platform } from '@/platform'
import { imageUrl } from '@/core/address'
import { latest } from '@/core/page'
import { obj } from '@/core/read'
import { call } from '@/core/server'
import { readUserRecord } from '@/core/session'
import { uploadPicture, UPLOAD_COMMON } from '@/core/upload'

export type Side = 'idcard1' | 'idcard2'

const card = (emblem: boolean) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 340 214"><rect x="2" y="2" width="336" height="210" rx="16" fill="#f4f6fa" stroke="#c9d1de" stroke-width="3" stroke-dasharray="10 6"/>` +
      (emblem
        ? `<circle cx="70" cy="70" r="34" fill="none" stroke="#c9d1de" stroke-width="6"/><rect x="130" y="50" width="170" height="16" rx="8" fill="#dde3ec"/><rect x="130" y="80" width="120" height="12" rx="6" fill="#dde3ec"/><rect x="40" y="150" width="260" height="12" rx="6" fill="#dde3ec"/><rect x="40" y="174" width="200" height="12" rx="6" fill="#dde3ec"/>`
        : `<rect x="36" y="40" width="150" height="14" rx="7" fill="#dde3ec"/><rect x="36" y="70" width="110" height="12" rx="6" fill="#dde3ec"/><rect x="36" y="96" width="170" height="12" rx="6" fill="#dde3ec"/><rect x="36" y="160" width="200" height="14" rx="7" fill="#dde3ec"/><rect x="230" y="36" width="80" height="100" rx="8" fill="#dde3ec"/>`) +
      `</svg>`,
  )

/** What each side shows until a picture of it has been uploaded. */
export const placeholders: Record<Side, string> = { idcard1: card(false), idcard2: card(true) }

export const FRONT_MISSING = '请上传身份证正面'
export const BACK_MISSING = '请上传身份证反面'
export const APPLIED_TEXT = '申请成功，2秒后自动跳转'
export const WAITING_TEXT = '申请已提交，请等待审核'

/** Granted at once, the answer's record holds the agent level; otherwise the school reviews the application first. */
const grantedIn = (data: unknown) => !!readUserRecord(obj(data).userinfo).agent_level

/**
 * The two sides of the identity card: the uploaded path and its preview. Only the latest upload of
 * a side counts; a failed one leaves the side as it was, without a message.
 */
export function useIdCard() {
  const paths = reactive<Record<Side, string>>({ idcard1: '', idcard2: '' })
  const previews = reactive<Record<Side, string>>({ ...placeholders })
  // Each side keeps only its latest upload's answer.
  const upload = (file: File) => uploadPicture(file, UPLOAD_COMMON, file.name)
  const uploads = { idcard1: latest(upload), idcard2: latest(upload) } satisfies Record<Side, unknown>

  async function choose(side: Side): Promise<void> {
    let file: File | undefined
    try {
      file = (await platform().chooser.chooseImage({ count: 1, sourceType: ['album', 'camera'] }))[0]
    } catch {
      return
    }
    if (!file) return
    const up = await uploads[side](file)
    if (up?.kind !== 'success') return
    paths[side] = up.url
    previews[side] = imageUrl(up.url)
  }

  let sending = false

  /** Checks both sides, then applies; resolves true once the server has accepted. */
  async function submit(): Promise<boolean> {
    if (!paths.idcard1) return (feedback().toast(FRONT_MISSING, { icon: 'error' }), false)
    if (!paths.idcard2) return (feedback().toast(BACK_MISSING, { icon: 'error' }), false)
    if (sending) return false
    sending = true
    try {
      const r = await call('applyAgent', { idcard1: paths.idcard1, idcard2: paths.idcard2 })
      if (r.kind !== 'success') return false
      feedback().toast(grantedIn(r.data) ? APPLIED_TEXT : WAITING_TEXT)
      return true
    } finally {
      sending = false
    }
  }

  return { paths, previews, choose, submit }
}
