/*
 * Runs the prescription routes through a stub that each test builds for itself with setup(), so
 * records changed in one test do not show up in the next. The exact totals mirror the fixture
 * records: 27 pending, 12 approved and 9 rejected for the doctor, and 46 for the pharmacist.
 * Adding or removing a fixture record therefore means changing the numbers here. Several tests
 * compare two routes with each other, such as the statistics with the lists, or a listed video
 * review with its session.
 */
import { describe, expect, it } from 'vitest'
import type { StubRole } from '../core'
import { callRoute, quietStub } from '../testing'
import { evaluateVideoReviewEligibility } from '../../../src/calls/videoSession'
import { buildCardModel } from '../../../src/prescriptions/listDisplay'
import { registerPrescriptions, type PrescriptionState } from './prescriptions'
import { registerVideo } from './video'

/**
 * The video routes are registered too because one test follows listed reviews into
 * queryVideoReviewSession, which registerPrescriptions does not serve.
 */
function setup() {
  const stub = quietStub(registerVideo, registerPrescriptions)
  const call = (path: string, body: unknown, role: StubRole | null) =>
    callRoute(stub, `/api/v1/formulaRecord/${path}`, body, role)
  // The default size stands before the spread, so a body with its own size overrides the 20. Only
  // data is returned; tests that care about the reply code use call instead.
  const list = (role: StubRole, body: object) =>
    call(`${role === 'DOCTOR_' ? 'doctor' : 'chemist'}/check/listFormulaRecord`, { size: 20, ...body }, role)
      .data
  return { stub, call, list }
}

describe('stub prescription lists', () => {
  it('pages each review state of the doctor to its end, newest first', () => {
    const { list } = setup()
    const counts = Object.fromEntries(
      ['PENDING', 'APPROVED', 'REJECTED'].map((reviewState) => {
        // Three pages of 20 reach at most 60 records. The 27 pending ones arrive as 20, 7 and 0,
        // so the third page also shows that paging past the end adds nothing.
        const all = [1, 2, 3].flatMap((page) => list('DOCTOR_', { page, reviewState }).list)
        const times = all.map((r: any) => r.createTime)
        // The copy matters: sort works in place and would otherwise reorder the very list being
        // checked.
        expect(times).toEqual([...times].sort().reverse())
        expect(all.every((r: any) => r.reviewState === reviewState)).toBe(true)
        return [reviewState, all.length]
      }),
    )
    expect(counts).toEqual({ PENDING: 27, APPROVED: 12, REJECTED: 9 })
    // total counts every match, not the rows of the page, which holds only 20 here.
    expect(list('DOCTOR_', { page: 1, reviewState: 'PENDING' }).total).toBe(27)
  })

  it('filters by name, sort and time as the server does', () => {
    const { list, stub } = setup()
    const named = list('DOCTOR_', { page: 1, reviewState: 'PENDING', sickName: '王小明' }).list
    expect(named.map((r: any) => r.sickName)).toEqual(['王小明', '王小明', '王小明'])
    const video = list('DOCTOR_', { page: 1, reviewState: 'REJECTED', formulaSort: 2 }).list
    // every() is true for an empty list, so the length has to be checked first.
    expect(video.length).toBeGreaterThan(0)
    expect(video.every((r: any) => Number(r.formulaSort) === 2)).toBe(true)
    // The fixtures are built from the stub's reset time, so the day is read from a record instead
    // of being written out as a constant.
    const day = String((stub.state.prescriptions as PrescriptionState).doctor[0].createTime).slice(0, 10)
    const ranged = list('DOCTOR_', {
      page: 1,
      reviewState: 'PENDING',
      startTime: `${day} 00:00:00`,
      endTime: `${day} 23:59:59`,
    })
    expect(ranged.list.length).toBeGreaterThan(0)
    expect(ranged.list.every((r: any) => r.createTime.startsWith(day))).toBe(true)
  })

  // The nulls mark counts that do not exist: the statistics split pending and approved records by
  // sort, but not rejected ones.
  it.each([
    ['PENDING', 'pendingCount', 'pendingPictureTextCount', 'pendingVideoCount'],
    ['APPROVED', 'approvedCount', 'pictureTextCount', 'videoCount'],
    ['REJECTED', 'rejectedCount', null, null],
  ])(
    "counts the doctor's %s records as its lists list them, over all time and one day",
    (reviewState, all, pictureText, video) => {
      const { list, call, stub } = setup()
      const day = String((stub.state.prescriptions as PrescriptionState).doctor[0].createTime).slice(0, 10)
      for (const range of [{}, { startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` }]) {
        const stats = call('doctor/check/getDoctorStat', range, 'DOCTOR_').data
        // Without a formulaSort the last spread adds nothing, so the list covers both sorts.
        const total = (formulaSort?: number) =>
          list('DOCTOR_', { page: 1, size: 100, reviewState, ...range, ...(formulaSort && { formulaSort }) })
            .total
        expect(stats[all]).toBe(total())
        if (pictureText) expect(stats[pictureText]).toBe(total(1))
        if (video) expect(stats[video]).toBe(total(2))
      }
    },
  )

  it('lists under a sort only the records whose cards show that sort', () => {
    const { list } = setup()
    for (const reviewState of ['PENDING', 'APPROVED', 'REJECTED'])
      for (const formulaSort of [1, 2]) {
        const rows = list('DOCTOR_', { page: 1, size: 100, reviewState, formulaSort }).list
        // One entry in the set means that all cards agree. An empty list would give no tag at all
        // and fail the comparison, so this also proves that each state has records of both sorts.
        const tags = new Set(rows.map((r: any) => buildCardModel(r, reviewState).sortTag.text))
        expect([...tags]).toEqual([formulaSort === 2 ? '视频开方' : '图文开方'])
      }
  })

  it('gives the pharmacist the records waiting for the check, or the processed ones', () => {
    const { list } = setup()
    expect(list('CHEMIST_', { page: 1, reviewProgress: 1 }).total).toBe(30)
    // Page 2 starts after row 20, so its list is empty, yet total still reports the 16 processed
    // records. With the 30 waiting ones they make up the 46 counted as opened below.
    expect(list('CHEMIST_', { page: 2, reviewProgress: 2 }).total).toBe(16)
    expect(list('CHEMIST_', { page: 1, reviewProgress: 1 }).list.every((r: any) => r.status === 4)).toBe(true)
  })

  it("lists the pharmacist's video reviews under ids the review sessions know, some of them joinable", () => {
    const { list, call } = setup()
    // This sees the first 20 of the 30 waiting records, so the ten video reviews must be among the
    // newest. They are told apart by auditSort, not by the formulaSort of the doctor's lists.
    const reviews = list('CHEMIST_', { page: 1, reviewProgress: 1 }).list.filter(
      (r: any) => r.auditSort === 2,
    )
    expect(reviews).toHaveLength(10)
    const verdicts = reviews.map((r: any) => {
      const reply = call('chemist/check/queryVideoReviewSession', { formulaId: r.formulaId }, 'CHEMIST_')
      expect(reply.code).toBe(200)
      return evaluateVideoReviewEligibility(reply.data)
    })
    // Both outcomes must occur, so the fixtures need sessions that can be joined at once as well
    // as ones that cannot.
    expect(verdicts.filter((v: any) => v.allowed && v.autoJoin).length).toBeGreaterThan(0)
    expect(verdicts.filter((v: any) => !v.allowed).length).toBeGreaterThan(0)
  })

  it('counts the statistics of each role over the chosen time', () => {
    const { call, stub } = setup()
    const doctor = call('doctor/check/getDoctorStat', {}, 'DOCTOR_').data
    // processedCount is 12 + 9 = 21. The 2 revoked records are part of the 12 approved ones and
    // are not added again.
    expect(doctor).toMatchObject({
      pendingCount: 27,
      approvedCount: 12,
      revokedApprovedCount: 2,
      rejectedCount: 9,
      processedCount: 21,
    })
    expect(doctor.pendingPictureTextCount + doctor.pendingVideoCount).toBe(27)
    expect(call('chemist/check/getChemistStat', {}, 'CHEMIST_').data).toMatchObject({ openedCount: 46 })
    const day = String((stub.state.prescriptions as PrescriptionState).chemist[0].createTime).slice(0, 10)
    const narrow = call(
      'chemist/check/getChemistStat',
      { startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` },
      'CHEMIST_',
    )
    // This holds only while the fixture records spread over more than one day.
    expect(narrow.data.openedCount).toBeLessThan(46)
  })

  it.each([
    ['doctor/check/listFormulaRecord', 'CHEMIST_'],
    ['chemist/check/listFormulaRecord', 'DOCTOR_'],
    ['doctor/check/getDoctorStat', 'CHEMIST_'],
    ['chemist/check/listDoctorSickRecord', 'DOCTOR_'],
  ] as const)('refuses %s to a %s', (path, role) => {
    // The refusal is read from the code in the reply body. The role is checked before the body is
    // used, so an empty one will do.
    expect(setup().call(path, {}, role).code).toBe(500013)
  })

  it("pages the patient archive and shows a doctor only the doctor's own", () => {
    const { call } = setup()
    // The doctorId must equal the user id of the signed-in doctor; the same request with '9' is
    // refused below.
    const doctor = call(
      'doctor/check/listDoctorSickRecord',
      { page: 1, size: 10, sickName: '', doctorId: '1001' },
      'DOCTOR_',
    )
    expect(doctor.data.list).toHaveLength(10)
    expect(doctor.data.total).toBeGreaterThan(10)
    expect(
      call('doctor/check/listDoctorSickRecord', { page: 1, size: 10, doctorId: '9' }, 'DOCTOR_').code,
    ).toBe(500013)
    const chemist = call(
      'chemist/check/listDoctorSickRecord',
      { page: 2, size: 10, sickName: '' },
      'CHEMIST_',
    )
    // Two rows on the second page of ten mean that the pharmacist's archive holds 12 patients.
    expect(chemist.data.list).toHaveLength(2)
  })

  it('serves the long-list scenario as 50 full pages of distinct records, then resets to the fixtures', () => {
    const { stub, list } = setup()
    callRoute(stub, '/__stub/prescriptions/long-list')
    // The 51st page is requested on purpose: 50 pages of 20 use up the 1000 records, and the one
    // after them must be empty.
    const pages = Array.from({ length: 51 }, (_, i) =>
      list('DOCTOR_', { page: i + 1, reviewState: 'PENDING' }),
    )
    expect(pages.slice(0, 50).every((p) => p.list.length === 20)).toBe(true)
    expect(pages[50].list).toHaveLength(0)
    // A record repeated on two pages would make the set smaller than 1000.
    expect(new Set(pages.flatMap((p) => p.list.map((r: any) => r.formulaId))).size).toBe(1000)
    stub.reset()
    expect(list('DOCTOR_', { page: 1, reviewState: 'PENDING' }).total).toBe(27)
  })
})
