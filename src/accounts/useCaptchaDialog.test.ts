/*
 * These tests run the captcha dialog's logic without a component: an effect scope hosts the
 * composable, two refs play the host's flag and phone field, and mocks stand in for captcha,
 * request and toast. Deferred promises keep a reply pending, so a test can close the dialog,
 * change the number or tap again before it arrives. `flushPromises` lets the watchers and settled
 * replies take effect before the assertions. The first group covers loading the image, the second
 * the confirm tap and what follows each kind of reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { effectScope, ref, type EffectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { ApiEnvelope } from '@/session/api'
import type { CaptchaResult } from './graphicCaptcha'
import { useCaptchaDialog, type CaptchaDialogDeps } from './useCaptchaDialog'
import { deferred } from '@/test/deferred'

const SMS_URL = '/api/v1/sms/doctorTelLoginSendCode'
const IMG = 'data:image/png;base64,AAAA'

/**
 * The composable copies references to these mocks, so a test may still change a mock's return
 * value after `open`.
 */
let deps: { [K in keyof CaptchaDialogDeps]: Mock<CaptchaDialogDeps[K]> }
let scopes: EffectScope[] = []

/**
 * The default number has spaces around it, so the expected calls also prove the trimming.
 */
function open(o: { shown?: boolean; phone?: string; extraData?: Record<string, unknown> } = {}) {
  const shown = ref(o.shown ?? true)
  const phone = ref(o.phone ?? ' 13800000001 ')
  const onSent = vi.fn()
  const scope = effectScope()
  scopes.push(scope)
  // The scope owns the watchers and the dispose hook; stopping it acts like unmounting the host.
  const dialog = scope.run(() =>
    useCaptchaDialog(
      {
        shown,
        // A getter over the ref, so the composable's watcher notices a changed number.
        phone: () => phone.value,
        sendUrl: () => SMS_URL,
        extraData: o.extraData && (() => o.extraData!),
        onSent,
      },
      deps,
    ),
  )!
  return { dialog, shown, phone, onSent, scope }
}

/** Opens with an image shown and the characters typed. */
async function typed(code: string, o: Parameters<typeof open>[0] = {}) {
  const opened = open(o)
  // Lets the opening load finish; while it runs, `refresh` would return early.
  await flushPromises()
  opened.dialog.code.value = code
  return opened
}

beforeEach(() => {
  deps = {
    fetchCaptcha: vi.fn(async (): Promise<CaptchaResult> => ({ success: true, url: IMG })),
    post: vi.fn(async (): Promise<ApiEnvelope> => ({ code: 200, msg: 'ok' })),
    toast: vi.fn<CaptchaDialogDeps['toast']>(),
  }
})
afterEach(() => {
  // Ends the watchers and marks each dialog as disposed, so a late reply cannot reach into the
  // next test.
  scopes.forEach((s) => s.stop())
  scopes = []
})

describe('the image', () => {
  it('loads for the trimmed number on opening, unforced; a dialog opened later loads then', async () => {
    const { dialog, shown } = open({ shown: false })
    await flushPromises()
    expect(deps.fetchCaptcha).not.toHaveBeenCalled()
    shown.value = true
    await flushPromises()
    expect(deps.fetchCaptcha).toHaveBeenCalledWith('13800000001', false)
    expect(dialog.image.value).toBe(IMG)
    expect(dialog.loading.value).toBe(false)
  })

  it('each opening starts with no characters typed and keeps the image of the last one', async () => {
    const { dialog, shown } = await typed('AB12')
    shown.value = false
    await flushPromises()
    expect(dialog.code.value).toBe('')
    // Typed while closed, to show that opening empties the field as well as closing.
    dialog.code.value = 'CD34'
    shown.value = true
    await flushPromises()
    expect(dialog.code.value).toBe('')
    expect(dialog.image.value).toBe(IMG)
  })

  it('is dropped when the number changes, and so is an image that arrives for the old number', async () => {
    const { dialog, phone } = open()
    await flushPromises()
    const late = deferred<CaptchaResult>()
    // Set after the first image has arrived, so only the refresh gets the delayed reply.
    deps.fetchCaptcha.mockReturnValue(late.promise)
    dialog.refresh()
    phone.value = '13900000002'
    await flushPromises()
    expect(dialog.image.value).toBe('')
    // The load remembered 13800000001, but the number is now 13900000002, so the image is
    // discarded.
    late.resolve({ success: true, url: 'data:image/png;base64,OLD' })
    await flushPromises()
    expect(dialog.image.value).toBe('')
  })

  it('a refresh is forced and empties the code; taps while loading are ignored; a failed load keeps the image', async () => {
    const { dialog } = await typed('AB')
    const done = deferred<CaptchaResult>()
    deps.fetchCaptcha.mockReturnValue(done.promise)
    dialog.refresh()
    dialog.refresh()
    expect(dialog.code.value).toBe('')
    expect(dialog.loading.value).toBe(true)
    // One call from the opening and one from the first refresh; the second tap found `loading`
    // set.
    expect(deps.fetchCaptcha).toHaveBeenCalledTimes(2)
    expect(deps.fetchCaptcha).toHaveBeenLastCalledWith('13800000001', true)
    done.resolve({ success: false, code: '500022', msg: '点击过快，请3秒后再试' })
    await flushPromises()
    expect(deps.toast).toHaveBeenCalledWith('点击过快，请3秒后再试')
    expect(dialog.image.value).toBe(IMG)
    expect(dialog.loading.value).toBe(false)
  })

  it('is not asked for without a number', async () => {
    // Blanks trim to nothing, so neither the opening nor the refresh gets as far as a request.
    const { dialog } = open({ phone: '  ' })
    dialog.refresh()
    await flushPromises()
    expect(deps.fetchCaptcha).not.toHaveBeenCalled()
  })
})

describe('confirming', () => {
  // The fourth row has both fields blank and expects the code's message, which fixes the order of
  // the checks.
  it.each([
    ['', ' 13800000001 ', '请输入图形验证码'],
    ['  ', ' 13800000001 ', '请输入图形验证码'],
    ['ab', ' 13800000001 ', '请输入4位图形验证码'],
    ['  ', '  ', '请输入图形验证码'],
    ['AB12', '  ', '手机号不能为空'],
  ])('%j for the number %j says %s and sends nothing', async (code, phone, msg) => {
    const { dialog } = await typed(code, { phone })
    await dialog.confirm()
    // Comparing the whole call list also proves that there was exactly one toast.
    expect(deps.toast.mock.calls).toEqual([[msg]])
    expect(deps.post).not.toHaveBeenCalled()
  })

  it('sends number, code and extra fields once, then closes and reports the reply', async () => {
    const reply = deferred<ApiEnvelope>()
    deps.post.mockReturnValue(reply.promise)
    const { dialog, shown, onSent } = await typed(' Ab12 ', {
      extraData: { scene: 'login', userTel: 'override' },
    })
    void dialog.confirm()
    void dialog.confirm() // a second tap while sending
    dialog.refresh() // so is a refresh
    expect(dialog.sending.value).toBe(true)
    expect(deps.post).toHaveBeenCalledTimes(1)
    expect(deps.post).toHaveBeenCalledWith({
      url: SMS_URL,
      data: { userTel: 'override', graphicVerificationCode: 'Ab12', scene: 'login' },
    })
    // Extra data is spread last: it replaces the value of `userTel`, but the key keeps its first
    // place.
    expect(Object.keys(deps.post.mock.calls[0][0].data as object)).toEqual([
      'userTel',
      'graphicVerificationCode',
      'scene',
    ])
    // The single call is the one from opening; the refresh was refused because a send was running.
    expect(deps.fetchCaptcha).toHaveBeenCalledTimes(1)
    reply.resolve({ code: '200', msg: 'ok' })
    await flushPromises()
    expect(shown.value).toBe(false)
    expect(onSent).toHaveBeenCalledWith({ code: '200', msg: 'ok' })
    expect(dialog.sending.value).toBe(false)
    expect(deps.toast).not.toHaveBeenCalled()
  })

  // The last two columns say whether a new image is fetched and whether the dialog closes. Codes
  // come both as number and as string, and the empty msg in the second row must give way to the
  // fixed text.
  it.each([
    ['500019 fetches a new image', { code: 500019, msg: '图形验证码错误' }, '图形验证码错误', true, false],
    ['500112 closes', { code: '500112', msg: '' }, '验证码发送失败', false, true],
    ['another code keeps the typed code', { code: 500, msg: '系统繁忙' }, '系统繁忙', false, false],
  ])('%s', async (_n, answer, msg, reloads, closes) => {
    deps.post.mockResolvedValue(answer)
    const { dialog, shown, onSent } = await typed('AB12')
    await dialog.confirm()
    await flushPromises()
    expect(deps.toast.mock.calls).toEqual([[msg]])
    expect(deps.fetchCaptcha).toHaveBeenCalledTimes(reloads ? 2 : 1)
    // This load can only start because `confirm` clears `sending` before it acts on the reply;
    // `load` returns at once while a send is running.
    if (reloads) expect(deps.fetchCaptcha).toHaveBeenLastCalledWith('13800000001', true)
    expect(shown.value).toBe(!closes)
    expect(onSent).not.toHaveBeenCalled()
    expect(dialog.sending.value).toBe(false)
    // A wrong code or a closing dialog empties the field; after other refusals the user can
    // confirm again without retyping.
    expect(dialog.code.value).toBe(reloads || closes ? '' : 'AB12')
  })

  // The rows follow the lookup in `rejectionText`: a message in `data` first, then one on the
  // error itself, and the network text if there is neither.
  it.each([
    ['a lost request', { statusCode: 502 }, '网络异常，请稍后重试'],
    ["the server's refusal", { statusCode: 503, data: { msg: '服务维护中' } }, '服务维护中'],
    ['a message of its own', { msg: '请求超时' }, '请求超时'],
  ])('a rejected send toasts %s and keeps the dialog', async (_n, err, msg) => {
    deps.post.mockRejectedValue(err)
    const { dialog, shown } = await typed('AB12')
    await dialog.confirm()
    expect(deps.toast.mock.calls).toEqual([[msg]])
    expect(shown.value).toBe(true)
    expect(dialog.sending.value).toBe(false)
    expect(dialog.code.value).toBe('AB12')
  })

  it.each(['closed', 'disposed'])('ignores the reply to a send of a dialog %s meanwhile', async (how) => {
    const reply = deferred<ApiEnvelope>()
    deps.post.mockReturnValue(reply.promise)
    const { dialog, shown, onSent, scope } = await typed('AB12')
    void dialog.confirm()
    if (how === 'closed') shown.value = false
    else scope.stop()
    // The watcher on `shown` runs asynchronously; flushing lets it advance the opening counter
    // before the reply arrives.
    await flushPromises()
    // Closing resets `sending` itself, because the outdated reply returns before it reaches that
    // step.
    if (how === 'closed') expect(dialog.sending.value).toBe(false)
    // This code would normally toast and fetch a new image, so a reply handled by mistake would be
    // seen in the checks below.
    reply.resolve({ code: 500019, msg: '图形验证码错误' })
    await flushPromises()
    expect(onSent).not.toHaveBeenCalled()
    expect(deps.toast).not.toHaveBeenCalled()
    expect(deps.fetchCaptcha).toHaveBeenCalledTimes(1)
  })
})
