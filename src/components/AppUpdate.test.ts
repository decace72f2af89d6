import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const popupLoads = { count: 0 }
vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return { ...real, request: vi.fn(), toast: vi.fn(), getSystemInfoSync: vi.fn() }
})

// Fresh modules per test, so the count says whether this placing loaded the popup's code.
let m: ReturnType<typeof vi.mocked<typeof import('@/platform')>>
let AppUpdate: (typeof import('./AppUpdate.vue'))['default']
const offer = { serverVersion: '1.0.1', downloadUrl: 'https://dl.example/a.apk', content: '修复问题' }
const descriptor = (data: unknown) => m.request.mockResolvedValue({ statusCode: 200, data, header: {} })

// The popup's code arrives through a dynamic import: give it a few turns.
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0)).then(flushPromises)
}

async function place(props = {}) {
  const w = mount(AppUpdate, { props, attachTo: document.body })
  await settle()
  return w
}
const text = () => document.body.textContent ?? ''

beforeEach(async () => {
  vi.resetModules()
  vi.resetAllMocks()
  popupLoads.count = 0
  vi.doMock('./AppUpdatePopup.vue', async (orig) => {
    popupLoads.count++
    return orig()
  })
  m = vi.mocked(await import('@/platform'))
  AppUpdate = (await import('./AppUpdate.vue')).default
  document.body.innerHTML = ''
  m.getSystemInfoSync.mockReturnValue({ platform: 'android', appVersion: '1.0.0' } as any)
})

describe('the update popup as the pages place it', () => {
  it.each([
    ['the running version', { ...offer, serverVersion: '1.0.0' }],
    ['a forbidden update', { ...offer, isUpdate: 'false' }],
    ['an error page', '<html>502</html>'],
  ])('checks on mount and loads no popup code when the server offers %s', async (_n, data) => {
    descriptor(data)
    await place()
    expect(m.request.mock.calls[0][0].url).toMatch(/\/api\/app\.json\?t=\d+$/)
    expect(popupLoads.count).toBe(0)
    expect(text()).not.toContain('发现新版本')
  })

  it('loads the popup and opens it with the offer when there is a newer version', async () => {
    descriptor({ ...offer, forceUpdate: 1 })
    await place()
    expect(m.request).toHaveBeenCalledTimes(1)
    expect(popupLoads.count).toBe(1)
    await vi.waitFor(() => expect(text()).toContain('发现新版本'), { timeout: 3000 })
    expect(text()).toContain('v1.0.1')
    expect(text()).toContain('当前版本 v1.0.0')
    expect(document.querySelector('[data-test=update-close]')).toBeNull()
  })

  it("a user's check loads the popup and answers with a toast when there is nothing newer", async () => {
    descriptor({ ...offer, serverVersion: '1.0.0' })
    const w = await place({ autoCheck: false })
    expect(m.request).not.toHaveBeenCalled()
    ;(w.vm as unknown as { checkVersion: (o: { manual: boolean }) => void }).checkVersion({ manual: true })
    await settle()
    expect(popupLoads.count).toBe(1)
    expect(m.toast).toHaveBeenCalledWith('当前版本 v1.0.0，已是最新版本')
    expect(text()).not.toContain('发现新版本')
  })

  it('does not check on iOS', async () => {
    descriptor(offer)
    m.getSystemInfoSync.mockReturnValue({ platform: 'iOS', appVersion: '1.0.0' } as any)
    await place()
    expect(m.request).not.toHaveBeenCalled()
  })
})
