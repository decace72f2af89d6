import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as platform from '@/platform'
import AppUpdatePopup from './AppUpdatePopup.vue'

vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return {
    ...real,
    request: vi.fn(),
    downloadFile: vi.fn(),
    installPackage: vi.fn(),
    restartApp: vi.fn(),
    toast: vi.fn(),
    getSystemInfoSync: vi.fn(() => ({ platform: 'android', appVersion: '1.0.0', statusBarHeight: 0 })),
  }
})

const m = vi.mocked(platform)
const offer = {
  serverVersion: '1.0.1',
  downloadUrl: 'https://dl.example/a.apk',
  content: '修复问题',
  isUpdate: true,
}

function descriptor(data: unknown) {
  m.request.mockResolvedValue({ statusCode: 200, data, header: {} })
}

async function mountPopup(props = {}) {
  const w = mount(AppUpdatePopup, { props, attachTo: document.body })
  await flushPromises()
  return w
}

const text = () => document.body.textContent ?? ''
const q = (sel: string) => document.body.querySelector(sel) as HTMLElement | null

beforeEach(() => {
  vi.resetAllMocks()
  m.getSystemInfoSync.mockReturnValue({ platform: 'android', appVersion: '1.0.0', statusBarHeight: 0 } as any)
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('AppUpdatePopup', () => {
  it('checks on mount and offers a newer version', async () => {
    descriptor(offer)
    await mountPopup()
    expect(m.request.mock.calls[0][0].url).toMatch(/\/api\/app\.json\?t=\d+$/)
    expect(text()).toContain('发现新版本')
    expect(text()).toContain('v1.0.1')
    expect(text()).toContain('当前版本 v1.0.0')
    expect(q('[data-test=update-close]')).not.toBeNull()
  })

  it('does not check on iOS nor without autoCheck', async () => {
    descriptor(offer)
    m.getSystemInfoSync.mockReturnValue({ platform: 'ios', appVersion: '1.0.0' } as any)
    await mountPopup()
    m.getSystemInfoSync.mockReturnValue({ platform: 'android', appVersion: '1.0.0' } as any)
    await mountPopup({ autoCheck: false })
    expect(m.request).not.toHaveBeenCalled()
  })

  it('hides the close icon of a compulsory update', async () => {
    descriptor({ ...offer, forceUpdate: true })
    await mountPopup()
    expect(q('[data-test=update-close]')).toBeNull()
  })

  it.each([
    ['no update', { ...offer, serverVersion: '1.0.0' }, '当前版本 v1.0.0，已是最新版本'],
    ['an HTML error page', '<html>502</html>', '检查更新失败，请稍后重试'],
  ])('a manual check with %s says so', async (_n, data, msg) => {
    descriptor(data)
    const w = await mountPopup({ autoCheck: false })
    ;(w.vm as any).checkVersion({ manual: true })
    await flushPromises()
    expect(m.toast).toHaveBeenCalledWith(msg)
    expect(text()).not.toContain('发现新版本')
  })

  it('a manual check that cannot reach the server says so; an automatic one is silent', async () => {
    m.request.mockRejectedValue(new platform.TransportError('request:fail'))
    const w = await mountPopup()
    expect(m.toast).not.toHaveBeenCalled()
    ;(w.vm as any).checkVersion({ manual: true })
    await flushPromises()
    expect(m.toast).toHaveBeenCalledWith('检查更新失败，请稍后重试')
  })

  it('downloads with progress, installs, then offers the restart', async () => {
    descriptor(offer)
    let report: (e: platform.ProgressEvent) => void = () => undefined
    let finish: (r: any) => void = () => undefined
    m.downloadFile.mockImplementation((opts) => {
      report = opts.onProgress!
      return new Promise((r) => (finish = r))
    })
    m.installPackage.mockResolvedValue()
    await mountPopup()
    q('[data-test=update-start]')!.click()
    await flushPromises()
    expect(m.downloadFile.mock.calls[0][0].url).toBe(offer.downloadUrl)
    expect(q('[data-test=update-close]')).toBeNull()
    report({ progress: 0, totalBytesWritten: 1, totalBytesExpectedToWrite: 3 })
    await flushPromises()
    expect(q('[data-test=update-bar]')!.style.width).toBe('33%')
    report({ progress: 0, totalBytesWritten: 2, totalBytesExpectedToWrite: 0 })
    await flushPromises()
    expect(q('[data-test=update-percent]')!.textContent).toBe('33%')
    finish({ statusCode: 200, tempFilePath: 'blob:x', fileName: 'a.apk', blob: new Blob() })
    await flushPromises()
    expect(m.installPackage).toHaveBeenCalledWith({ tempFilePath: 'blob:x', fileName: 'a.apk' })
    q('[data-test=update-restart]')!.click()
    expect(m.restartApp).toHaveBeenCalled()
  })

  it.each([
    ['a failed download', () => m.downloadFile.mockResolvedValue({ statusCode: 404 } as any), '下载失败'],
    ['a dropped download', () => m.downloadFile.mockRejectedValue(new Error('x')), '下载失败'],
    [
      'a failed installation',
      () => {
        m.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:y', fileName: 'a' } as any)
        m.installPackage.mockRejectedValue(new Error('denied'))
      },
      '安装失败',
    ],
  ])('%s returns to the offer', async (_n, arrange, msg) => {
    descriptor(offer)
    arrange()
    await mountPopup()
    q('[data-test=update-start]')!.click()
    await flushPromises()
    expect(m.toast).toHaveBeenCalledWith(msg)
    expect(q('[data-test=update-start]')).not.toBeNull()
    expect(q('[data-test=update-progress]')).toBeNull()
    expect(q('[data-test=update-restart]')).toBeNull()
  })
})
