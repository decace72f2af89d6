/*
 * Runs useSettings inside a mounted component that renders nothing, against a real Pinia store and
 * with mocks for its outside calls. A test signs in first and opens the page second, because the
 * mounted hook copies the profile and role out of the store once. It then taps rows or flips the
 * switch, and checks the returned refs, the mocks and the session's profile. Replies that must
 * arrive late are held in a deferred promise, so the state in between can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { ApiEnvelope } from '@/session/api'
import { useMainStore, type RoleType } from '@/session/store'
import { PROFILE_ENDPOINTS } from './userProfile'
import { useSettings, type AppUpdater, type SettingsDeps } from './useSettings'
import { deferred } from '@/test/deferred'

/**
 * The profile's doctorId differs from the store's userId, 1001, so a request body shows which of
 * the two it was given.
 */
const PROFILE = { doctorId: 'D7', doctorName: '林', autoAuditStatus: 0 }

let deps: { [K in keyof SettingsDeps]: Mock<SettingsDeps[K]> }
let pinia: Pinia
let wrapper: VueWrapper | null = null

function signIn(profile: Record<string, unknown> = PROFILE, role: RoleType = 'DOCTOR_') {
  const store = useMainStore()
  store.token = 'tk'
  store.userId = 1001
  store.uptateUserInfo(profile)
  store.doctorType = role
  return store
}

/** The settings of a mounted page. */
function open(updater: AppUpdater | null = null) {
  // Assigned inside setup, which mount runs before it returns, so the assertion holds by the time
  // the value is handed out. The mounted hook has run by then too.
  let settings!: ReturnType<typeof useSettings>
  wrapper = mount(
    defineComponent({
      setup() {
        // Passing the whole mock set overrides each default, so no test reaches the network, a
        // dialog or the platform.
        settings = useSettings({ updater: () => updater }, deps)
        return () => null
      },
    }),
    { global: { plugins: [pinia] } },
  )
  return settings
}

/**
 * Looked up by name, since only a doctor's list has this row; for a pharmacist the result is
 * undefined.
 */
const reviewRow = (s: ReturnType<typeof useSettings>) =>
  s.settingRows.value.find((r) => r.name === '手动审核')

beforeEach(() => {
  pinia = createPinia()
  // signIn asks for the store outside any component, which needs an active Pinia. The same
  // instance is installed in mount, so the test and the page share one store.
  setActivePinia(pinia)
  deps = {
    post: vi.fn(async (): Promise<ApiEnvelope> => ({ code: 200 })),
    confirm: vi.fn(async () => true),
    toast: vi.fn(),
    appVersion: vi.fn(() => '2.3.1'),
    clearCache: vi.fn(),
    signOut: vi.fn(async () => undefined),
  }
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('on mount', () => {
  it.each<[RoleType, string[]]>([
    ['DOCTOR_', ['清除缓存', '版本检测', '手动审核']],
    ['CHEMIST_', ['清除缓存', '版本检测']],
  ])('a %s gets the rows %j and the app version', (role, names) => {
    signIn(PROFILE, role)
    const s = open()
    // The list starts out built for a pharmacist without a version, so a doctor's third row proves
    // that the mounted hook rebuilt it.
    expect(s.settingRows.value.map((r) => r.name)).toEqual(names)
    expect(s.settingRows.value[1].value).toBe('2.3.1')
  })

  // Both cases reach the row builder as an undefined version: the first directly, the second
  // through the catch around the query.
  it.each([
    ['no version', () => undefined],
    [
      'a throwing query',
      () => {
        throw new Error('no info')
      },
    ],
  ])('%s leaves V1.0 on the version row', (_n, appVersion) => {
    signIn()
    deps.appVersion.mockImplementation(appVersion)
    expect(open().settingRows.value[1].value).toBe('V1.0')
  })

  // The status may come as number or text. A missing one overwrites the form's initial empty
  // string with undefined, which does not count as manual review, so the switch shows 1.
  it.each([
    [0, 0],
    ['0', 0],
    [1, 1],
    [undefined, 1],
  ])('autoAuditStatus %j sets the switch to %i (0 is on: manual review)', (status, value) => {
    signIn({ doctorId: 'D7', autoAuditStatus: status })
    expect(open().switchValue.value).toBe(value)
  })
})

describe('row taps', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('清除缓存 asks first; confirmed %s, it clears %i times', async (confirmed, times) => {
    signIn()
    deps.confirm.mockResolvedValue(confirmed)
    const s = open()
    await s.onSettingRowTap(s.settingRows.value[0])
    expect(deps.confirm).toHaveBeenCalledWith('提示', '确认清除本地非登录态缓存吗？')
    expect(deps.clearCache).toHaveBeenCalledTimes(times)
    expect(deps.toast.mock.calls).toEqual(confirmed ? [['缓存已清除']] : [])
  })

  it('版本检测 hands the check to the update popup in manual mode', async () => {
    signIn()
    const updater = { checkVersion: vi.fn() }
    const s = open(updater)
    await s.onSettingRowTap(s.settingRows.value[1])
    expect(updater.checkVersion).toHaveBeenCalledWith({ manual: true })
    expect(deps.toast).not.toHaveBeenCalled()
  })

  // The optional call check treats a null popup and one without checkVersion alike. The text takes
  // its version from the tapped row, not from a new query.
  it.each([
    ['no popup yet', null],
    ['a popup without its check', {}],
  ])('版本检测 with %s tells the version shown', async (_n, updater) => {
    signIn()
    const s = open(updater)
    await s.onSettingRowTap(s.settingRows.value[1])
    expect(deps.toast.mock.calls).toEqual([['当前版本 2.3.1，已是最新版本']])
  })
})

describe('review mode', () => {
  it('shows the change at once, sends the whole profile and keeps it in the session on success', async () => {
    const store = signIn()
    // Keeps the request pending, so the checks before resolve see the page while it is saving.
    const reply = deferred<ApiEnvelope>()
    deps.post.mockReturnValue(reply.promise)
    const s = open()
    s.onAuditSwitchChange(1)
    expect(s.switchValue.value).toBe(1)
    expect(reviewRow(s)!.value).toBe(1)
    expect(s.saving.value).toBe(true)
    // The saving flag is set before the first await of the save, so this second call in the same
    // tick already returns early and leaves the switch at 1.
    s.onAuditSwitchChange(0) // held off while saving
    expect(deps.post).toHaveBeenCalledTimes(1)
    // The body carries the store's userId as doctorId in place of D7, while the page's own form
    // keeps D7, as the session check after the reply shows.
    expect(deps.post).toHaveBeenCalledWith({
      url: PROFILE_ENDPOINTS.updateDoctorInfo,
      data: { doctorName: '林', autoAuditStatus: 1, doctorId: 1001 },
    })
    expect(store.userInfo.autoAuditStatus).toBe(0)
    // The code comes as text here and as a number elsewhere; both count as success.
    reply.resolve({ code: '200' })
    await flushPromises()
    expect(store.userInfo).toEqual({ doctorId: 'D7', doctorName: '林', autoAuditStatus: 1 })
    expect(s.saving.value).toBe(false)
    expect(deps.toast).not.toHaveBeenCalled()
  })

  // An empty msg is falsy, so it falls through to the fallback text. A rejection lands in the
  // catch, which puts the switch back without a toast.
  it.each([
    ['a refusal says its message', { code: 500, msg: '保存失败' }, [['保存失败']]],
    ['a refusal without one says the fallback', { code: 500, msg: '' }, [['设置保存失败，请重试']]],
    ['a rejected request leaves the word to the client', new Error('502'), []],
  ])('%s and puts the switch back', async (_n, answer, toasts) => {
    const store = signIn()
    if (answer instanceof Error) deps.post.mockRejectedValue(answer)
    else deps.post.mockResolvedValue(answer)
    const s = open()
    s.onAuditSwitchChange(1)
    await flushPromises()
    expect(s.switchValue.value).toBe(0)
    // The row gets back the exact value it was built with, the text '0', while the switch is
    // computed from the form's number 0.
    expect(reviewRow(s)!.value).toBe('0')
    expect(s.saving.value).toBe(false)
    expect(deps.toast.mock.calls).toEqual(toasts)
    expect(store.userInfo.autoAuditStatus).toBe(0)
  })

  it.each([
    ['accepted', { code: 200 }],
    ['refused', { code: 500, msg: '保存失败' }],
    ['rejected', new Error('502')],
  ])(
    'a reply %s after the session changed touches neither the page nor the new session',
    async (_n, answer) => {
      const store = signIn()
      const reply = deferred<ApiEnvelope>()
      deps.post.mockReturnValue(reply.promise)
      const s = open()
      s.onAuditSwitchChange(1)
      // The session changes while the request is pending, so the stamp taken before sending no
      // longer holds when the reply comes.
      store.token = 'other'
      store.uptateUserInfo({ doctorId: 'D8', autoAuditStatus: 0 })
      if (answer instanceof Error) reply.reject(answer)
      else reply.resolve(answer)
      await flushPromises()
      expect(store.userInfo).toEqual({ doctorId: 'D8', autoAuditStatus: 0 })
      // Nothing is put back for a session that has gone, so the switch keeps the wish; only the
      // saving flag is released, in the finally block.
      expect(s.switchValue.value).toBe(1)
      expect(deps.toast).not.toHaveBeenCalled()
      expect(s.saving.value).toBe(false)
    },
  )

  it('a pharmacist sends nothing', async () => {
    signIn({ chemistId: 'C1' }, 'CHEMIST_')
    const s = open()
    s.onAuditSwitchChange(0)
    await flushPromises()
    expect(deps.post).not.toHaveBeenCalled()
    // The role check comes before the flag is raised, so saving never turns true for a pharmacist.
    expect(s.saving.value).toBe(false)
  })
})

describe('sign-out', () => {
  it('signs out once however often it is tapped while it runs, then may be tapped again', async () => {
    signIn()
    const done = deferred<void>()
    // Only the first call waits on the deferred promise; the later tap falls back to the default
    // mock, which resolves by itself.
    deps.signOut.mockReturnValueOnce(done.promise)
    const s = open()
    void s.onSignOut()
    void s.onSignOut()
    expect(s.signingOut.value).toBe(true)
    expect(deps.signOut).toHaveBeenCalledTimes(1)
    done.resolve()
    await flushPromises()
    expect(s.signingOut.value).toBe(false)
    await s.onSignOut()
    expect(deps.signOut).toHaveBeenCalledTimes(2)
  })
})
