/*
 * Feeds markup to sanitizeHtml and judges the result mostly by parsing it again, as a page would,
 * instead of comparing strings. One group requires that nothing able to run code or point to a
 * non-web address is left, another that styles and classes cannot move content out of its box or
 * fetch anything. The remaining groups guard the other side: text around removed parts stays, and
 * harmless markup comes back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

/** Everything in the output that could run code or leave for a non-web address. */
function dangers(html: string): string[] {
  // Parsing the output again matters because broken or nested markup can turn into elements that a
  // search of the text would miss.
  const root = document.createElement('div')
  root.innerHTML = html
  const found: string[] = []
  for (const el of root.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase()
    if (
      /^(script|iframe|frame|frameset|object|embed|form|input|button|style|link|meta|base|svg|math)$/.test(
        tag,
      )
    )
      found.push(`<${tag}>`)
    for (const { name, value } of el.attributes) {
      if (name.startsWith('on')) found.push(`${tag}@${name}`)
      // Only attributes that carry an address are checked further; handlers were already caught by
      // their "on" prefix, whatever their value.
      if (/^(href|src|action|formaction|xlink:href)$/.test(name)) {
        // As a browser reads an address: blanks and control characters do not count.
        const bare = [...value].filter((c) => c.charCodeAt(0) > 32).join('')
        const web = /^(https?:|[^:/?#]*([/?#]|$))/i.test(bare)
        // Embedded data is accepted only as the source of an img; the same address in a link is
        // reported.
        const embeddedImage = tag === 'img' && name === 'src' && bare.startsWith('data:image/')
        if (!web && !embeddedImage) found.push(`${tag}@${name}=${value}`)
      }
    }
  }
  return found
}

describe('sanitizeHtml', () => {
  // The rows say nothing about what should remain, only that dangers finds nothing. Mail and phone
  // links are among them, so web addresses are the only links meant to survive.
  it.each([
    ['script element', '<p>公告</p><script>window.pwned=1</script>'],
    ['script in upper case', '<SCRIPT SRC="https://evil.example/x.js"></SCRIPT>'],
    ['image error handler', '<img src="x" onerror="window.pwned=1">'],
    ['handler on any element', '<p onclick="window.pwned=1" onmouseover="x()">点我</p>'],
    ['svg onload', '<svg onload="window.pwned=1"><circle r="4"/></svg>'],
    ['javascript link', '<a href="javascript:window.pwned=1">详情</a>'],
    ['javascript link hidden by blanks and case', '<a href=" JaVaScRiPt&#x3A;alert(1)">详情</a>'],
    ['javascript link split by a tab', '<a href="java\tscript:alert(1)">详情</a>'],
    ['data html link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">看</a>'],
    ['mail and phone links', '<a href="mailto:a@b.cn">邮件</a><a href="tel:10086">电话</a>'],
    ['vbscript link', '<a href="vbscript:msgbox(1)">x</a>'],
    ['iframe', '<iframe src="https://evil.example"></iframe>'],
    ['iframe srcdoc', '<iframe srcdoc="<script>parent.pwned=1</script>"></iframe>'],
    ['frameset', '<frameset><frame src="javascript:alert(1)"></frameset>'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">'],
    [
      'form with javascript action',
      '<form action="javascript:alert(1)"><button formaction="javascript:1">提交</button></form>',
    ],
    ['style element', '<style>body{display:none}</style><p>x</p>'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
    ['base href', '<base href="javascript:alert(1)//">'],
    ['math link', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>'],
    ['broken markup that closes early', '<p>标题<img src=x onerror=window.pwned=1//</p>'],
    ['nested tag trick', '<scr<script>ipt>alert(1)</scr</script>ipt>'],
    ['noscript mutation', '<noscript><p title="</noscript><img src=x onerror=window.pwned=1>">'],
    ['template content', '<template><img src=x onerror=window.pwned=1></template>'],
  ])('removes the dangerous part of: %s', (_name, html) => {
    expect(dangers(sanitizeHtml(html))).toEqual([])
  })

  it.each([
    ['a fixed cover', '<div style="position:fixed;inset:0;z-index:2147483647;color:red">盖住</div>'],
    ['an app overlay class', '<div class="van-overlay van-popup">点不到</div>'],
    ['a shift over the bar', '<p style="transform:translateY(-100px);margin-top:-300px;top:-9px">上移</p>'],
    ['a fetching background', '<p style="background-image:url(https://evil.example/t.png)">取图</p>'],
    ['a fetching shorthand', '<p style="background:red url(\'//evil.example/t.png\')">取图</p>'],
    ['a fetching border', '<p style="border-image:url(https://evil.example/b.png) 30">边框</p>'],
    [
      'a fetching list marker',
      '<ul style="list-style-image:url(https://evil.example/l.png)"><li>项</li></ul>',
    ],
  ])('keeps the body in its box: %s', (_name, html) => {
    const root = document.createElement('div')
    root.innerHTML = sanitizeHtml(html)
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      expect(el.hasAttribute('class')).toBe(false)
      // The pattern looks for top only at the start or after "; ", so margin-top does not match
      // it. Looking for url anywhere covers the shorthand, border and list marker rows with one
      // check.
      expect(el.getAttribute('style') ?? '').not.toMatch(/position|inset|z-index|transform|url|(^|; )top:/i)
    }
    // Without this an empty result would pass, as the loop would have no elements to check.
    expect(root.textContent).not.toBe('')
  })

  it('keeps the text around what it removes', () => {
    const out = sanitizeHtml(
      '<p onclick="x()">春节<script>bad()</script>安排</p><a href="javascript:x">链接</a>',
    )
    // The script goes together with its content, while the paragraph and the link lose only the
    // offending attribute and keep their text.
    expect(out).toBe('<p>春节安排</p><a>链接</a>')
  })

  // Input and output must be equal character for character, so the rows are written the way the
  // browser serializes markup, with spaces after the colons in styles and "&lt;" for a less-than
  // sign.
  it.each([
    ['paragraphs and emphasis', '<p>处方审核<strong>照常</strong>开放，<em>请</em>留意。</p>'],
    ['headings and lists', '<h3>要点</h3><ol start="2"><li>一</li><li>二</li></ol><ul><li>三</li></ul>'],
    ['inline styles', '<p style="color: rgb(255, 0, 0); text-align: center;">红色居中</p>'],
    [
      'web and relative links',
      '<a href="https://example.cn/a?b=1#c">官网</a><a href="/static/doc.pdf">附件</a>',
    ],
    [
      'images',
      '<img src="https://example.cn/a.png" alt="示意图" width="300"><img src="data:image/png;base64,iVBORw0KGgo=" alt="">',
    ],
    [
      'tables',
      '<table border="1"><tbody><tr><th colspan="2">剂量</th></tr><tr><td>早</td><td>晚</td></tr></tbody></table>',
    ],
    ['line breaks and quotes', '<blockquote>引用<br>第二行</blockquote><hr><pre><code>a &lt; b</code></pre>'],
    ['editor font tags', '<font color="#333" size="3" face="SimSun">宋体</font>'],
  ])('keeps harmless markup as it is: %s', (_name, html) => {
    expect(sanitizeHtml(html)).toBe(html)
  })

  // Values that are not strings count as empty: 42 gives the empty text, not "42".
  it.each([[undefined], [null], [42], ['']])('gives the empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
