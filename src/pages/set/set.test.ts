import { describe, expect, it, vi, beforeEach } from 'vitest'
import { auditRequestBody, buildSettingRows, isManualReview } from './settingRows'

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return { ...real, reLaunch: vi.fn(() => Promise.resolve()) }
})

import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import * as platform from '@/platform'
import { getStorageInfoSync, setStorageSync } from '@/platform'
import { clearLocalCache, signOut } from '@/session/signOut'
import { setCallKitLogout } from '@/session/forcedLogout'
import { useMainStore } from '@/session/store'

describe('settings rows', () => {
  it.each([
    ['CHEMIST_', ['清除缓存', '版本检测']],
    ['DOCTOR_', ['清除缓存', '版本检测', '手动审核']],
  ])('for %s', (role, names) => {
    expect(buildSettingRows(role, '1.0.0').map((r) => r.name)).toEqual(names)
  })

  it('shows the app version, or V1.0 without one', () => {
    expect(buildSettingRows('DOCTOR_', '1.0.0')[1].value).toBe('1.0.0')
    expect(buildSettingRows('DOCTOR_', undefined)[1].value).toBe('V1.0')
  })

  it("sends the whole profile with the new mode and the session's doctorId last", () => {
    const body = auditRequestBody({ doctorId: 'old', doctorName: '林', autoAuditStatus: 0 }, 1001)
    expect(Object.entries(body)).toEqual([
      ['doctorName', '林'],
      ['autoAuditStatus', 0],
      ['doctorId', 1001],
    ])
  })
})

describe('clearing the cache', () => {
  it('removes the client configuration and the room parameters, and keeps the session', () => {
    for (const [k, v] of Object.entries({
      usertoken: 't',
      userInfo: { doctorId: 'd' },
      clientConfig: { a: 1 },
      'room-parameters': 'x',
    }))
      setStorageSync(k, v)
    clearLocalCache()
    expect(getStorageInfoSync().keys.sort()).toEqual(['userInfo', 'usertoken'])
  })
})

describe('sign-out', () => {
  beforeEach(() => {
    const pinia = createPinia()
    createApp({}).use(pinia)
    setActivePinia(pinia)
  })

  it('clears every key and opens the role choice even when the call-kit logout fails', async () => {
    for (const [k, v] of Object.entries({
      usertoken: 't',
      userId: 1,
      userInfo: { doctorId: 'd' },
      clientConfig: { a: 1 },
      userOnlineStatus_DOCTOR__d: 2,
    }))
      setStorageSync(k, v)
    const logoutCallKit = vi.fn(() => Promise.reject(new Error('kit gone')))
    setCallKitLogout(logoutCallKit)
    const store = useMainStore()
    store.token = 't'
    await signOut()
    await vi.dynamicImportSettled()
    expect(getStorageInfoSync().keys).toEqual([])
    expect(store.token).toBe('')
    expect(logoutCallKit).toHaveBeenCalled()
    expect(vi.mocked(platform.reLaunch)).toHaveBeenCalledWith('/pages/login/login')
  })
})

describe('review switch', () => {
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
  ])('autoAuditStatus %j is manual: %s', (value, manual) => {
    expect(isManualReview(value)).toBe(manual)
  })
})
