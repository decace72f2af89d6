/*
 * Mounts the doctor home page in a real page stack and checks its notices, call-kit sign-in,
 * online status and avatar. Requests go to a mocked post that answers from a table of replies by
 * URL, and the app-wide toast is a mock as well. A test signs in and adjusts the replies or the
 * storage first, then calls openHome, because the page sends its requests while it opens. Store,
 * replies and DOM are renewed around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { Toast as VanToast } from 'vant'

import { defineAppObject, PageHost, PageStack, setStorageSync } from '@/platform'
import type { ApiEnvelope } from '@/session/api'
import { useMainStore } from '@/session/store'
import { DOCTOR_HOME_OVERRIDES } from '@/home/useDoctorHome'
import type { HomeDeps } from '@/home/useHomeDeps'

// The server and the app-wide toast, handed to the page's composable.
const post = vi.fn<HomeDeps['post']>()
const toast = vi.fn<HomeDeps['toast']>()

const HOME = 'pageDoctor/pages/index/index'
const NOTICE_URL = '/api/v1/notice/doctor/check/listNotice'
const SIG_URL = '/api/v1/doctor/doctor/check/getUserToken'

/**
 * Replies by URL, rebuilt before each test. They are looked up when a request is made, so a test
 * can swap an entry up to openHome.
 */
let replies: Record<string, ApiEnvelope>
let getInit: ReturnType<typeof vi.fn>
let pinia: Pinia
let wrapper: VueWrapper | null = null

/**
 * Filters the recorded requests by URL, so that other requests of the page do not disturb the
 * counts.
 */
const callsTo = (url: string) => post.mock.calls.filter(([args]) => args.url === url)

/**
 * Needs the active pinia from beforeEach; the page is mounted with that same pinia and so sees
 * this user.
 */
function signIn(userId: string, profile: Record<string, unknown>) {
  const store = useMainStore()
  store.token = 'tk'
  store.userId = userId
  store.doctorType = 'DOCTOR_'
  store.uptateUserInfo(profile)
  setStorageSync('usertoken', 'tk')
  return store
}

/**
 * Opens the page and waits for its first requests to settle. The notice page is a bare stub, there
 * only to be navigated to and back from.
 */
async function openHome() {
  const stack = new PageStack([
    { path: HOME, component: () => import('./index.vue') },
    { path: 'pages/notice/notice', component: async () => defineComponent({ render: () => h('i') }) },
  ])
  wrapper = mount(PageHost, {
    props: { stack },
    global: { plugins: [pinia], provide: { [DOCTOR_HOME_OVERRIDES]: { post, toast } } },
    attachTo: document.body,
  })
  await stack.reLaunch('/' + HOME)
  await flushPromises()
  return { stack, w: wrapper }
}

beforeEach(() => {
  // The kit's toast, notice bar and safe-area heights run timers that would outlive the
  // test's DOM: fake ones are dropped with it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.clearAllMocks()
  // One instance serves both signIn, which runs before the mount, and the mounted page.
  pinia = createPinia()
  setActivePinia(pinia)
  getInit = vi.fn(() => Promise.resolve())
  defineAppObject({ globalData: { apiStaticUrl: 'https://static.example.test' }, getInit })
  replies = {
    [NOTICE_URL]: { code: 200, data: { list: [{ noticeTitle: '系统维护通知' }] } },
    [SIG_URL]: { code: 200, data: 'sig-d1' },
  }
  // Each call gets its own copy, so a page that changes a reply cannot alter the next one. A URL
  // without an entry gets code 200 with empty data.
  post.mockImplementation(async (args) => structuredClone(replies[args.url] ?? { code: 200, data: {} }))
})
afterEach(() => {
  // Unmounting comes before the real timers return, so that timers cleared on unmount are still
  // the fake ones.
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('notice titles', () => {
  it('asks for the platform notices of doctors', async () => {
    signIn('d1', { doctorId: 'd1', status: 1 })
    const { w } = await openHome()
    // Without this check the loop below would pass on an empty list of calls.
    expect(callsTo(NOTICE_URL).length).toBeGreaterThan(0)
    for (const [args] of callsTo(NOTICE_URL)) {
      expect(args.data).toEqual({ noticeDiv: 4, noticeType: 1, page: 1, size: 20 })
    }
    expect(w.text()).toContain('系统维护通知')
  })

  it("shows a failed reply's msg in the page's own toast, not the app-wide one", async () => {
    signIn('d1', { doctorId: 'd1', status: 1 })
    // Replaced before openHome, so the very first notice request already fails.
    replies[NOTICE_URL] = { code: 500, msg: '公告服务繁忙' }
    const { w } = await openHome()
    const own = w.findComponent(VanToast)
    expect(own.props('show')).toBe(true)
    expect(own.props('message')).toBe('公告服务繁忙')
    expect(document.body.textContent).toContain('公告服务繁忙')
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('call-kit sign-in', () => {
  it('runs on mount and not on a later show', async () => {
    signIn('d1', { doctorId: 'd1', status: 1 })
    const { stack } = await openHome()
    expect(callsTo(SIG_URL).map(([args]) => args.data)).toEqual([{ id: 'd1' }])
    expect(getInit).toHaveBeenCalledTimes(1)
    expect(getInit).toHaveBeenCalledWith('sig-d1')

    // Counted before leaving, since the number of requests made on opening is not fixed here; only
    // growth after the return matters.
    const noticeAsks = callsTo(NOTICE_URL).length
    await stack.navigateTo('/pages/notice/notice?role=doctor')
    await stack.navigateBack()
    await flushPromises()
    // The show did run (it asks for the notices again), without a second sign-in.
    expect(callsTo(NOTICE_URL).length).toBeGreaterThan(noticeAsks)
    expect(callsTo(SIG_URL)).toHaveLength(1)
    expect(getInit).toHaveBeenCalledTimes(1)
  })

  // No signIn here, so the fresh store has been given no user id.
  it('does not ask for a signature without a user id', async () => {
    await openHome()
    expect(callsTo(SIG_URL)).toHaveLength(0)
    expect(getInit).not.toHaveBeenCalled()
  })
})

describe('online status shown', () => {
  // Columns are the profile's status, the stored value and the label expected. The stored value
  // may be a number or a string, and it wins when both are present.
  it.each([
    ['a stored 2 wins over the profile 1', 1, 2, '离线'],
    ['a stored "1" wins over the profile 2', 2, '1', '在线'],
    ['nothing stored and the profile 0 shows online', 0, undefined, '在线'],
    ['nothing stored and the profile 2 shows offline', 2, undefined, '离线'],
  ])('%s', async (_n, profileStatus, stored, chosen) => {
    signIn('d1', { doctorId: 'd1', doctorName: '林素问', status: profileStatus })
    // The key joins the prefix, the role with its trailing underscore, and the user id:
    // userOnlineStatus_ + DOCTOR_ + d1.
    if (stored !== undefined) setStorageSync('userOnlineStatus_DOCTOR_d1', stored)
    const { w } = await openHome()
    const on = w.findAll('[role=radio]').filter((o) => o.attributes('aria-checked') === 'true')
    // Comparing the whole list also proves that exactly one option is checked.
    expect(on.map((o) => o.text())).toEqual([chosen])
  })
})

describe('profile card', () => {
  it.each([
    ['no avatar leaves the circle empty', '', 0],
    ['an avatar is drawn', 'https://static.example.test/a.png', 1],
  ])('%s', async (_n, doctorAvatar, images) => {
    signIn('d1', { doctorId: 'd1', doctorName: '林素问', doctorAvatar })
    const { w } = await openHome()
    // The first selector matches only an img, the second any element of that class: without an
    // avatar there are 0 images, yet the circle is still there.
    expect(w.findAll('img.dh-card__avatar')).toHaveLength(images)
    expect(w.find('.dh-card__avatar').exists()).toBe(true)
  })
})
