/** The SMS-code request and field rules shared by login, registration and the password screens. */
import type { FieldRule, FieldValidateTrigger } from 'vant'
import { feedback } from '@/platform'
import { useHeldLoading, useLater } from '@/core/page'
import { call } from '@/core/server'
import { isDigits, isMobile } from '@/core/validate'
import type { CountdownControl } from '@/components/countdown-button/CountdownButton.vue'

export const COUNTDOWN_SECONDS = 60
const CONFIRM_DELAY = 2000

export interface CodeFlow {
  event: 'login' | 'register' | 'editpwd'
  /**
   * "delayed": the loading stays 2000 ms after a success, then "验证码已发送";
   * "server": the loading closes on the answer and a success shows the server's message.
   */
  confirm: 'delayed' | 'server'
}

export const loginCode: CodeFlow = { event: 'login', confirm: 'delayed' }
export const registerCode: CodeFlow = { event: 'register', confirm: 'server' }
export const editpwdCode: CodeFlow = { event: 'editpwd', confirm: 'delayed' }

/** Shows the server's message of a success, when it has one. */
export function toastInfo(info: string) {
  if (info) feedback().toast(info)
}

/** Asks the server for a code; the countdown starts only after a successful answer. Call in setup. */
export function useCodeSender(flow: CodeFlow) {
  const later = useLater()
  const loading = useHeldLoading()
  // The blocking loading already stops taps; this also covers the 2000 ms before the countdown.
  let sending = false
  return async function sendCode(phone: string, countdown: CountdownControl | null | undefined) {
    if (!countdown || sending) return
    const fb = feedback()
    if (!phone) return fb.toast('请填写手机号')
    // The field shows its own message.
    if (!isMobile(phone)) return
    if (countdown.running) return fb.toast('倒计时结束后再发送')
    sending = true
    loading.show('正在获取验证码', true)
    const outcome = await call('getCode', { phone, event: flow.event })
    if (later.gone) return
    if (outcome.kind === 'success' && flow.confirm === 'delayed') {
      later(CONFIRM_DELAY, () => {
        sending = false
        loading.hide()
        fb.toast('验证码已发送')
        countdown.start(COUNTDOWN_SECONDS)
      })
      return
    }
    sending = false
    loading.hide()
    if (outcome.kind === 'success') {
      toastInfo(outcome.info)
      countdown.start(COUNTDOWN_SECONDS)
    }
  }
}

/** Rules are tested when a field changes and when it loses focus. */
export const TRIGGER: FieldValidateTrigger[] = ['onChange', 'onBlur']

export const phoneRules: FieldRule[] = [
  { required: true, message: '请输入手机号' },
  { validator: (v: string) => isMobile(v), message: '手机号码不正确' },
]

export const codeRules: FieldRule[] = [
  { required: true, message: '请输入验证码' },
  { validator: (v: string) => isDigits(v), message: '验证码只能为数字' },
]

export const rePasswordRules = (password: () => string): FieldRule[] => [
  { required: true, message: '请重新输入密码' },
  { validator: (v: string) => v === password(), message: '两次输入的密码不相等' },
]
