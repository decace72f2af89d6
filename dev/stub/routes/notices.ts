/*
 * Serves notices to doctors and pharmacists, with the same three routes for each role. All notices
 * sit in one list that is split by noticeDiv on each request. Read marks are kept apart from them
 * in a set of user and notice ids, so one notice can be read for one user and unread for another.
 */
import { envelope, hasRole, type Stub } from '../core'
import { buildNotices, type NoticeFixture } from '../../fixtures/notices'
import { chemistProfile, doctorProfile } from '../../fixtures/profiles'

const DIV = { doctor: 4, chemist: 3 } as const
/**
 * Keyed by the values of DIV, so the two must change together. It names the user whose mark is set
 * at the start for a notice with readAtStart.
 */
const OWNER = { 4: doctorProfile.doctorId, 3: chemistProfile.chemistId } as const

export function registerNotices(stub: Stub): void {
  stub.onReset(() => {
    stub.state.notices = buildNotices()
    // read marks per user: `${userId}:${noticeId}`
    stub.state.noticeReads = new Set<string>(
      (stub.state.notices as NoticeFixture[])
        .filter((n) => n.readAtStart)
        .map((n) => `${OWNER[n.noticeDiv]}:${n.noticeId}`),
    )
  })

  const reads = () => stub.state.noticeReads as Set<string>
  const isRead = (n: NoticeFixture, userId: string) => reads().has(`${userId}:${n.noticeId}`)
  // Drops readAtStart, which only seeds the marks, and sends the status worked out for the asking
  // user instead.
  const view = (n: NoticeFixture, userId: string) => {
    const { readAtStart: _r, ...record } = n
    return { ...record, noticeReadStatus: isRead(n, userId) ? 1 : 0 }
  }

  for (const role of ['doctor', 'chemist'] as const) {
    const mine = () => (stub.state.notices as NoticeFixture[]).filter((n) => n.noticeDiv === DIV[role])
    const sessionRole = role === 'doctor' ? 'DOCTOR_' : 'CHEMIST_'
    // Zero counts as given: a plain truth test would ignore noticeReadStatus 0, the filter for
    // unread notices.
    const given = (v: unknown) => v !== undefined && v !== null && v !== ''

    stub.route('POST', `/api/v1/notice/${role}/check/listNotice`, (req) => {
      if (!hasRole(req, sessionRole)) return envelope.denied()
      const page = Math.max(1, Number(req.body?.page) || 1)
      // A missing, zero or non-numeric size becomes 10, 500 is cut to 100 and -5 is raised to 1.
      const size = Math.max(1, Math.min(100, Number(req.body?.size) || 10))
      const { noticeType, noticeReadStatus } = req.body ?? {}
      const userId = req.session?.userId ?? ''
      const list = mine().filter(
        (n) =>
          (!given(noticeType) || Number(noticeType) === n.noticeType) &&
          (!given(noticeReadStatus) || Number(noticeReadStatus) === (isRead(n, userId) ? 1 : 0)),
      )
      // The total is taken before the page is cut, so a page past the end has an empty list but
      // the same total.
      return envelope.ok({
        list: list.slice((page - 1) * size, page * size).map((n) => view(n, userId)),
        total: list.length,
      })
    })

    stub.route('POST', `/api/v1/notice/${role}/check/queryNotice`, (req) => {
      if (!hasRole(req, sessionRole)) return envelope.denied()
      const n = mine().find((x) => String(x.noticeId) === String(req.body?.noticeId))
      return n ? envelope.ok(view(n, req.session?.userId ?? '')) : envelope.fail(500, '公告不存在')
    })

    stub.route('POST', `/api/v1/notice/${role}/check/updateNoticeReadStatus`, (req) => {
      if (!hasRole(req, sessionRole)) return envelope.denied()
      const n = mine().find((x) => String(x.noticeId) === String(req.body?.noticeId))
      if (!n) return envelope.fail(500, '公告不存在')
      // Marking a notice twice changes nothing, as the set holds each key once.
      reads().add(`${req.session?.userId}:${n.noticeId}`)
      return envelope.ok(true)
    })
  }
}
