/*
 * Tests the captcha fetcher's throttle, its sharing of running requests, and how a reply body is
 * classified. fakeServer builds a new fetcher for each test, so throttle state does not leak
 * between them, and it holds every send open until the test settles it. The fake clock drives both
 * the throttle and the delays, and it has to be set before the first fetch. The second group calls
 * readCaptchaReply directly and needs neither.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '@/platform'
import { createCaptchaFetcher, readCaptchaReply, type CaptchaDeps } from './graphicCaptcha'

const A = '13800000001'
const B = '13900000002'
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
const bytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer

/** A send whose replies the test releases one by one. */
function fakeServer() {
  // Requests wait here in the order they were sent. Settling one removes it, so after answer(0)
  // the next request moves to index 0.
  const pending: {
    tel: string
    resolve: (r: HttpResponse<ArrayBuffer>) => void
    reject: (e: unknown) => void
  }[] = []
  const deps: CaptchaDeps = {
    now: () => Date.now(),
    // Ends in a slash on purpose, so the url check can show that the join does not double it.
    baseUrl: () => 'https://api.example/',
    send: vi.fn(
      (_url: string, tel: string) =>
        new Promise<HttpResponse<ArrayBuffer>>((resolve, reject) => pending.push({ tel, resolve, reject })),
    ),
  }
  const answer = (i = 0) =>
    pending.splice(i, 1)[0].resolve({ statusCode: 200, data: PNG.buffer as ArrayBuffer, header: {} })
  return { deps, pending, answer, fetch: createCaptchaFetcher(deps) }
}

beforeEach(() => {
  vi.useFakeTimers()
  // The fetcher's last request time starts at 0. With a present-day clock far more than 5000 ms
  // seem to have passed, so a first unforced fetch is not throttled.
  vi.setSystemTime(new Date('2024-05-01T08:00:00Z'))
})
afterEach(() => vi.useRealTimers())

describe('the captcha fetch: throttle and sharing', () => {
  it('posts the trimmed number to the configured base without a double slash', async () => {
    const s = fakeServer()
    const p = s.fetch(`  ${A} `, false)
    // The fetcher calls send in a later microtask, not during fetch itself, so the queue has to
    // run before send can be checked.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.deps.send).toHaveBeenCalledWith(
      'https://api.example/api/v1/graphicVerificationCode/generateUserTelLoginGraphicVerificationCode',
      A,
    )
    s.answer()
    expect((await p).url).toMatch(/^data:image\/png;base64,iVBORw/)
  })

  it.each(['', '1380000000', '12800000001', '10800000001', 'abc00000001', '138000000012'])(
    'refuses %j without a request',
    async (phone) => {
      // The call is forced, which shows that the number check comes first and force cannot get
      // round it.
      const s = fakeServer()
      expect(await s.fetch(phone, true)).toEqual({
        success: false,
        msg: '请输入正确的11位手机号',
      })
      expect(s.deps.send).not.toHaveBeenCalled()
    },
  )

  it('shares a running request for the same number, even a forced one', async () => {
    const s = fakeServer()
    const first = s.fetch(A, false)
    const second = s.fetch(A, true)
    // Compares the promises themselves: the second caller receives the same object, not an equal
    // result.
    expect(second).toBe(first)
    await vi.advanceTimersByTimeAsync(0)
    s.answer()
    expect(await second).toBe(await first)
    expect(s.deps.send).toHaveBeenCalledTimes(1)
  })

  it.each([
    // [ms after the answer, force, expected]
    [0, false, '点击过快，请5秒后再试'],
    [1, false, '点击过快，请5秒后再试'],
    [1000, false, '点击过快，请4秒后再试'],
    [4001, false, '点击过快，请1秒后再试'],
    [4999, false, '点击过快，请1秒后再试'],
    [5000, false, null],
    [10, true, null],
  ])('%i ms after an answer (force %s): %s', async (wait, force, throttled) => {
    const s = fakeServer()
    const p = s.fetch(A, false)
    await vi.advanceTimersByTimeAsync(3000) // a slow answer: the throttle counts from it
    s.answer()
    await p
    await vi.advanceTimersByTimeAsync(wait)
    // The remaining time is rounded up to whole seconds. At 1 ms, 4999 ms are left and the text
    // says 5; at 4001 ms, 999 are left and it says 1; at 5000 ms the limit has been reached and
    // the request goes out.
    const next = s.fetch(A, force)
    if (throttled) {
      expect(await next).toEqual({ success: false, code: '500022', msg: throttled })
      expect(s.deps.send).toHaveBeenCalledTimes(1)
    } else {
      await vi.advanceTimersByTimeAsync(0)
      expect(s.deps.send).toHaveBeenCalledTimes(2)
    }
  })

  it('holds another number off while a request runs, unless forced', async () => {
    const s = fakeServer()
    void s.fetch(A, false)
    // A different number cannot share the running request, so it falls through to the throttle,
    // which counts from the start of A at this stage.
    expect((await s.fetch(B, false)).code).toBe('500022')
    void s.fetch(B, true)
    await vi.advanceTimersByTimeAsync(0)
    // Forcing B does not cancel A; both requests have been sent and wait for their answers.
    expect(s.pending.map((p) => p.tel)).toEqual([A, B])
  })

  it('clears the in-flight record only from the request that set it', async () => {
    const s = fakeServer()
    const a = s.fetch(A, false)
    const b = s.fetch(B, true)
    await vi.advanceTimersByTimeAsync(0)
    // When A ends, it finds B's promise in the in-flight slot instead of its own and leaves the
    // slot alone.
    s.answer(0) // A ends while B still runs
    await a
    // B is still the running request, so a second caller for B shares it.
    expect(s.fetch(B, true)).toBe(b)
    expect(s.deps.send).toHaveBeenCalledTimes(2)
  })

  it('keeps the start time on a transport failure and never rejects', async () => {
    const s = fakeServer()
    const p = s.fetch(A, false)
    await vi.advanceTimersByTimeAsync(3000)
    // Rejects with a plain object, not an Error; its errMsg is what the result carries as msg.
    s.pending.shift()!.reject({ errMsg: 'request:fail timeout' })
    expect(await p).toEqual({ success: false, msg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(2000)
    // 5 s after the start, not after the failure.
    const again = s.fetch(A, false)
    await vi.advanceTimersByTimeAsync(0)
    // 3000 ms until the failure and 2000 after it make 5000 since the start, so the throttle lets
    // the second request through.
    expect(s.deps.send).toHaveBeenCalledTimes(2)
    s.answer()
    expect((await again).success).toBe(true)
  })

  it('falls back to a fixed text for a failure without one', async () => {
    const s = fakeServer()
    const p = s.fetch(A, false)
    await vi.advanceTimersByTimeAsync(0)
    // An Error with an empty message counts as having no text, so the fixed network text is used.
    s.pending.shift()!.reject(new Error(''))
    expect(await p).toEqual({ success: false, msg: '获取图形验证码网络异常' })
  })
})

// The order of the checks decides these cases: an empty body first, then a refusal in the body,
// then the status, and last the image. That is why the 429 reply keeps the server's own msg while
// the 502 page gets the general text.
describe('readCaptchaReply: what the body is', () => {
  it.each([
    ['PNG bytes', 200, PNG.buffer, { success: true }],
    [
      'refusal envelope',
      200,
      bytes(' {"code":500,"msg":"手机号未注册"} '),
      { success: false, code: 500, msg: '手机号未注册' },
    ],
    [
      'refusal without msg',
      200,
      bytes('{"code":"500023"}'),
      { success: false, code: '500023', msg: '图形验证码获取失败' },
    ],
    ['envelope with code 200 is taken as the image', 200, bytes('{"code":200}'), { success: true }],
    ['braces that are not JSON are image bytes', 200, bytes('{oops}'), { success: true }],
    ['empty body', 200, new ArrayBuffer(0), { success: false, msg: '获取图形验证码失败，请稍后重试' }],
    ['no body', 200, undefined, { success: false, msg: '获取图形验证码失败，请稍后重试' }],
    [
      'error page',
      502,
      bytes('<html>Bad Gateway</html>'),
      { success: false, msg: '获取图形验证码失败，请稍后重试' },
    ],
    [
      'refusal with an error status',
      429,
      bytes('{"code":500022,"msg":"太频繁"}'),
      { success: false, code: 500022, msg: '太频繁' },
    ],
  ])('%s', (_n, status, data, expected) => {
    // toMatchObject ignores fields that are not listed, so the success rows say nothing about the
    // url; the next test covers it.
    expect(readCaptchaReply(status, data)).toMatchObject(expected)
  })

  it('encodes the image bytes as a PNG data URL', () => {
    // An envelope with code 200 is no refusal, so its bytes are encoded like an image. The text is
    // plain ASCII, which lets btoa give the expected value directly.
    expect(readCaptchaReply(200, bytes('{"code":200}')).url).toBe(
      'data:image/png;base64,' + btoa('{"code":200}'),
    )
  })
})
