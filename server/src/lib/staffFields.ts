import { Refusal } from './envelope.js'
import { cleanHtml } from './richText.js'
import { str, text, type Params } from './validate.js'

/** A picture of the school's own site: its pictures or an upload, never another site or a step out of a folder. */
export const PICTURE_PATH = /^\/(?:assets|uploads)\/(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+\.(?:webp|png|jpe?g|svg)$/

/** A picture path of the site; empty when optional and not given. */
export function picture(p: Params, name: string, label: string, required = true): string {
  const v = str(p, name, { label, max: 200, required })
  if (v && !PICTURE_PATH.test(v)) throw new Refusal(`${label}须为本站 /assets/ 或 /uploads/ 下的图片`)
  return v
}

/** HTML written in the console, cleaned before it is stored; a text that cleaning empties is refused. */
export function richText(p: Params, name: string, label: string, max = 20000): string {
  const html = cleanHtml(str(p, name, { label, max, required: true }))
  if (!html.trim()) throw new Refusal(`${label}清理后为空，请填写文字内容`)
  return html
}

/** A price in yuan with at most two decimals, as fen. */
export function fen(p: Params, name: string, label: string): number {
  const v = text(p, name, label)
  if (!/^\d{1,7}(?:\.\d{1,2})?$/.test(v)) throw new Refusal(`${label}格式不正确`)
  const n = Math.round(Number(v) * 100)
  if (n < 1) throw new Refusal(`${label}不正确`)
  return n
}
