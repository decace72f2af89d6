/*
 * Drives the update popup's state through useAppUpdate with a fake server in place of request,
 * download, install and restart. Each test gets a new server whose log lists toasts, installs and
 * restarts in the order they happened. The first group follows a check from the descriptor to the
 * popup, the second a download's progress, and the last replays sequences of user and server steps
 * and compares the phase and log they end in. The composable starts its work without returning a
 * promise, so the tests flush promises before they look at results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { TransportError } from '@/platform'
import { apk, firstUrl, offer, updateServer } from '@/test/updateServer'
import type { UpdateCheck } from './updateCheck'
import { normalizeUpdateInfo, type UpdatePhase } from './appUpdate'
import { useAppUpdate } from './useAppUpdate'

let server: ReturnType<typeof updateServer>

beforeEach(() => {
  // Only Date is faked. The real timers keep running, so flushPromises can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // This instant is 1798941600000 ms, the value the request test expects after "?t=".
  vi.setSystemTime(new Date(Date.UTC(2027, 0, 3, 2, 0, 0)))
  server = updateServer()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * checkVersion returns before its request is answered, so the flush is what lets the decision and
 * phase arrive before the caller looks.
 */
async function checked(manual = false) {
  const u = useAppUpdate(server.deps)
  u.checkVersion({ manual })
  await flushPromises()
  return u
}

describe('the check', () => {
  it('reads the descriptor with a time stamp and opens on a newer version', async () => {
    const u = await checked()
    expect(server.deps.request).toHaveBeenCalledWith({
      url: expect.stringMatching(/\/api\/app\.json\?t=1798941600000$/),
      method: 'GET',
      header: {},
    })
    expect(u.phase.value).toBe('offer')
    expect(u.decision.value).toMatchObject({ serverVersion: '1.0.1', content: '修复问题' })
    expect(u.currentVersion.value).toBe('1.0.0')
    expect(u.closable.value).toBe(true)
  })

  it('a compulsory update cannot be closed', async () => {
    server.descriptor = { ...offer, forceUpdate: true }
    expect((await checked()).closable.value).toBe(false)
  })

  // The two rows reach the refusal by different ways: on iOS autoCheck is true and the platform
  // stops the check, on Android the flag itself is false.
  it.each([
    ['on iOS', { platform: 'ios', appVersion: '1.0.0' }, true],
    ['without autoCheck', { platform: 'android', appVersion: '1.0.0' }, false],
  ])('a placed popup does not check %s', async (_n, info, autoCheck) => {
    server.system = info
    useAppUpdate(server.deps).placed(null, autoCheck)
    await flushPromises()
    expect(server.deps.request).not.toHaveBeenCalled()
  })

  it('a placed popup opens with a check made elsewhere, without one of its own', () => {
    const offered: UpdateCheck = { decision: normalizeUpdateInfo(offer, '1.0.0'), currentVersion: '1.0.0' }
    const u = useAppUpdate(server.deps)
    u.placed(offered, true)
    expect(server.deps.request).not.toHaveBeenCalled()
    expect(u.phase.value).toBe('offer')
    expect(u.currentVersion.value).toBe('1.0.0')
  })

  // None of these answers opens the popup. The toast is the only sign a manual check gives, and
  // the exact log also proves that nothing is said twice.
  it.each([
    ['no update', { ...offer, serverVersion: '1.0.0' }, '当前版本 v1.0.0，已是最新版本'],
    ['an HTML error page', '<html>502</html>', '检查更新失败，请稍后重试'],
    [
      'a package over plain http',
      { ...offer, downloadUrl: 'http://dl.example/a.apk' },
      '检查更新失败，请稍后重试',
    ],
  ])('a manual check with %s says so', async (_n, data, msg) => {
    server.descriptor = data
    const u = await checked(true)
    expect(server.log).toEqual([`toast ${msg}`])
    expect(u.phase.value).toBe('hidden')
  })

  it('a manual check that cannot reach the server says so; an automatic one is silent', async () => {
    server.deps.request.mockRejectedValue(new TransportError('request:fail'))
    const u = await checked()
    expect(server.log).toEqual([])
    // The same popup now checks by hand against the same failing request, so the toast can only
    // come from the manual flag.
    u.checkVersion({ manual: true })
    await flushPromises()
    expect(server.log).toEqual(['toast 检查更新失败，请稍后重试'])
  })

  // The decision is replaced by every completed check, but only one with an update moves the
  // phase. An open offer therefore stays open while the version it shows drops from 1.0.1 to
  // 1.0.0.
  it('a check without an update still shows its version in an open popup', async () => {
    const u = await checked()
    server.descriptor = { ...offer, serverVersion: '1.0.0' }
    u.checkVersion()
    await flushPromises()
    expect(u.phase.value).toBe('offer')
    expect(u.decision.value.serverVersion).toBe('1.0.0')
  })
})

describe('the download', () => {
  it('reports whole per cents of a known size, downloads the offered package and installs it', async () => {
    const u = await checked()
    u.shengjhi()
    expect(firstUrl(server.deps.download)).toBe(offer.downloadUrl)
    expect(u.closable.value).toBe(false)
    // The percentage comes from the byte counts and not from the progress field, which stays 0
    // here: 1 of 3 bytes gives 33.
    server.report({ progress: 0, totalBytesWritten: 1, totalBytesExpectedToWrite: 3 })
    expect(u.currentPercent.value).toBe(33)
    // With an expected size of 0 there is no percentage to compute, so the bar keeps its last
    // value.
    server.report({ progress: 0, totalBytesWritten: 2, totalBytesExpectedToWrite: 0 })
    expect(u.currentPercent.value).toBe(33)
    server.pkg.resolve(apk)
    await flushPromises()
    expect(server.deps.install).toHaveBeenCalledWith({ tempFilePath: 'blob:x', fileName: 'a.apk' })
    u.restartApp()
    expect(server.log).toEqual(['install', 'restart'])
  })

  it('a new offer starts the bar again from 0', async () => {
    const u = await checked()
    u.shengjhi()
    server.report({ progress: 0, totalBytesWritten: 1, totalBytesExpectedToWrite: 2 })
    // The bar stood at 50 after 1 of 2 bytes; opening the offer sets it back.
    u.bbgx()
    expect(u.currentPercent.value).toBe(0)
  })
})

/**
 * The steps below read server only when they run. The table that names them is built before
 * beforeEach has made a server, so they must not take hold of it earlier.
 */
type Harness = ReturnType<typeof useAppUpdate>
const start = (u: Harness) => u.shengjhi()
const offerAgain = (u: Harness) => u.bbgx()
const close = (u: Harness) => u.close()
const installed = () => server.pkg.resolve(apk)
const notFound = () => server.pkg.resolve({ ...apk, statusCode: 404 })
const dropped = () => server.pkg.reject(new Error('x'))
/**
 * The download itself succeeds here and the installation rejects, which leads to a different toast
 * than a failed download.
 */
const denied = () => {
  server.deps.install.mockRejectedValue(new Error('denied'))
  server.pkg.resolve(apk)
}

describe('the phase', () => {
  // Each row gives the steps, the phase they must end in and the full log. The last rows show that
  // phase and work are separate: a download started or finished while the popup is hidden still
  // installs or reports its failure, but does not open the popup.
  it.each<[string, ((u: Harness) => unknown)[], UpdatePhase, string[]]>([
    ['placed, before any offer', [], 'hidden', []],
    ['an offer', [offerAgain], 'offer', []],
    ['立即升级', [offerAgain, start], 'downloading', []],
    ['a download installed', [offerAgain, start, installed], 'installed', ['install']],
    ['a download answered 404', [offerAgain, start, notFound], 'offer', ['toast 下载失败']],
    ['a dropped download', [offerAgain, start, dropped], 'offer', ['toast 下载失败']],
    ['a refused installation', [offerAgain, start, denied], 'offer', ['toast 安装失败']],
    ['the close icon on the offer', [offerAgain, close], 'hidden', []],
    ['the close icon once installed', [offerAgain, start, installed, close], 'hidden', ['install']],
    ['an offer after the installation', [offerAgain, start, installed, offerAgain], 'offer', ['install']],
    ['an offer during the download', [offerAgain, start, offerAgain], 'offer', []],
    [
      'a download ending after a new offer',
      [offerAgain, start, offerAgain, installed],
      'installed',
      ['install'],
    ],
    ['a download started while hidden', [start], 'hidden', []],
    [
      'a download ending while hidden',
      [offerAgain, start, offerAgain, close, installed],
      'hidden',
      ['install'],
    ],
    ['a failure while hidden', [start, dropped], 'hidden', ['toast 下载失败']],
  ])('%s', async (_n, steps, phase, said) => {
    const u = useAppUpdate(server.deps)
    for (const step of steps) {
      step(u)
      // Flushing after each step lets a settled download run through its installation before the
      // next step acts.
      await flushPromises()
    }
    expect(u.phase.value).toBe(phase)
    expect(server.log).toEqual(said)
  })
})
