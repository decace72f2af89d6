// Server-sent HTML made safe to render: only plain text markup, tables, images and
// web links survive. It needs the browser's DOM, hence it lives here.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = (
  'p br span div strong b em i u s del ins sub sup small mark font h1 h2 h3 h4 h5 h6 ul ol li ' +
  'dl dt dd blockquote pre code hr a img figure figcaption section article ' +
  'table caption colgroup col thead tbody tfoot tr th td'
).split(' ')

const ALLOWED_ATTR = (
  'href src alt title width height style class align valign colspan rowspan border ' +
  'cellpadding cellspacing color face size start dir lang'
).split(' ')

// http(s) addresses and relative ones (no scheme before the first "/", "?" or "#");
// javascript:, mailto:, tel: and any other scheme fail. Embedded images (data: in an
// img's src) are let through by the sanitiser's own rule and run no script there.
const ALLOWED_URI = /^(?:https?:|[^:/?#]*(?:[/?#]|$))/i

/** The HTML with everything outside the allow-list removed. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ALLOW_DATA_ATTR: false,
  })
}
