// Server-sent HTML made safe to render: only plain text markup, tables, images and
// web links survive, and it stays inside its box. It needs the browser's DOM, hence it
// lives here.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = (
  'p br span div strong b em i u s del ins sub sup small mark font h1 h2 h3 h4 h5 h6 ul ol li ' +
  'dl dt dd blockquote pre code hr a img figure figcaption section article ' +
  'table caption colgroup col thead tbody tfoot tr th td'
).split(' ')

// No `class`: a body that borrows the app's classes (van-overlay) could cover the page.
const ALLOWED_ATTR = (
  'href src alt title width height style align valign colspan rowspan border ' +
  'cellpadding cellspacing color face size start dir lang'
).split(' ')

// http(s) addresses and relative ones (no scheme before the first "/", "?" or "#");
// javascript:, mailto:, tel: and any other scheme fail. Embedded images (data: in an
// img's src) are let through by the sanitiser's own rule and run no script there.
const ALLOWED_URI = /^(?:https?:|[^:/?#]*(?:[/?#]|$))/i

// What an editor's inline style says about text and spacing. Nothing that places the
// element over the page (position, inset, z-index, transform) and no value that fetches.
const STYLE_PROPERTY =
  /^(?:color|background-color|font-(?:family|size|style|weight)|text-(?:align|decoration(?:-line|-color|-style)?|indent)|line-height|letter-spacing|vertical-align|white-space|word-break|list-style-type|(?:margin|padding)(?:-(?:top|right|bottom|left))?|border(?:-(?:top|right|bottom|left))?(?:-(?:width|style|color))?|border-collapse|(?:max-)?width|height)$/
const FETCHING_VALUE = /url\s*\(|image-set|expression\s*\(|@import/i

const purifier = DOMPurify()
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof HTMLElement) || !node.hasAttribute('style')) return
  // Written anew from what the browser parsed, so nothing it did not list survives.
  const style = node.style
  const kept: string[] = []
  for (let i = 0; i < style.length; i++) {
    const name = style[i]
    const value = style.getPropertyValue(name)
    if (STYLE_PROPERTY.test(name) && !FETCHING_VALUE.test(value))
      kept.push(`${name}: ${value}${style.getPropertyPriority(name) ? ' !important' : ''};`)
  }
  if (kept.length) node.setAttribute('style', kept.join(' '))
  else node.removeAttribute('style')
})

/** The HTML with everything outside the allow-list removed. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return purifier.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
  })
}

interface LinkWindow {
  open(url: string, target: string, features: string): unknown
}

/**
 * A tap inside server HTML never takes the app away: a web link opens outside it, in a
 * new browsing context without a handle back to the app; any other link does nothing.
 */
export function followServerLink(event: MouseEvent, win: LinkWindow = window): void {
  const target = event.target instanceof Element ? event.target : null
  const link = target?.closest('a')
  if (!link || !(event.currentTarget instanceof Element) || !event.currentTarget.contains(link)) return
  event.preventDefault()
  const href = (link.getAttribute('href') ?? '').trim()
  if (/^https?:\/\//i.test(href)) win.open(href, '_blank', 'noopener,noreferrer')
}
