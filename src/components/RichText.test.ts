/*
 * Checks how HTML from a server is rendered and how its links behave. Web links open through
 * window.open in a new tab, other links do nothing, and the markup loses classes and styles that
 * would reach outside its box. Mocks and the body are reset after each test, as window.open is
 * spied on and the wrapper is attached to the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/** Taps the link with that text; true when the browser would have followed it. */
function tap(w: ReturnType<typeof mount>, text: string): boolean {
  const link = w.findAll('a').find((a) => a.text() === text)!
  // dispatchEvent returns false when a handler called preventDefault, which works only on a
  // cancelable event. The click must bubble too, because the handler may sit on an ancestor.
  return link.element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
}

describe('RichText', () => {
  const html =
    '<p><a href="https://example.cn/n?id=1">官网</a> <a href="/pages/index/index">站内</a> ' +
    '<a href="javascript:alert(1)">脚本</a> <a href="https://example.cn/x"><b>加粗链接</b></a></p>'

  it.each([
    ['a web link', '官网', ['https://example.cn/n?id=1', '_blank', 'noopener,noreferrer']],
    [
      'a tap on markup inside a web link',
      '加粗链接',
      ['https://example.cn/x', '_blank', 'noopener,noreferrer'],
    ],
    ['a relative link', '站内', null],
    ['a link whose address was taken out', '脚本', null],
  ])('never lets %s take the app away', (_n, text, opened) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const w = mount(RichText, { props: { html }, attachTo: document.body })
    // Here the click starts on the b element, so the component has to find the link around it and
    // not just look at the event target.
    const target = text === '加粗链接' ? w.find('b').element : null
    const followed = target
      ? target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
      : tap(w, text)
    expect(followed).toBe(false)
    // A web link leads to exactly one call with these three arguments, and the relative or
    // stripped link to none.
    expect(open.mock.calls).toEqual(opened ? [opened] : [])
  })

  it('renders a body that tries to cover the page inside its own box, without the app classes', () => {
    const w = mount(RichText, {
      props: {
        html:
          '<div class="van-overlay" style="position:fixed;inset:0;z-index:2147483647;color:red">盖住</div>' +
          '<p style="background:url(https://evil.example/t.png)">取图</p>',
      },
    })
    const [cover, fetcher] = w.findAll('.rich-text > *').map((c) => c.element as HTMLElement)
    expect(cover.getAttribute('class')).toBeNull()
    // Position, inset and z-index are dropped, while the harmless colour stays.
    expect(cover.getAttribute('style')).toBe('color: red;')
    // A style attribute that is gone altogether passes as well.
    expect(fetcher.getAttribute('style') ?? '').not.toMatch(/url/i)
    expect(w.find('.rich-text').attributes()).toHaveProperty('data-server-html')
  })
})
