// The prescription lists, their statistics and the patient archives, per role, filtered and
// paged as the server does. Records live in stub.state.prescriptions, so other areas (the
// detail page's conclusions) can change the same records.
import { envelope, hasRole, type Stub, type StubBody, type StubRole } from '../core'
import type { FormulaRecord } from '../../../src/prescriptions/formulaRecord'
import {
  chemistListRecords,
  doctorListRecords,
  longDoctorList,
  patientArchive,
  type PatientArchiveEntry,
} from '../../fixtures/prescriptionList'

/**
 * Each role has its own arrays, so a change to a doctor's record does not reach the pharmacist's
 * list by itself.
 */
export interface PrescriptionState {
  doctor: FormulaRecord[]
  chemist: FormulaRecord[]
  patients: { doctor: PatientArchiveEntry[]; chemist: PatientArchiveEntry[] }
}

/**
 * Missing and empty values become NaN, because Number('') and Number(null) would give 0 and look
 * like a real value. NaN equals nothing, so a record without the field matches no number, while
 * '2' and 2 both match 2.
 */
const num = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v))
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/**
 * Turns unusable input into a valid page instead of an error. A size of 0 or 'abc' gives the
 * fallback, -5 gives 1 and 500 gives 100; a missing or negative page becomes 1.
 */
function paging(body: StubBody, fallbackSize: number): { page: number; size: number } {
  const page = Math.max(1, Math.floor(num(body?.page)) || 1)
  const size = Math.min(100, Math.max(1, Math.floor(num(body?.size)) || fallbackSize))
  return { page, size }
}

/**
 * Compares times as text, which works only while all of them share one zero-padded form such as
 * '2024-01-05 08:00:00'. Both ends are inclusive, and a missing end leaves that side open.
 */
function inRange(r: FormulaRecord, body: StubBody): boolean {
  const start = text(body?.startTime)
  const end = text(body?.endTime)
  const at = text(r.createTime)
  if (start && at < start) return false
  if (end && at > end) return false
  return true
}

/**
 * Cuts one page out of rows that are already filtered and sorted. For 27 rows, page 2 of size 20
 * covers indexes 20 to 39 and returns 7 rows with total 27. The rows are cloned, so changing a
 * reply cannot change the stored records.
 */
function sliceOf<T>(rows: T[], body: StubBody, fallbackSize = 10) {
  const { page, size } = paging(body, fallbackSize)
  return { list: structuredClone(rows.slice((page - 1) * size, page * size)), total: rows.length }
}

/**
 * Records with the same createTime keep their stored order, because the sort is stable; paging
 * therefore neither repeats nor skips them.
 */
const newestFirst = (a: FormulaRecord, b: FormulaRecord) =>
  text(b.createTime).localeCompare(text(a.createTime))

/**
 * The filters are combined, and those without input let everything through. The final sort works
 * on the array made by filter, so the stored order stays as it is.
 */
function filterList(records: FormulaRecord[], role: StubRole, body: StubBody): FormulaRecord[] {
  const name = text(body?.sickName).trim()
  const sort = num(body?.formulaSort)
  return records
    .filter((r) => !name || text(r.sickName).includes(name))
    .filter((r) => inRange(r, body))
    .filter((r) => Number.isNaN(sort) || num(r.formulaSort) === sort)
    .filter((r) => {
      // The roles are filtered by different fields: the doctor by reviewState, the pharmacist by
      // reviewProgress, where 1 means status 4 and 2 means any other status.
      if (role === 'DOCTOR_') return !body?.reviewState || r.reviewState === body.reviewState
      const progress = num(body?.reviewProgress)
      if (progress === 1) return num(r.status) === 4
      if (progress === 2) return num(r.status) !== 4
      return true
    })
    .sort(newestFirst)
}

/**
 * A missing currentStatus becomes NaN, which differs from 7, so it does not make an approved
 * record ineffective. validForSettlement must be exactly true.
 */
const effective = (r: FormulaRecord) =>
  r.reviewState === 'APPROVED' && r.validForSettlement === true && num(r.currentStatus) !== 7

/** Every count is that of a list the doctor can open, so a tab's number matches its cards. */
function doctorStats(records: FormulaRecord[]) {
  // No time range is passed on, since the route has already applied it to the records.
  const listed = (reviewState: string, formulaSort?: number) =>
    filterList(records, 'DOCTOR_', { reviewState, formulaSort }).length
  // Unlike listed, this counts over all review states, so the prescription type counts include
  // pending and rejected records.
  const c = (f: (r: FormulaRecord) => boolean) => records.filter(f).length
  const type = (n: number) => (r: FormulaRecord) => num(r.drugstorePrescriptionType) === n
  return {
    pendingCount: listed('PENDING'),
    pendingPictureTextCount: listed('PENDING', 1),
    pendingVideoCount: listed('PENDING', 2),
    approvedCount: listed('APPROVED'),
    pictureTextCount: listed('APPROVED', 1),
    videoCount: listed('APPROVED', 2),
    rejectedCount: listed('REJECTED'),
    processedCount: listed('APPROVED') + listed('REJECTED'),
    normalCount: c(type(1)),
    chronicCount: c(type(2)),
    poolingCount: c(type(3)),
    personalAccountCount: c(type(4)),
    revokedApprovedCount: c((r) => r.reviewState === 'APPROVED' && !effective(r)),
  }
}

/**
 * openedCount and totalCount are the same number and include the records still waiting. A record
 * whose type is not 1, 2 or 3 appears only in these two.
 */
function chemistStats(records: FormulaRecord[]) {
  const type = (n: number) => records.filter((r) => num(r.drugstorePrescriptionType) === n).length
  return {
    openedCount: records.length,
    totalCount: records.length,
    normalCount: type(1),
    chronicCount: type(2),
    poolingCount: type(3),
  }
}

export function registerPrescriptions(stub: Stub): void {
  stub.onReset(() => {
    // One reset time is shared by all the fixtures, so their dates fit together.
    const now = stub.resetAt
    stub.state.prescriptions = {
      doctor: doctorListRecords(now),
      chemist: chemistListRecords(now),
      patients: { doctor: patientArchive('DOCTOR_', now), chemist: patientArchive('CHEMIST_', now) },
    } satisfies PrescriptionState
  })
  // Looked up on each request, because a reset replaces the whole object and a reference kept from
  // before would point to the old records.
  const rx = () => stub.state.prescriptions as PrescriptionState
  // A scenario, not the default data: the doctor's list becomes `count` pending records
  // (1000 by default, 50 pages of 20) until the next reset.
  stub.route('POST', '/__stub/prescriptions/long-list', (req) => {
    // Kept between 1 and 5000: a missing count or 0 gives 1000, -3 gives 1 and 9999 gives 5000.
    const count = Math.min(5000, Math.max(1, Math.floor(num(req.body?.count)) || 1000))
    rx().doctor = longDoctorList(count)
    return { ok: true, count }
  })

  stub.route('POST', '/api/v1/formulaRecord/doctor/check/getDoctorStat', (req) => {
    if (!hasRole(req, 'DOCTOR_')) return envelope.denied()
    return envelope.ok(doctorStats(rx().doctor.filter((r) => inRange(r, req.body))))
  })
  stub.route('POST', '/api/v1/formulaRecord/chemist/check/getChemistStat', (req) => {
    if (!hasRole(req, 'CHEMIST_')) return envelope.denied()
    return envelope.ok(chemistStats(rx().chemist.filter((r) => inRange(r, req.body))))
  })

  stub.route('POST', '/api/v1/formulaRecord/doctor/check/listFormulaRecord', (req) => {
    if (!hasRole(req, 'DOCTOR_')) return envelope.denied()
    return envelope.ok(sliceOf(filterList(rx().doctor, 'DOCTOR_', req.body), req.body))
  })
  stub.route('POST', '/api/v1/formulaRecord/chemist/check/listFormulaRecord', (req) => {
    if (!hasRole(req, 'CHEMIST_')) return envelope.denied()
    return envelope.ok(sliceOf(filterList(rx().chemist, 'CHEMIST_', req.body), req.body))
  })

  // Shared by both roles. Patients keep their stored order, and a request without a size gets
  // pages of 10.
  const archive = (rows: PatientArchiveEntry[], body: StubBody) => {
    const name = text(body?.sickName).trim()
    return sliceOf(
      rows.filter((p) => !name || p.sickName.includes(name)),
      body,
    )
  }
  stub.route('POST', '/api/v1/formulaRecord/doctor/check/listDoctorSickRecord', (req) => {
    if (!hasRole(req, 'DOCTOR_')) return envelope.denied()
    // A doctor sees only the own patients.
    if (text(req.body?.doctorId) !== req.session?.userId) return envelope.denied()
    return envelope.ok(archive(rx().patients.doctor, req.body))
  })
  stub.route('POST', '/api/v1/formulaRecord/chemist/check/listDoctorSickRecord', (req) => {
    if (!hasRole(req, 'CHEMIST_')) return envelope.denied()
    return envelope.ok(archive(rx().patients.chemist, req.body))
  })
}
