// The chat page's own part: what its query says, its title and the doctor's avatar, and the
// roads out (back, or the list when nothing lies below; the prescription's detail).
import { computed, reactive } from 'vue'
import {
  buildPageUrl,
  decodeOnce,
  getCurrentPages,
  getStorageSync,
  navigateBack,
  navigateTo,
  reLaunch,
  statusBarHeight,
  toast,
  usePageTimers,
  type PageQuery,
  type PageTimers,
} from '@/platform'
import { ROUTES, STORAGE_KEYS, routeUrl } from '@/paths'
import { isRecord, textOf } from '@/utils/jsonValues'

const BACK_DELAY_MS = 1500
export const DEFAULT_AVATAR = '/static/logo.png'

export interface ChatPageDeps {
  readStorage: (key: string) => unknown
  toast: (text: string) => void
  statusBarHeight: () => number
  timers: (opts: { keepOnHide: boolean }) => PageTimers
  navigateTo: (url: string) => Promise<unknown>
  navigateBack: () => Promise<unknown>
  pageCount: () => number
  reLaunch: (url: string) => Promise<unknown>
}

const defaults = (): ChatPageDeps => ({
  readStorage: (key) => getStorageSync(key),
  toast: (text) => toast(text),
  statusBarHeight: () => statusBarHeight(20),
  timers: (opts) => usePageTimers(opts),
  navigateTo,
  navigateBack: () => navigateBack(1),
  pageCount: () => getCurrentPages().length,
  reLaunch,
})

export function useChatPage(overrides: Partial<ChatPageDeps> = {}) {
  const d: ChatPageDeps = { ...defaults(), ...overrides }

  const state = reactive({
    consultationId: '',
    formulaId: '',
    recordNumber: '',
    doctorName: '',
    doctorAvatar: '',
    statusBarHeight: 20,
  })

  const pageTitle = computed(() => (state.doctorName ? `患者问诊 (${state.doctorName})` : '图文问诊会话'))
  const ownAvatar = computed(() => state.doctorAvatar || DEFAULT_AVATAR)

  // The back timer must not fire over a page opened above this one, so it ends on hide too.
  const backTimers = d.timers({ keepOnHide: false })

  /** Reads the query; false when it names no consultation, and the page leaves. */
  function load(query: PageQuery): boolean {
    console.log('医生端图文问诊 onLoad 参数:', query)
    state.statusBarHeight = d.statusBarHeight()
    state.consultationId = query.consultationId ?? ''
    state.formulaId = query.formulaId ?? ''
    state.recordNumber = query.recordNumber ?? ''
    state.doctorName = decodeOnce(query.doctorName ?? '')
    if (!state.consultationId) {
      d.toast('缺少问诊会话标识')
      backTimers.setTimeout(goBack, BACK_DELAY_MS)
      return false
    }
    const info = d.readStorage(STORAGE_KEYS.USER_INFO)
    const avatar = isRecord(info) ? textOf(info.doctorAvatar) : ''
    if (avatar) state.doctorAvatar = avatar
    return true
  }

  function goBack() {
    const toList = () => d.reLaunch(routeUrl(ROUTES.LIST)).catch(() => undefined)
    // With no page below, going back would leave the user on this page.
    if (d.pageCount() <= 1) void toList()
    else void d.navigateBack().catch(toList)
  }

  function viewPrescriptionDetail() {
    if (!state.formulaId) return
    void d
      .navigateTo(buildPageUrl(ROUTES.DETAIL, { formulaId: state.formulaId }))
      .catch((err) => console.error('打开处方详情失败:', err))
  }

  return { state, pageTitle, ownAvatar, load, goBack, viewPrescriptionDetail }
}
