import { envelope, type Stub } from '../core'
import { buildNotices, type NoticeFixture } from '../../fixtures/notices'

const DIV = { doctor: 4, chemist: 3 } as const

export function registerNotices(stub: Stub): void {
  stub.onReset(() => {
    stub.state.notices = buildNotices()
    // read marks per user: `${userId}:${noticeId}`
    stub.state.noticeReads = new Set<string>()
  })

  const view = (n: NoticeFixture, userId: string) => ({
    ...n,
    noticeReadStatus: (stub.state.noticeReads as Set<string>).has(`${userId}:${n.noticeId}`) ? 1 : 0,
  })

  for (const role of ['doctor', 'chemist'] as const) {
    const mine = () => (stub.state.notices as NoticeFixture[]).filter((n) => n.noticeDiv === DIV[role])
    const allowed = (req: { session: { role: string } | null }) =>
      req.session?.role === (role === 'doctor' ? 'DOCTOR_' : 'CHEMIST_')

    stub.route('POST', `/api/v1/notice/${role}/check/listNotice`, (req) => {
      if (!allowed(req)) return envelope.fail(500013, '无权限')
      const page = Math.max(1, Number(req.body?.page) || 1)
      const size = Math.max(1, Math.min(100, Number(req.body?.size) || 10))
      const type = req.body?.noticeType
      const list = mine().filter((n) => type === undefined || type === '' || Number(type) === n.noticeType)
      const userId = req.session?.userId ?? ''
      return envelope.ok({
        list: list.slice((page - 1) * size, page * size).map((n) => view(n, userId)),
        total: list.length,
      })
    })

    stub.route('POST', `/api/v1/notice/${role}/check/queryNotice`, (req) => {
      if (!allowed(req)) return envelope.fail(500013, '无权限')
      const n = mine().find((x) => String(x.noticeId) === String(req.body?.noticeId))
      return n ? envelope.ok(view(n, req.session?.userId ?? '')) : envelope.fail(500, '公告不存在')
    })

    stub.route('POST', `/api/v1/notice/${role}/check/updateNoticeReadStatus`, (req) => {
      if (!allowed(req)) return envelope.fail(500013, '无权限')
      const n = mine().find((x) => String(x.noticeId) === String(req.body?.noticeId))
      if (!n) return envelope.fail(500, '公告不存在')
      ;(stub.state.noticeReads as Set<string>).add(`${req.session?.userId}:${n.noticeId}`)
      return envelope.ok(true)
    })
  }
}
