import DOMPurify from 'dompurify'

/** Server HTML made safe for v-html. */
export function safeHtml(html: unknown): string {
  return typeof html === 'string' && html ? DOMPurify.sanitize(html) : ''
}
