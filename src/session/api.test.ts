import { describe, expect, it, beforeEach, vi, afterEach } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    toast: vi.fn(),
    kitToast: vi.fn(),
    showToast: vi.fn(),
    reLaunch: vi.fn(() => Promise.resolve()),
  }
})

import * as platform from '@/platform'
import { getStorageSync, setStorageSync } from '@/platform'
import { useMainStore } from '@/session/store'
import { appSettings } from '@/config'
import { http, useApi } from './api'
import { textOf } from '@/utils/jsonValues'
import { forceLogout, isLogoutInProgress, setCallKitLogout } from './forcedLogout'

type Scenario = { status?: number; body?: unknown; raw?: string; fail?: Error & { statusCode?: number } }
let calls: { url: string; init: RequestInit }[]

function serve(s: Scenario) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init })
      if (s.fail) throw s.fail
      const text = s.raw ?? (s.body === undefined ? '' : JSON.stringify(s.body))
      return new Response(text, { status: s.status ?? 200 })
    }),
  )
}

function signIn(role = 'DOCTOR_') {
  for (const [k, v] of Object.entries({
    usertoken: 'tk-9',
    userId: '1001',
    doctorType: role,
    userInfo: { a: 1 },
  }))
    setStorageSync(k, v)
}

beforeEach(() => {
  calls = []
  vi.clearAllMocks()
  const pinia = createPinia()
  createApp({}).use(pinia)
  setActivePinia(pinia)
  vi.useFakeTimers()
})
afterEach(async () => {
  // let any forced logout run out so the next test starts clean
  await vi.runAllTimersAsync()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const toast = () => vi.mocked(platform.toast)
const kitToast = () => vi.mocked(platform.kitToast)
const reLaunch = () => vi.mocked(platform.reLaunch)

describe('apiRequest replies', () => {
  it.each<[string, Scenario, 'resolve' | 'reject', string | null, boolean]>([
    [
      'HTTP 401 with code 200',
      { status: 401, body: { code: 200 } },
      'reject',
      '登录状态已失效，请重新登录',
      true,
    ],
    ['HTTP 500 with a msg', { status: 500, body: { msg: '维护中' } }, 'reject', '维护中', false],
    ['HTTP 502 without a body', { status: 502 }, 'reject', '服务异常，请稍后重试', false],
    ['code 401', { body: { code: 401, msg: '' } }, 'resolve', '登录已失效，请重新登录', true],
    ['code "500002" with a msg', { body: { code: '500002', msg: '会话过期' } }, 'resolve', '会话过期', true],
    [
      'code 500003 with a msg',
      { body: { code: 500003, msg: '别处' } },
      'resolve',
      '该账号已在其他设备登录',
      true,
    ],
    ['code 500013', { body: { code: 500013 } }, 'resolve', '无权限', false],
    ['a transport failure', { fail: new TypeError('Failed to fetch') }, 'reject', '网络错误请重试', false],
    [
      'a transport failure carrying 401',
      { fail: Object.assign(new Error('x'), { statusCode: 401 }) },
      'reject',
      '登录状态已失效，请重新登录',
      true,
    ],
    ['code 500 (business)', { body: { code: 500, msg: '失败' } }, 'resolve', null, false],
    [
      'code 401 with a msg that is no text',
      { body: { code: 401, msg: { a: 1 } } },
      'resolve',
      '登录已失效，请重新登录',
      true,
    ],
    [
      'code 500013 with a msg that is no text',
      { body: { code: 500013, msg: [1] } },
      'resolve',
      '无权限',
      false,
    ],
    [
      'HTTP 500 with a msg that is no text',
      { status: 500, body: { msg: { a: 1 } } },
      'reject',
      '服务异常，请稍后重试',
      false,
    ],
  ])('%s', async (_name, scenario, outcome, shown, loggedOut) => {
    signIn()
    serve(scenario)
    const p = http.post({ url: '/api/v1/x' })
    if (outcome === 'resolve') await expect(p).resolves.toBeTypeOf('object')
    else await expect(p).rejects.toBeDefined()
    const texts = [...toast().mock.calls, ...kitToast().mock.calls].map((c) => c[0])
    expect(texts).toEqual(shown ? [shown] : [])
    expect(getStorageSync('usertoken') === '').toBe(loggedOut)
  })

  it.each([
    ['code "0"', { code: '0', data: 1 }, { code: 200, data: 1 }],
    ['no body', undefined, {}],
  ])('resolves %s as success', async (_n, body, expected) => {
    serve({ body })
    await expect(http.post({ url: '/x' })).resolves.toEqual(expected)
  })

  it('has the session cleared by the time the caller sees a session-ending envelope', async () => {
    signIn()
    serve({ body: { code: 401 } })
    await http.post({ url: '/x' })
    expect(useMainStore().token).toBe('')
    expect(getStorageSync('userInfo')).toBe('')
  })
})

describe('request headers and body', () => {
  it('sends JSON with the session headers in order', async () => {
    signIn()
    serve({ body: { code: 200 } })
    await http.post({ url: '/api/v1/a', data: { page: 1 } })
    const { init, url } = calls[0]
    expect(appSettings.apiServiceUrl).not.toBe('')
    expect(url).toBe(`${appSettings.apiServiceUrl}/api/v1/a`)
    expect(init.method).toBe('POST')
    expect(init.body).toBe('{"page":1}')
    expect(Object.entries(init.headers as Record<string, string>)).toEqual([
      ['Content-Type', 'application/json'],
      ['token', 'tk-9'],
      ['Authorization', 'Bearer tk-9'],
      ['userId', '1001'],
      ['type', '1'],
    ])
  })

  it('sends "{}" and an empty Authorization without a session', async () => {
    serve({ body: { code: 200 } })
    await http.post({ url: '/a' })
    expect(calls[0].init.body).toBe('{}')
    expect((calls[0].init.headers as Record<string, string>).Authorization).toBe('')
    expect((calls[0].init.headers as Record<string, string>).token).toBe('')
  })

  it.each([
    ['text and number', { usertoken: 'tk-s', userId: 55 }, 'tk-s', '55'],
    ['junk an editor left', { usertoken: { a: 1 }, userId: [[2]] }, '', ''],
  ])("takes the session from storage while the store's is empty: %s", async (_n, stored, token, userId) => {
    const store = useMainStore()
    expect(store.token).toBe('')
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    serve({ body: { code: 200 } })
    await http.post({ url: '/a' })
    const headers = calls[0].init.headers as Record<string, string>
    expect([headers.token, headers.Authorization, headers.userId]).toEqual([
      token,
      token ? `Bearer ${token}` : '',
      userId,
    ])
  })

  it('keeps an id past 2^53 digit for digit, from the reply to the next request body', async () => {
    serve({ raw: '{"code":200,"data":{"messageId":1873401234567890122,"sessionId":9007199254740993,"n":7}}' })
    const res = (await http.post({ url: '/a' })) as { data: Record<string, unknown> }
    expect([textOf(res.data.messageId), textOf(res.data.sessionId), res.data.n]).toEqual([
      '1873401234567890122',
      '9007199254740993',
      7,
    ])
    await http.post({ url: '/b', data: { afterMessageId: res.data.messageId, ids: [res.data.sessionId] } })
    expect(calls[1].init.body).toBe('{"afterMessageId":1873401234567890122,"ids":[9007199254740993]}')
  })

  it.each([
    [
      'a value that cannot be written',
      () => ({
        n: {
          toJSON() {
            throw new Error('no JSON')
          },
        },
      }),
    ],
    [
      'a cycle',
      () => {
        const a: Record<string, unknown> = {}
        a.self = a
        return a
      },
    ],
  ])('rejects, never throws, for data with %s', async (_n, data) => {
    serve({ body: { code: 200 } })
    let p: Promise<unknown> | undefined
    expect(() => (p = http.post({ url: '/a', data: data() }))).not.toThrow()
    await expect(p).rejects.toBeDefined()
    expect(calls).toHaveLength(0)
    expect(toast()).toHaveBeenCalledWith('网络错误请重试')
  })

  it('postExcel resolves with the bytes and never logs out', async () => {
    signIn()
    serve({ status: 401, body: { code: 401 } })
    const bytes = await http.postExcel({ url: '/x', data: '{}' })
    expect(new TextDecoder().decode(bytes)).toBe('{"code":401}')
    expect(getStorageSync('usertoken')).toBe('tk-9')
    expect(Object.keys(calls[0].init.headers as object)).toEqual(['token', 'userId', 'type'])
  })
})

describe('forced logout', () => {
  it('gives one toast and one relaunch for replies arriving together', async () => {
    signIn('CHEMIST_')
    serve({ body: { code: 401 } })
    await Promise.all([http.post({ url: '/a' }), http.post({ url: '/b' }), http.post({ url: '/c' })])
    expect(kitToast()).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1199)
    expect(reLaunch()).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reLaunch().mock.calls).toEqual([['/pages/login/pharmacistLogin']])
    expect(isLogoutInProgress()).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(isLogoutInProgress()).toBe(false)
  })

  it.each([
    ['CHEMIST_', '/pages/login/pharmacistLogin'],
    ['DOCTOR_', '/pages/login/doctorLogin'],
    [0, '/pages/login/doctorLogin'],
    ['', '/pages/login/login'],
    ['ADMIN', '/pages/login/login'],
  ])('relaunches the login page of role %j', async (role, page) => {
    if (role !== '') setStorageSync('doctorType', role)
    forceLogout(401)
    await vi.advanceTimersByTimeAsync(1200)
    expect(reLaunch()).toHaveBeenLastCalledWith(page)
  })

  it('frees the next logout even when the relaunch fails', async () => {
    reLaunch().mockRejectedValueOnce(new Error('navigate failed'))
    forceLogout(401)
    await vi.advanceTimersByTimeAsync(1700)
    expect(isLogoutInProgress()).toBe(false)
    forceLogout(500003, 'x')
    expect(kitToast()).toHaveBeenLastCalledWith('该账号已在其他设备登录')
  })
})

describe('forced logout leaves the calls', () => {
  afterEach(() => {
    platform.setImClient(undefined)
    platform.defineAppObject({ globalData: {} })
  })

  it.each([
    ['through the App when it offers that', true],
    ['through the call kit otherwise', false],
  ])('%s, and disconnects the messaging client', async (_n, viaApp) => {
    const disconnectIM = vi.fn(() => Promise.resolve())
    const logoutCallKit = vi.fn(() => Promise.resolve({ ok: true }))
    setCallKitLogout(logoutCallKit)
    platform.defineAppObject({ globalData: {}, ...(viaApp ? { disconnectIM } : {}) })
    const im = { disconnect: vi.fn() }
    platform.setImClient(im)
    signIn()
    setStorageSync('imToken', 'sig')
    setStorageSync('room-parameters', 'x')
    forceLogout(401)
    // The call kit's code loads only when it is needed.
    await vi.dynamicImportSettled()
    expect(disconnectIM).toHaveBeenCalledTimes(viaApp ? 1 : 0)
    expect(logoutCallKit).toHaveBeenCalledTimes(viaApp ? 0 : 1)
    expect(im.disconnect).toHaveBeenCalledTimes(1)
    for (const key of ['usertoken', 'userId', 'userInfo', 'imToken', 'room-parameters', 'doctorType'])
      expect(getStorageSync(key)).toBe('')
  })
})

describe('form and absolute requests', () => {
  it.each([
    ['get', 'GET', '/x?a=1&b=%E5%8C%BB', undefined],
    ['postXXX', 'POST', '/x', 'a=1&b=%E5%8C%BB'],
  ] as const)('%s sends the data form-encoded with the session headers', async (method, verb, path, body) => {
    signIn()
    serve({ body: { code: 200 } })
    await http[method]({ url: '/x', data: { a: 1, b: '医' } })
    expect(calls[0].url.endsWith(path)).toBe(true)
    expect(calls[0].init.method).toBe(verb)
    expect(calls[0].init.body).toBe(body)
    const headers = calls[0].init.headers as Record<string, string>
    expect(headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    expect(headers.token).toBe('tk-9')
  })

  it('mapGet sends no session headers, resolves any status and toasts a lost connection', async () => {
    signIn()
    serve({ status: 404, body: { msg: 'no' } })
    const res = await http.mapGet({ url: 'https://maps.example.com/geo', data: { q: 1 } })
    expect(res.statusCode).toBe(404)
    expect(calls[0].url).toBe('https://maps.example.com/geo?q=1')
    expect(calls[0].init.headers).toEqual({})
    serve({ fail: new TypeError('offline') })
    await expect(http.mapGet({ url: 'https://maps.example.com/geo' })).rejects.toBeDefined()
    expect(vi.mocked(platform.showToast)).toHaveBeenCalledWith({ title: '网络错误请重试', icon: 'error' })
  })
})

describe('login check', () => {
  it.each([
    ['token and profile', { usertoken: 't', userInfo: {} }, true],
    ['token only', { usertoken: 't' }, false],
    ['profile only', { userInfo: { doctorId: 'd' } }, false],
    ['nothing', {}, false],
    ['a token that is no text', { usertoken: { a: 1 }, userInfo: {} }, false],
  ])('with %s', (_n, stored, ok) => {
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    expect(useApi().login.login()).toBe(ok)
    expect(reLaunch().mock.calls).toEqual(ok ? [] : [['/pages/login/login']])
  })
})
