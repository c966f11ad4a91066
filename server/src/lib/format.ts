/** Amounts are kept in fen; the app shows yuan with two decimals, e.g. "2980.00". */
export function yuan(fen: number): string {
  return (fen / 100).toFixed(2)
}

/** A deduction that is 0 travels as the number 0, so that the app hides its row. */
export function deduction(fen: number): string | 0 {
  return fen > 0 ? yuan(fen) : 0
}

/** Yuan as a plain number, for offer prices that the app compares with 0. */
export function yuanNumber(fen: number): number {
  return Math.round(fen) / 100
}

export function maskMobile(m: string): string {
  return m.length === 11 ? `${m.slice(0, 3)}****${m.slice(7)}` : m
}

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}
