import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

// The real feedback module, down to the kit's toast call, so what the user sees is counted.
vi.mock('vant', async (importOriginal) => {
  const real = await importOriginal<typeof import('vant')>()
  return { ...real, showToast: vi.fn(() => ({ close: () => undefined })) }
})

// eslint-disable-next-line no-restricted-imports -- the test counts the toasts the kit draws
import { showToast as vantToast } from 'vant'
import * as platform from '@/platform'
import { setStorageSync, toast } from '@/platform'
import { preloadToasts } from '@/platform/feedback'
import { http } from './api'

// The toasts' code loads once; counted from the start, a toast shows when it is asked.
beforeAll(() => preloadToasts())

beforeEach(() => {
  const pinia = createPinia()
  createApp({}).use(pinia)
  setActivePinia(pinia)
  vi.useFakeTimers()
  vi.spyOn(platform, 'reLaunch').mockResolvedValue(undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.mocked(vantToast).mockClear()
})
afterEach(async () => {
  await vi.runAllTimersAsync()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const shown = () => vi.mocked(vantToast).mock.calls.map((c) => (c[0] as { message: string }).message)

describe('forced logout and the screens', () => {
  it("keeps the logout's one message while the replies that ended the session come in", async () => {
    setStorageSync('usertoken', 'tk')
    setStorageSync('doctorType', 'DOCTOR_')
    const replies = [
      { status: 401, body: { code: 200 } },
      { status: 200, body: { code: 500002, msg: '登录已过期' } },
      { status: 200, body: { code: '500003' } },
    ]
    let n = 0
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        const r = replies[n++ % replies.length]
        // Replies straggle in over 600 ms.
        await new Promise((done) => setTimeout(done, n * 12))
        return new Response(JSON.stringify(r.body), { status: r.status })
      }),
    )
    // As a list page does with each reply.
    const lists = Array.from({ length: 50 }, () =>
      http.post({ url: '/api/v1/list' }).then(
        (res) => (String(res.code) === '200' ? undefined : toast(res.msg || '获取列表失败')),
        () => toast('获取列表失败'),
      ),
    )
    await vi.advanceTimersByTimeAsync(650)
    await Promise.all(lists)
    await vi.dynamicImportSettled() // the toasts' code loads with the first toast
    expect(shown()).toEqual(['登录状态已失效，请重新登录'])
    // Once the login page is open and settled, screens speak again.
    await vi.advanceTimersByTimeAsync(1200 + 500)
    toast('验证码已发送')
    expect(shown().at(-1)).toBe('验证码已发送')
  })
})
