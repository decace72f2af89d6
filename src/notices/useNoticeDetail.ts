// One notice: its title, time and body, marked read on the server when it was unread, and
// the list told so through the app-wide event.
import { reactive } from 'vue'
import { $emit, decodeOnce } from '@/platform'
import { APP_EVENTS } from '@/paths'
import { isSuccessReply } from '@/utils/jsonValues'
import { http as defaultHttp } from '@/session/api'
import { useMainStore } from '@/session/store'
import { getNoticeEndpoints, resolveNoticeRole, type NoticeRole, type NoticeSession } from './notice'
import { DETAIL_FAILED, DETAIL_NO_ID, noticeDetailView, normalizeNoticeId } from './noticeRules'

interface NoticeDetailDeps {
  http: { post: (args: { url: string; data?: unknown }) => Promise<unknown> }
  session: () => NoticeSession
  emit: (event: string, payload: { noticeId: string; role: NoticeRole }) => void
}

const defaults = (): NoticeDetailDeps => ({
  http: defaultHttp,
  session: () => useMainStore(),
  emit: $emit,
})

export function useNoticeDetail(overrides: Partial<NoticeDetailDeps> = {}) {
  const d: NoticeDetailDeps = { ...defaults(), ...overrides }

  const state = reactive({
    noticeDetailTitle: '',
    noticeDetailTime: '',
    noticeDetailBody: '',
    noticeDetailLoading: false,
    noticeDetailError: '',
    markedReadNoticeId: '',
  })

  function load(query: Record<string, unknown> = {}) {
    // The page stack decoded the query once already; an id that does not decode again is
    // taken as it came.
    const id = normalizeNoticeId(decodeOnce(String(query.noticeId ?? '')))
    const role = resolveNoticeRole(d.session(), String(query.role ?? ''))
    if (!id) {
      state.noticeDetailError = DETAIL_NO_ID
      return Promise.resolve()
    }
    return loadNoticeDetail(id, role)
  }

  async function loadNoticeDetail(id: string, role: NoticeRole) {
    const endpoints = getNoticeEndpoints(role)
    state.noticeDetailLoading = true
    state.noticeDetailError = ''
    let view
    try {
      view = noticeDetailView(await d.http.post({ url: endpoints.detail, data: { noticeId: id } }))
    } catch {
      view = { ok: false, error: DETAIL_FAILED } as const
    }
    // The body shows as soon as it is here; marking it read goes on behind it.
    state.noticeDetailLoading = false
    if (!view.ok) {
      state.noticeDetailError = view.error
      return
    }
    state.noticeDetailTitle = view.title
    state.noticeDetailTime = view.time
    state.noticeDetailBody = view.body
    if (view.read || state.markedReadNoticeId === id) return
    try {
      const res = await d.http.post({ url: endpoints.markRead, data: { noticeId: id } })
      if (!isSuccessReply(res)) return
      state.markedReadNoticeId = id
      d.emit(APP_EVENTS.NOTICE_READ_UPDATED, { noticeId: id, role })
    } catch {
      // Left unread on the server and in the list; nothing to tell the user.
    }
  }

  return { state, load, loadNoticeDetail }
}
