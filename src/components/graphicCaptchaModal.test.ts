import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as platform from '@/platform'
import { http } from '@/session/api'
import { fetchGraphicCaptcha } from '@/accounts/graphicCaptcha'
import GraphicCaptchaModal from './graphicCaptchaModal.vue'

vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), toast: vi.fn() }))
vi.mock('@/session/api', () => ({ http: { post: vi.fn() } }))
vi.mock('@/accounts/graphicCaptcha', () => ({ fetchGraphicCaptcha: vi.fn() }))

const toast = vi.mocked(platform.toast)
const post = vi.mocked(http.post)
const fetchImage = vi.mocked(fetchGraphicCaptcha)
const IMG = 'data:image/png;base64,AAAA'

function open(props: Record<string, unknown> = {}) {
  return mount(GraphicCaptchaModal, {
    props: { show: true, phone: ' 13800000001 ', sendUrl: '/api/v1/sms/doctorTelLoginSendCode', ...props },
    attachTo: document.body,
  })
}

const el = (name: string) => document.body.querySelector(`[data-test=${name}]`) as HTMLElement
async function type(text: string) {
  const input = el('captcha-input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

beforeEach(() => {
  vi.resetAllMocks()
  fetchImage.mockResolvedValue({ success: true, url: IMG })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('graphicCaptchaModal', () => {
  it('loads the image of the trimmed number on opening, unforced', async () => {
    open()
    await flushPromises()
    expect(fetchImage).toHaveBeenCalledWith('13800000001', false)
    expect(el('captcha-image').querySelector('img')!.getAttribute('src')).toBe(IMG)
  })

  it.each([
    ['', '请输入图形验证码'],
    ['  ', '请输入图形验证码'],
    ['ab', '请输入4位图形验证码'],
  ])('confirm with %j says %s and sends nothing', async (code, msg) => {
    open()
    await flushPromises()
    await type(code)
    el('captcha-confirm').click()
    expect(toast).toHaveBeenCalledWith(msg)
    expect(post).not.toHaveBeenCalled()
  })

  it('a missing number is the last check', async () => {
    open({ phone: '  ' })
    await flushPromises()
    await type('AB12')
    el('captcha-confirm').click()
    expect(toast).toHaveBeenCalledWith('手机号不能为空')
  })

  it('sends number, code and extra fields, then closes and reports success', async () => {
    post.mockResolvedValue({ code: 200, msg: 'ok' })
    const w = open({ extraData: { scene: 'login', userTel: 'override' } })
    await flushPromises()
    await type(' Ab12 ')
    el('captcha-confirm').click()
    el('captcha-confirm').click() // a second tap while sending
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith({
      url: '/api/v1/sms/doctorTelLoginSendCode',
      data: { userTel: 'override', graphicVerificationCode: 'Ab12', scene: 'login' },
    })
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['update:show', 'success']))
    expect(w.emitted('close')).toBeUndefined()
  })

  it.each([
    ['500019 fetches a new image', { code: 500019, msg: '图形验证码错误' }, '图形验证码错误', true, false],
    ['500112 closes without close', { code: '500112', msg: '' }, '验证码发送失败', false, true],
    ['another code keeps the typed code', { code: 500, msg: '系统繁忙' }, '系统繁忙', false, false],
  ])('%s', async (_n, reply, msg, reloads, closes) => {
    post.mockResolvedValue(reply)
    const w = open()
    await flushPromises()
    await type('AB12')
    el('captcha-confirm').click()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(msg)
    expect(fetchImage).toHaveBeenCalledTimes(reloads ? 2 : 1)
    if (reloads) expect(fetchImage).toHaveBeenLastCalledWith('13800000001', true)
    expect(w.emitted('update:show')).toEqual(closes ? [[false]] : undefined)
    expect(w.emitted('close')).toBeUndefined()
    expect((el('captcha-input') as HTMLInputElement).value).toBe(reloads || closes ? '' : 'AB12')
  })

  it('a rejected send toasts a fallback and keeps the dialog', async () => {
    post.mockRejectedValue({ statusCode: 502 })
    const w = open()
    await flushPromises()
    await type('AB12')
    el('captcha-confirm').click()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试')
    expect(w.emitted('update:show')).toBeUndefined()
    expect(el('captcha-confirm').textContent).toContain('确认发送')
  })

  it('ignores the reply to a send of a dialog that was closed meanwhile', async () => {
    let release: (r: any) => void = () => undefined
    post.mockReturnValue(new Promise((r) => (release = r)))
    const w = open()
    await flushPromises()
    await type('AB12')
    el('captcha-confirm').click()
    el('captcha-x').click() // blocked while sending
    expect(w.emitted('close')).toBeUndefined()
    await w.setProps({ show: false })
    release({ code: 200 })
    await flushPromises()
    expect(w.emitted('success')).toBeUndefined()
    expect(w.emitted('update:show')).toBeUndefined()
  })

  it('cancel closes with update:show then close', async () => {
    const w = open()
    await flushPromises()
    el('captcha-cancel').click()
    expect(Object.keys(w.emitted()).filter((k) => k === 'update:show' || k === 'close')).toEqual([
      'update:show',
      'close',
    ])
  })

  it('drops the image when the number changes, and an image that arrives for the old number', async () => {
    const w = open()
    await flushPromises()
    let late: (r: any) => void = () => undefined
    fetchImage.mockReturnValue(new Promise((r) => (late = r)))
    el('captcha-refresh').click()
    await w.setProps({ phone: '13900000002' })
    expect(el('captcha-image').querySelector('img')).toBeNull()
    late({ success: true, url: 'data:image/png;base64,OLD' })
    await flushPromises()
    expect(el('captcha-image').querySelector('img')).toBeNull()
  })

  it('a refresh is forced; taps while loading are ignored; a failed load keeps the image', async () => {
    open()
    await flushPromises()
    let done: (r: any) => void = () => undefined
    fetchImage.mockReturnValue(new Promise((r) => (done = r)))
    el('captcha-image').click()
    el('captcha-refresh').click()
    expect(fetchImage).toHaveBeenCalledTimes(2)
    expect(fetchImage).toHaveBeenLastCalledWith('13800000001', true)
    done({ success: false, code: '500022', msg: '点击过快，请3秒后再试' })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('点击过快，请3秒后再试')
    expect(el('captcha-image').querySelector('img')!.getAttribute('src')).toBe(IMG)
  })
})
