/*
 * Runs the detail page's state through a fake http whose requests stay open until a test settles
 * them. The first request fetches the notice; a second, sent only for an unread one, marks it
 * read, and its success triggers the event. Holding replies back lets the tests look at the state
 * between these steps. The fake and the list of emitted events are renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { deferredHttp, type PendingRequest as Pending } from '@/test/deferredHttp'
import type { NoticeSession } from './notice'
import { useNoticeDetail } from './useNoticeDetail'

/**
 * A timer runs after the promise callbacks already queued, so code awaiting a settled request has
 * moved on by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Only the read mark varies, as it decides whether a second request follows; it may be a number or
 * a text.
 */
const detail = (read: number | string) => ({
  code: 200,
  data: {
    noticeId: 5001,
    noticeTitle: '系统维护通知',
    createTime: '2026-12-28 09:10:00',
    noticeDetails: '<p>维护期间无法登录。</p>',
    noticeReadStatus: read,
  },
})

let http: ReturnType<typeof deferredHttp>
let emitted: unknown[]
/**
 * The session says doctor, so a chemist endpoint in a test can only come from the query's role.
 */
const session: NoticeSession = { userInfo: {}, doctorType: 'DOCTOR_', userId: '1001', token: 'tk' }

function setup() {
  // Replaces the three dependencies, so neither the real store nor the network is used, and events
  // land in an array.
  return useNoticeDetail({
    http,
    session: () => session,
    emit: (event, payload) => void emitted.push([event, payload]),
  })
}

beforeEach(() => {
  http = deferredHttp()
  emitted = []
})

describe('noticeDetail', () => {
  it('shows an unread notice before marking it, then announces the mark once', async () => {
    const page = setup()
    // Not awaited: the promise settles after the mark's reply, which the test itself has yet to
    // give.
    const done = page.load({ noticeId: '5001', role: 'CHEMIST_' })
    // Loading is set and the first request sent synchronously, so both can be checked before
    // anything is awaited.
    expect(page.state.noticeDetailLoading).toBe(true)
    expect(http.calls[0]).toMatchObject({
      url: '/api/v1/notice/chemist/check/queryNotice',
      data: { noticeId: '5001' },
    })
    http.calls[0].resolve(detail(0))
    await flush()
    expect(page.state).toMatchObject({
      noticeDetailTitle: '系统维护通知',
      noticeDetailTime: '2026-12-28 09:10:00',
      noticeDetailBody: '<p>维护期间无法登录。</p>',
      noticeDetailLoading: false,
    })
    // By now the text is on display and loading has ended while the mark is still under way.
    expect(http.calls[1]).toMatchObject({
      url: '/api/v1/notice/chemist/check/updateNoticeReadStatus',
      data: { noticeId: '5001' },
    })
    // The event has to wait for the server's confirmation; sent earlier, the list could show a
    // notice as read that the server still holds as unread.
    expect(emitted).toEqual([])
    // The code arrives as text here and counts as success just like the number 200.
    http.calls[1].resolve({ code: '200' })
    await done
    // The payload carries the resolved role "chemist", not the hint "CHEMIST_", because the list
    // compares it with its own resolved role.
    expect(emitted).toEqual([['noticeReadUpdated', { noticeId: '5001', role: 'chemist' }]])
    expect(page.state.markedReadNoticeId).toBe('5001')
  })

  it('sends no mark and no event for a notice already read', async () => {
    const page = setup()
    const done = page.load({ noticeId: '5001', role: 'doctor' })
    // The mark is the text "1", which must count as read. Awaiting the load without settling a
    // second request also shows that none was started.
    http.calls[0].resolve(detail('1'))
    await done
    expect(http.calls).toHaveLength(1)
    expect(emitted).toEqual([])
  })

  // A refused mark and a rejected one end alike: no event goes out, no error is displayed and the
  // notice stays readable.
  it.each([
    ['another code', (p: Pending) => p.resolve({ code: 500, msg: '失败' })],
    ['a rejection', (p: Pending) => p.reject(new Error('offline'))],
  ])('keeps quiet when the mark gets %s', async (_n, fail) => {
    const page = setup()
    const done = page.load({ noticeId: '5001', role: 'doctor' })
    http.calls[0].resolve(detail(0))
    await flush()
    fail(http.calls[1])
    await done
    expect(emitted).toEqual([])
    expect(page.state.noticeDetailError).toBe('')
    expect(page.state.noticeDetailBody).toBe('<p>维护期间无法登录。</p>')
  })

  // A rejection carries no server message, so its own text "offline" must not reach the page.
  it.each([
    ['the server message', (p: Pending) => p.resolve({ code: 500, msg: '公告不存在' }), '公告不存在'],
    ['the fallback without one', (p: Pending) => p.resolve({ code: 200, data: null }), '加载公告详情失败'],
    ['the fallback on a rejection', (p: Pending) => p.reject(new Error('offline')), '加载公告详情失败'],
  ])('shows %s when the detail fails', async (_n, fail, text) => {
    const page = setup()
    const done = page.load({ noticeId: '5001', role: 'doctor' })
    fail(http.calls[0])
    await done
    expect(page.state.noticeDetailError).toBe(text)
    expect(page.state.noticeDetailLoading).toBe(false)
    // A failed detail must never lead to a mark, since the user has not seen the notice.
    expect(http.calls).toHaveLength(1)
  })

  // Trimming turns an id of blanks into an empty one, so both rows stop before any request.
  it.each([
    ['blanks only', { noticeId: '   ' }],
    ['no id', {}],
  ])('asks for nothing with %s', async (_n, query) => {
    const page = setup()
    await page.load(query)
    expect(page.state.noticeDetailError).toBe('公告标识无效')
    expect(http.calls).toHaveLength(0)
  })

  // An escape left over after the first decoding is resolved: "a%2Fb" becomes "a/b". "%zz" is no
  // valid escape, so that id is sent as it came instead of failing the load.
  it.each([
    ['decodes once more', 'a%2Fb', 'a/b'],
    ['keeps an id that does not decode', '50%zz', '50%zz'],
  ])('%s', (_n, raw, sent) => {
    // Left pending on purpose: the request is already recorded when load returns.
    setup().load({ noticeId: raw, role: 'doctor' })
    expect(http.calls[0].data).toEqual({ noticeId: sent })
  })
})
