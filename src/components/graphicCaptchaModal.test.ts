/*
 * Checks the captcha dialog as a controlled component: image, code, loading and sending states go
 * in as props, and typing, confirming, refreshing and closing come out as events. Each test mounts
 * it through one helper, acts on elements found in the document body, then reads the DOM or the
 * emitted events. The mounted wrapper is kept in a shared variable so that the cleanup can unmount
 * it even after a failed assertion.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import GraphicCaptchaModal from './graphicCaptchaModal.vue'

const IMG = 'data:image/png;base64,AAAA'

let wrapper: VueWrapper | null = null
async function open(props: Record<string, unknown> = {}) {
  // The caller's props are spread last, so a test may override `show`. Attaching to the document
  // is what lets the focus check see a real activeElement.
  wrapper = mount(GraphicCaptchaModal, { props: { show: true, ...props }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const el = (name: string) => document.body.querySelector(`[data-test=${name}]`) as HTMLElement
const input = () => el('captcha-input') as HTMLInputElement
const confirmButton = () => el('captcha-confirm')

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('graphicCaptchaModal', () => {
  // A null text in the last column means an image is expected instead. The first row also sets
  // loading, which shows that an image wins over the loading text.
  it.each([
    ['the image once there is one', { image: IMG, loading: true }, null],
    ['加载中... while it loads', { loading: true }, '加载中...'],
    ['点击获取 without one', {}, '点击获取'],
  ])('shows %s', async (_n, props, text) => {
    await open(props)
    const box = el('captcha-image')
    if (text) expect(box.textContent!.trim()).toBe(text)
    else expect(box.querySelector('img')!.getAttribute('src')).toBe(IMG)
  })

  // The code is judged after trimming: ' ab ' is four characters long but holds only two, so the
  // button stays disabled, while ' Ab12 ' leaves four and enables it. Sending disables it even
  // with a full code.
  it.each([
    [{ code: '' }, '确认发送', true],
    [{ code: ' ab ' }, '确认发送', true],
    [{ code: ' Ab12 ' }, '确认发送', false],
    [{ code: 'AB12', sending: true }, '发送中...', true],
  ])('with %j the confirm button reads %s, disabled look %s', async (props, label, disabled) => {
    await open(props)
    expect(confirmButton().textContent!.trim()).toBe(label)
    expect(confirmButton().classList.contains('is-disabled')).toBe(disabled)
  })

  it('shows the code it is given, reports what is typed, and focuses the field', async () => {
    const w = await open({ code: 'AB' })
    expect(input().value).toBe('AB')
    expect(document.activeElement).toBe(input())
    input().value = 'AB1'
    input().dispatchEvent(new Event('input'))
    expect(w.emitted('update:code')).toEqual([['AB1']])
    await w.setProps({ code: '' })
    expect(input().value).toBe('')
  })

  // The disabled look does not block the event, so the parent has to judge a short code such as
  // 'ab' itself.
  it('a tap on confirm, even with the disabled look, and the Enter key ask to confirm', async () => {
    const w = await open({ code: 'ab' })
    confirmButton().click()
    input().dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    expect(w.emitted('confirm')).toHaveLength(2)
  })

  it('the image box and the link ask for a new image', async () => {
    const w = await open()
    el('captcha-image').click()
    el('captcha-refresh').click()
    expect(w.emitted('refresh')).toHaveLength(2)
  })

  it.each(['captcha-cancel', 'captcha-x'])('%s closes with update:show then close', async (name) => {
    const w = await open()
    el(name).click()
    // Keys of emitted() stand in the order the events first fired, so this also checks that
    // update:show precedes close. The filter leaves out other recorded events, such as the native
    // click.
    expect(Object.keys(w.emitted()).filter((k) => k === 'update:show' || k === 'close')).toEqual([
      'update:show',
      'close',
    ])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it.each(['captcha-cancel', 'captcha-x'])('%s does not close while the code is sent', async (name) => {
    const w = await open({ sending: true })
    el(name).click()
    expect(w.emitted('update:show')).toBeUndefined()
    expect(w.emitted('close')).toBeUndefined()
  })
})
