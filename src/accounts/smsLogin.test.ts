/*
 * These tests drive the sign-in code with a fake `post` that answers by URL, while the pinia store
 * and the platform storage are the ones the code itself uses. Most cases run `runLogin` and then
 * compare its result with the toasts, the posted requests and the stored session keys. Store state
 * starts fresh before each test, because a pinia instance must be active when `useMainStore` is
 * called outside a component. The gate tests hold a login reply open, so that a second tap can
 * arrive while the first is still running.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageInfoSync, getStorageSync, setStorageSync } from '@/platform'
import { useMainStore } from '@/session/store'
import type { ApiEnvelope } from '@/session/api'
import {
  LOGIN_ROLES,
  checkSendTap,
  createLoginGate,
  phoneDigits,
  runLogin,
  validateLoginForm,
  type LoginDeps,
} from './smsLogin'

const doctor = { doctorId: 1001, doctorName: '林素问', doctorTel: '13800000001' }
const chemist = { chemistId: '2001', chemistName: '周方知' }

/**
 * Plain replies are cloned for each call, so code that changes a reply cannot alter the fixture. A
 * function reply is run at call time, which lets a test delay or reject it.
 */
function fakeDeps(replies: Record<string, ApiEnvelope | (() => Promise<ApiEnvelope>)>) {
  const posts: { url: string; data?: unknown }[] = []
  const deps: LoginDeps = {
    post: vi.fn(async (args) => {
      posts.push(args)
      const r = replies[args.url]
      // Inside an async function this becomes a rejection, which `runLogin` catches. An unplanned
      // request therefore shows up as a `false` result, not as this message.
      if (!r) throw new Error('unexpected ' + args.url)
      return typeof r === 'function' ? r() : structuredClone(r)
    }),
    // Looked up on each call, so it finds the pinia that `beforeEach` has just activated.
    store: () => useMainStore(),
    toast: vi.fn(),
    reLaunch: vi.fn(async () => undefined),
  }
  return { deps, posts }
}

const form = { phone: '13800000001', verification: '123456', agreed: true }

beforeEach(() => setActivePinia(createPinia()))

describe('validateLoginForm', () => {
  // Each row repairs one more field than the row before, which pins the order of the checks. The
  // number '138' passes here because this check only asks that the field is not empty.
  it.each([
    [{ phone: '', verification: '', agreed: false }, '手机号不能为空'],
    [{ phone: '138', verification: '', agreed: false }, '验证码不能为空'],
    [{ phone: '138', verification: '1', agreed: false }, '请先同意协议'],
    [{ phone: '138', verification: '1', agreed: true }, null],
  ])('%j → %s', (f, msg) => {
    expect(validateLoginForm(f)).toBe(msg)
  })

  it('the send tap checks the number, then the countdown', () => {
    // Ten digits, one short of the pattern, so the number is refused even though the countdown is
    // over.
    expect(checkSendTap('1380000000', true)).toBe('请输入正确的手机号')
    expect(checkSendTap('13800000001', false)).toBe('倒计时结束后再发送')
    expect(checkSendTap(' 13800000001 ', true)).toBeNull()
  })

  it('the phone field keeps digits only, at most 11', () => {
    // The input holds 13 digits; the last two, 99, are cut off.
    expect(phoneDigits('138 0000-0001x99')).toBe('13800000001')
    expect(phoneDigits('+86')).toBe('86')
  })
})

describe('runLogin', () => {
  // Columns: name, role config, data of the login reply, profile, expected login body, expected
  // storage.
  it.each([
    [
      'doctor',
      LOGIN_ROLES.DOCTOR_,
      { token: 'tk-d', doctorId: 1001, imToken: 'sig' },
      doctor,
      { smsCode: ' 123456', userTel: '13800000001', loginRole: 0 },
      { usertoken: 'tk-d', userId: 1001, doctorType: 'DOCTOR_', imToken: 'sig', userInfo: doctor },
    ],
    [
      'pharmacist',
      LOGIN_ROLES.CHEMIST_,
      { token: 'tk-c', chemistId: '2001' },
      chemist,
      { smsCode: ' 123456', userTel: '13800000001' },
      { usertoken: 'tk-c', userId: '2001', doctorType: 'CHEMIST_', userInfo: chemist },
    ],
  ])(
    '%s: sends the fields as typed and writes exactly the session keys',
    async (_n, cfg, data, profile, body, keys) => {
      // A previous session of the other role, with a stale call-kit signature.
      setStorageSync('imToken', 'old-sig')
      // `runLogin` writes `imToken` only if the reply has one, and the pharmacist's has none. The
      // comparison below thus fails if the old signature or the room parameters survive the new
      // login.
      setStorageSync('room-parameters', { a: 1 })
      setStorageSync('clientConfig', { k: 'v' })
      // Code 200 as a number and '200' as a string must both count as success.
      const { deps, posts } = fakeDeps({
        [cfg.loginUrl]: { code: 200, data },
        [cfg.profileUrl]: { code: '200', data: profile },
      })
      expect(await runLogin(cfg, { ...form, verification: ' 123456' }, deps)).toBe(true)
      expect(posts[0]).toEqual({ url: cfg.loginUrl, data: body })
      // `toEqual` ignores key order, so the order is checked on its own: code, number, then the
      // role's extra fields.
      expect(Object.keys(posts[0].data as object)).toEqual(Object.keys(body))
      expect(posts[1]).toEqual({ url: cfg.profileUrl, data: {} })
      // Reads back every stored key, so one written or left behind by mistake fails the test too.
      // The two filtered names are outside this comparison.
      const stored = Object.fromEntries(
        getStorageInfoSync()
          .keys.filter((k) => k !== 'main' && k !== 'clientConfig')
          .map((k) => [k, getStorageSync(k)]),
      )
      expect(stored).toEqual(keys)
      const store = useMainStore()
      // The id keeps the type of the reply: the number 1001 for the doctor, the string '2001' for
      // the pharmacist.
      expect([store.token, store.userId, store.doctorType]).toEqual([
        keys.usertoken,
        keys.userId,
        keys.doctorType,
      ])
      expect(deps.toast).toHaveBeenCalledWith('登录成功')
      expect(deps.reLaunch).toHaveBeenCalledWith('/pages/index/index')
    },
  )

  it.each([
    ['a business failure', { code: 500, msg: '验证码错误或已过期' }, '验证码错误或已过期'],
    [
      'code 200 without a token',
      { code: 200, msg: '操作成功', data: { doctorId: 1 } },
      '登录失败，请稍后重试',
    ],
    ['code 200 without an id', { code: 200, data: { token: 't' } }, '登录失败，请稍后重试'],
    ['code 200 without data', { code: 200 }, '登录失败，请稍后重试'],
  ])('%s stores nothing', async (_n, reply, msg) => {
    // A session from before the attempt; it must survive, since `runLogin` returns before it
    // resets the store.
    setStorageSync('usertoken', 'kept')
    const { deps } = fakeDeps({ [LOGIN_ROLES.DOCTOR_.loginUrl]: reply })
    expect(await runLogin(LOGIN_ROLES.DOCTOR_, form, deps)).toBe(false)
    expect(deps.toast).toHaveBeenCalledWith(msg)
    expect(getStorageSync('usertoken')).toBe('kept')
    expect(getStorageSync('userId')).toBe('')
    // Only the login request went out; the profile is not asked for.
    expect(deps.post).toHaveBeenCalledTimes(1)
  })

  // Token and id are written before the profile request, so its failure does not take them back.
  it('a failed profile step keeps the new session keys with an empty profile', async () => {
    const cfg = LOGIN_ROLES.DOCTOR_
    const { deps } = fakeDeps({
      [cfg.loginUrl]: { code: 200, data: { token: 'tk', doctorId: 7 } },
      [cfg.profileUrl]: { code: 500, msg: '服务繁忙' },
    })
    expect(await runLogin(cfg, form, deps)).toBe(false)
    expect(deps.toast).toHaveBeenCalledWith('服务繁忙')
    expect([getStorageSync('usertoken'), getStorageSync('userId'), getStorageSync('userInfo')]).toEqual([
      'tk',
      7,
      '',
    ])
    expect(deps.reLaunch).not.toHaveBeenCalled()
  })

  it('a rejected request ends quietly (the API client has spoken)', async () => {
    const cfg = LOGIN_ROLES.CHEMIST_
    // Wrapped in a function so that the rejected promise is created only when `post` is called and
    // awaited, not during setup.
    const { deps } = fakeDeps({ [cfg.loginUrl]: () => Promise.reject(new Error('offline')) })
    expect(await runLogin(cfg, form, deps)).toBe(false)
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it('shows the first failing check and sends nothing', async () => {
    const { deps } = fakeDeps({})
    await runLogin(LOGIN_ROLES.DOCTOR_, { phone: '', verification: '', agreed: false }, deps)
    expect(deps.toast).toHaveBeenCalledWith('手机号不能为空')
    // The decisive check: a request with no planned reply would also end in `false`.
    expect(deps.post).not.toHaveBeenCalled()
  })
})

describe('createLoginGate', () => {
  it('ignores taps while a login runs, and takes them again after', async () => {
    const cfg = LOGIN_ROLES.DOCTOR_
    // A placeholder until `post` runs the promise executor, which swaps in the real resolver. That
    // happens synchronously within `submit`.
    let release: (r: ApiEnvelope) => void = () => undefined
    const { deps } = fakeDeps({
      [cfg.loginUrl]: () => new Promise<ApiEnvelope>((r) => (release = r)),
    })
    const gate = createLoginGate(cfg, deps)
    const busy: boolean[] = []
    const first = gate.submit(form, (b) => busy.push(b))
    // The first call set its busy flag before its first await, so this one returns without a
    // request.
    expect(await gate.submit(form)).toBe(false)
    await Promise.resolve()
    expect(deps.post).toHaveBeenCalledTimes(1)
    release({ code: 500, msg: '验证码错误' })
    await first
    expect(busy).toEqual([true, false])
    // This login's reply is never released, so awaiting it would hang the test.
    void gate.submit(form)
    await Promise.resolve()
    expect(deps.post).toHaveBeenCalledTimes(2)
  })
})
