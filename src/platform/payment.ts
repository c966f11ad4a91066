import type { Payment } from './types'

/** Payment in the browser; the enrollment work fills this in (native bridge, demo wallet, failure). */
export function browserPayment(): Payment {
  return {
    getProviders: () => Promise.reject({ errMsg: 'getProvider:fail 当前环境不支持支付' }),
    requestPayment: () => Promise.reject({ errMsg: 'requestPayment:fail 当前环境不支持支付' }),
  }
}
