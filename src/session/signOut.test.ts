/*
 * Checks what stays on the device after the settings' cache clearing and after a full sign-out,
 * and which page the sign-out opens. The sign-out runs against a real page stack drawn by a
 * mounted host, with the same pinia active for the store, while the call kit's logout is replaced
 * by one that fails. Each sign-out case starts on the settings page and takes its stack down
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageInfoSync, PageHost, PageStack, setPageStack, setStorageSync } from '@/platform'
import { clearLocalCache, signOut } from './signOut'
import { setCallKitLogout } from './forcedLogout'
import { useMainStore } from './store'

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
    // Sorted, because the order in which storage lists its keys is not what is tested.
    expect(getStorageInfoSync().keys.sort()).toEqual(['userInfo', 'usertoken'])
  })
})

describe('sign-out', () => {
  const page = async () => defineComponent({ render: () => h('i') })
  let stack: PageStack
  let host: VueWrapper

  beforeEach(async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    stack = new PageStack([
      { path: 'pages/set/set', component: page },
      { path: 'pages/login/login', component: page },
    ])
    setPageStack(stack)
    host = mount(PageHost, { props: { stack }, global: { plugins: [pinia] } })
    await stack.reLaunch('/pages/set/set')
  })
  afterEach(() => {
    host.unmount()
    setPageStack(null)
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
    // leaveCalls neither waits for this promise nor lets its rejection out, so signOut carries on
    // to the store and the storage.
    const logoutCallKit = vi.fn(() => Promise.reject(new Error('kit gone')))
    setCallKitLogout(logoutCallKit)
    const store = useMainStore()
    store.token = 't'
    await signOut()
    await vi.dynamicImportSettled()
    // The store's result() leaves clientConfig in place, so an empty list needs clearStorageSync
    // as well.
    expect(getStorageInfoSync().keys).toEqual([])
    expect(store.token).toBe('')
    expect(logoutCallKit).toHaveBeenCalled()
    // The whole stack is compared, so a settings page left beneath the role choice would fail.
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
  })
})
