/*
 * Runs the workbench composable end to end against a faked server, toast, page stack and exit,
 * while storage, the store and the session guard are the real ones. Each test signs a user in,
 * queues the replies that post should give, calls what useWorkbench returns and then checks the
 * profile, the store and the device's storage together. The replies must be queued before the
 * call, because the composable posts as soon as it is asked. The online status tests hold their
 * replies open so that further choices can arrive while a save is still running.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform'
import { useMainStore } from '@/session/store'
import type { HomeDeps } from './useHomeDeps'
import { useWorkbench as useRealWorkbench } from './useWorkbench'

// The server, the toast, the page stack and the app's exit; storage is the test's own.
const fakes = {
  post: vi.fn<HomeDeps['post']>(),
  toast: vi.fn<HomeDeps['toast']>(),
  navigateTo: vi.fn<HomeDeps['navigateTo']>(() => Promise.resolve()),
  leaveApp: vi.fn<HomeDeps['leaveApp']>(),
}
/**
 * Only the four faked dependencies are overridden; reading and writing storage and the clock keep
 * the defaults from useHomeDeps.
 */
const useWorkbench = () => useRealWorkbench(fakes)
const post = () => fakes.post

/**
 * The token goes to the store and to storage, though loadProfile needs only one of them. With no
 * ids in the store's profile, the role given here picks the endpoint.
 */
function signIn(role: 'DOCTOR_' | 'CHEMIST_', id: string) {
  const store = useMainStore()
  store.token = 'tk'
  store.userId = id
  store.doctorType = role
  setStorageSync('usertoken', 'tk')
  return store
}

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing forgets the calls but keeps implementations, so post is also reset; otherwise a reply
  // set up by one test could answer the next.
  fakes.post.mockReset()
  fakes.navigateTo.mockImplementation(() => Promise.resolve())
  const pinia = createPinia()
  createApp({}).use(pinia)
  // Makes this pinia the one useMainStore finds outside a component, so each test starts with a
  // new store.
  setActivePinia(pinia)
})

describe('loading the profile', () => {
  // Columns are the reply's extra fields, the status already on the device and the status shown.
  // In the first row the server's 2 beats the stored 1; in the last, a blank status with nothing
  // stored gives 1.
  it.each([
    ['the server status wins', { status: 2 }, 1, 2],
    ['the stored status fills in', {}, 2, 2],
    ['else online', { status: '' }, undefined, 1],
  ])("a doctor's profile: %s", async (_n, server, stored, shown) => {
    const store = signIn('DOCTOR_', 'd1')
    // The double underscore is right: the role already ends in one and the key adds another before
    // the id.
    if (stored !== undefined) setStorageSync('userOnlineStatus_DOCTOR__d1', stored)
    post().mockResolvedValueOnce({ code: 200, data: { doctorId: 'd1', doctorName: '林', ...server } })
    const wb = useWorkbench()
    await wb.loadProfile()
    expect(post().mock.calls[0][0]).toEqual({ url: '/api/v1/doctor/doctor/check/queryDoctor', data: {} })
    expect(wb.profile.value?.status).toBe(shown)
    expect(getStorageSync('userOnlineStatus_DOCTOR__d1')).toBe(shown)
    expect(store.userInfo).toEqual({ doctorId: 'd1', doctorName: '林', status: shown })
    // The store is handed a spread copy, not the object the page holds.
    expect(store.userInfo).not.toBe(wb.profile.value)
  })

  // The chemistId in the store's profile picks the pharmacist's endpoint, since ids are read
  // before roles. The reply's code is the string '200' here, which must also pass as success, and
  // no status is added to the profile.
  it("keeps a pharmacist's profile as sent and settles the role", async () => {
    const store = signIn('DOCTOR_', 'c1')
    store.uptateUserInfo({ chemistId: 'c1' })
    post().mockResolvedValueOnce({ code: '200', data: { chemistId: 'c1', chemistName: '周' } })
    const wb = useWorkbench()
    await wb.loadProfile()
    expect(post().mock.calls[0][0].url).toBe('/api/v1/chemist/chemist/check/queryChemist')
    expect(wb.profile.value).toEqual({ chemistId: 'c1', chemistName: '周' })
    expect(store.doctorType).toBe('CHEMIST_')
    expect(getStorageSync('doctorType')).toBe('CHEMIST_')
  })

  // The ids in the reply overrule the role the user signed in with, and whitespace does not count
  // as an id. In the second row doctorId 'd1' makes the user a doctor, so status 2 is stored under
  // that id and not under the user id 'x1'.
  it.each([
    [
      'a blank doctorId beside a chemistId',
      'DOCTOR_',
      { doctorId: '  ', chemistId: 'c1' },
      'CHEMIST_',
      false,
    ],
    ['a blank chemistId beside a doctorId', 'CHEMIST_', { chemistId: ' ', doctorId: 'd1' }, 'DOCTOR_', true],
  ] as const)('reads %s as no id', async (_n, before, data, role, keepsStatus) => {
    const store = signIn(before, 'x1')
    post().mockResolvedValueOnce({ code: 200, data: { ...data, status: 2 } })
    await useWorkbench().loadProfile()
    expect(store.doctorType).toBe(role)
    // Only a doctor's online status is kept on the device.
    expect(getStorageSync('userOnlineStatus_DOCTOR__d1')).toBe(keepsStatus ? 2 : '')
  })

  it('writes nothing back for a session that ended while the request was out', async () => {
    const store = signIn('DOCTOR_', 'd1')
    post().mockImplementationOnce(async () => {
      // Ends the session after loadProfile has taken its stamp but before the reply arrives, so
      // the successful reply must be thrown away.
      store.result()
      return { code: 200, data: { doctorId: 'd1' } }
    })
    const wb = useWorkbench()
    await wb.loadProfile()
    expect(wb.profile.value).toBeNull()
    expect(store.userInfo).toEqual({})
    expect(getStorageSync('userInfo')).toBe('')
  })
})

describe('online status', () => {
  // Gives a doctor whose status on the server is 1, then resets post so that the tests count only
  // the saves.
  async function loaded() {
    const store = signIn('DOCTOR_', 'd1')
    post().mockResolvedValueOnce({ code: 200, data: { doctorId: 'd1', status: 1 } })
    const wb = useWorkbench()
    await wb.loadProfile()
    post().mockReset()
    return { store, wb }
  }

  // Leaves every post pending. The entry at index n in answers or fails settles the post at that
  // index, and it exists as soon as post has been called.
  function deferredPosts() {
    const answers: Array<(v: { code: number; msg?: string }) => void> = []
    const fails: Array<(e: unknown) => void> = []
    post().mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          answers.push((v) => resolve(v))
          fails.push(reject)
        }),
    )
    return { answers, fails }
  }

  it('saves the latest choice once the save under way ends', async () => {
    const { wb, store } = await loaded()
    const { answers } = deferredPosts()
    const first = wb.selectOnlineStatus(2)
    const second = wb.selectOnlineStatus(1)
    const third = wb.selectOnlineStatus(2)
    // A choice made during a save only records itself and returns, so this resolves although no
    // reply has come yet.
    await second
    expect(post()).toHaveBeenCalledTimes(1)
    // The request carries a copy of the profile made when it was sent, so it still shows 2 after
    // the later choices.
    expect(post().mock.calls[0][0]).toEqual({
      url: '/api/v1/doctor/doctor/check/updateDoctorInfo',
      data: { doctorId: 'd1', status: 2 },
    })
    // Four choices in all, 2, 1, 2 and 1, lead to two posts: the first choice and the last.
    wb.selectOnlineStatus(1)
    expect(wb.profile.value?.status).toBe(1)
    answers[0]({ code: 200 })
    await vi.waitFor(() => expect(post()).toHaveBeenCalledTimes(2))
    expect(post().mock.calls[1][0].data).toEqual({ doctorId: 'd1', status: 1 })
    answers[1]({ code: 200 })
    await Promise.all([first, third])
    expect(post()).toHaveBeenCalledTimes(2)
    expect(wb.profile.value?.status).toBe(1)
    expect(store.userInfo.status).toBe(1)
    expect(getStorageSync('userOnlineStatus_DOCTOR__d1')).toBe(1)
  })

  // Both failures start from status 1, choose 2 and must end at 1 in the page, the store and
  // storage. A refusal shows the server's own message; a rejected post has none, so the fixed text
  // is shown.
  it.each([
    [
      'a refused save',
      (d: ReturnType<typeof deferredPosts>) => d.answers[0]({ code: 500, msg: '保存失败' }),
      '保存失败',
    ],
    [
      'a transport failure',
      (d: ReturnType<typeof deferredPosts>) => d.fails[0](new Error('offline')),
      '在线状态保存失败，请重试',
    ],
  ])('%s says so and puts back what the server holds', async (_n, settle, message) => {
    const { wb, store } = await loaded()
    const d = deferredPosts()
    const saving = wb.selectOnlineStatus(2)
    // Works without waiting because selectOnlineStatus reaches its post before its first await.
    settle(d)
    await saving
    expect(wb.profile.value?.status).toBe(1)
    expect(store.userInfo.status).toBe(1)
    expect(getStorageSync('userOnlineStatus_DOCTOR__d1')).toBe(1)
    expect(fakes.toast).toHaveBeenCalledWith(message)
  })

  // Reverting would also leave status 1, so it is the second post and the absence of a toast that
  // prove the newer choice was saved.
  it('a failed save with a newer choice waiting saves that choice instead of reverting', async () => {
    const { wb } = await loaded()
    const d = deferredPosts()
    const first = wb.selectOnlineStatus(2)
    void wb.selectOnlineStatus(1)
    d.answers[0]({ code: 500, msg: '保存失败' })
    await vi.waitFor(() => expect(post()).toHaveBeenCalledTimes(2))
    d.answers[1]({ code: 200 })
    await first
    expect(wb.profile.value?.status).toBe(1)
    expect(fakes.toast).not.toHaveBeenCalled()
  })

  it('does nothing for a pharmacist', async () => {
    const store = signIn('CHEMIST_', 'c1')
    post().mockResolvedValueOnce({ code: 200, data: { chemistId: 'c1' } })
    const wb = useWorkbench()
    await wb.loadProfile()
    post().mockReset()
    await wb.selectOnlineStatus(2)
    expect(post()).not.toHaveBeenCalled()
    // The choice is refused before anything is applied, so the store's profile never gains a
    // status.
    expect(store.userInfo.status).toBeUndefined()
  })
})

describe('entry tiles', () => {
  it('says so when a page cannot be opened', async () => {
    fakes.navigateTo.mockRejectedValueOnce(new Error('not found'))
    // openEntry logs the failure before it shows the toast; this keeps the log out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    signIn('DOCTOR_', 'd1')
    await useWorkbench().openEntry('/pages/set/set')
    expect(fakes.toast).toHaveBeenCalledWith('跳转失败，请重试')
  })
})

describe('the back key', () => {
  // The presses come at 0, 2001 and 4000 ms. The second is too late and only warns again, but it
  // starts a new window, so the third, 1999 ms after it, leaves.
  it('keeps the user on every press: a warning, then leaving only on a second press within 2000 ms', () => {
    vi.useFakeTimers()
    vi.setSystemTime(1_700_000_000_000)
    try {
      signIn('DOCTOR_', 'd1')
      const wb = useWorkbench()
      expect(wb.handleBackPress()).toBe(true)
      expect(fakes.toast).toHaveBeenLastCalledWith('再按一次退出应用')
      vi.advanceTimersByTime(2001)
      expect(wb.handleBackPress()).toBe(true)
      expect(fakes.leaveApp).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1999)
      expect(wb.handleBackPress()).toBe(true)
      expect(fakes.leaveApp).toHaveBeenCalledTimes(1)
    } finally {
      // In a finally block so that a failed expectation does not leave the fake clock on for later
      // tests.
      vi.useRealTimers()
    }
  })
})
