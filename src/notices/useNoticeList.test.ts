/*
 * Drives the notice list through load, show, tab clicks, refresh, further pages and unload, with
 * replies held back so that a test chooses the order in which they arrive. Loading asks for a page
 * of entries and for an unread count at the same address, and the fake tells the two apart by the
 * read mark in the request. The main concern is that a reply overtaken by a newer request or
 * another sign-in changes nothing. Session, fake and opened addresses are renewed before each
 * test; the read event travels over the platform's real event functions.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { deferredHttp as deferredFake, type PendingRequest as Pending } from '@/test/deferredHttp'
import { $emit, $off, $on } from '@/platform'
import type { NoticeSession } from './notice'
import { useNoticeList } from './useNoticeList'

/**
 * Adds two views to the shared fake. They filter anew at each call, so at(-1) gives the latest
 * request of its kind.
 */
function deferredHttp() {
  const http = deferredFake()
  return {
    ...http,
    // A page request carries no read mark at all.
    lists: () => http.calls.filter((c) => c.data.noticeReadStatus === undefined),
    // The count request asks for unread entries with the mark 0.
    counts: () => http.calls.filter((c) => c.data.noticeReadStatus === 0),
  }
}

const notice = (noticeId: number, read = 0) => ({
  noticeId,
  noticeTitle: `公告${noticeId}`,
  noticeReadStatus: read,
})
/**
 * Builds a reply with n consecutive ids: page(11, 2, 12) holds 11 and 12 of 12. Leaving total out
 * gives a reply without one.
 */
const page = (from: number, n: number, total?: number) => ({
  code: 200,
  data: { list: Array.from({ length: n }, (_, i) => notice(from + i)), total },
})
/**
 * Mirrors a one-entry page: the count has to come from total, not from the single entry in the
 * list.
 */
const count = (total: number) => ({ code: 200, data: { list: [notice(1)], total } })
const flush = () => new Promise((r) => setTimeout(r, 0))
const ids = (list: { noticeId?: unknown }[]) => list.map((n) => n.noticeId)

let http: ReturnType<typeof deferredHttp>
let session: NoticeSession
let opened: string[]

function setup() {
  return useNoticeList({
    http,
    // Read through a function, so a test that assigns a new session changes what the list sees
    // from then on.
    session: () => session,
    // Addresses are collected instead of opened.
    navigate: async (url) => void opened.push(url),
    on: $on,
    off: $off,
  })
}

/** A list that loaded and showed once, with every first reply answered. */
async function shown(first = page(1, 10, 25), unread = count(4)) {
  const list = setup()
  // Both load and show send a pair of requests. The later pair is the one that counts, hence
  // at(-1) below; the earlier pair is left unanswered.
  list.load({ role: 'doctor' })
  list.show()
  http.lists().at(-1)!.resolve(first)
  http.counts().at(-1)!.resolve(unread)
  await flush()
  return list
}

beforeEach(() => {
  http = deferredHttp()
  session = { userInfo: { doctorId: '1001' }, doctorType: 'DOCTOR_', userId: '1001', token: 'tk-1' }
  opened = []
})

describe('requests', () => {
  it("asks the role's list for a page and for the unread count of the current tab", async () => {
    const list = setup()
    // The query's audience 3 selects the chemist endpoint although the session belongs to a
    // doctor.
    list.load({ noticeDiv: '3' })
    // The two requests differ in size, 10 against 1, and in the read mark.
    expect(http.calls.map((c) => [c.url, c.data])).toEqual([
      ['/api/v1/notice/chemist/check/listNotice', { page: 1, size: 10, noticeType: 1 }],
      ['/api/v1/notice/chemist/check/listNotice', { page: 1, size: 1, noticeType: 1, noticeReadStatus: 0 }],
    ])
  })

  it('lets only the second pair of the first display through (load, then show)', async () => {
    const list = setup()
    list.load({ role: 'doctor' })
    list.show()
    const [loadList, showList] = http.lists()
    const [loadCount, showCount] = http.counts()
    // The newer pair is answered first and the older one afterwards, the order in which a late
    // reply could overwrite fresh data.
    showList.resolve(page(1, 10, 25))
    showCount.resolve(count(4))
    await flush()
    // Ids from 100 and a count of 99 would be plain to see if the overtaken replies got through.
    loadList.resolve(page(100, 3))
    loadCount.resolve(count(99))
    await flush()
    expect(ids(list.state.noticeList)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(list.state.unreadCount).toBe(4)
    expect(list.state.noticeLoading).toBe(false)
  })
})

describe('stale replies', () => {
  it('drops the first tab’s late answers after a switch to the second', async () => {
    const list = await shown()
    // Showing again starts a pair for the first tab that is still open when the tab changes.
    list.show()
    const [staleList, staleCount] = [http.lists().at(-1)!, http.counts().at(-1)!]
    list.onNoticeTabClick({ index: 1 })
    // The old entries go at once, before any reply, so the second tab never displays the first
    // one's notices.
    expect(list.state.noticeList).toEqual([])
    expect(list.state.activeNoticeType).toBe(2)
    const [tabList, tabCount] = [http.lists().at(-1)!, http.counts().at(-1)!]
    expect(tabList.data).toEqual({ page: 1, size: 10, noticeType: 2 })

    staleList.resolve(page(1, 10, 25))
    staleCount.resolve(count(4))
    await flush()
    expect(list.state.noticeList).toEqual([])
    // A dropped reply must not end the loading state, because the second tab's own request is
    // still running.
    expect(list.state.noticeLoading).toBe(true)

    tabList.resolve(page(200, 2, 2))
    tabCount.resolve(count(1))
    await flush()
    expect(ids(list.state.noticeList)).toEqual([200, 201])
    expect(list.state.unreadCount).toBe(1)
    expect(list.state.noticeLoading).toBe(false)
  })

  it('drops a further page that arrives after a refresh started', async () => {
    const list = await shown()
    list.reachBottom()
    // Page 2 is kept open so that the refresh overtakes it.
    const more = http.lists().at(-1)!
    expect(more.data.page).toBe(2)
    list.refreshNotices()
    more.resolve(page(11, 10, 25))
    await flush()
    // Were the late page accepted, ids 11 to 20 would stand in the emptied list without the first
    // ten.
    expect(list.state.noticeList).toEqual([])
    http
      .lists()
      .at(-1)!
      .resolve(page(1, 10, 25))
    await flush()
    expect(ids(list.state.noticeList)).toHaveLength(10)
  })

  it('empties at once on return under another user and drops the previous user’s answers', async () => {
    const list = await shown()
    list.onNoticeTabClick({ index: 0 })
    const [oldList, oldCount] = [http.lists().at(-1)!, http.counts().at(-1)!]
    // User, role and token change together, as they do after signing in as somebody else.
    session = { userInfo: { chemistId: '2001' }, doctorType: 'CHEMIST_', userId: '2001', token: 'tk-2' }
    list.show()
    // Checked before any reply, since the previous user's notices must not stay visible while the
    // new ones load.
    expect(list.state.noticeList).toEqual([])
    expect(list.state.unreadCount).toBe(0)
    oldList.resolve(page(1, 10, 25))
    oldCount.resolve(count(4))
    await flush()
    expect(list.state.noticeList).toEqual([])
    expect(list.state.unreadCount).toBe(0)
  })

  it('drops an answer when the token changed while it ran', async () => {
    const list = setup()
    list.load({ role: 'doctor' })
    // Only the token differs, and neither show nor a refresh follows: the change has to be noticed
    // when the reply arrives.
    session = { ...session, token: 'tk-renewed' }
    http.lists()[0].resolve(page(1, 3, 3))
    http.counts()[0].resolve(count(2))
    await flush()
    expect(list.state.noticeList).toEqual([])
    expect(list.state.unreadCount).toBe(0)
    // Loading ends although the answer was dropped; left on, it would block later paging, which
    // waits until nothing loads.
    expect(list.state.noticeLoading).toBe(false)
  })
})

describe('paging', () => {
  it('asks for the next page only when more may exist and nothing loads', async () => {
    // With 10 of 12 held, one further page exists.
    const list = await shown(page(1, 10, 12))
    list.reachBottom()
    list.reachBottom()
    // The two requests for page 1 come from load and show. The second call at the bottom adds
    // none, as page 2 is still loading.
    expect(http.lists().map((c) => c.data.page)).toEqual([1, 1, 2])
    http
      .lists()
      .at(-1)!
      .resolve(page(11, 2, 12))
    await flush()
    expect(ids(list.state.noticeList)).toHaveLength(12)
    // Twelve held against a total of 12 ends the paging, so the next call at the bottom sends
    // nothing.
    expect(list.state.noticeHasMore).toBe(false)
    list.reachBottom()
    expect(http.lists()).toHaveLength(3)
  })

  // A rejected request and a reply with a failure code must have the same effect.
  it.each([
    ['is rejected', (p: Pending) => p.reject(new Error('offline'))],
    ['answers another code', (p: Pending) => p.resolve({ code: 500, msg: '忙' })],
  ])('asks for the same page again when one %s', async (_n, fail) => {
    const list = await shown()
    list.reachBottom()
    fail(http.lists().at(-1)!)
    await flush()
    expect(ids(list.state.noticeList)).toHaveLength(10)
    expect(list.state.noticeHasMore).toBe(true)
    expect(list.state.noticeLoading).toBe(false)
    list.reachBottom()
    // The page number moves on only with a successful reply; otherwise this would ask for page 3
    // and leave entries 11 to 20 out.
    expect(http.lists().at(-1)!.data.page).toBe(2)
  })

  it('asks for the first page again after a refresh failed', async () => {
    const list = await shown()
    list.refreshNotices()
    http.lists().at(-1)!.reject(new Error('offline'))
    http.counts().at(-1)!.reject(new Error('offline'))
    await flush()
    expect(list.state.noticeList).toEqual([])
    // The refresh emptied the list, but a failed count keeps the last known 4 instead of claiming
    // there is nothing unread.
    expect(list.state.unreadCount).toBe(4)
    list.reachBottom()
    // With nothing held, reaching the bottom serves as the retry of page 1.
    expect(http.lists().at(-1)!.data.page).toBe(1)
  })
})

describe('read marks from the detail page', () => {
  it('marks the entry read and lowers the count until the page unloads', async () => {
    const list = await shown()
    // The id comes as text while the list holds the number 3, at index 2; the count goes from 4 to
    // 3.
    $emit('noticeReadUpdated', { noticeId: '3', role: 'doctor' })
    expect(list.state.noticeList[2].noticeReadStatus).toBe(1)
    expect(list.state.unreadCount).toBe(3)
    // After unloading, the same event for notice 4 must leave both the entry and the count as they
    // were.
    list.unload()
    $emit('noticeReadUpdated', { noticeId: '4', role: 'doctor' })
    expect(list.state.noticeList[3].noticeReadStatus).toBe(0)
    expect(list.state.unreadCount).toBe(3)
  })
})

describe('openNoticeDetail', () => {
  it('opens the detail with the id and the resolved role, never for an empty id', async () => {
    const list = await shown()
    // The hint outranks the doctor id in the session's profile, so the address carries "chemist".
    list.state.noticeRoleHint = 'CHEMIST_'
    list.openNoticeDetail({ noticeId: ' 5 ' })
    list.openNoticeDetail({ noticeId: '' })
    // One address for two calls: the blanks around 5 are trimmed, and the empty id opens nothing.
    expect(opened).toEqual(['/pages/notice/noticeDetail?noticeId=5&role=chemist'])
  })
})
