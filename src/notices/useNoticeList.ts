// The notice list's state and operations: two tabs, pages of ten, the unread count of the
// current tab, read marks heard from the detail page, and late replies dropped. The page
// wires these to its hooks and binds the template.
import { reactive } from 'vue'
import { $off, $on, navigateTo } from '@/platform'
import { APP_EVENTS } from '@/paths'
import { isSuccessReply } from '@/utils/jsonValues'
import { http as defaultHttp } from '@/session/api'
import { useMainStore } from '@/session/store'
import {
  getNoticeEndpoints,
  noticeIdentityKey,
  NoticeReadStatus,
  noticeTabs,
  NoticeType,
  resolveNoticeRole,
  type NoticeSession,
} from './notice'
import {
  applyNoticePage,
  applyNoticeRead,
  NOTICE_PAGE_SIZE,
  noticeDetailUrl,
  roleHintOfQuery,
  tabOfClick,
  unreadCountOf,
  type NoticeItem,
  type NoticeReadPayload,
} from './noticeRules'

/**
 * Takes the payload of the read event; onNoticeReadUpdated is the handler registered under this
 * type.
 */
type Handler = (payload: NoticeReadPayload) => void

interface NoticeListDeps {
  http: { post: (args: { url: string; data?: unknown }) => Promise<unknown> }
  session: () => NoticeSession
  navigate: (url: string) => Promise<unknown>
  on: (event: string, handler: Handler) => unknown
  off: (event: string, handler: Handler) => void
}

const defaults = (): NoticeListDeps => ({
  http: defaultHttp,
  // Called afresh on each use, so role and identity follow whoever is signed in at that moment.
  session: () => useMainStore(),
  navigate: navigateTo,
  on: $on,
  off: $off,
})

export function useNoticeList(overrides: Partial<NoticeListDeps> = {}) {
  // Overrides win key by key; a key passed as undefined also replaces its default.
  const d: NoticeListDeps = { ...defaults(), ...overrides }

  const state = reactive({
    noticeTabList: noticeTabs.map((t) => ({ ...t })),
    activeTabIndex: 0,
    activeNoticeType: NoticeType.PLATFORM as number,
    noticeRoleHint: '',
    /** The last page that arrived (0: none yet), so a failed page is asked for again. */
    noticePage: 0,
    noticeHasMore: true,
    noticeLoading: false,
    noticeList: [] as NoticeItem[],
    unreadCount: 0,
  })
  // Only the latest request of each kind may write; a reply for a previous sign-in never.
  let listRequestSeq = 0
  let unreadRequestSeq = 0
  let noticeLoadedOnce = false
  // Identity at the last load or show; show compares it with the current one.
  let lastNoticeIdentity = ''

  // Worked out on each call from the session and the hint, so neither role nor identity can go
  // stale.
  const role = () => resolveNoticeRole(d.session(), state.noticeRoleHint)
  const identity = () => noticeIdentityKey(d.session(), role())

  // Asks for the page after the last one that arrived, or for page 1 on reset. Identity and
  // sequence number are taken before the request and compared after it.
  async function loadNoticeList(reset = false) {
    const endpoints = getNoticeEndpoints(role())
    const asked = identity()
    const seq = ++listRequestSeq
    if (reset) {
      state.noticePage = 0
      state.noticeHasMore = true
      state.noticeList = []
    }
    // noticePage moves only on a good reply: with 2 stored, page 3 is asked for, and after a
    // failure the next call asks for 3 again.
    const page = state.noticePage + 1
    state.noticeLoading = true
    try {
      const res = await d.http.post({
        url: endpoints.list,
        data: { page, size: NOTICE_PAGE_SIZE, noticeType: state.activeNoticeType },
      })
      // A newer request or a changed identity makes this reply stale. Returning here still runs
      // the finally block.
      if (seq !== listRequestSeq || identity() !== asked || !isSuccessReply(res)) return
      const next = applyNoticePage(state.noticeList, res.data, page)
      state.noticeList = next.list
      state.noticeHasMore = next.hasMore
      state.noticePage = page
    } catch {
      // The HTTP client has shown its own text; the list stays as it was.
    } finally {
      // An overtaken request must not clear the flag, or reachBottom could send another one while
      // the newer is still running.
      if (seq === listRequestSeq) state.noticeLoading = false
    }
  }

  // Uses the list endpoint with the unread filter and a page of one item, since only the count in
  // the reply matters. Its own sequence keeps list paging from cancelling it.
  async function loadUnreadCount() {
    const endpoints = getNoticeEndpoints(role())
    const asked = identity()
    const seq = ++unreadRequestSeq
    try {
      const res = await d.http.post({
        url: endpoints.list,
        data: {
          page: 1,
          size: 1,
          noticeType: state.activeNoticeType,
          noticeReadStatus: NoticeReadStatus.UNREAD,
        },
      })
      if (seq !== unreadRequestSeq || identity() !== asked || !isSuccessReply(res)) return
      state.unreadCount = unreadCountOf(res.data)
    } catch {
      // The count stays as it was.
    }
  }

  function refreshNotices() {
    void loadNoticeList(true)
    void loadUnreadCount()
  }

  // The type has to be set before the refresh, because both requests read it from the state.
  function onNoticeTabClick(item: unknown) {
    const tab = tabOfClick(state.noticeTabList, item)
    state.activeTabIndex = tab.index
    state.activeNoticeType = tab.noticeType
    refreshNotices()
  }

  function onNoticeReadUpdated(payload?: NoticeReadPayload) {
    const next = applyNoticeRead(state.noticeList, state.unreadCount, payload, role())
    if (!next) return
    state.noticeList = next.list
    state.unreadCount = next.unreadCount
  }

  function openNoticeDetail(notice: NoticeItem) {
    const url = noticeDetailUrl(notice?.noticeId, role())
    if (url) void d.navigate(url).catch((err) => console.error('打开公告详情失败:', err))
  }

  // The hint comes first: role, and through it identity and endpoints, depends on it.
  function load(query: Record<string, unknown> = {}) {
    state.noticeRoleHint = roleHintOfQuery(query)
    lastNoticeIdentity = identity()
    noticeLoadedOnce = true
    d.on(APP_EVENTS.NOTICE_READ_UPDATED, onNoticeReadUpdated)
    refreshNotices()
  }

  // A show before load does nothing. On a changed identity the unread count must be zeroed here,
  // since the refresh leaves it standing until its reply arrives.
  function show() {
    if (!noticeLoadedOnce) return
    const now = identity()
    if (now !== lastNoticeIdentity) {
      state.noticeList = []
      state.unreadCount = 0
      state.noticePage = 0
      lastNoticeIdentity = now
    }
    refreshNotices()
  }

  // While a page is loading noticePage has not moved yet, so a second call would ask for the same
  // page again.
  function reachBottom() {
    if (state.noticeHasMore && !state.noticeLoading) void loadNoticeList(false)
  }

  // Passes the same function that load registered, which is how the handler is found.
  function unload() {
    d.off(APP_EVENTS.NOTICE_READ_UPDATED, onNoticeReadUpdated)
  }

  return {
    state,
    load,
    show,
    reachBottom,
    unload,
    loadNoticeList,
    loadUnreadCount,
    refreshNotices,
    onNoticeTabClick,
    onNoticeReadUpdated,
    openNoticeDetail,
  }
}
