// The doctor's text consultation: first load, polling with back-off, older pages, sending
// text and images, and the roads out. Effects come in through one dependency bag, so tests
// hand in a fake HTTP client, a fake clock and fake pickers.
import { computed, nextTick, reactive } from 'vue'
import {
  buildPageUrl,
  chooseImage,
  decodeOnce,
  getCurrentPages,
  downloadFile,
  getStorageSync,
  hideLoading,
  navigateBack,
  navigateTo,
  openDocument,
  previewImage,
  reLaunch,
  showLoading,
  showModal,
  statusBarHeight,
  toast,
  uploadFile,
  usePageInterval,
  usePageTimers,
  type ChosenFiles,
  type DownloadResult,
  type HttpResponse,
  type ModalResult,
  type PageInterval,
  type PageQuery,
  type PageTimers,
  type UploadOptions,
} from '@/platform'
import { ROUTES, STORAGE_KEYS, routeUrl } from '@/paths'
import { http as defaultHttp, type ApiEnvelope } from '@/session/api'
import { currentApiBaseUrl } from '@/session/baseUrl'
import { isRecord, textOf } from '@/utils/jsonValues'
import {
  ContentType,
  generateUUID,
  listRequestBody,
  maxMessageId,
  mergeMessages,
  prependHistory,
  webAddress,
  type ChatMessage,
  type MergeResult,
} from './chatMessages'
import { failureText, historyAnchors, listReply, pollPeriod, savedMessage, POLL_MS } from './chatReplies'
import { UPLOAD_PATH } from '@/appServices/upload'
import { readUploadReply, uploadHeaders } from './chatUpload'

/**
 * Serves the first load, the polls and the older pages alike; the anchors in the body tell them
 * apart.
 */
export const CHAT_LIST_PATH = '/api/v1/prescriptionMessage/doctor/check/list'
export const CHAT_SAVE_PATH = '/api/v1/prescriptionMessage/doctor/check/save'
export const BACK_DELAY_MS = 1500
export const DEFAULT_AVATAR = '/static/logo.png'

/**
 * Frozen because every page instance hands out this same array.
 */
export const QUICK_REPLIES = Object.freeze([
  '请问目前的主要症状是什么？持续多久了？',
  '是否有发热、咳嗽、胸闷等伴随症状？',
  '请拍照上传既往病历、检查报告或用药小票。',
  '复诊用药处方已开具，请在订单中查看并按医嘱用药。',
])

/**
 * Everything the page does to the outside. Overrides replace single entries, and code below should
 * go through `d` instead of the imports, or tests lose hold of it.
 */
export interface DoctorChatDeps {
  http: { post: (args: { url: string; data?: unknown }) => Promise<ApiEnvelope> }
  uploadFile: (opts: UploadOptions) => Promise<HttpResponse<unknown>>
  apiBaseUrl: () => string
  readStorage: (key: string) => unknown
  toast: (text: string) => void
  showLoading: (opts: { title?: string; mask?: boolean }) => number | void
  hideLoading: (handle?: number) => void
  chooseImage: (opts: { count?: number; sourceType?: ('album' | 'camera')[] }) => Promise<ChosenFiles>
  previewImage: (opts: { urls: string[]; current?: number }) => void
  showModal: (opts: { title?: string; content?: string }) => Promise<ModalResult>
  downloadFile: (opts: { url: string }) => Promise<Pick<DownloadResult, 'statusCode' | 'tempFilePath'>>
  openDocument: (path: string) => Promise<void>
  navigateTo: (url: string) => Promise<unknown>
  navigateBack: () => Promise<unknown>
  pageCount: () => number
  reLaunch: (url: string) => Promise<unknown>
  statusBarHeight: () => number
  /** A repeating timer of the page whose period is read at each start. */
  interval: (tick: () => unknown, period: () => number) => PageInterval
  timers: (opts: { keepOnHide: boolean }) => PageTimers
  /**
   * Feeds the client message id and nothing else. `hiRes` counts microseconds and is 0 where
   * `performance` does not exist.
   */
  clock: { now: () => number; hiRes: () => number; random: () => number }
  nextTick: () => Promise<void>
}

const defaults = (): DoctorChatDeps => ({
  http: defaultHttp,
  uploadFile,
  apiBaseUrl: currentApiBaseUrl,
  readStorage: (key) => getStorageSync(key),
  toast: (text) => toast(text),
  showLoading,
  hideLoading,
  chooseImage,
  previewImage,
  showModal,
  downloadFile,
  openDocument,
  navigateTo,
  navigateBack: () => navigateBack(1),
  pageCount: () => getCurrentPages().length,
  reLaunch,
  statusBarHeight: () => statusBarHeight(20),
  // Polling does not start by itself on show: `show()` must first check that there is a
  // consultation.
  interval: (tick, period) => usePageInterval(tick, period, { startOnShow: false }),
  timers: (opts) => usePageTimers(opts),
  clock: {
    now: () => Date.now(),
    hiRes: () => (typeof performance !== 'undefined' ? performance.now() * 1000 : 0),
    random: Math.random,
  },
  nextTick: () => nextTick(),
})

/**
 * Wires state, timers and requests for one page. An override given explicitly as undefined still
 * replaces its default, because the spread copies the key.
 */
export function useDoctorChat(overrides: Partial<DoctorChatDeps> = {}) {
  const d: DoctorChatDeps = { ...defaults(), ...overrides }

  // `isPolling` means that a list request is open, not that the timer runs; `polling.running`
  // tells that. `list` is kept oldest first, and the history anchors depend on it.
  const state = reactive({
    consultationId: '',
    formulaId: '',
    recordNumber: '',
    doctorName: '',
    doctorAvatar: '',
    statusBarHeight: 20,
    inputContent: '',
    list: [] as ChatMessage[],
    scrollIntoView: '',
    isLoadingHistory: false,
    hasMoreHistory: true,
    pollingInterval: POLL_MS,
    failCount: 0,
    isPolling: false,
  })

  const pageTitle = computed(() => (state.doctorName ? `患者问诊 (${state.doctorName})` : '图文问诊会话'))
  const ownAvatar = computed(() => state.doctorAvatar || DEFAULT_AVATAR)

  const polling = d.interval(
    () => fetchLatestMessages(),
    () => state.pollingInterval,
  )
  // The back timer must not fire over a page opened above this one, so it ends on hide too.
  const backTimers = d.timers({ keepOnHide: false })
  // Kept on hide so that the scroll target is cleared even if the page is hidden within the 100
  // ms; left set, the next scroll would change nothing.
  const scrollTimers = d.timers({ keepOnHide: true })

  // Must run before the other functions, as they rely on the consultation id it stores. Without an
  // id it starts neither a request nor polling, and schedules the way out.
  function load(query: PageQuery) {
    console.log('医生端图文问诊 onLoad 参数:', query)
    state.statusBarHeight = d.statusBarHeight()
    state.consultationId = query.consultationId ?? ''
    state.formulaId = query.formulaId ?? ''
    state.recordNumber = query.recordNumber ?? ''
    state.doctorName = decodeOnce(query.doctorName ?? '')
    if (!state.consultationId) {
      d.toast('缺少问诊会话标识')
      backTimers.setTimeout(goBack, BACK_DELAY_MS)
      return
    }
    const info = d.readStorage(STORAGE_KEYS.USER_INFO)
    const avatar = isRecord(info) ? textOf(info.doctorAvatar) : ''
    if (avatar) state.doctorAvatar = avatar
    // Sent at once, so the first messages need not wait for a tick. It marks a request as open
    // before polling starts, so a tick during a slow first load is dropped.
    void fetchLatestMessages(true)
    startPolling()
  }

  function show() {
    // A first show may follow the load directly; restarting then would begin the period anew.
    if (state.consultationId && !polling.running.value) startPolling()
  }

  function startPolling() {
    polling.start()
  }

  function stopPolling() {
    polling.stop()
  }

  // Shared by polls and sent messages. Older pages bypass it, since scrolling down would tear the
  // reader away from them.
  function apply(result: MergeResult) {
    state.list = result.list
    if (result.scroll) scrollToBottom()
  }

  function scrollToBottom() {
    // Waits for the new messages to be rendered, so that the anchor already lies below them.
    void d.nextTick().then(() => {
      state.scrollIntoView = 'bottom-anchor'
      // Cleared again so that the next scroll to the same element takes effect.
      scrollTimers.setTimeout(() => (state.scrollIntoView = ''), 100)
    })
  }

  // One request at a time: a call during an open one returns without effect. With a largest id
  // held it asks for what came after, otherwise for the newest page.
  async function fetchLatestMessages(firstLoad = false) {
    if (!state.consultationId || state.isPolling) return
    state.isPolling = true
    // The id is compared and passed on as text, because a number would lose digits past 2^53. '0'
    // stands for no anchor.
    const anchor = firstLoad ? '0' : maxMessageId(state.list)
    const after = anchor !== '0'
    let res: ApiEnvelope
    try {
      res = await d.http.post({
        url: CHAT_LIST_PATH,
        data: listRequestBody(state.consultationId, after ? { afterMessageId: anchor } : {}),
      })
    } catch {
      // Released before anything else on both paths; if it stayed set, every later tick would
      // return early and polling would be dead.
      state.isPolling = false
      handlePollFailure()
      return
    }
    state.isPolling = false
    // Without an anchor the server answers newest first, so the batch is reversed; after an anchor
    // it comes in time order. An empty array is still a success, and only a missing batch counts
    // as a failure.
    const batch = listReply(res, !after)
    if (batch) {
      state.failCount = 0
      state.pollingInterval = pollPeriod(0)
      // Reads the list after the await, so messages sent or older pages loaded meanwhile are kept.
      // The last argument forces the scroll on a first load.
      apply(mergeMessages(state.list, batch, firstLoad))
    } else {
      handlePollFailure()
    }
  }

  function handlePollFailure() {
    state.failCount += 1
    // Takes effect from the next start of polling, not on the running timer.
    state.pollingInterval = pollPeriod(state.failCount)
  }

  // Failure and a malformed reply leave `hasMoreHistory` alone, so the next scroll tries again;
  // just a valid empty page ends the history for good.
  async function onScrollToUpper() {
    if (state.isLoadingHistory || !state.hasMoreHistory) return
    const anchors = historyAnchors(state.list)
    if (!anchors) return
    state.isLoadingHistory = true
    let res: ApiEnvelope
    try {
      res = await d.http.post({ url: CHAT_LIST_PATH, data: listRequestBody(state.consultationId, anchors) })
    } catch {
      state.isLoadingHistory = false
      return
    }
    state.isLoadingHistory = false
    const older = listReply(res, true)
    if (!older) return
    if (older.length === 0) {
      state.hasMoreHistory = false
      return
    }
    // Merged into the current list, not the one the anchors came from, because a poll may have
    // landed in between.
    state.list = prependHistory(state.list, older)
  }

  async function handleSendText() {
    const text = state.inputContent.trim()
    if (!text) return
    // Emptied before the request, so a second tap finds nothing to send and cannot post the text
    // twice.
    state.inputContent = ''
    const sent = await sendMessage(text, ContentType.TEXT)
    // A failed send gives the text back, unless something new has been typed meanwhile.
    if (!sent && state.inputContent === '') state.inputContent = text
  }

  function sendQuickReply(text: string) {
    // The result is dropped: a failure shows its toast, but the text does not go into the input.
    void sendMessage(text, ContentType.TEXT)
  }

  /** Resolves true when the server took the message. */
  async function sendMessage(content: string, contentType: number = ContentType.TEXT): Promise<boolean> {
    if (!state.consultationId) {
      d.toast('缺少会话ID')
      return false
    }
    // A new id for every call, so sending the same text again after a failure is a separate
    // message to the server.
    const clientMessageId = generateUUID({
      now: d.clock.now(),
      hiRes: d.clock.hiRes(),
      random: d.clock.random,
    })
    let res: ApiEnvelope
    try {
      res = await d.http.post({
        url: CHAT_SAVE_PATH,
        data: { consultationId: state.consultationId, contentType, content, clientMessageId },
      })
    } catch (err) {
      console.error('医生发送消息失败:', err)
      d.toast(failureText(err, '发送失败，请重试'))
      return false
    }
    // A 200 without the stored message is not taken as sent. The server's row is what gets shown,
    // and as it carries the real id, a later poll refreshes it instead of adding a copy.
    const saved = savedMessage(res)
    if (saved) {
      apply(mergeMessages(state.list, [saved], true))
      return true
    }
    d.toast(failureText(res, '发送失败'))
    return false
  }

  // Picks, uploads, then sends the returned address as an image message. A cancelled choice ends
  // silently, since the picker rejects for it.
  async function chooseAndUploadImage() {
    let chosen: ChosenFiles
    try {
      chosen = await d.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    } catch {
      return
    }
    const path = chosen?.tempFilePaths?.[0]
    if (!path) return
    const loading = d.showLoading({ title: '上传图片中...' }) ?? undefined
    const token = textOf(d.readStorage(STORAGE_KEYS.TOKEN))
    let res: HttpResponse<unknown>
    try {
      res = await d.uploadFile({
        url: d.apiBaseUrl() + UPLOAD_PATH,
        // The file itself where the picker gave one, so its name and type travel with it.
        filePath: chosen.tempFiles?.[0] ?? path,
        name: 'file',
        header: uploadHeaders(token),
      })
    } catch {
      d.hideLoading(loading)
      d.toast('网络异常，上传失败')
      return
    }
    d.hideLoading(loading)
    // Judges by the body alone, so a refusal can show the server's own text. The loading mark is
    // already hidden, so it does not overlap a toast or the save.
    const outcome = readUploadReply(res.data)
    if ('url' in outcome) await sendMessage(outcome.url, ContentType.IMAGE)
    else d.toast(outcome.error)
  }

  function preview(url: string) {
    if (!webAddress(url)) return
    d.previewImage({ urls: [url], current: 0 })
  }

  // Checks the address first, then asks, then downloads; declining costs no traffic.
  async function openPdf(url: string) {
    if (!webAddress(url)) return
    const answer = await d.showModal({ title: 'PDF 文件', content: '是否打开该 PDF 报告文件？' })
    if (!answer.confirm) return
    try {
      const file = await d.downloadFile({ url })
      // A download answered with 404 resolves like any other, so the status must be tested or the
      // error body would be opened as the report.
      const ok = file.statusCode >= 200 && file.statusCode < 300
      if (ok && file.tempFilePath) await d.openDocument(file.tempFilePath)
    } catch {
      /* a failed download or viewer shows nothing */
    }
  }

  // Tries the page below and falls back to the list if that is rejected. A failing relaunch is
  // swallowed, so neither road leaves an unhandled rejection.
  function goBack() {
    const toList = () => d.reLaunch(routeUrl(ROUTES.LIST)).catch(() => undefined)
    // With no page below, going back would leave the user on this page.
    if (d.pageCount() <= 1) void toList()
    else void d.navigateBack().catch(toList)
  }

  function viewPrescriptionDetail() {
    // A consultation may come without a prescription id; there is then no detail to open.
    if (!state.formulaId) return
    void d
      .navigateTo(buildPageUrl(ROUTES.DETAIL, { formulaId: state.formulaId }))
      .catch((err) => console.error('打开处方详情失败:', err))
  }

  // `preview` goes out as `previewImage`; inside, that name belongs to the platform import.
  return {
    state,
    pageTitle,
    ownAvatar,
    quickReplies: QUICK_REPLIES,
    load,
    show,
    startPolling,
    stopPolling,
    fetchLatestMessages,
    onScrollToUpper,
    handleSendText,
    sendQuickReply,
    sendMessage,
    chooseAndUploadImage,
    previewImage: preview,
    openPdf,
    goBack,
    viewPrescriptionDetail,
  }
}

export type DoctorChat = ReturnType<typeof useDoctorChat>
