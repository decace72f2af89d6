/*
 * Lets doctors and pharmacists edit their own profile and serves the subject catalogue. An update
 * copies the permitted keys of the body into the shared profile object in stub.state, which has to
 * be there already, since nothing here creates it. Other keys are dropped without an error.
 */
import { envelope, hasRole, type Stub } from '../core'
import { subjects } from '../../fixtures/profiles'

// Fields a doctor may change about themselves; the rest of the profile is the server's.
const EDITABLE = new Set([
  'status',
  'autoAuditStatus',
  'doctorAvatar',
  'doctorTel',
  'excelAt',
  'gender',
  'jobTitle',
  'doctorRank',
  'jobImg',
  'certImg',
  'ownSign',
  'introduction',
  'goodAt',
  'doctorSign',
])
const CHEMIST_EDITABLE = new Set(['chemistAvatar', 'jobImg', 'certImg', 'ownSign'])
const EXCEL_AT_MAX = 255

export function registerDoctorInfo(stub: Stub): void {
  stub.route('POST', '/api/v1/doctor/doctor/check/updateDoctorInfo', (req) => {
    if (!hasRole(req, 'DOCTOR_')) return envelope.denied()
    const body = req.body && typeof req.body === 'object' ? req.body : {}
    // The id may be left out, but one that is sent has to be the session's own. Both sides become
    // strings, so 1001 and "1001" agree.
    if (body.doctorId !== undefined && String(body.doctorId) !== String(req.session.userId)) {
      return envelope.denied()
    }
    // Checked before the first write, so a text of 256 characters is refused and leaves the
    // profile as it was; 255 still pass.
    if (typeof body.excelAt === 'string' && body.excelAt.length > EXCEL_AT_MAX)
      return envelope.fail(500, `个人擅长最多${EXCEL_AT_MAX}个字符`)
    const doctor = stub.state.doctor as Record<string, unknown>
    const changed = Object.keys(body).filter((k) => EDITABLE.has(k))
    for (const k of changed) doctor[k] = body[k]
    if (Array.isArray(body.subjectIdList)) {
      const ids = body.subjectIdList.map(String)
      const chosen = ids.map((id: string) => subjects.find((s) => String(s.subjectId) === id))
      // An unknown id shows up as undefined in chosen. An empty list passes and clears both
      // subject fields.
      if (chosen.some((s: unknown) => !s)) return envelope.fail(500, '擅长科目不存在')
      // Cloned so that the profile does not share objects with the fixture catalogue.
      doctor.subjectVOS = structuredClone(chosen)
      doctor.subjectIds = ids.join(',')
      changed.push('subjectIdList')
    }
    stub.log(`doctor ${req.session.userId} updated ${changed.join(',')}`)
    return envelope.ok(true)
  })

  stub.route('POST', '/api/v1/chemist/chemist/check/updateChemist', (req) => {
    if (!hasRole(req, 'CHEMIST_')) return envelope.denied()
    const body = req.body && typeof req.body === 'object' ? req.body : {}
    const chemist = stub.state.chemist as Record<string, unknown>
    const changed = Object.keys(body).filter((k) => CHEMIST_EDITABLE.has(k))
    for (const k of changed) chemist[k] = body[k]
    stub.log(`chemist ${req.session.userId} updated ${changed.join(',')}`)
    return envelope.ok(true)
  })

  stub.route('POST', '/api/v1/subject/doctor/listSubject', (req) => {
    if (!req.session) return envelope.expired()
    const size = Number(req.body?.size)
    const page = Math.max(1, Number(req.body?.page) || 1)
    // A missing or non-numeric size becomes NaN, which fails the comparison and yields the whole
    // catalogue. Page 2 of size 10 is slice(10, 20); total stays the full count either way.
    const list = size > 0 ? subjects.slice((page - 1) * size, page * size) : subjects
    return envelope.ok({ list: structuredClone(list), total: subjects.length })
  })
}
