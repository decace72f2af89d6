// The prescription detail page's state and operations: loading one record for either role,
// the panels' edits and the way on to the next record of the list; the four conclusions are
// detailConclusions.ts's; the state they share is detailState.ts's. The page wires these to its hooks.
import { computed, reactive } from 'vue'
import {
  getCurrentPages,
  hideLoading,
  navigateBack,
  previewImage,
  redirectTo,
  reLaunch,
  showLoading,
  statusBarHeight,
  toast,
} from '@/platform'
import { http as defaultHttp } from '@/session/api'
import { useMainStore } from '@/session/store'
import { QUERY_VIDEO_REVIEW_SESSION } from '@/calls/videoSession'
import { hangupCall } from '@/calls/tencentCall'
import { ROUTES, routeUrl } from '@/paths'
import { buildDrugDiagnosisOptions } from './lineDiagnoses'
import type { Diagnosis, DrugLine } from './drugLines'
import { isChronicRecord, isTcmRecord, type TcmInstructions } from './formulaRecord'
import { prepareFormulaRecord } from './recordPreparation'
import {
  buildQueryFormulaRecordRequest,
  buildRelationsQuery,
  formulaRecordPaths,
  queryFormulaRecordPath,
  recordBelongsToRequest,
  relationMedicineIds,
} from './recordRequests'
import { conclusionOutcome, isAtDoctorStep, readLoadedReviewSession, replyMessage } from './reviewChecks'
import {
  DETAIL_TEXTS,
  buildPatientCard,
  diagnosisPills,
  nextRecordUrl,
  parseDetailIds,
  pharmacistStepLit,
  prescriptionTypeChips,
} from './prescriptionDetail'
import { isRecord, isSet, isSuccessReply, textOf, type JsonRecord } from '@/utils/jsonValues'
import { createDetailConclusions } from './detailConclusions'
import { NEXT_AFTER_CONCLUDED_MS, createDetailState, type PrescriptionDetailDeps } from './detailState'

export type { PrescriptionDetailDeps } from './detailState'

/**
 * Built afresh for each page rather than shared as one constant. Most entries are thin wrappers,
 * so the platform or the store is asked at the moment of use.
 */
const defaults = (): PrescriptionDetailDeps => ({
  http: defaultHttp,
  showLoading,
  hideLoading,
  toast: (text) => toast(text),
  redirect: redirectTo,
  back: () => navigateBack(1),
  relaunch: reLaunch,
  pageCount: () => getCurrentPages().length,
  // The store is looked up when load asks for the role, not when this module is imported.
  sessionRole: () => useMainStore().doctorType,
  hangup: () => hangupCall(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  statusBarHeight: () => statusBarHeight(0),
  preview: (url) => previewImage({ urls: [url], current: 0 }),
})

export function usePrescriptionDetail(overrides: Partial<PrescriptionDetailDeps> = {}) {
  // Overrides are spread last, so a test can replace a single dependency and keep the rest. A key
  // passed explicitly as undefined would also replace its default.
  const d: PrescriptionDetailDeps = { ...defaults(), ...overrides }

  const state = reactive(createDetailState())

  const isChemist = computed(() => state.doctorType === 'CHEMIST_')
  const isDoctor = computed(() => state.doctorType === 'DOCTOR_')
  // The role alone is not enough: the loaded record must also stand at the doctor's step. Both the
  // bottom bar and the view's readOnly follow from this.
  const doctorMayConclude = computed(() => isDoctor.value && isAtDoctorStep(state.productDetail))
  // Nothing is offered while a record is loading or after a load that failed. For a pharmacist the
  // bar can appear later than the record, because chemistReviewable is set by a separate request
  // that starts once the record is in place.
  const bottomBar = computed<'doctor' | 'chemist' | null>(() => {
    if (!state.loaded) return null
    if (doctorMayConclude.value) return 'doctor'
    return isChemist.value && state.chemistReviewable ? 'chemist' : null
  })

  // Recomputed from the raw record, so a new productDetail refreshes the whole page. During a load
  // the record is an empty object, and the fallbacks are what the template gets.
  const view = computed(() => {
    const record = state.productDetail
    return {
      banner: isSet(record.drugstoreName) ? textOf(record.drugstoreName) : DETAIL_TEXTS.bannerFallback,
      createTime: isSet(record.createTime) ? textOf(record.createTime) : '',
      pharmacistStepLit: pharmacistStepLit(record),
      patient: buildPatientCard(record),
      typeChips: prescriptionTypeChips(record),
      pills: diagnosisPills(state.diseaseDetail),
      tcm: isTcmRecord(record),
      chronic: isChronicRecord(record),
      /** The panels only show the lines unless the doctor may conclude. */
      readOnly: !doctorMayConclude.value,
      firstVisitImg: isSet(record.firstVisitImg) ? textOf(record.firstVisitImg) : '',
    }
  })

  // Call once with the page's query. The role has to be in state before getDetail runs, since it
  // picks the request path and the branch taken after the reply.
  function load(query: Record<string, string | undefined>) {
    // A reported height of 0 counts as missing and becomes 44.
    state.statusBarHeight = d.statusBarHeight() || 44
    state.formulaId = textOf(query.formulaId)
    const ids = parseDetailIds(query.ids)
    // Unreadable ids do not stop the page: the record still loads, with an empty list to move
    // through.
    if (ids === undefined) console.error('解析ids失败', query.ids)
    state.ids = ids ?? []
    const role = textOf(d.sessionRole())
    // The role comes from the session, not from the query, and an empty one is treated as the
    // doctor's.
    state.doctorType = role || 'DOCTOR_'
    void getDetail(state.formulaId)
  }

  // Timers started through later are not cancelled. handleNext reads this flag instead and does
  // nothing once the page is closed.
  function unload() {
    state.pageClosed = true
  }

  // Loads one record and fills the state from it. Each way out hides the indicator, except the
  // doctor's branch, which hands it on to getBing. The panels' state is filled only after the
  // reply has passed both the success check and the check that it is the requested record.
  async function getDetail(id: string) {
    const loading = d.showLoading({ title: '加载中...', mask: true }) ?? undefined
    // Cleared before the request so that nothing of the previous record stays visible, above all
    // its video session and the pharmacist's right to conclude.
    Object.assign(state, {
      loaded: false,
      productDetail: {},
      drawList: [],
      diseaseDetail: [],
      medicineIdList: [],
      videoSession: null,
      sessionId: '',
      chemistReviewable: false,
    })
    let reply: JsonRecord
    try {
      const raw = await d.http.post({
        url: queryFormulaRecordPath(state.doctorType),
        data: buildQueryFormulaRecordRequest(id),
      })
      // A reply that is not an object becomes an empty one, so the checks below can read its
      // fields.
      reply = isRecord(raw) ? raw : {}
    } catch {
      // A request that throws ends here without a toast, and loaded stays false, so no bottom bar
      // is shown.
      d.hideLoading(loading)
      return
    }
    if (!isSuccessReply(reply)) {
      d.hideLoading(loading)
      d.toast(replyMessage(reply))
      // Someone has already concluded this record, so the page moves on by itself, after a delay
      // that leaves the message just shown some time on screen.
      if (conclusionOutcome(reply) === 'alreadyConcluded') later(handleNext, NEXT_AFTER_CONCLUDED_MS)
      return
    }
    // A reply for another record must not reach the state, or a conclusion could be drawn on the
    // wrong prescription.
    if (!reply.data || !recordBelongsToRequest(reply.data, id)) {
      d.hideLoading(loading)
      d.toast(DETAIL_TEXTS.mismatch)
      return
    }
    // The copy is what gets prepared and then kept as productDetail, so later edits to it do not
    // reach the reply.
    const record = structuredClone(reply.data)
    const prepared = prepareFormulaRecord(record)
    Object.assign(state, {
      productDetail: record,
      drawList: prepared.drawList,
      diseaseDetail: prepared.diseaseDetail,
      chineseInstructions: prepared.instructions,
      loaded: true,
    })
    // A doctor's options for a record that is not chronic need the relations query. The other
    // cases take the list that preparation already produced. The record itself is visible by now,
    // as loaded was set above.
    if (isDoctor.value && !isChronicRecord(record)) {
      await getBing(loading)
      return
    }
    d.hideLoading(loading)
    state.medicineIdList = prepared.medicineIdList
    // Not awaited: the record is readable at once and the bar follows when the session is known.
    if (isChemist.value) void loadChemistVideoReviewSession(id)
  }

  // Fills medicineIdList, the diagnosis options for the drug lines. Without any medicine ids there
  // is nothing to ask, so the list is emptied and the caller's indicator hidden.
  async function getBing(loading?: number) {
    if (relationMedicineIds(state.drawList).length === 0) {
      state.medicineIdList = []
      d.hideLoading(loading)
      return
    }
    // The handle of the new indicator is the one to hide. If none is returned, the caller's is
    // used.
    const mine = d.showLoading({ title: '加载中...', mask: true }) ?? loading
    let rows: unknown = []
    try {
      const reply = await d.http.post({
        url: formulaRecordPaths.relations,
        data: buildRelationsQuery(state.productDetail, state.drawList),
      })
      // An unsuccessful or empty reply leaves rows as an empty array, and the options are still
      // built below.
      if (isSuccessReply(reply) && reply.data) rows = reply.data
    } catch {
      // The options then come from the record's own diagnoses.
    }
    d.hideLoading(mine)
    state.medicineIdList = buildDrugDiagnosisOptions(state.drawList, state.diseaseDetail, rows)
  }

  // Decides whether the pharmacist gets a bottom bar. Without a usable session the fields keep the
  // cleared values from getDetail, and the bar stays away.
  async function loadChemistVideoReviewSession(id: string) {
    if (!isChemist.value || !id) return
    try {
      const loadedSession = readLoadedReviewSession(
        await d.http.post({ url: QUERY_VIDEO_REVIEW_SESSION, data: { formulaId: textOf(id) } }),
      )
      if (!loadedSession) return
      state.videoSession = loadedSession.session
      if (loadedSession.sessionId !== undefined) state.sessionId = loadedSession.sessionId
      state.chemistReviewable = loadedSession.reviewable
    } catch {
      // No bar then; the pharmacist sees the record only.
    }
  }

  function later(fn: () => void, ms: number) {
    d.setTimeout(fn, ms)
  }

  // Goes back when there is a page beneath this one. Otherwise, as when the page was opened
  // directly, the list is launched anew.
  function leave() {
    if (d.pageCount() > 1) void d.back().catch((err) => console.error('返回失败:', err))
    else void d.relaunch(routeUrl(ROUTES.LIST)).catch((err) => console.error('打开列表失败:', err))
  }

  // Also runs from a timer, hence the check for a closed page. With ids '7' and '8' and formulaId
  // '7' the position passed on is 0. When no next address results, the page is left instead. The
  // redirect replaces this page, so working through a list does not deepen the page stack.
  function handleNext() {
    if (state.pageClosed) return
    const url = nextRecordUrl(state.ids, state.ids.indexOf(state.formulaId), state.doctorType)
    if (url) void d.redirect(url).catch((err) => console.error('打开下一条处方失败:', err))
    else leave()
  }

  function goBack() {
    leave()
  }

  // The panels' edits.
  function handleUpdateDrawList(lines: DrugLine[]) {
    state.drawList = lines
  }
  function updatesDisease(diagnoses: Diagnosis[]) {
    // A new array, so later pushes to the panel's own do not show up here. The diagnoses inside
    // are still the same objects.
    state.diseaseDetail = [...diagnoses]
  }
  function handleSetChineseDrugDetail(instructions: Partial<TcmInstructions>) {
    // Merged, so a panel may send just the field it changed and the others stay.
    state.chineseInstructions = { ...state.chineseInstructions, ...instructions }
  }

  function previewFirstVisit() {
    if (view.value.firstVisitImg) d.preview(view.value.firstVisitImg)
  }

  // The roles are passed as functions because load sets the role only after this call. Plain
  // values would freeze whatever the state started with.
  const { examineSuccess, openRejectSheet, onSelectRejectReason } = createDetailConclusions({
    d,
    state,
    isChemist: () => isChemist.value,
    isDoctor: () => isDoctor.value,
    later,
    handleNext,
  })

  // handleUpdateDrawList and updatedrawList are one function under two names, so a change to it
  // affects both.
  return {
    state,
    view,
    bottomBar,
    load,
    unload,
    getDetail,
    handleNext,
    goBack,
    handleUpdateDrawList,
    updatedrawList: handleUpdateDrawList,
    updatesDisease,
    handleSetChineseDrugDetail,
    previewFirstVisit,
    examineSuccess,
    openRejectSheet,
    onSelectRejectReason,
  }
}

export type PrescriptionDetail = ReturnType<typeof usePrescriptionDetail>
