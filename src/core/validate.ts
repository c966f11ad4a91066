/** The longest texts the server takes in each typed field: the fields stop there and count towards it. */
export { textLimits } from '../../protocol/limits'

/** Mainland mobile numbers: 11 digits, a leading 1, a second digit from 3 to 9. */
export function isMobile(v: string): boolean {
  return /^1[3-9]\d{9}$/.test(v)
}

export const isDigits = (v: string) => /^\d+$/.test(v)

/** First password: 6 to 12 characters, no blanks, starting with a letter or digit, with a letter and a digit. */
export function isFirstPassword(v: string): boolean {
  return /^[A-Za-z0-9]\S{5,11}$/.test(v) && /[A-Za-z]/.test(v) && /\d/.test(v)
}
