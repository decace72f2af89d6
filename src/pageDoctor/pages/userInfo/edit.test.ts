/*
 * Checks two interactions of the doctor's profile edit page: going back from the title bar, and
 * the separate click targets within the avatar row. The page runs in a real page stack above a
 * stub home page, with a post mock that never answers, so the tests look at which requests were
 * sent and not at their results. openEdit relies on the store that beforeEach fills.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { PageHost, PageStack, setPageStack } from '@/platform'
import type { ApiEnvelope } from '@/session/api'
import { PROFILE_EDIT_OVERRIDES } from '@/accounts/useProfileEdit'
import { useMainStore } from '@/session/store'
import { PROFILE_ENDPOINTS } from '@/accounts/userProfile'

const EDIT = 'pageDoctor/pages/userInfo/edit'
let pinia: Pinia
// A server that never answers: the page's requests are counted, not served.
const post = vi.fn((_args: { url: string; data?: unknown }) => new Promise<ApiEnvelope>(() => undefined))
let wrapper: VueWrapper | null = null

/**
 * Opens home first, so the edit page has something to go back to. Returns the active page's
 * element, which keeps queries away from the page beneath.
 */
async function openEdit() {
  const stack = new PageStack([
    { path: 'home', component: async () => defineComponent({ render: () => h('i', 'home') }) },
    { path: EDIT, component: () => import('./edit.vue') },
  ])
  setPageStack(stack)
  wrapper = mount(PageHost, {
    props: { stack },
    global: { plugins: [pinia], provide: { [PROFILE_EDIT_OVERRIDES]: { post } } },
    attachTo: document.body,
  })
  await stack.reLaunch('/home')
  await stack.navigateTo('/' + EDIT)
  await flushPromises()
  return { stack, page: wrapper.find('.q-page--active') }
}

beforeEach(() => {
  post.mockClear()
  pinia = createPinia()
  // Has to precede useMainStore, which takes the active pinia.
  setActivePinia(pinia)
  useMainStore().uptateUserInfo({ doctorId: '1001', doctorAvatar: 'https://files.example/a.png' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setPageStack(null)
  document.body.innerHTML = ''
})

/**
 * Counts openings of the subject choice by the request each one sends.
 */
const subjectQueries = () => post.mock.calls.filter(([a]) => a.url === PROFILE_ENDPOINTS.listSubject)

describe('doctor edit page', () => {
  it('goes back from the left end of its title bar, which draws no arrow', async () => {
    const { stack, page } = await openEdit()
    expect(page.find('.van-nav-bar__arrow').exists()).toBe(false)
    await page.find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['home'])
  })

  it('opens only the image choice from the avatar, and the subject choice from the rest of its row', async () => {
    const { page } = await openEdit()
    // Replaces the file input's click, so no file dialog is attempted and each opening is counted.
    const picks = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    await page.find('[data-test=avatar-row] .wc-avatur').trigger('click')
    expect(picks).toHaveBeenCalledTimes(1)
    expect(subjectQueries()).toHaveLength(0)
    expect(document.body.textContent).not.toContain('选择擅长科目')

    await page.find('[data-test=avatar-row] span').trigger('click')
    await flushPromises()
    expect(subjectQueries()).toHaveLength(1)
    expect(document.body.textContent).toContain('选择擅长科目')
    // Still one: the click on the row did not also start the image choice.
    expect(picks).toHaveBeenCalledTimes(1)
  })
})
