// The video room's behaviour: the shared state query and the business-status sync, the
// call events and the join, the record load and the conclusions. Effects come in through
// the dependency bag, so the tests drive it on a fake clock with a fake server.
import { reactive } from 'vue'
import {
  buildRoomPageUrl,
  evaluateVideoConsultationEligibility,
  evaluateVideoReviewEligibility,
  normalizeCallPayload,
} from '@/calls/videoSession'
import type { CallEventHandlers } from '@/calls/callEvents'
import {
  buildDrugDiagnosisOptions,
  findDrugLineForDiagnosis,
  hasDosageConflict,
  hasValidRoute,
} from '@/prescriptions/drugRules'
import type { Diagnosis, DrugLine } from '@/prescriptions/drugLines'
import {
  isChronicRecord,
  isTcmRecord,
  type FormulaRecord,
  type TcmInstructions,
} from '@/prescriptions/formulaRecord'
import { prepareFormulaRecord } from '@/prescriptions/recordPreparation'
import { checkTcmApproval } from '@/prescriptions/reviewChecks'
import {
  buildApproveVideoReviewRequest,
  buildRejectVideoReviewRequest,
  buildRelationsQuery,
  formulaRecordPaths,
  relationMedicineIds,
} from '@/prescriptions/recordRequests'
import { isPresent, isRecord, isSet, textOf, trimmedText } from '@/utils/jsonValues'
import {
  BACK_AFTER_CONCLUSION_MS,
  ROOM_TEXT,
  SYNC_INTERVAL_MS,
  SYNC_MAX_ATTEMPTS,
  applyRouteParams,
  bannerAfterAttempt,
  belongsToOtherCall,
  buildCallUserData,
  buildSubmitDrugDetails,
  callTargetOf,
  cleanDiagnoses,
  closeReasonsOf,
  consultationAnswerMismatch,
  createRoomState,
  isChemist,
  isCurrentBusinessConnected,
  isOkReply,
  isRecordingEvent,
  isSuccessReply,
  judgeVerification,
  mergeConsultation,
  mergeReviewSession,
  queryPlanOf,
  reviewAnswerMismatch,
  roomPaths,
  updateBusinessConnectedFlag,
  type RoomCallState,
  type RoomStateResult,
  type RouteQuery,
} from './roomRules'

export interface RoomTimers {
  setTimeout(fn: () => void, ms: number): number
  setInterval(fn: () => void, ms: number): number
  clear(id: number): void
}

export interface RoomCalls {
  loginCallKit(args: { sdkAppId?: unknown; userSig?: unknown }): Promise<unknown>
  startVideoCall(args: {
    peerImUserId: string
    strRoomId: string
    sdkAppId?: unknown
    session?: Record<string, any>
    userData?: string
  }): Promise<unknown>
  hangupCall(): Promise<unknown>
  fetchImUserToken(args: { http: RoomDeps['http']; role: unknown; userId: unknown }): Promise<string>
}

export interface RoomDeps {
  http: { post(args: { url: string; data?: unknown }): Promise<any> }
  toast(text: string): void
  successToast(text: string): void
  readStorage(key: string): unknown
  statusBarHeight(): number
  now(): number
  timers: RoomTimers
  calls: RoomCalls
  /** Subscribes the room to the call kit's events; gives the unsubscribe. */
  subscribeCallEvents(handlers: CallEventHandlers): () => void
  /** The App's report of a call that has begun, with the call's merged parameters. */
  onCallConnected(handler: (session: Record<string, any>) => void): () => void
  navigateBack(): Promise<unknown>
  redirectTo(url: string): Promise<unknown>
  /** The room is the page on top of the stack. */
  isTopPage(): boolean
  /** Resolves once the call kit is there (it loads after the app's sign-in). */
  loadCallKit(): Promise<void>
}

const NO_CONSULTATION_TEXT = '缺少问诊单号，暂不可提交，请返回列表核对'

export function createRoom(deps: RoomDeps) {
  const state = reactive(createRoomState())
  let sessionQuery: Promise<RoomStateResult> | null = null
  let syncTimer: number | null = null
  let runToken = 0
  let mismatchCheckStartAt = 0
  let mismatchToastShown = false
  let unloaded = false
  let wentBack = false
  let unsubscribe: (() => void) | null = null
  let offCallConnected: (() => void) | null = null

  // A room the user has left says nothing more.
  const say = (text: string) => {
    if (!unloaded) deps.toast(text)
  }
  const role = () => state.doctorType

  // --- state query, sync, verification, block ---

  function blockRoom(): RoomStateResult {
    state.roomBlocked = true
    stopBusinessStatusSync()
    state.productDetail = {} as FormulaRecord
    state.drawList = []
    state.diseaseDetail = []
    say(ROOM_TEXT.blocked)
    return { ok: false, data: null, message: ROOM_TEXT.mismatch }
  }

  async function queryRoomState(): Promise<RoomStateResult> {
    if (state.roomBlocked || state.roomHidden) return { ok: false, data: null }
    const plan = queryPlanOf(state)
    if (plan === 'none') return { ok: true, data: null }
    const review = plan === 'review'
    let reply: any
    try {
      reply = await deps.http.post(
        review
          ? { url: roomPaths.reviewSession, data: { formulaId: state.formulaId } }
          : { url: roomPaths.consultation, data: { consultationNo: state.consultationNo } },
      )
    } catch {
      return {
        ok: false,
        data: null,
        message: review ? ROOM_TEXT.reviewQueryFailed : ROOM_TEXT.consultationQueryFailed,
      }
    }
    if (!isSuccessReply(reply)) {
      const fallback = review ? ROOM_TEXT.reviewUnavailable : ROOM_TEXT.consultationUnavailable
      return { ok: false, data: null, message: (isRecord(reply) && textOf(reply.msg)) || fallback }
    }
    if (state.roomBlocked) return { ok: false, data: null }
    const data = isRecord(reply.data) ? reply.data : {}
    if (review ? reviewAnswerMismatch(state, data) : consultationAnswerMismatch(state, data)) {
      return blockRoom()
    }
    if (review) mergeReviewSession(state, data, { strictReviewable: true })
    else mergeConsultation(state, data)
    return { ok: true, data: reply.data }
  }

  function refreshLatestSessionState(): Promise<RoomStateResult> {
    if (sessionQuery) return sessionQuery
    const query = (async () => {
      try {
        return await queryRoomState()
      } finally {
        sessionQuery = null
      }
    })()
    sessionQuery = query
    return query
  }

  function clearSyncInterval(): void {
    if (syncTimer !== null) deps.timers.clear(syncTimer)
    syncTimer = null
  }

  /** Ends the run: an attempt still waiting for its answer no longer counts. */
  function stopBusinessStatusSync(): void {
    runToken++
    clearSyncInterval()
  }

  function startBusinessStatusSync(): void {
    if (state.roomBlocked || state.roomHidden) return
    updateBusinessConnectedFlag(state)
    if (state.businessConnected || syncTimer !== null) return
    const token = ++runToken
    state.syncAttempts = 0
    mismatchCheckStartAt = deps.now()
    mismatchToastShown = false
    syncTimer = deps.timers.setInterval(() => void syncBusinessStatusOnce(token), SYNC_INTERVAL_MS)
    void syncBusinessStatusOnce(token)
  }

  async function syncBusinessStatusOnce(token = runToken): Promise<void> {
    if (state.syncPending || state.roomBlocked || state.roomHidden) return
    state.syncPending = true
    let result: RoomStateResult
    try {
      result = await refreshLatestSessionState()
    } finally {
      state.syncPending = false
    }
    if (token !== runToken || state.roomBlocked || state.roomHidden) return
    state.syncAttempts += 1
    if (state.syncAttempts >= SYNC_MAX_ATTEMPTS) clearSyncInterval()
    if (isCurrentBusinessConnected(state)) {
      state.businessConnected = true
      state.connectionMismatchWarn = false
      state.connectionMismatchText = ''
      clearSyncInterval()
      return
    }
    const banner = bannerAfterAttempt(state, deps.now() - mismatchCheckStartAt, result.ok)
    if (!banner.show) return
    state.connectionMismatchWarn = true
    state.connectionMismatchText = banner.text
    if (!mismatchToastShown) {
      mismatchToastShown = true
      say(ROOM_TEXT.bannerToast)
    }
    if (banner.stopRun) clearSyncInterval()
  }

  async function verifyBusinessConnectedBeforeSubmit(): Promise<boolean> {
    if (state.roomBlocked || state.roomHidden || state.loading) return false
    if (role() === 'DOCTOR_' && !state.isDoctorVideo) return true
    const result = await refreshLatestSessionState()
    const verdict = judgeVerification(state, result)
    if (!verdict.pass) {
      say(verdict.toast)
      return false
    }
    return true
  }

  /** Back one page, once, and only while the room is the page on top. */
  function goBackOnce(): void {
    if (wentBack || unloaded || !deps.isTopPage()) return
    wentBack = true
    void deps.navigateBack().catch(() => undefined)
  }

  async function handleExitMismatchCall(): Promise<void> {
    stopBusinessStatusSync()
    await deps.calls.hangupCall()
    state.callState = 'ended'
    goBackOnce()
  }

  // --- call events and the join ---

  function followCallEnd(): void {
    stopBusinessStatusSync()
    state.callState = 'ended'
    if (isChemist(role()) && state.formulaId) void refreshLatestSessionState()
  }

  function markConnected(): void {
    state.callState = 'connected'
    startBusinessStatusSync()
  }

  const callHandlers: CallEventHandlers = {
    onCallBegin(event) {
      // Another call's begin is followed by that call's own room.
      if (belongsToOtherCall(state, normalizeCallPayload(event))) return
      markConnected()
    },
    onUserEnter(event) {
      if (!isRecordingEvent(event)) markConnected()
    },
    onUserLeave(event) {
      if (!isRecordingEvent(event)) followCallEnd()
    },
    onCallEnd() {
      followCallEnd()
    },
    onError() {
      stopBusinessStatusSync()
      state.callState = 'failed'
    },
  }

  function bindCallKitEvents(): void {
    unsubscribe?.()
    unsubscribe = deps.subscribeCallEvents(callHandlers)
    offCallConnected?.()
    offCallConnected = deps.onCallConnected((session) => {
      // A new call that began while this room of an earlier call is on top opens its own
      // room in this one's place; the App opens nothing while a room is on top.
      if (unloaded || !deps.isTopPage() || !belongsToOtherCall(state, session)) return
      unloaded = true
      void deps.redirectTo(buildRoomPageUrl(session, { fromIncoming: true })).catch(() => {
        unloaded = false
      })
    })
  }

  async function joinOrStartCall(): Promise<void> {
    const result = await refreshLatestSessionState()
    if (unloaded) return
    if (!result.ok) {
      state.callState = 'failed'
      say(result.message || ROOM_TEXT.sessionGone)
      return
    }
    const eligibility =
      isChemist(role()) && state.formulaId
        ? evaluateVideoReviewEligibility({ sessionStatus: state.sessionStatus, reviewable: state.reviewable })
        : role() === 'DOCTOR_' && state.consultationNo
          ? evaluateVideoConsultationEligibility({
              consultationStatus: state.consultationStatus,
              sessionStatus: state.sessionStatus,
            })
          : null
    if (eligibility && !eligibility.allowed) {
      state.callState = 'ended'
      say(eligibility.reason)
      return
    }
    if (eligibility && !eligibility.autoJoin) {
      state.callState = 'ended'
      say(isChemist(role()) ? ROOM_TEXT.chemistEndedNoCall : ROOM_TEXT.doctorEndedNoCall)
      return
    }
    const { room, peer } = callTargetOf(state.sessionInfo)
    if (!room || !peer) {
      say(ROOM_TEXT.noRoomOrPeer)
      return
    }
    state.callState = 'calling'
    try {
      const http = deps.http
      const userId = deps.readStorage('userId')
      const fetched = await deps.calls
        .fetchImUserToken({ http, role: role(), userId: isSet(userId) ? userId : '' })
        .catch(() => '')
      const userSig = fetched || textOf(deps.readStorage('imToken'))
      // A room left during a wait neither signs in nor rings the other party.
      if (unloaded) return
      await deps.calls.loginCallKit({ sdkAppId: state.sessionInfo.trtcSdkAppId, userSig })
      if (unloaded) return
      await deps.calls.startVideoCall({
        peerImUserId: peer,
        strRoomId: room,
        sdkAppId: state.sessionInfo.trtcSdkAppId,
        session: state.sessionInfo,
        userData: buildCallUserData(state, room),
      })
    } catch (err) {
      if (unloaded) return
      console.error('[TRTC-APP][room] joinOrStartCall 异常', err)
      state.callState = 'failed'
      say((err instanceof Error && err.message) || ROOM_TEXT.joinFailed)
      return
    }
    // An end or an error that came while the call was being placed stands.
    // The events may have moved the state meanwhile.
    const now = state.callState as RoomCallState
    if (unloaded || now === 'ended' || now === 'failed') return
    markConnected()
  }

  // --- loading the record ---

  async function processMedicineAndDisease(): Promise<void> {
    const lines = state.drawList
    const record = state.productDetail
    if (!lines.length) {
      state.medicineIdList = []
      return
    }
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
        if (isOkReply(reply) && Array.isArray(reply.data)) {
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
    if (isTcmRecord(r)) state.drugDetails = prepared.instructions
    state.diseaseDetail = prepared.diseaseDetail
    void processMedicineAndDisease()
  }

  function applyDoctorVideoConsultation(data: Record<string, any>): void {
    if (consultationAnswerMismatch(state, data)) {
      blockRoom()
      return
    }
    mergeConsultation(state, data)
    if (!state.formulaId && isPresent(data.formulaId)) state.formulaId = String(data.formulaId)
    const draft = isRecord(data.prescriptionDraft)
      ? data.prescriptionDraft
      : isRecord(data.formulaRecord)
        ? data.formulaRecord
        : data
    applyFormulaDetail(draft)
  }

  async function loadDoctorRoomData(): Promise<void> {
    if (!state.consultationNo && !state.formulaId) return void blockRoom()
    if (state.consultationNo) {
      const reply = await deps.http.post({
        url: roomPaths.consultation,
        data: { consultationNo: state.consultationNo },
      })
      if (!isSuccessReply(reply)) return void blockRoom()
      state.isDoctorVideo = true
      applyDoctorVideoConsultation(isRecord(reply.data) ? reply.data : {})
      return
    }
    const reply = await deps.http.post({
      url: formulaRecordPaths.doctorQuery,
      data: { formulaId: state.formulaId },
    })
    if (!isSuccessReply(reply)) return void blockRoom()
    applyFormulaDetail(reply.data)
  }

  async function findFormulaIdByRecordNumber(): Promise<string> {
    const wanted = trimmedText(state.sessionInfo.recordNumber)
    const reply = await deps.http
      .post({ url: formulaRecordPaths.chemistList, data: { page: 1, size: 10, reviewProgress: 1 } })
      .catch(() => null)
    const data = isRecord(reply) ? reply.data : undefined
    const entries = isRecord(data) && Array.isArray(data.list) ? data.list : data
    if (!wanted || !isOkReply(reply) || !Array.isArray(entries)) return ''
    const matches = entries.filter(
      (e: unknown) => isRecord(e) && isPresent(e.formulaId) && trimmedText(e.recordNumber) === wanted,
    )
    return matches.length === 1 ? String(matches[0].formulaId) : ''
  }

  async function loadChemistRoomData(): Promise<void> {
    if (!state.formulaId) {
      const found = await findFormulaIdByRecordNumber()
      if (!found) return void blockRoom()
      state.formulaId = found
    }
    const session = await deps.http
      .post({ url: roomPaths.reviewSession, data: { formulaId: state.formulaId } })
      .catch(() => null)
    if (!isSuccessReply(session)) return void blockRoom()
    const data = isRecord(session.data) ? session.data : {}
    if (reviewAnswerMismatch(state, data)) return void blockRoom()
    mergeReviewSession(state, data, { strictReviewable: false })
    const record = await deps.http.post({
      url: formulaRecordPaths.chemistQuery,
      data: { formulaId: state.formulaId },
    })
    if (!isSuccessReply(record)) return void blockRoom()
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
  const panelHandlers = {
    handleChineseDiagnosisUpdate: (value: unknown) => void (state.diseaseDetail = asList<Diagnosis>(value)),
    handleWesternDiseaseUpdates: (value: unknown) => void (state.diseaseDetail = asList<Diagnosis>(value)),
    handleChineseDrawListUpdate: (value: unknown) => void (state.drawList = asList<DrugLine>(value)),
    handleWesternUpdates: (value: unknown) => void (state.drawList = asList<DrugLine>(value)),
    handleChineseDetailUpdate: (value: unknown) => {
      if (isRecord(value)) state.drugDetails = { ...state.drugDetails, ...value } as TcmInstructions
    },
  }

  // --- conclusions ---

  async function ensureChemistSessionId(): Promise<string> {
    if (state.sessionId) return state.sessionId
    if (!state.formulaId) return ''
    try {
      const reply = await deps.http.post({
        url: roomPaths.reviewSession,
        data: { formulaId: state.formulaId },
      })
      const data = isOkReply(reply) && isRecord(reply.data) ? reply.data : null
      if (!data || !isPresent(data.sessionId) || data.sessionId === '') return ''
      if (isPresent(data.formulaId) && String(data.formulaId) !== state.formulaId) return ''
      state.sessionId = String(data.sessionId)
      return state.sessionId
    } catch {
      return ''
    }
  }

  async function finishCallAfterConclusion(): Promise<void> {
    stopBusinessStatusSync()
    state.callState = 'ended'
    await deps.calls.hangupCall()
  }

  /** A sent conclusion closes the room for good, hangs up and goes back after a pause. */
  async function concluded(text: string): Promise<void> {
    deps.successToast(text)
    state.roomBlocked = true
    stopBusinessStatusSync()
    await finishCallAfterConclusion()
    deps.timers.setTimeout(goBackOnce, BACK_AFTER_CONCLUSION_MS)
  }

  function inDoubt(): void {
    state.roomBlocked = true
    stopBusinessStatusSync()
    say(ROOM_TEXT.inDoubt)
  }

  const stopped = () => state.roomBlocked || state.roomHidden

  /** The western lines' checks; the text to show, or empty. */
  function westernProblem(): string {
    const lines = state.drawList
    const tiesBroken = cleanDiagnoses(state.diseaseDetail).some(
      (d) =>
        (isSet(d.medicineId) || (isPresent(d.medicineLineNo) && d.medicineLineNo !== '')) &&
        !findDrugLineForDiagnosis(d, lines),
    )
    if (lines.some(hasDosageConflict) || tiesBroken) return '请核对药品、用量与诊断关联'
    const noRoute = lines.find((line) => !hasValidRoute(line))
    return noRoute ? `药品【${textOf(noRoute.drugName)}】未选择用法，请先修改用法` : ''
  }

  function conclusionBody() {
    const diseaseDetail = cleanDiagnoses(state.diseaseDetail)
    const drugDetails = buildSubmitDrugDetails(state.productDetail, state.drawList, state.drugDetails)
    return { drugDetails, diseaseDetail, json: JSON.stringify([drugDetails, diseaseDetail]) }
  }

  async function submitDoctorPrescription(): Promise<void> {
    if (state.isSubmitting || state.roomBlocked) return
    state.isSubmitting = true
    try {
      const record = state.productDetail
      // The same herb checks as the detail page's.
      const problem = isTcmRecord(record)
        ? checkTcmApproval({
            lines: state.drawList,
            diagnoses: state.diseaseDetail,
            instructions: state.drugDetails,
          })
        : westernProblem()
      if (problem) return say(problem)
      if (state.isDoctorVideo && !state.consultationNo) return say(NO_CONSULTATION_TEXT)
      const snapshot = conclusionBody()
      if (!(await verifyBusinessConnectedBeforeSubmit()) || stopped()) return
      if (conclusionBody().json !== snapshot.json) return say('处方内容已变化，请重新确认')
      const video = state.isDoctorVideo
      let reply: any
      try {
        reply = await deps.http.post(
          video
            ? {
                url: roomPaths.issue,
                data: {
                  consultationNo: state.consultationNo,
                  drugDetails: snapshot.drugDetails,
                  diseaseDetail: snapshot.diseaseDetail,
                },
              }
            : {
                url: formulaRecordPaths.update,
                data: {
                  formulaId: state.formulaId,
                  drugDetails: snapshot.drugDetails,
                  diseaseDetail: snapshot.diseaseDetail,
                },
              },
        )
      } catch {
        return inDoubt()
      }
      if (isOkReply(reply)) return await concluded(video ? '视频开方成功' : '审核通过')
      say((isRecord(reply) && textOf(reply.msg)) || '提交失败')
    } finally {
      state.isSubmitting = false
    }
  }

  async function approveChemistVideoReview(): Promise<void> {
    if (state.isSubmitting || state.roomBlocked) return
    state.isSubmitting = true
    try {
      if (!(await verifyBusinessConnectedBeforeSubmit()) || stopped()) return
      const sessionId = await ensureChemistSessionId()
      if (stopped()) return
      if (!sessionId) return say('未获取到有效视频审方会话')
      let reply: any
      try {
        reply = await deps.http.post({
          url: formulaRecordPaths.approveVideoReview,
          data: buildApproveVideoReviewRequest(sessionId, state.formulaId),
        })
      } catch {
        return inDoubt()
      }
      if (isOkReply(reply)) return await concluded('视频审方已通过')
      say((isRecord(reply) && textOf(reply.msg)) || '审方通过失败')
    } finally {
      state.isSubmitting = false
    }
  }

  async function openCloseReasonPopup(): Promise<void> {
    if (!(await verifyBusinessConnectedBeforeSubmit())) return
    if (!state.closeReason.trim()) state.closeReason = closeReasonsOf(role())[0] ?? ''
    state.showCloseReasonModal = true
  }

  function closeCloseReasonPopup(): void {
    state.showCloseReasonModal = false
  }

  async function confirmCloseOrReject(): Promise<void> {
    const reason = state.closeReason.trim()
    if (!reason) return say('请输入原因')
    if (state.isSubmitting || state.roomBlocked) return
    state.isSubmitting = true
    try {
      const chemist = isChemist(role())
      // Closing a consultation names it; without its number nothing can be closed.
      if (!chemist && !(state.isDoctorVideo && state.consultationNo)) return say(NO_CONSULTATION_TEXT)
      if (!(await verifyBusinessConnectedBeforeSubmit()) || stopped()) return
      let request: { url: string; data: unknown }
      if (chemist) {
        const sessionId = await ensureChemistSessionId()
        if (stopped()) return
        if (!sessionId) return say('未获取到有效视频审方会话')
        request = {
          url: formulaRecordPaths.rejectVideoReview,
          data: buildRejectVideoReviewRequest(sessionId, state.formulaId, reason),
        }
      } else {
        request = {
          url: roomPaths.closeConsultation,
          data: { consultationNo: state.consultationNo, reason },
        }
      }
      let reply: any
      try {
        reply = await deps.http.post(request)
      } catch {
        return inDoubt()
      }
      if (isOkReply(reply)) {
        state.showCloseReasonModal = false
        return await concluded(chemist ? '已拒方' : '已关闭问诊')
      }
      say((isRecord(reply) && textOf(reply.msg)) || '操作失败')
    } finally {
      state.isSubmitting = false
    }
  }

  // --- page lifecycle ---

  async function bootstrapRoom(query: RouteQuery): Promise<void> {
    await initRoomData()
    if (state.roomBlocked) return
    if (query.autoJoin === '1' || query.autoJoin === true) await joinOrStartCall()
    else if (query.fromIncoming === '1') markConnected()
  }

  function load(query: RouteQuery): void {
    try {
      const height = deps.statusBarHeight()
      state.statusBarHeight = Number.isFinite(height) ? height : 44
    } catch {
      state.statusBarHeight = 44
    }
    const stored = deps.readStorage('doctorType')
    state.doctorType = typeof stored === 'string' ? stored : ''
    state.closeReason = closeReasonsOf(role())[0] ?? ''
    applyRouteParams(state, query)
    // A room reopened by a reload may come before the kit has loaded.
    void deps
      .loadCallKit()
      .catch((err) => console.warn('[TRTC-APP][room] 通话组件加载失败', err))
      .then(() => {
        if (unloaded) return
        bindCallKitEvents()
        return bootstrapRoom(query)
      })
  }

  function show(): void {
    state.roomHidden = false
    if (state.callState === 'connected') startBusinessStatusSync()
  }

  function hide(): void {
    state.roomHidden = true
    stopBusinessStatusSync()
  }

  function unload(): void {
    unloaded = true
    state.roomBlocked = true
    stopBusinessStatusSync()
    unsubscribe?.()
    unsubscribe = null
    offCallConnected?.()
    offCallConnected = null
  }

  return {
    state,
    load,
    show,
    hide,
    unload,
    queryRoomState,
    refreshLatestSessionState,
    startBusinessStatusSync,
    stopBusinessStatusSync,
    syncBusinessStatusOnce,
    verifyBusinessConnectedBeforeSubmit,
    blockRoom,
    handleExitMismatchCall,
    joinOrStartCall,
    initRoomData,
    buildSubmitDrugDetails: () =>
      buildSubmitDrugDetails(state.productDetail, state.drawList, state.drugDetails),
    ensureChemistSessionId,
    submitDoctorPrescription,
    approveChemistVideoReview,
    openCloseReasonPopup,
    closeCloseReasonPopup,
    confirmCloseOrReject,
    goBack: () => void deps.navigateBack().catch(() => undefined),
    ...panelHandlers,
  }
}

export type Room = ReturnType<typeof createRoom>
