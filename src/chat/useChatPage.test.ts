/*
 * Runs the page's opening and its ways out with navigation, storage and toasts replaced by
 * recorders. `load` takes the route's query and returns whether a consultation was given; title
 * and avatar are then read from computed values. Effects go to one `log` in the order they happen,
 * so a test can check that a toast precedes the delayed exit and that a relaunch follows a failed
 * step back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { plainPageTimers } from '@/test/pageTimers'
import { useChatPage } from './useChatPage'

let log: string[]
let storage: Record<string, unknown>

function setup() {
  return useChatPage({
    toast: (t) => log.push(`toast ${t}`),
    readStorage: (k) => storage[k] ?? '',
    statusBarHeight: () => 24,
    navigateTo: async (url) => void log.push(`open ${url}`),
    // Logs the attempt and then rejects, although `pageCount` reports two pages, so the fallback
    // to a relaunch is reached through the failure itself.
    navigateBack: async () => {
      log.push('back')
      throw new Error('no page below')
    },
    reLaunch: async (url) => void log.push(`relaunch ${url}`),
    pageCount: () => 2,
    timers: plainPageTimers,
  })
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date(2026, 2, 2, 10, 30, 0))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  log = []
  // The stored user supplies the doctor's own avatar; tests that empty `storage` get the static
  // logo.
  storage = { usertoken: 'tk-1', userInfo: { doctorAvatar: 'https://cdn.example.test/me.png' } }
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening the page', () => {
  it('reads the query and the stored avatar', () => {
    const chat = setup()
    expect(
      chat.load({ consultationId: 'C1', formulaId: 'F1', doctorName: '%E6%9E%97', recordNumber: 'CF1' }),
    ).toBe(true)
    // The name arrives percent-encoded: %E6%9E%97 is the UTF-8 form of 林. Cut to %E6%9E it cannot
    // be decoded, and the title shows it raw.
    expect(chat.state).toMatchObject({
      consultationId: 'C1',
      statusBarHeight: 24,
      formulaId: 'F1',
      recordNumber: 'CF1',
      doctorName: '林',
    })
    expect(chat.pageTitle.value).toBe('患者问诊 (林)')
    expect(chat.ownAvatar.value).toBe('https://cdn.example.test/me.png')
  })

  it.each([
    [
      'a malformed name is shown as it came',
      { consultationId: 'C1', doctorName: '%E6%9E' },
      '患者问诊 (%E6%9E)',
    ],
    ['no name gives the generic title', { consultationId: 'C1' }, '图文问诊会话'],
  ])('%s', (_name, query, title) => {
    storage = {}
    const chat = setup()
    chat.load(query)
    expect(chat.pageTitle.value).toBe(title)
    expect(chat.ownAvatar.value).toBe('/static/logo.png')
  })

  it('without a consultation says so and leaves after 1500 ms, relaunching the list when there is no page below', async () => {
    const chat = setup()
    expect(chat.load({})).toBe(false)
    expect(log).toEqual(['toast 缺少问诊会话标识'])
    // One millisecond short of the delay only the toast is logged, which leaves time to read it
    // before the page closes.
    await vi.advanceTimersByTimeAsync(1499)
    expect(log).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(log).toEqual([
      'toast 缺少问诊会话标识',
      'back',
      'relaunch /pages/prescriptionManagement/prescriptionManagement',
    ])
  })
})

describe('the roads out', () => {
  it('opens the detail with the id as one query value', async () => {
    const chat = setup()
    // The id contains & and =. Unencoded, they would end `formulaId` at F1 and add a `doctorType`
    // parameter; encoded as %26 and %3D the whole string stays one value.
    chat.load({ consultationId: 'C1', formulaId: 'F1&doctorType=CHEMIST_' })
    chat.viewPrescriptionDetail()
    expect(log).toEqual([
      'open /pages/prescriptionDerail/prescriptionDerail?formulaId=F1%26doctorType%3DCHEMIST_',
    ])
  })
})
