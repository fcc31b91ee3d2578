/**
 * The release notes come from the server as HTML. They are drawn from nodes built here, so that
 * nothing in them can leave the dialog's scrolling box or cover its buttons: a small set of text
 * tags stays, every other tag gives way to its text (script and the like to nothing), and of the
 * attributes only `style` stays, cut down to properties that colour and weigh text.
 */

export interface NoteElement {
  name: string
  attrs?: { style: string }
  children: NoteNode[]
}
export interface NoteText {
  type: 'text'
  text: string
}
export type NoteNode = NoteElement | NoteText

const TAGS = new Set(['p', 'div', 'span', 'br', 'b', 'strong', 'i', 'em', 'u', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6'])
const VOID = new Set(['br', 'img', 'hr', 'input', 'meta', 'link', 'area', 'base', 'col', 'embed', 'source', 'track', 'wbr', 'param'])
/** Tags whose whole content is dropped with them. */
const DROPPED = new Set(['script', 'style', 'template', 'noscript', 'iframe', 'object', 'svg', 'math', 'textarea', 'title', 'head', 'select', 'xmp', 'noembed', 'noframes'])
const STYLES = new Set(['color', 'background-color', 'font-weight', 'font-style', 'text-decoration', 'text-align'])
/** A value of plain words, numbers, colours and colour functions: no url(), no escapes, no !important. */
const STYLE_VALUE = /^[#\w\s.,%()-]+$/
const UNSAFE_VALUE = /url\s*\(|expression\s*\(|image-set|-webkit-|var\s*\(/i

const TAG = /<(\/?)([a-zA-Z][\w:-]*)((?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*(\/?)>/y
const ATTR = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g

/** The declarations of a style attribute that keep to the allowed properties and plain values. */
export function safeStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':')
      if (colon < 0) return ''
      const property = declaration.slice(0, colon).trim().toLowerCase()
      const value = declaration.slice(colon + 1).trim()
      return STYLES.has(property) && STYLE_VALUE.test(value) && !UNSAFE_VALUE.test(value) ? `${property}:${value}` : ''
    })
    .filter(Boolean)
    .join(';')
}

function styleOf(attributes: string): string {
  for (const match of attributes.matchAll(ATTR)) {
    if (match[1].toLowerCase() === 'style') return safeStyle(match[2] ?? match[3] ?? match[4] ?? '')
  }
  return ''
}

/** The notes as nodes of the allowed tags and their text; anything that is no text is empty. */
export function releaseNotes(html: unknown): NoteNode[] {
  if (typeof html !== 'string' || !html) return []
  const root: NoteElement = { name: '', children: [] }
  const open: NoteElement[] = [root]
  const current = () => open[open.length - 1]
  const text = (value: string) => {
    if (value) current().children.push({ type: 'text', text: value })
  }
  let at = 0
  while (at < html.length) {
    const lt = html.indexOf('<', at)
    if (lt < 0) {
      text(html.slice(at))
      break
    }
    text(html.slice(at, lt))
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4)
      at = end < 0 ? html.length : end + 3
      continue
    }
    TAG.lastIndex = lt
    const tag = TAG.exec(html)
    if (!tag) {
      if (html[lt + 1] === '!' || html[lt + 1] === '?' || html[lt + 1] === '/') {
        // A declaration, a processing instruction or a broken end tag: skipped to its end.
        const end = html.indexOf('>', lt)
        at = end < 0 ? html.length : end + 1
      } else {
        text('<')
        at = lt + 1
      }
      continue
    }
    at = TAG.lastIndex
    const [, closing, rawName, attributes, selfClosing] = tag
    const name = rawName.toLowerCase()
    if (closing) {
      const from = open.map((node) => node.name).lastIndexOf(name)
      if (from > 0) open.length = from
      continue
    }
    if (DROPPED.has(name)) {
      if (selfClosing) continue
      const ending = new RegExp(`</${name}[\\s/>]`, 'ig')
      ending.lastIndex = at
      const end = ending.exec(html)?.index ?? -1
      const close = end < 0 ? -1 : html.indexOf('>', end)
      at = close < 0 ? html.length : close + 1
      continue
    }
    if (!TAGS.has(name)) continue
    const style = styleOf(attributes)
    const element: NoteElement = { name, children: [], ...(style ? { attrs: { style } } : {}) }
    current().children.push(element)
    if (!VOID.has(name) && !selfClosing) open.push(element)
  }
  return root.children
}
