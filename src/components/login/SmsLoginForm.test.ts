/*
 * Drives the SMS login form from the outside: navigation, the checks on a login tap, and the
 * captcha step that leads to an SMS code and its countdown. Toasts, requests and captcha images go
 * through mocks injected under LOGIN_OVERRIDES, and page changes land on a fake page stack. Tests
 * fill the form, tap, flush pending promises and then compare the mock calls. Mocks, store and
 * page stack are renewed before each test, so replies must be queued inside the test that needs
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setPageStack } from '@/platform'
import type { ApiEnvelope } from '@/session/api'
import type { RoleType } from '@/session/store'
import { LOGIN_OVERRIDES, type LoginOverrides } from '@/accounts/useLoginOverrides'
import type { CaptchaResult } from '@/accounts/graphicCaptcha'
import GraphicCaptchaModal from '@/components/graphicCaptchaModal.vue'
import { fakePageStack, openRoutes } from '@/test/pageStack'
import SmsLoginForm from './SmsLoginForm.vue'

const toast = vi.fn<(text: string) => void>()
const post = vi.fn<(args: { url: string; data?: unknown }) => Promise<ApiEnvelope>>()
const fetchImage = vi.fn<(phone: string, force: boolean) => Promise<CaptchaResult>>()
const overrides: LoginOverrides = { toast, post, fetchCaptcha: fetchImage }
let stack: ReturnType<typeof fakePageStack>

const PHONE = '13800000001'
const DOCTOR_SMS_URL = '/api/v1/sms/doctorTelLoginSendCode'
const DOCTOR_LOGIN_URL = '/api/v1/doctor/doctor/userLoginByTel'

let wrapper: VueWrapper | null = null
function mountForm(role: RoleType = 'DOCTOR_') {
  wrapper = mount(SmsLoginForm, {
    props: { role },
    attachTo: document.body,
    global: { provide: { [LOGIN_OVERRIDES]: overrides } },
  })
  return wrapper
}

const byTest = (w: VueWrapper, name: string) => w.find(`[data-test=${name}]`)
const sendButton = (w: VueWrapper) => byTest(w, 'login-send')
/**
 * Reads the prop the form hands to the dialog, so it tells what the form decided and does not
 * depend on popup animation or markup.
 */
const dialogShown = (w: VueWrapper) => w.findComponent(GraphicCaptchaModal).props('show')

/**
 * Undefined fields are left alone, whereas an empty string is really typed in. `agree` is a click,
 * not a set value, so false means no click.
 */
async function fill(w: VueWrapper, f: { phone?: string; code?: string; agree?: boolean }) {
  if (f.phone !== undefined) await byTest(w, 'login-phone').setValue(f.phone)
  if (f.code !== undefined) await byTest(w, 'login-code').setValue(f.code)
  if (f.agree) await byTest(w, 'login-agree').trigger('click')
}

/** Opens the captcha dialog from the send button and confirms a code the server accepts. */
async function sendCodeThroughCaptcha(w: VueWrapper) {
  // The reply has to be queued before the confirm click; it answers the next post only, which here
  // is the code request.
  post.mockResolvedValueOnce({ code: 200, msg: 'ok' })
  await sendButton(w).trigger('click')
  await flushPromises()
  expect(dialogShown(w)).toBe(true)
  const input = document.body.querySelector('[data-test=captcha-input]') as HTMLInputElement
  input.value = 'AB12'
  // Assigning `value` from script fires no event, so the input event is sent by hand. The flush
  // after it lets the new code travel up to the form and back into the dialog before confirm is
  // clicked.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
  ;(document.body.querySelector('[data-test=captcha-confirm]') as HTMLElement).click()
  await flushPromises()
}

beforeEach(() => {
  // Reset, unlike clear, also removes implementations and unused one-time replies. That is why the
  // captcha image reply is set again below, after this call.
  vi.resetAllMocks()
  setActivePinia(createPinia())
  stack = fakePageStack(openRoutes(1))
  fetchImage.mockResolvedValue({ success: true, url: 'data:image/png;base64,AAAA' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  // Done after each test, though only the countdown test fakes the clock, so a failure halfway
  // through it cannot leave later tests on frozen timers.
  vi.useRealTimers()
  setPageStack(null)
})

describe('navigation', () => {
  it('the back arrow relaunches the role choice when the page is alone', async () => {
    const w = mountForm()
    await w.find('.van-nav-bar__left').trigger('click')
    expect(stack.reLaunch).toHaveBeenCalledTimes(1)
    expect(stack.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(stack.navigateBack).not.toHaveBeenCalled()
  })

  it('the back arrow goes back one page when another page is below', async () => {
    stack.routes = openRoutes(2)
    const w = mountForm()
    await w.find('.van-nav-bar__left').trigger('click')
    expect(stack.navigateBack).toHaveBeenCalledTimes(1)
    expect(stack.reLaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['《隐私协议》', 'link-privacy', '/pages/agreement/agreement?type=privacy'],
    ['《用户协议》', 'link-agreement', '/pages/agreement/agreement?type=agreement'],
  ])('the link %s opens %s', async (label, link, url) => {
    const w = mountForm('CHEMIST_')
    const a = byTest(w, link)
    expect(a.text()).toBe(label)
    await a.trigger('click')
    expect(stack.navigateTo).toHaveBeenCalledTimes(1)
    expect(stack.navigateTo).toHaveBeenCalledWith(url)
  })
})

describe('login tap checks', () => {
  // The rows fix the order of the checks: number, then code, then agreement. With a number but
  // neither code nor agreement, the message is about the code.
  it.each([
    ['everything empty', {}, '手机号不能为空'],
    ['only the number missing', { code: '123456', agree: true }, '手机号不能为空'],
    ['the code missing, not agreed', { phone: PHONE }, '验证码不能为空'],
    ['the code missing, agreed', { phone: PHONE, agree: true }, '验证码不能为空'],
    ['the agreement last', { phone: PHONE, code: '123456' }, '请先同意协议'],
  ])('%s: toasts %s and sends nothing', async (_n, form, msg) => {
    const w = mountForm()
    await fill(w, form)
    await byTest(w, 'login-submit').trigger('click')
    await flushPromises()
    // Comparing the whole call list also proves that the checks stop at the first failure, since a
    // second toast would make the lists differ.
    expect(toast.mock.calls).toEqual([[msg]])
    expect(post).not.toHaveBeenCalled()
  })

  it('a tap while a login runs sends nothing more; the next tap after it ended does', async () => {
    let answer!: (r: ApiEnvelope) => void
    // This promise stays open until the test calls `answer`, which keeps the login running while
    // the extra taps arrive. `answer` is assigned only once post is called.
    post.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const w = mountForm()
    await fill(w, { phone: PHONE, code: '123456', agree: true })
    await byTest(w, 'login-submit').trigger('click')
    await byTest(w, 'login-submit').trigger('click')
    await byTest(w, 'login-submit').trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith({
      url: DOCTOR_LOGIN_URL,
      data: { smsCode: '123456', userTel: PHONE, loginRole: 0 },
    })

    // A refused login is a resolved reply with code 500, not a rejection. It must still end the
    // running state, or the next tap would be swallowed.
    answer({ code: 500, msg: '验证码错误' })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('验证码错误')
    post.mockResolvedValueOnce({ code: 500, msg: '验证码错误' })
    await byTest(w, 'login-submit').trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(2)
  })
})

describe('sending the SMS code', () => {
  // The three cases are an empty number, one with ten digits, and one with eleven digits that
  // starts with 2 instead of 1.
  it.each(['', '1380000000', '23800000001'])(
    'a number %j toasts "请输入正确的手机号" and keeps the dialog shut',
    async (phone) => {
      const w = mountForm()
      await fill(w, { phone })
      await sendButton(w).trigger('click')
      expect(toast.mock.calls).toEqual([['请输入正确的手机号']])
      expect(dialogShown(w)).toBe(false)
    },
  )

  it("the dialog takes the typed number's image and sends the code request to the role endpoint", async () => {
    const w = mountForm('CHEMIST_')
    await fill(w, { phone: PHONE })
    await sendCodeThroughCaptcha(w)
    // The second argument is the `force` flag; opening the dialog asks for the image without
    // forcing a new one.
    expect(fetchImage).toHaveBeenCalledWith(PHONE, false)
    expect(post).toHaveBeenCalledWith({
      url: '/api/v1/sms/chemistTelLoginSendCode',
      data: { userTel: PHONE, graphicVerificationCode: 'AB12' },
    })
  })

  it('after the captcha succeeds: toasts, counts down 60 s, then lets a new code be asked', async () => {
    // Date is faked along with the timers, so both move together when time is advanced. Schedulers
    // not in the list, such as setImmediate, stay real.
    vi.useFakeTimers({
      now: new Date('2025-03-03T09:00:00+08:00'),
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    })
    const w = mountForm()
    await fill(w, { phone: PHONE })
    expect(sendButton(w).text()).toBe('发送验证码')

    await sendCodeThroughCaptcha(w)
    expect(post).toHaveBeenCalledWith({
      url: DOCTOR_SMS_URL,
      data: { userTel: PHONE, graphicVerificationCode: 'AB12' },
    })
    expect(toast.mock.calls).toEqual([['验证码已发送']])
    expect(dialogShown(w)).toBe(false)
    expect(sendButton(w).text()).toBe('60s后重新获取')

    await vi.advanceTimersByTimeAsync(1000)
    expect(sendButton(w).text()).toBe('59s后重新获取')

    // During the countdown a tap is refused and the dialog stays shut.
    toast.mockClear()
    await sendButton(w).trigger('click')
    expect(toast.mock.calls).toEqual([['倒计时结束后再发送']])
    expect(dialogShown(w)).toBe(false)
    expect(fetchImage).toHaveBeenCalledTimes(1)

    // One second has already passed, so this makes 59 of 60 and leaves 1 on the button; the next
    // second ends the countdown.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(sendButton(w).text()).toBe('1s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    const ended = sendButton(w).text()
    // The label after the countdown is left open: it only has to be non-empty and free of a
    // seconds count.
    expect(ended).not.toMatch(/\d+s/)
    expect(ended).not.toBe('')

    toast.mockClear()
    await sendButton(w).trigger('click')
    expect(toast).not.toHaveBeenCalled()
    expect(dialogShown(w)).toBe(true)
  })
})
