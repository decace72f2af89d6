// Loading the room's record by role, checked against the room at every answer, and the
// panels' edits taken back into the room.
import { buildDrugDiagnosisOptions } from '@/prescriptions/lineDiagnoses'
import type { Diagnosis, DrugLine } from '@/prescriptions/drugLines'
import {
  isChronicRecord,
  isTcmRecord,
  type FormulaRecord,
  type TcmInstructions,
} from '@/prescriptions/formulaRecord'
import { prepareFormulaRecord } from '@/prescriptions/recordPreparation'
import { buildRelationsQuery, formulaRecordPaths, relationMedicineIds } from '@/prescriptions/recordRequests'
import {
  isPresent,
  isRecord,
  isSuccessReply,
  isSuccessWithData,
  trimmedText,
  type JsonRecord,
} from '@/utils/jsonValues'
import {
  consultationAnswerMismatch,
  isChemist,
  mergeConsultation,
  mergeReviewSession,
  reviewAnswerMismatch,
  roomPaths,
} from './roomRules'
import type { RoomContext } from './roomContext'
import type { RoomSync } from './roomSync'

/**
 * Builds the room's loader and the panels' edit handlers over the shared state. `initRoomData`
 * picks the path by role, and both paths end in `applyFormulaDetail`, which fills the lines,
 * diagnoses and instructions that the panels edit and the conclusions send.
 */
export function createRoomLoad(ctx: RoomContext, sync: RoomSync) {
  const { state, deps } = ctx
  const role = () => state.doctorType
  const { blockRoom } = sync

  async function processMedicineAndDisease(): Promise<void> {
    const lines = state.drawList
    const record = state.productDetail
    if (!lines.length) {
      state.medicineIdList = []
      return
    }
    // Relations are asked for only in the doctor's role, for a record that is neither TCM nor
    // chronic and has a medicine id to ask about. Other records with lines get options built from
    // an empty relation list.
    const wantsRelations =
      role() === 'DOCTOR_' &&
      !isTcmRecord(record) &&
      !isChronicRecord(record) &&
      relationMedicineIds(lines).length > 0
    if (wantsRelations) {
      try {
        const reply = await deps.http.post({
          url: formulaRecordPaths.relations,
          data: buildRelationsQuery(record, lines),
        })
        // A refused reply, or one without a list, falls through to the last line just as a thrown
        // request does.
        if (isSuccessReply(reply) && Array.isArray(reply.data)) {
          state.medicineIdList = buildDrugDiagnosisOptions(lines, state.diseaseDetail, reply.data)
          return
        }
      } catch {
        /* the options are built without the server's relations */
      }
    }
    state.medicineIdList = buildDrugDiagnosisOptions(lines, state.diseaseDetail, [])
  }

  function applyFormulaDetail(record: unknown): void {
    const r = (isRecord(record) ? record : {}) as FormulaRecord
    // Refuses a record that arrives after the room was blocked, or that names a formula other than
    // the room's. Ids are compared as text, so a numeric 12 matches '12'; a record without an id
    // passes.
    if (
      state.roomBlocked ||
      (state.formulaId && isPresent(r.formulaId) && String(r.formulaId) !== state.formulaId)
    ) {
      blockRoom()
      return
    }
    state.productDetail = r
    if (!state.formulaId && isPresent(r.formulaId)) state.formulaId = String(r.formulaId)
    const prepared = prepareFormulaRecord(r, { fillHerbDefaults: true })
    state.drawList = prepared.drawList
    // For a record that is not TCM, `drugDetails` keeps what it held.
    if (isTcmRecord(r)) state.drugDetails = prepared.instructions
    state.diseaseDetail = prepared.diseaseDetail
    // Not awaited, so the record shows and loading ends without waiting for the relations; a
    // failed request is caught inside.
    void processMedicineAndDisease()
  }

  function applyDoctorVideoConsultation(data: JsonRecord): void {
    // Compared before the merge, so nothing of a refused answer enters the state.
    if (consultationAnswerMismatch(state, data)) {
      blockRoom()
      return
    }
    mergeConsultation(state, data)
    // Adopted before the nested record is applied, so that record is checked against it: with 7
    // here and 8 in the draft, the room is blocked.
    if (!state.formulaId && isPresent(data.formulaId)) state.formulaId = String(data.formulaId)
    // The first of these that is an object wins; failing both, the answer itself is read as the
    // record.
    const draft = isRecord(data.prescriptionDraft)
      ? data.prescriptionDraft
      : isRecord(data.formulaRecord)
        ? data.formulaRecord
        : data
    applyFormulaDetail(draft)
  }

  async function loadDoctorRoomData(): Promise<void> {
    if (!state.consultationNo && !state.formulaId) return void blockRoom()
    // The consultation number takes precedence when both ids are known. A thrown request is not
    // caught here but reaches `initRoomData`, which blocks the room.
    if (state.consultationNo) {
      const reply = await deps.http.post({
        url: roomPaths.consultation,
        data: { consultationNo: state.consultationNo },
      })
      if (!isSuccessWithData(reply)) return void blockRoom()
      // From here on a submission goes to the consultation's issue path and needs its number.
      state.isDoctorVideo = true
      applyDoctorVideoConsultation(isRecord(reply.data) ? reply.data : {})
      return
    }
    const reply = await deps.http.post({
      url: formulaRecordPaths.doctorQuery,
      data: { formulaId: state.formulaId },
    })
    if (!isSuccessWithData(reply)) return void blockRoom()
    applyFormulaDetail(reply.data)
  }

  async function findFormulaIdByRecordNumber(): Promise<string> {
    const wanted = trimmedText(state.sessionInfo.recordNumber)
    const reply = await deps.http
      .post({ url: formulaRecordPaths.chemistList, data: { page: 1, size: 10, reviewProgress: 1 } })
      .catch(() => null)
    const data = isRecord(reply) ? reply.data : undefined
    // The entries may come under `list` or as `data` itself.
    const entries = isRecord(data) && Array.isArray(data.list) ? data.list : data
    if (!wanted || !isSuccessReply(reply) || !Array.isArray(entries)) return ''
    const matches = entries.filter(
      (e: unknown) => isRecord(e) && isPresent(e.formulaId) && trimmedText(e.recordNumber) === wanted,
    )
    // Only a single match counts: two entries with the same record number give an empty string,
    // and the caller blocks the room instead of picking one.
    return matches.length === 1 ? String(matches[0].formulaId) : ''
  }

  async function loadChemistRoomData(): Promise<void> {
    if (!state.formulaId) {
      const found = await findFormulaIdByRecordNumber()
      if (!found) return void blockRoom()
      state.formulaId = found
    }
    // A thrown request becomes null, which fails the success test below and blocks the room. The
    // record itself is asked for only once this session answer has matched the room.
    const session = await deps.http
      .post({ url: roomPaths.reviewSession, data: { formulaId: state.formulaId } })
      .catch(() => null)
    if (!isSuccessWithData(session)) return void blockRoom()
    const data = isRecord(session.data) ? session.data : {}
    if (reviewAnswerMismatch(state, data)) return void blockRoom()
    mergeReviewSession(state, data, { strictReviewable: false })
    const record = await deps.http.post({
      url: formulaRecordPaths.chemistQuery,
      data: { formulaId: state.formulaId },
    })
    if (!isSuccessWithData(record)) return void blockRoom()
    applyFormulaDetail(record.data)
  }

  async function initRoomData(): Promise<void> {
    state.loading = true
    try {
      if (isChemist(role())) await loadChemistRoomData()
      else await loadDoctorRoomData()
    } catch {
      blockRoom()
    } finally {
      state.loading = false
    }
  }

  // --- panels' edits ---

  const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])
  // The list handlers replace the whole list, and a value that is not an array empties it. The
  // instructions are merged instead: `{ dose: 'x' }` changes the dose and keeps the usage, and a
  // value that is not a record is ignored.
  const panelHandlers = {
    handleChineseDiagnosisUpdate: (value: unknown) => void (state.diseaseDetail = asList<Diagnosis>(value)),
    handleWesternDiseaseUpdates: (value: unknown) => void (state.diseaseDetail = asList<Diagnosis>(value)),
    handleChineseDrawListUpdate: (value: unknown) => void (state.drawList = asList<DrugLine>(value)),
    handleWesternUpdates: (value: unknown) => void (state.drawList = asList<DrugLine>(value)),
    handleChineseDetailUpdate: (value: unknown) => {
      if (isRecord(value)) state.drugDetails = { ...state.drugDetails, ...value } as TcmInstructions
    },
  }

  return { initRoomData, ...panelHandlers }
}
