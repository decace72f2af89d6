import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/platform', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform')>()
  return {
    ...real,
    navigateTo: vi.fn(() => Promise.resolve()),
    navigateBack: vi.fn(() => Promise.resolve()),
    reLaunch: vi.fn(() => Promise.resolve()),
    getCurrentPages: vi.fn(() => []),
  }
})

import * as platform from '@/platform'
import { getStorageSync, PAGE_KEY, type CurrentPage, type PageRecord } from '@/platform'
import { useMainStore, type RoleType } from '@/session/store'
import RoleChoicePage from './login.vue'

const navigateTo = vi.mocked(platform.navigateTo)
const navigateBack = vi.mocked(platform.navigateBack)
const reLaunch = vi.mocked(platform.reLaunch)
const getCurrentPages = vi.mocked(platform.getCurrentPages)

function pageContext(): PageRecord {
  const hooks = Object.fromEntries(
    ['load', 'show', 'hide', 'unload', 'pullDownRefresh', 'reachBottom', 'backPress'].map((k) => [
      k,
      new Set(),
    ]),
  )
  return { route: 'pages/login/login', options: {}, hooks } as unknown as PageRecord
}

const openPages = (n: number): CurrentPage[] =>
  Array.from({ length: n }, (_, i) => ({ route: `pages/p${i}`, options: {}, fullPath: `pages/p${i}` }))

let wrapper: VueWrapper | null = null
function mountPage() {
  wrapper = mount(RoleChoicePage, {
    global: {
      provide: { [PAGE_KEY as symbol]: pageContext() },
      // The update popup is registered app-wide; its own check is not this page's.
      components: { 'zuli-upload': defineComponent({ render: () => null }) },
    },
  })
  return wrapper
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('role cards', () => {
  it.each<[string, string, RoleType, string, RoleType]>([
    ['doctor', 'role-doctor', 'DOCTOR_', '/pages/login/doctorLogin', 'CHEMIST_'],
    ['pharmacist', 'role-chemist', 'CHEMIST_', '/pages/login/pharmacistLogin', 'DOCTOR_'],
  ])(
    'the %s card stores its role and opens its login page; the session keeps its own role',
    async (_n, card, role, url, sessionRole) => {
      const store = useMainStore()
      store.doctorType = sessionRole
      const w = mountPage()
      await w.find(`[data-test=${card}]`).trigger('click')
      expect(getStorageSync('doctorType')).toBe(role)
      expect(navigateTo).toHaveBeenCalledTimes(1)
      expect(navigateTo).toHaveBeenCalledWith(url)
      expect(store.doctorType).toBe(sessionRole)
    },
  )

  it('the role is already stored when the login page opens, and stays when that opening fails', async () => {
    let storedAtOpen: unknown = null
    navigateTo.mockImplementationOnce(() => {
      storedAtOpen = getStorageSync('doctorType')
      return Promise.reject(new Error('page missing'))
    })
    const w = mountPage()
    await w.find('[data-test=role-chemist]').trigger('click')
    expect(storedAtOpen).toBe('CHEMIST_')
    expect(getStorageSync('doctorType')).toBe('CHEMIST_')
  })

  it('a later tap on the other card replaces the stored role', async () => {
    const w = mountPage()
    await w.find('[data-test=role-chemist]').trigger('click')
    await w.find('[data-test=role-doctor]').trigger('click')
    expect(getStorageSync('doctorType')).toBe('DOCTOR_')
  })
})

describe('back arrow', () => {
  it('does nothing when the page is alone on the stack', async () => {
    getCurrentPages.mockReturnValue(openPages(1))
    const w = mountPage()
    await w.find('.van-nav-bar__left').trigger('click')
    expect(navigateBack).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it.each([2, 3])('goes back one page when %i pages are open', async (n) => {
    getCurrentPages.mockReturnValue(openPages(n))
    const w = mountPage()
    await w.find('.van-nav-bar__left').trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(1)
    expect(navigateBack.mock.calls[0][0] ?? 1).toBe(1)
    expect(reLaunch).not.toHaveBeenCalled()
  })
})
