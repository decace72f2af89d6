// The notice pages' rules: paging, read marks, the unread count, the read event, tabs,
// query keys and the detail reply. Plain functions of what they are given.
import { ROUTES, routeUrl } from '@/paths'
import { isNonEmpty, isPresent, isRecord, isSuccessReply, numericValue, textOf } from '@/utils/jsonValues'

export const NOTICE_PAGE_SIZE = 10

/** The notice fields these rules read; the server sends ids and read marks as numbers or texts. */
export interface NoticeItem {
  noticeId?: unknown
  noticeTitle?: unknown
  createTime?: unknown
  noticeReadStatus?: unknown
  [key: string]: unknown
}

interface TabLike {
  readonly name: string
  readonly noticeType: number
}

export function normalizeNoticeId(id: unknown): string {
  return isPresent(id) ? String(id).trim() : ''
}

/** Read only when the mark reads as the number 1; missing or anything else is unread. */
export function isNoticeRead(notice: NoticeItem | null | undefined): boolean {
  return numericValue(notice?.noticeReadStatus) === 1
}

/**
 * Whether further pages may exist: with a numeric total, while fewer are held; without one,
 * while a page comes back full.
 */
export function noticeHasMore(held: number, total: unknown, pageLength: number): boolean {
  return typeof total === 'number' ? held < total : pageLength >= NOTICE_PAGE_SIZE
}

/** The list after a page arrived: page 1 replaces what is held, later pages append. */
export function applyNoticePage(
  held: readonly NoticeItem[],
  data: unknown,
  page: number,
): { list: NoticeItem[]; hasMore: boolean } {
  const body = isRecord(data) ? data : {}
  const notices = Array.isArray(body.list) ? (body.list as NoticeItem[]) : []
  const list = page === 1 ? [...notices] : [...held, ...notices]
  return { list, hasMore: noticeHasMore(list.length, body.total, notices.length) }
}

/** The unread count of a one-entry page asked for with the unread mark. */
export function unreadCountOf(data: unknown): number {
  if (!isRecord(data)) return 0
  if (typeof data.total === 'number') return data.total
  return Array.isArray(data.list) ? data.list.length : 0
}

export interface NoticeReadPayload {
  noticeId?: unknown
  role?: unknown
}

/**
 * The list and count after "a notice was read": entries with that id that are still unread
 * become read, and the count drops by one when any changed. Null when nothing changes.
 */
export function applyNoticeRead(
  list: readonly NoticeItem[],
  unreadCount: number,
  payload: NoticeReadPayload | null | undefined,
  role: string,
): { list: NoticeItem[]; unreadCount: number } | null {
  if (!payload || typeof payload !== 'object') return null
  if (isNonEmpty(payload.role) && payload.role !== role) return null
  const id = normalizeNoticeId(payload.noticeId)
  if (!id) return null
  let changed = false
  const next = list.map((n) => {
    if (normalizeNoticeId(n.noticeId) !== id || isNoticeRead(n)) return n
    changed = true
    return { ...n, noticeReadStatus: 1 }
  })
  return changed ? { list: next, unreadCount: Math.max(0, unreadCount - 1) } : null
}

/** The tab a click means: by its index, else by its notice type; the first tab otherwise. */
export function tabOfClick(tabs: readonly TabLike[], item: unknown): { index: number; noticeType: number } {
  const clicked = isRecord(item) ? item : {}
  const index =
    typeof clicked.index === 'number'
      ? clicked.index
      : tabs.findIndex((t) => t.noticeType === clicked.noticeType)
  const tab = clicked.noticeType !== undefined ? (clicked as unknown as TabLike) : (tabs[index] ?? tabs[0])
  return { index: index >= 0 ? index : 0, noticeType: tab ? Number(tab.noticeType) : 1 }
}

/** The role hint of the list's query: `role` as text, else the audience 3 or 4. */
export function roleHintOfQuery(query: Record<string, unknown>): string {
  if (isPresent(query.role)) return String(query.role)
  const div = numericValue(query.noticeDiv)
  if (div === 3) return 'chemist'
  if (div === 4) return 'doctor'
  return ''
}

/** The detail page's address for a notice, or null when it has no id. */
export function noticeDetailUrl(noticeId: unknown, role: string): string | null {
  const id = normalizeNoticeId(noticeId)
  if (!id) return null
  return `${routeUrl(ROUTES.NOTICE_DETAIL)}?noticeId=${encodeURIComponent(id)}&role=${encodeURIComponent(role)}`
}

type NoticeDetailView =
  { ok: true; title: string; time: string; body: string; read: boolean } | { ok: false; error: string }

export const DETAIL_FAILED = '加载公告详情失败'
export const DETAIL_NO_ID = '公告标识无效'

/** What the detail page shows for a reply. */
export function noticeDetailView(reply: unknown): NoticeDetailView {
  const res = isRecord(reply) ? reply : {}
  if (isSuccessReply(res) && isRecord(res.data)) {
    const n = res.data
    return {
      ok: true,
      title: textOf(n.noticeTitle),
      time: textOf(n.createTime),
      body: textOf(n.noticeDetails),
      read: isNoticeRead(n),
    }
  }
  return { ok: false, error: textOf(res.msg) || DETAIL_FAILED }
}
