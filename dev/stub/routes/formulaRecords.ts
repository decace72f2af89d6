// One prescription record of either role, the illness relations of its drugs, the illness
// catalogues of the two diagnosis pickers, and the four conclusions. A conclusion changes the
// same record the lists show (stub.state.prescriptions), so a concluded record leaves the
// pending list; the named scenarios of formulaRecords.ts live beside them for the detail page.
import { envelope, hasRole, type Stub, type StubRequest, type StubRole } from '../core'
import type { FormulaRecord } from '../../../src/prescriptions/formulaRecord'
import { allFormulaRecords, buildRelationRows } from '../../fixtures/formulaRecords'
import { subjectIllnessTree, tcmMainDiseases, tcmMainSyndromes } from '../../fixtures/illnesses'
import type { StubReviewSession } from '../../fixtures/video'
import { formatStamp } from '../../fixtures/prescriptionList'
import type { PrescriptionState } from './prescriptions'

/** The server's answer to a conclusion on a record that is no longer at that step. */
export const ALREADY_CONCLUDED = 500094

/**
 * Ids may be numbers or strings, and both end up as text, so 90102 equals "90102". Any other type
 * gives an empty string and is treated as a missing field.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Number(null) and Number('') would be 0. NaN equals nothing, so a record without a status is at
 * neither role's step.
 */
const num = (v: unknown) => (v === undefined || v === null || v === '' ? NaN : Number(v))

export function registerFormulaRecords(stub: Stub): void {
  stub.onReset(() => {
    stub.state.formulaScenarios = allFormulaRecords()
  })
  const scenarios = () => stub.state.formulaScenarios as FormulaRecord[]
  // Read from the state at each call, because a reset puts new objects there. If the area is not
  // registered, lookups fall back to the scenarios alone.
  const lists = () => stub.state.prescriptions as PrescriptionState | undefined
  const reviews = () => (stub.state.video as { reviews?: StubReviewSession[] } | undefined)?.reviews ?? []

  // Returns the live record, not a copy, so that a conclusion written to it shows in the lists as
  // well. The role's own list comes first and wins over a scenario with the same id. The scenarios
  // are open to both roles.
  function findRecord(role: StubRole, formulaId: string): FormulaRecord | undefined {
    const own = role === 'DOCTOR_' ? lists()?.doctor : lists()?.chemist
    return [...(own ?? []), ...scenarios()].find((r) => text(r.formulaId) === formulaId)
  }

  const idOf = (req: StubRequest) => text(req.body?.formulaId).trim()

  // The session role and the path segment are spelled differently, so they are paired here.
  for (const [role, path] of [
    ['DOCTOR_', 'doctor'],
    ['CHEMIST_', 'chemist'],
  ] as const) {
    stub.route('POST', `/api/v1/formulaRecord/${path}/check/queryFormulaRecord`, (req) => {
      if (!hasRole(req, role)) return envelope.denied()
      const formulaId = idOf(req)
      if (!formulaId) return envelope.fail(500, '处方ID不能为空')
      const record = findRecord(role, formulaId)
      // A copy goes out, so a later conclusion cannot alter an answer already given.
      return record ? envelope.ok(structuredClone(record)) : envelope.fail(500, '处方不存在')
    })
  }

  stub.route('POST', '/api/v1/subjectIllnessMedicine/doctor/check/listSubjectIllnessMedicine', (req) => {
    if (!hasRole(req, 'DOCTOR_')) return envelope.denied()
    // A body without an array of ids is no error: it matches nothing and gets an empty list.
    const ids = Array.isArray(req.body?.medicineIds) ? req.body.medicineIds.map(text) : []
    return envelope.ok(buildRelationRows().filter((row) => ids.includes(text(row.medicineId))))
  })

  // Each key is the last path segment of a route and each value a function called per request.
  // With the two path roles the loops below register four routes.
  const illnessLists = { listMainDisease: tcmMainDiseases, listMainSyndrome: tcmMainSyndromes }
  for (const path of ['doctor', 'chemist'] as const) {
    for (const [operation, catalogue] of Object.entries(illnessLists)) {
      stub.route('POST', `/api/v1/chineseIllness/${path}/check/${operation}`, (req) => {
        const keyword = text(req.body?.keyword).trim()
        return envelope.ok(
          catalogue().filter(
            (i) => !keyword || i.illnessName.includes(keyword) || i.illnessDescribe.includes(keyword),
          ),
        )
      })
    }
  }

  stub.route('POST', '/api/v1/subject/doctor/check/buildSubjectIllnessTree', (req) => {
    // A blank name matches every illness. The children are filtered into new subject objects, so
    // those from the fixture keep their full lists.
    const name = text(req.body?.illnessName).trim()
    // Subjects without a matching illness are left out, as the server does.
    return envelope.ok(
      subjectIllnessTree()
        .map((subject) => ({
          ...subject,
          children: subject.children.filter((i) => !name || String(i.illnessName).includes(name)),
        }))
        .filter((subject) => subject.children.length > 0),
    )
  })

  // Writes the outcome fields together, since they are read in different places: the step checks
  // look at status, the doctor's pending filter at reviewState. Status becomes 4 when a doctor
  // approves, 5 when a pharmacist approves and 6 on either rejection. The caller must have checked
  // the step first.
  function conclude(record: FormulaRecord, outcome: 'APPROVED' | 'REJECTED', status: number): void {
    record.reviewState = outcome
    record.status = status
    record.currentStatus = status
    record.validForSettlement = outcome === 'APPROVED'
  }

  // Returns either a record that the doctor may conclude or the failure to send back, and changes
  // nothing itself. The checks run from role to id, record and status, so the first one that fails
  // decides the answer.
  const doctorStep = (req: StubRequest) => {
    if (!hasRole(req, 'DOCTOR_')) return { fail: envelope.denied() }
    const formulaId = idOf(req)
    if (!formulaId) return { fail: envelope.fail(500, '处方ID不能为空') }
    const record = findRecord('DOCTOR_', formulaId)
    if (!record) return { fail: envelope.fail(500, '处方不存在') }
    // Only status 2 is open to a doctor. After an approval (4) or a rejection (6) a second attempt
    // ends here.
    if (num(record.status) !== 2)
      return { fail: envelope.fail(ALREADY_CONCLUDED, '该处方已被审核，请勿重复提交') }
    return { record }
  }

  stub.route('POST', '/api/v1/formulaRecord/doctor/check/updateFormulaRecord', (req) => {
    const { fail, record } = doctorStep(req)
    if (!record) return fail
    const body = req.body ?? {}
    // An empty or non-string value keeps what the record has, so these fields can be changed but
    // not cleared.
    for (const key of ['usage', 'dosage', 'frequency', 'dose'] as const) {
      if (typeof body[key] === 'string' && body[key] !== '') record[key] = body[key]
    }
    // Arrays replace the stored details as a whole: one sent line leaves one line, and an empty
    // array leaves none. The clone detaches the record from the request body.
    if (Array.isArray(body.drugDetails)) record.drugDetails = structuredClone(body.drugDetails)
    if (Array.isArray(body.diseaseDetail)) record.diseaseDetail = structuredClone(body.diseaseDetail)
    // Status 4 is also what the pharmacist's step asks for, so a scenario record, which both roles
    // can find, can move on to that step.
    conclude(record, 'APPROVED', 4)
    record.doctorReviewTime = formatStamp(new Date())
    stub.log(`doctor approved ${record.formulaId}`)
    return envelope.ok(null)
  })

  stub.route('POST', '/api/v1/formulaRecord/doctor/check/rejectFormulaRecord', (req) => {
    const { fail, record } = doctorStep(req)
    if (!record) return fail
    const reason = text(req.body?.rejectReason).trim()
    // The reason is checked after the step, so a concluded record answers ALREADY_CONCLUDED even
    // when the reason is blank. A blank reason on an open record changes nothing.
    if (!reason) return envelope.fail(500, '拒绝理由不能为空')
    conclude(record, 'REJECTED', 6)
    record.rejectReason = reason
    record.doctorReviewTime = formatStamp(new Date())
    stub.log(`doctor rejected ${record.formulaId}: ${reason}`)
    return envelope.ok(null)
  })

  // Like the doctor's step, but the record must be at status 4 and have a connected video review.
  // It returns the session too, because the conclusion has to close it.
  const chemistStep = (req: StubRequest) => {
    if (!hasRole(req, 'CHEMIST_')) return { fail: envelope.denied() }
    const formulaId = idOf(req)
    if (!formulaId) return { fail: envelope.fail(500, '处方ID不能为空') }
    const record = findRecord('CHEMIST_', formulaId)
    if (!record) return { fail: envelope.fail(500, '处方不存在') }
    if (num(record.status) !== 4)
      return { fail: envelope.fail(ALREADY_CONCLUDED, '该处方已被核对，请勿重复提交') }
    // The session is looked up by the record, and the id sent must match it. For F5003, whose
    // session is VS5003, sending VS5004 is refused.
    const session = reviews().find((r) => r.formulaId === formulaId)
    if (!session || text(req.body?.sessionId) !== session.sessionId)
      return { fail: envelope.fail(500, '审方会话不存在或已变化') }
    // Both conditions count: a session at status 3 or 4 is still refused once reviewable is no
    // longer true.
    const connected =
      session.reviewable === true && (session.sessionStatus === 3 || session.sessionStatus === 4)
    if (!connected) return { fail: envelope.fail(500, '视频审方尚未接通') }
    return { record, session }
  }

  stub.route('POST', '/api/v1/formulaRecord/chemist/check/approveVideoReview', (req) => {
    const { fail, record, session } = chemistStep(req)
    if (!record || !session) return fail
    conclude(record, 'APPROVED', 5)
    // Closes the review along with the record, so that the video state does not keep offering a
    // concluded one.
    session.reviewable = false
    stub.log(`chemist approved ${record.formulaId}`)
    return envelope.ok(null)
  })

  stub.route('POST', '/api/v1/formulaRecord/chemist/check/rejectVideoReview', (req) => {
    const { fail, record, session } = chemistStep(req)
    if (!record || !session) return fail
    const reason = text(req.body?.rejectReason).trim()
    // Checked before anything is written, so after a refusal both the record and its session stay
    // open for another try.
    if (!reason) return envelope.fail(500, '拒绝理由不能为空')
    conclude(record, 'REJECTED', 6)
    record.rejectReason = reason
    session.reviewable = false
    stub.log(`chemist rejected ${record.formulaId}: ${reason}`)
    return envelope.ok(null)
  })
}
