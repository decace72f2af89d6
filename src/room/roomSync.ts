// The room's view of the server's business state: the one shared state query, the bounded
// sync run with its mismatch banner, the check before a conclusion, and the block.
import {
  ROOM_TEXT,
  SYNC_INTERVAL_MS,
  SYNC_MAX_ATTEMPTS,
  bannerAfterAttempt,
  clearMismatchIfConnected,
  consultationAnswerMismatch,
  judgeVerification,
  mergeConsultation,
  mergeReviewSession,
  queryPlanOf,
  reviewAnswerMismatch,
  roomPaths,
  type RoomStateResult,
} from './roomRules'
import type { FormulaRecord } from '@/prescriptions/formulaRecord'
import { isRecord, isSuccessWithData, replyMessageOr } from '@/utils/jsonValues'
import type { RoomContext } from './roomContext'

/**
 * The returned functions share the variables below, so one room needs one instance: a second would
 * have its own timer, run token and query in flight.
 */
export function createRoomSync(ctx: RoomContext) {
  const { state, deps, say } = ctx
  const role = () => state.doctorType
  let sessionQuery: Promise<RoomStateResult> | null = null
  let syncTimer: number | null = null
  let runToken = 0
  // Null while the run waits for the call to begin: a ringing call shows no picture yet.
  let mismatchCheckStartAt: number | null = null
  let callBegun = false
  let mismatchToastShown = false
  let wentBack = false

  // The flag goes up first, so later queries and attempts return early. The failed result lets
  // `queryRoomState` hand it straight on to its caller.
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
    // With nothing to ask the server this counts as success, so a sync attempt doesn't take it for
    // a failed query and raise the banner.
    if (plan === 'none') return { ok: true, data: null }
    const review = plan === 'review'
    let reply: unknown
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
    if (!isSuccessWithData(reply)) {
      const fallback = review ? ROOM_TEXT.reviewUnavailable : ROOM_TEXT.consultationUnavailable
      return { ok: false, data: null, message: replyMessageOr(reply, fallback) }
    }
    // The room may have been blocked during the request; merging now would refill a state that was
    // given up.
    if (state.roomBlocked) return { ok: false, data: null }
    const data = isRecord(reply.data) ? reply.data : {}
    // This must come before the merge, which overwrites the held session id with the answer's and
    // would leave nothing to compare.
    if (review ? reviewAnswerMismatch(state, data) : consultationAnswerMismatch(state, data)) {
      return blockRoom()
    }
    if (review) mergeReviewSession(state, data, { strictReviewable: true })
    else mergeConsultation(state, data)
    return { ok: true, data: reply.data }
  }

  // Callers that arrive during a query get the same promise, so the sync run and the check before
  // a conclusion don't send two requests at once.
  function refreshLatestSessionState(): Promise<RoomStateResult> {
    if (sessionQuery) return sessionQuery
    const query = (async () => {
      try {
        return await queryRoomState()
      } finally {
        // The `await` above delays this until after `sessionQuery` is assigned below, even when
        // the query returns early. Otherwise the finished promise would stay stored and be handed
        // out again.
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
    // Clearing the timer can't recall a request already sent; the new token makes its attempt stop
    // at the check after the await.
    runToken++
    clearSyncInterval()
  }

  function startBusinessStatusSync(): void {
    if (state.roomBlocked || state.roomHidden) return
    if (clearMismatchIfConnected(state) || syncTimer !== null) return
    const token = ++runToken
    state.syncAttempts = 0
    mismatchCheckStartAt = callBegun ? deps.now() : null
    mismatchToastShown = false
    syncTimer = deps.timers.setInterval(() => void syncBusinessStatusOnce(token), SYNC_INTERVAL_MS)
    // The first attempt goes out at once instead of after 1500 ms. With quick answers the eighth
    // and last starts about 10.5 seconds into the run.
    void syncBusinessStatusOnce(token)
  }

  async function syncBusinessStatusOnce(token = runToken): Promise<void> {
    // A tick that finds an attempt still waiting is skipped and not counted, so slow answers
    // stretch the run.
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
    // Only the timer stops here, not the run's token, so the last attempt still goes on to clear
    // or show the banner.
    if (state.syncAttempts >= SYNC_MAX_ATTEMPTS) clearSyncInterval()
    if (clearMismatchIfConnected(state)) {
      clearSyncInterval()
      return
    }
    // Before the call begins elapsed time is 0, so only a failed query or a terminated session can
    // show the banner.
    const elapsed = mismatchCheckStartAt === null ? 0 : deps.now() - mismatchCheckStartAt
    const banner = bannerAfterAttempt(state, elapsed, result.ok)
    if (!banner.show) return
    state.connectionMismatchWarn = true
    state.connectionMismatchText = banner.text
    // The toast appears once per run, while the banner's text is renewed by each attempt that
    // shows it.
    if (!mismatchToastShown) {
      mismatchToastShown = true
      say(ROOM_TEXT.bannerToast)
    }
    if (banner.stopRun) clearSyncInterval()
  }

  /**
   * Whether the call has begun (begin or user enter, or a room opened on a begun call). A
   * run started while the call rang starts its 5-second clock when the call begins.
   */
  function setCallBegun(begun: boolean): void {
    callBegun = begun
    // The null check keeps a clock that is already running from being restarted by a second begin
    // event.
    if (begun && syncTimer !== null && mismatchCheckStartAt === null) mismatchCheckStartAt = deps.now()
  }

  async function verifyBusinessConnectedBeforeSubmit(): Promise<boolean> {
    if (state.roomBlocked || state.roomHidden || state.loading) return false
    if (role() === 'DOCTOR_' && !state.isDoctorVideo) return true
    const result = await refreshLatestSessionState()
    // The query has already merged its answer into `state`, so the verdict weighs the raw answer
    // and the updated room together.
    const verdict = judgeVerification(state, result)
    if (!verdict.pass) {
      say(verdict.toast)
      return false
    }
    return true
  }

  /** Back one page, once, and only while the room is the page on top. */
  function goBackOnce(): void {
    if (wentBack || ctx.left.value || !deps.isTopPage()) return
    wentBack = true
    void deps.navigateBack().catch(() => undefined)
  }

  async function handleExitMismatchCall(): Promise<void> {
    // Stopping first keeps an attempt that is answered during the hang-up from raising the banner
    // again.
    stopBusinessStatusSync()
    await deps.calls.hangupCall()
    state.callState = 'ended'
    goBackOnce()
  }

  return {
    blockRoom,
    queryRoomState,
    refreshLatestSessionState,
    startBusinessStatusSync,
    stopBusinessStatusSync,
    syncBusinessStatusOnce,
    setCallBegun,
    verifyBusinessConnectedBeforeSubmit,
    goBackOnce,
    handleExitMismatchCall,
  }
}

export type RoomSync = ReturnType<typeof createRoomSync>
