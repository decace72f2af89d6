import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { getStorageInfoSync, PageHost, PageStack, setPageStack, setStorageSync } from '@/platform'
import { useMainStore, type RoleType } from '@/session/store'

const checkVersion = vi.fn()
/**
 * Gets one entry for each popup set up; beforeEach empties it in place.
 */
const autoChecks: unknown[] = []
// The update popup is registered app-wide; here it only has to take the page's check.
const UpdatePopup = defineComponent({
  props: { autoCheck: { type: Boolean, default: true } },
  // autoCheck defaults to true, so a false recorded here must have been passed by the page.
  setup(props, { expose }) {
    autoChecks.push(props.autoCheck)
    expose({ checkVersion })
    return () => null
  },
})

let pinia: Pinia
let stack: PageStack
let wrapper: VueWrapper | null = null

/**
 * Fills the store and also writes the token to storage, which gives the sign-out test something to
 * remove.
 */
function signIn(role: RoleType, profile: Record<string, unknown>) {
  const store = useMainStore()
  store.token = 'tk'
  store.userId = 1001
  store.uptateUserInfo(profile)
  store.doctorType = role
  setStorageSync('usertoken', 'tk')
}

async function openSettings() {
  stack = new PageStack([
    { path: 'pages/set/set', component: () => import('./set.vue') },
    { path: 'pages/login/login', component: async () => defineComponent({ render: () => h('i') }) },
  ])
  setPageStack(stack)
  wrapper = mount(PageHost, {
    props: { stack },
    global: { plugins: [pinia], components: { 'zuli-upload': UpdatePopup } },
    attachTo: document.body,
  })
  await stack.reLaunch('/pages/set/set')
  await flushPromises()
  return wrapper
}

/**
 * Row titles in page order; the tests rely on that order.
 */
const rowNames = (w: VueWrapper) => w.findAll('.set-row__name').map((n) => n.text())

beforeEach(() => {
  vi.clearAllMocks()
  autoChecks.length = 0
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  setPageStack(null)
  document.body.innerHTML = ''
})

describe('settings page', () => {
  // The last column is the switch's aria-checked: autoAuditStatus 0 means manual review and
  // "true", 1 gives "false", and null means that no switch is drawn.
  it.each<[string, RoleType, Record<string, unknown>, string[], string | null]>([
    ['a doctor in manual review', 'DOCTOR_', { doctorId: 'D7', autoAuditStatus: 0 }, ['手动审核'], 'true'],
    [
      'a doctor in automatic review',
      'DOCTOR_',
      { doctorId: 'D7', autoAuditStatus: 1 },
      ['手动审核'],
      'false',
    ],
    ['a pharmacist', 'CHEMIST_', { chemistId: 'C1' }, [], null],
  ])('shows %s its rows and the switch', async (_n, role, profile, more, checked) => {
    signIn(role, profile)
    const w = await openSettings()
    expect(rowNames(w)).toEqual(['清除缓存', '版本检测', ...more])
    const toggle = w.find('.van-switch')
    expect(toggle.exists() ? toggle.attributes('aria-checked') : null).toBe(checked)
  })

  it('hands 版本检测 to its update popup, whose own check is off', async () => {
    signIn('DOCTOR_', { doctorId: 'D7' })
    const w = await openSettings()
    // A single entry also shows that the page holds just one popup.
    expect(autoChecks).toEqual([false])
    // Index 1 is the version row, second after the cache row.
    await w.findAll('.set-row')[1].trigger('click')
    expect(checkVersion).toHaveBeenCalledWith({ manual: true })
  })

  it('退出登录 empties the storage and opens the role choice', async () => {
    signIn('CHEMIST_', { chemistId: 'C1' })
    const w = await openSettings()
    await w.find('.set-signout button').trigger('click')
    await flushPromises()
    // Sign-out starts a navigation the click does not wait for; the routes are read once the stack
    // has settled.
    await stack.settled()
    expect(stack.getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login'])
    expect(getStorageInfoSync().keys).toEqual([])
  })
})
