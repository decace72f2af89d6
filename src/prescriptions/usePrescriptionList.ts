// The prescription list's state and operations: statistics, filters, paging of 20, and
// the roads out to the detail page, the video room and the chat. The page wires these to
// its hooks and binds the template.
import { computed, reactive } from 'vue'
import {
  getStorageSync,
  hideLoading,
  navigateBack,
  navigateTo,
  getCurrentPages,
  showLoading,
  stopPullDownRefresh,
  toast,
} from '@/platform'
import { http as defaultHttp } from '@/session/api'
import { isRecord, isSuccessReply, type JsonRecord } from '@/utils/jsonValues'
import { enterChemistVideoReview as defaultEnterReview } from '@/calls/videoReviewEntry'
import type { FormulaRecord } from '@/prescriptions/formulaRecord'
import {
  buildListQuery,
  buildStatQuery,
  calendarRange,
  isChemistRole,
  listPath,
  mergePage,
  roleFromStorage,
  statPath,
  type FormulaSortId,
  type PrescriptionStats,
  type ReviewStateKey,
} from '@/prescriptions/prescriptionList'
import { getEmptyTip } from '@/prescriptions/listDisplay'
import {
  chatUrl,
  detailUrl,
  findHeld,
  opensAsVideoReview,
  plainRoomUrl,
  videoRoad,
  type ChatTarget,
} from '@/prescriptions/recordUrls'
import { STORAGE_KEYS } from '@/paths'
import type { JsonPost } from './jsonPost'

export interface PrescriptionListDeps {
  http: JsonPost
  enterChemistVideoReview: typeof defaultEnterReview
  navigate: (url: string) => Promise<unknown>
  toast: (text: string) => void
  /**
   * May return a handle for the indicator it shows. Callers have to cope with none.
   */
  showLoading: (opts: { title?: string; mask?: boolean }) => number | void
  hideLoading: (handle?: number) => void
  stopPullDownRefresh: () => void
  readRole: () => unknown
  pageCount: () => number
  goBack: () => Promise<unknown>
}

/**
 * One constant for all uses, so it must hold no state of its own. The role is read from storage at
 * each call, which lets a later show notice a change.
 */
const defaults: PrescriptionListDeps = {
  http: defaultHttp,
  enterChemistVideoReview: defaultEnterReview,
  navigate: navigateTo,
  toast: (text) => toast(text),
  showLoading,
  hideLoading,
  stopPullDownRefresh: () => stopPullDownRefresh(),
  readRole: () => getStorageSync(STORAGE_KEYS.ROLE),
  pageCount: () => getCurrentPages().length,
  goBack: () => navigateBack(1),
}

export function usePrescriptionList(overrides: Partial<PrescriptionListDeps> = {}) {
  const d: PrescriptionListDeps = { ...defaults, ...overrides }

  // page is the page last requested, not the last received. loadMore is raised only by a
  // first-page load and lowered when a page comes back short or a load fails.
  const state = reactive({
    doctorType: 'DOCTOR_',
    sickName: '',
    startTime: '',
    endTime: '',
    showCalendar: false,
    statInfo: {} as PrescriptionStats,
    reviewState: 'PENDING' as ReviewStateKey,
    formulaSort: '' as FormulaSortId,
    page: 1,
    loadMore: true,
    loading: false,
    prescriptionList: [] as FormulaRecord[],
  })
  // Only the latest request of each kind may write: an older reply arriving late is dropped.
  let listSeq = 0
  // Counted apart from the list, since a search or filter reloads only the list and must not cause
  // a pending statistics reply to be dropped.
  let statSeq = 0
  // Set while a session check runs, so repeated taps do not start a second one.
  let enteringVideoRoom = false
  // Handle of the latest list indicator. A superseded request leaves it alone, and the newest
  // request hides it when it settles.
  let listLoading: number | undefined

  const isDoctor = computed(() => state.doctorType === 'DOCTOR_')
  const emptyTip = computed(() => getEmptyTip(state.reviewState))

  // The role comes first because both requests choose their path by it. page is reset before
  // getRecave, which reads it at once.
  function show() {
    state.doctorType = roleFromStorage(d.readRole())
    state.page = 1
    void getStatInfo()
    void getRecave()
  }

  function pullDownRefresh() {
    state.page = 1
    void getStatInfo()
    void getRecave()
  }

  function reachBottom() {
    // Without the loading check, one scroll could raise page several times before the first reply
    // arrives.
    if (!state.loadMore || state.loading) return
    state.page += 1
    void getRecave()
  }

  async function getStatInfo() {
    const seq = ++statSeq
    // Settled before the request goes out, so a failure is logged under the role that asked even
    // if the role changes meanwhile.
    const chemist = statPath(state.doctorType) !== statPath('DOCTOR_')
    try {
      const res = await d.http.post({
        url: statPath(state.doctorType),
        data: buildStatQuery(state),
      })
      if (seq !== statSeq) return
      // The counts are shown as the server sends them.
      if (isSuccessReply(res) && res.data) state.statInfo = res.data as PrescriptionStats
    } catch (err) {
      // No sequence check is needed here: a failure is only logged and the counts shown stay.
      console.error(chemist ? '查询药师统计失败:' : '查询医生统计失败:', err)
    }
  }

  // Loads the page that state.page names, so callers set it first. Page 1 replaces the list and
  // later pages are appended. After the reply, a request that is no longer the newest returns
  // without touching state or indicator, because the newer one now owns both.
  async function getRecave() {
    const seq = ++listSeq
    // Emptied before the reply, so records of the old filter are not shown under the new one.
    if (state.page === 1) {
      state.loadMore = true
      state.prescriptionList = []
    }
    state.loading = true
    const query = buildListQuery({
      role: state.doctorType,
      page: state.page,
      sickName: state.sickName,
      startTime: state.startTime,
      endTime: state.endTime,
      formulaSort: state.formulaSort,
      reviewState: state.reviewState,
    })
    listLoading = d.showLoading({ title: '加载中...', mask: false }) ?? undefined
    let res: unknown
    try {
      res = await d.http.post({ url: listPath(state.doctorType), data: query })
    } catch (err) {
      // Checked before settle: an outdated failure would otherwise end the loading state of the
      // request that replaced it.
      if (seq !== listSeq) return
      settle()
      state.loadMore = false
      console.error('列表加载失败:', err)
      return
    }
    if (seq !== listSeq) return
    settle()
    const reply: JsonRecord = isRecord(res) ? res : {}
    if (isSuccessReply(reply) && reply.data) {
      // A full page of 20 keeps paging open, while 3 records or none end it. Data that is not an
      // object is merged as a missing list.
      const merged = mergePage(state.prescriptionList, isRecord(reply.data) ? reply.data.list : undefined)
      state.prescriptionList = merged.records
      if (!merged.loadMore) state.loadMore = false
    } else {
      state.loadMore = false
      d.toast(reply.msg ? String(reply.msg) : '获取列表失败')
    }
  }

  function settle() {
    // Only our own indicator: the video check's blocking one may have taken its place.
    d.hideLoading(listLoading)
    state.loading = false
    // Called after each load that counts, whether or not a pull started it.
    d.stopPullDownRefresh()
  }

  // For changes that leave the statistics alone, such as a search, a filter or a refused video
  // session.
  function reloadFirstPage() {
    state.page = 1
    void getRecave()
  }

  function showTime() {
    state.showCalendar = true
  }

  function confirmTime(days: unknown) {
    // Without usable days there is no range, and the old one stays. The calendar still closes and
    // both requests are sent.
    const range = calendarRange(days)
    if (range) {
      state.startTime = range.startTime
      state.endTime = range.endTime
    }
    state.showCalendar = false
    state.page = 1
    void getStatInfo()
    void getRecave()
  }

  function clearTimeFilter() {
    state.startTime = ''
    state.endTime = ''
    state.page = 1
    void getStatInfo()
    void getRecave()
  }

  function onSearch() {
    reloadFirstPage()
  }

  function switchReviewState(key: ReviewStateKey) {
    // Choosing the current filter again would only empty the list and load the same records.
    if (key === state.reviewState) return
    state.reviewState = key
    reloadFirstPage()
  }

  function switchFormulaSort(id: FormulaSortId) {
    if (id === state.formulaSort) return
    state.formulaSort = id
    reloadFirstPage()
  }

  function goBack() {
    // On the only open page there is nothing to go back to, and a failed return is ignored.
    if (d.pageCount() > 1) void d.goBack().catch(() => undefined)
  }

  function open(url: string) {
    void d.navigate(url).catch((err) => console.error('打开页面失败:', err))
  }

  // Only a record held in the list can supply what the video check needs, so it is looked up by id
  // first. In the other cases the detail page opens with the held list, from which its address
  // takes the ids.
  function goDetail(formulaId: unknown) {
    const record = findHeld(state.prescriptionList, formulaId)
    if (opensAsVideoReview(record, state.doctorType)) {
      void enterVideoRoom(record as FormulaRecord)
      return
    }
    open(detailUrl(formulaId, state.doctorType, state.prescriptionList))
  }

  // A plain road opens the room directly and does not set the guard. The other road checks the
  // session first, under a blocking indicator.
  async function enterVideoRoom(record: FormulaRecord) {
    if (enteringVideoRoom) return
    if (videoRoad(record, state.doctorType) === 'plain') {
      open(plainRoomUrl(record, state.doctorType))
      return
    }
    // Set before the first await, so a second tap in the same moment already finds it.
    enteringVideoRoom = true
    const checking = d.showLoading({ title: '核验通话状态...', mask: true }) ?? undefined
    // The reload waits until the blocking indicator is gone, so its own one stays up.
    let reload = false
    try {
      await d.enterChemistVideoReview({
        http: d.http,
        item: record,
        // Only noted here. Reloading at once would put up the list's indicator while the blocking
        // one is still in use.
        onBlocked: () => (reload = true),
        navigate: d.navigate,
        showToast: d.toast,
      })
    } catch (err) {
      console.error('核验视频会话状态失败:', err)
      d.toast('核验视频会话状态失败，请刷新重试')
    } finally {
      // In finally, so a failed check also removes the indicator and lets the user try again.
      d.hideLoading(checking)
      enteringVideoRoom = false
    }
    if (reload) reloadFirstPage()
  }

  function contactPatient(target: ChatTarget) {
    open(chatUrl(target))
  }

  return {
    state,
    isDoctor,
    isChemist: computed(() => isChemistRole(state.doctorType)),
    emptyTip,
    show,
    pullDownRefresh,
    reachBottom,
    getStatInfo,
    getRecave,
    showTime,
    confirmTime,
    clearTimeFilter,
    onSearch,
    switchReviewState,
    switchFormulaSort,
    goBack,
    goDetail,
    enterVideoRoom,
    contactPatient,
  }
}
