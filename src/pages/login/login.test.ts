/*
 * Checks the role choice page: each card stores its role and opens the matching login page, and
 * the back arrow acts only when another page lies beneath. The page is mounted alone, with a fake
 * page stack that records navigation and a hand-made page record. Each test gets a fresh pinia and
 * stack; setting the stack's routes decides how many pages seem to be open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, PAGE_KEY, setPageStack, type PageRecord } from '@/platform'
import { useMainStore, type RoleType } from '@/session/store'
import { fakePageStack, openRoutes } from '@/test/pageStack'
import RoleChoicePage from './login.vue'

let stack: ReturnType<typeof fakePageStack>

/**
 * A minimal page record: one empty set per lifecycle hook for the page to register in. No test
 * here runs those hooks.
 */
function pageContext(): PageRecord {
  const hooks = Object.fromEntries(
    ['load', 'show', 'hide', 'unload', 'pullDownRefresh', 'reachBottom', 'backPress'].map((k) => [
      k,
      new Set(),
    ]),
  )
  return { route: 'pages/login/login', options: {}, hooks } as unknown as PageRecord
}

let wrapper: VueWrapper | null = null
/**
 * Call it after setting the session role or the routes, so the page starts from them.
 */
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
  setActivePinia(createPinia())
  stack = fakePageStack([])
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setPageStack(null)
})

describe('role cards', () => {
  // Each row gives the session the opposite role, so a card that wrote to the session as well as
  // to storage would be caught.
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
      expect(stack.navigateTo).toHaveBeenCalledTimes(1)
      expect(stack.navigateTo).toHaveBeenCalledWith(url)
      expect(store.doctorType).toBe(sessionRole)
    },
  )

  it('the role is already stored when the login page opens, and stays when that opening fails', async () => {
    let storedAtOpen: unknown = null
    // Reads the storage from inside the navigation call, which proves the order: the role is
    // written first. The rejection then shows that a failed opening does not undo it.
    stack.navigateTo.mockImplementationOnce(() => {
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
    // One open route means there is nothing to go back to; a relaunch is ruled out as well.
    stack.routes = openRoutes(1)
    const w = mountPage()
    await w.find('[data-test=role-back]').trigger('click')
    expect(stack.navigateBack).not.toHaveBeenCalled()
    expect(stack.reLaunch).not.toHaveBeenCalled()
    expect(stack.navigateTo).not.toHaveBeenCalled()
  })

  it.each([2, 3])('goes back one page when %i pages are open', async (n) => {
    stack.routes = openRoutes(n)
    const w = mountPage()
    await w.find('[data-test=role-back]').trigger('click')
    expect(stack.navigateBack).toHaveBeenCalledTimes(1)
    // Accepts a call without an argument as well as an explicit 1; with 3 pages open a delta of 2
    // would fail.
    expect(stack.navigateBack.mock.calls[0][0] ?? 1).toBe(1)
    expect(stack.reLaunch).not.toHaveBeenCalled()
  })
})
