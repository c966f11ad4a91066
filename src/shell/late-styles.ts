/**
 * Styles that no first screen draws with, asked for once it has shown: the names of the font
 * icons' glyphs (the font itself comes only where a glyph is drawn). (The toasts' and dialogs'
 * styles come with their code, see the platform's feedback.)
 */
import glyphs from 'virtual:lc-icon-glyphs'

let asked = false

export function loadLateStyles(doc: Document = document): void {
  if (asked) return
  asked = true
  const link = doc.createElement('link')
  link.rel = 'stylesheet'
  link.href = glyphs
  doc.head.appendChild(link)
}
