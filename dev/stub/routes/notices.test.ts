/*
 * Checks paging, unread counts and read marks of the notice routes for both roles. A call can name
 * another user id, which lets two users be compared on the same stub.
 */
import { describe, expect, it } from 'vitest'
import type { StubRole } from '../core'
import { callRoute, quietStub } from '../testing'
import { registerNotices } from './notices'

function setup() {
  const stub = quietStub(registerNotices)
  const call = (path: string, body: unknown, role: StubRole, userId?: string) =>
    callRoute(stub, `/api/v1/notice/${role === 'DOCTOR_' ? 'doctor' : 'chemist'}/check/${path}`, body, role, {
      userId,
    })
  return { stub, call }
}

describe('stub notices', () => {
  it('pages each type of each role and counts the unread ones of the user', () => {
    const { call } = setup()
    for (const role of ['DOCTOR_', 'CHEMIST_'] as const) {
      const all = call('listNotice', { page: 1, size: 100, noticeType: 1 }, role).data
      expect(all.total).toBeGreaterThan(20)
      // Three pages of 10 can equal the full list only if it has at most 30 notices. With the
      // check above, the fixture must hold 21 to 30 of this type for each role.
      const pages = [1, 2, 3].flatMap(
        (page) => call('listNotice', { page, size: 10, noticeType: 1 }, role).data.list,
      )
      expect(pages.map((n: any) => n.noticeId)).toEqual(all.list.map((n: any) => n.noticeId))
      // The total counts the matches before paging, so a page of size 1 is enough to read the
      // unread count.
      const unread = call('listNotice', { page: 1, size: 1, noticeType: 1, noticeReadStatus: 0 }, role).data
      expect(unread.total).toBe(all.list.filter((n: any) => n.noticeReadStatus === 0).length)
      expect(unread.total).toBeGreaterThan(0)
      expect(unread.total).toBeLessThan(all.total)
    }
  })

  it('keeps a read mark for that user only, and refuses the other role', () => {
    const { call } = setup()
    const unread = () =>
      call('listNotice', { page: 1, size: 1, noticeType: 2, noticeReadStatus: 0 }, 'DOCTOR_').data
    const before = unread()
    const id = before.list[0].noticeId
    // The id goes in as text here and unconverted below; the route compares both as strings.
    expect(call('updateNoticeReadStatus', { noticeId: String(id) }, 'DOCTOR_').code).toBe(200)
    expect(unread().total).toBe(before.total - 1)
    expect(call('queryNotice', { noticeId: id }, 'DOCTOR_').data.noticeReadStatus).toBe(1)
    expect(call('queryNotice', { noticeId: id }, 'DOCTOR_', '1002').data.noticeReadStatus).toBe(0)
    // Here the role fits the path, but the notice belongs to the doctors and is not found. Below,
    // a pharmacist on the doctor path is stopped by the role check, with a different code.
    expect(call('queryNotice', { noticeId: id }, 'CHEMIST_').code).toBe(500)
    const { stub } = setup()
    const refused = callRoute(stub, '/api/v1/notice/doctor/check/listNotice', {}, 'CHEMIST_')
    expect(refused.code).toBe(500013)
  })
})
