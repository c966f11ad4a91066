/**
 * Class descriptions written in the console are HTML that students' phones show. The server keeps only
 * an allow-list of plain formatting tags; every attribute goes except a picture's source, a link's target
 * and alt text, and those only as http(s) or site paths. What is dropped never reaches the database.
 */

const KEPT_TAGS = new Set(['p', 'br', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'ul', 'ol', 'li', 'h3', 'h4', 'h5', 'blockquote', 'img', 'a', 'hr'])
const VOID_TAGS = new Set(['br', 'img', 'hr'])
/** Tags whose content is code or a frame, dropped with everything inside. */
const DROPPED_WITH_CONTENT = /<(script|style|iframe|object|embed|template|noscript|svg|math|textarea|select|title|xmp|noembed|noframes)\b[\s\S]*?(?:<\/\1\s*>|$)/gi
const KEPT_ATTRIBUTES: Record<string, readonly string[]> = { img: ['src', 'alt'], a: ['href'] }
const URL_ATTRIBUTES = new Set(['src', 'href'])
const SAFE_URL = /^(?:https?:\/\/[^\s"'<>\\]+|\/(?!\/)[^\s"'<>\\]*)$/i
const ENTITY = /^&(?:[a-zA-Z][a-zA-Z0-9]{1,31}|#\d{1,7}|#x[0-9a-fA-F]{1,6});/

const escapeText = (s: string) =>
  s.replace(/[<>]|&/g, (ch, at: number) => (ch === '<' ? '&lt;' : ch === '>' ? '&gt;' : ENTITY.test(s.slice(at)) ? '&' : '&amp;'))

const escapeAttribute = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

function keptAttributes(tag: string, source: string): string {
  const allowed = KEPT_ATTRIBUTES[tag] ?? []
  let out = ''
  for (const m of source.matchAll(/([^\s"'>/=]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/g)) {
    const name = m[1]!.toLowerCase()
    const value = (m[2] ?? m[3] ?? m[4] ?? '').trim()
    if (!allowed.includes(name)) continue
    // An entity could spell out a scheme past the check, so a URL holding one is dropped as well.
    if (URL_ATTRIBUTES.has(name) && (!SAFE_URL.test(value) || value.includes('&'))) continue
    out += ` ${name}="${escapeAttribute(value)}"`
  }
  return out
}

export function cleanHtml(html: string): string {
  let rest = html
  for (let before = ''; before !== rest; ) {
    before = rest
    rest = rest.replace(/<!--[\s\S]*?(?:-->|$)/g, '').replace(DROPPED_WITH_CONTENT, '')
  }
  let out = ''
  let at = 0
  for (const m of rest.matchAll(/<(\/?)([a-zA-Z][a-zA-Z0-9]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g)) {
    out += escapeText(rest.slice(at, m.index))
    at = m.index + m[0].length
    const tag = m[2]!.toLowerCase()
    if (!KEPT_TAGS.has(tag)) continue
    if (m[1]) {
      if (!VOID_TAGS.has(tag)) out += `</${tag}>`
      continue
    }
    const attributes = keptAttributes(tag, m[3]!)
    if (tag === 'img' && !attributes.includes(' src=')) continue
    out += `<${tag}${attributes}>`
  }
  return out + escapeText(rest.slice(at))
}
