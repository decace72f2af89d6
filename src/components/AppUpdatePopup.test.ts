/*
 * Covers the popup by itself, from the version check through download and installation to the
 * restart. mountPopup injects the fake server's deps and flushes the check that runs on mount, so
 * the server's system and descriptor have to be set first. Later steps are driven by hand: a click
 * starts the download, server.report feeds its progress and server.pkg settles it. What the user
 * sees is read from the document body, which is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { APP_UPDATE_OVERRIDES } from '@/appServices/useAppUpdateOverrides'
import { apk, firstUrl, offer, updateServer } from '@/test/updateServer'
import AppUpdatePopup from './AppUpdatePopup.vue'

let server: ReturnType<typeof updateServer>

async function mountPopup(props = {}) {
  const w = mount(AppUpdatePopup, {
    props,
    attachTo: document.body,
    global: { provide: { [APP_UPDATE_OVERRIDES]: { deps: server.deps } } },
  })
  // The popup is imported statically here, so flushing promises is enough and no extra timer
  // rounds are needed.
  await flushPromises()
  return w
}

const text = () => document.body.textContent ?? ''
const q = (sel: string) => document.body.querySelector(sel) as HTMLElement | null

beforeEach(() => {
  server = updateServer()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('AppUpdatePopup', () => {
  it('checks on mount and offers a newer version', async () => {
    await mountPopup()
    expect(firstUrl(server.deps.request)).toMatch(/\/api\/app\.json\?t=\d+$/)
    expect(text()).toContain('发现新版本')
    expect(text()).toContain('v1.0.1')
    expect(text()).toContain('当前版本 v1.0.0')
    expect(q('[data-test=update-close]')).not.toBeNull()
  })

  it('does not check on iOS nor without autoCheck', async () => {
    server.system = { platform: 'ios', appVersion: '1.0.0' }
    await mountPopup()
    // The second mount is on a platform that does check, so there only the autoCheck prop can hold
    // the request back.
    server.system = { platform: 'android', appVersion: '1.0.0' }
    await mountPopup({ autoCheck: false })
    expect(server.deps.request).not.toHaveBeenCalled()
  })

  it('hides the close icon of a compulsory update', async () => {
    server.descriptor = { ...offer, forceUpdate: true }
    await mountPopup()
    expect(q('[data-test=update-close]')).toBeNull()
  })

  it('the close icon hides the popup', async () => {
    await mountPopup()
    q('[data-test=update-close]')!.click()
    await flushPromises()
    // Closing hides the element with display none and leaves it in the DOM, so the test looks at
    // its style, not at its absence.
    expect(q('[data-test=update-popup]')!.style.display).toBe('none')
  })

  it('downloads with progress, installs, then offers the restart', async () => {
    await mountPopup()
    q('[data-test=update-start]')!.click()
    await flushPromises()
    expect(firstUrl(server.deps.download)).toBe(offer.downloadUrl)
    // Even an optional update loses its close icon once the download is running.
    expect(q('[data-test=update-close]')).toBeNull()
    // The reported progress is 0 while 1 of 3 bytes has arrived, so the 33% has to be computed
    // from the byte counts and rounded.
    server.report({ progress: 0, totalBytesWritten: 1, totalBytesExpectedToWrite: 3 })
    await flushPromises()
    expect(q('[data-test=update-bar]')!.style.width).toBe('33%')
    // An expected size of 0 gives nothing to divide by, and the last known 33% stays instead of
    // turning into NaN or Infinity.
    server.report({ progress: 0, totalBytesWritten: 2, totalBytesExpectedToWrite: 0 })
    await flushPromises()
    expect(q('[data-test=update-percent]')!.textContent).toBe('33%')
    // Resolving the package ends the download. The installer then receives just the temporary path
    // and the file name.
    server.pkg.resolve(apk)
    await flushPromises()
    expect(server.deps.install).toHaveBeenCalledWith({ tempFilePath: 'blob:x', fileName: 'a.apk' })
    q('[data-test=update-restart]')!.click()
    expect(server.deps.restart).toHaveBeenCalled()
  })

  it.each([
    ['a failed download', () => server.pkg.resolve({ ...apk, statusCode: 404 }), '下载失败'],
    ['a dropped download', () => server.pkg.reject(new Error('x')), '下载失败'],
    [
      'a failed installation',
      () => {
        // The download itself succeeds in this case, so the failure comes from the installer and
        // has its own message.
        server.deps.install.mockRejectedValue(new Error('denied'))
        server.pkg.resolve({ ...apk, tempFilePath: 'blob:y', fileName: 'a' })
      },
      '安装失败',
    ],
  ])('%s returns to the offer', async (_n, settle, msg) => {
    await mountPopup()
    q('[data-test=update-start]')!.click()
    // The outcome is delivered after the click, when the download is already pending. Afterwards
    // the start button is back, and neither the progress nor the restart button remains, so the
    // user can try again.
    settle()
    await flushPromises()
    expect(server.deps.toast).toHaveBeenCalledWith(msg)
    expect(q('[data-test=update-start]')).not.toBeNull()
    expect(q('[data-test=update-progress]')).toBeNull()
    expect(q('[data-test=update-restart]')).toBeNull()
  })
})
