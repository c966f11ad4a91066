import type { Scanner } from './types'

/** The code scanner in the browser; the "我的" work fills this in (camera and picture decoding). */
export function browserScanner(): Scanner {
  return {
    scan: () => Promise.reject({ errMsg: 'scanCode:fail 当前环境不支持扫码' }),
  }
}
