// The video room's behaviour, put together from its parts: the business-status sync, the
// call, the record load and the conclusions, and the page's lifecycle around them. Effects
// come in through the dependency bag, so the tests drive it on a fake clock with a fake
// server.
import { closeReasonsOf } from './roomRules'
import { applyRouteParams, type RouteQuery } from './roomParams'
import { buildSubmitDrugDetails } from './roomLines'
import { createRoomContext, type RoomDeps } from './roomContext'
import { createRoomSync } from './roomSync'
import { createRoomCall } from './roomCall'
import { createRoomLoad } from './roomLoad'
import { createRoomConclusions } from './roomConclusions'
import { STORAGE_KEYS } from '@/paths'

export type { RoomCalls, RoomDeps, RoomTimers } from './roomContext'

export function createRoom(deps: RoomDeps) {
  const ctx = createRoomContext(deps)
  const { state } = ctx
  const role = () => state.doctorType
  const sync = createRoomSync(ctx)
  const call = createRoomCall(ctx, sync)
  const { initRoomData, ...panelHandlers } = createRoomLoad(ctx, sync)
  const conclusions = createRoomConclusions(ctx, sync)
  const { joinOrStartCall, markConnected, bindCallKitEvents } = call
  const { startBusinessStatusSync, stopBusinessStatusSync } = sync

  async function bootstrapRoom(query: RouteQuery): Promise<void> {
    await initRoomData()
    if (state.roomBlocked) return
    if (query.autoJoin === '1' || query.autoJoin === true) await joinOrStartCall()
    else if (query.fromIncoming === '1') followOpeningCall()
  }

  /**
   * A room opened on a call that had begun. A reload or an end during the load leaves the
   * address as it was with no call behind it: the room then says the call has ended.
   */
  function followOpeningCall(): void {
    if (deps.isCallRunning()) markConnected({ begun: true })
    else if (state.callState === 'idle') state.callState = 'ended'
  }

  function load(query: RouteQuery): void {
    state.statusBarHeight = deps.statusBarHeight()
    const stored = deps.readStorage(STORAGE_KEYS.ROLE)
    state.doctorType = typeof stored === 'string' ? stored : ''
    state.closeReason = closeReasonsOf(role())[0] ?? ''
    applyRouteParams(state, query)
    // A room reopened by a reload may come before the kit has loaded.
    void deps
      .loadCallKit()
      .catch((err) => console.warn('[TRTC-APP][room] 通话组件加载失败', err))
      .then(() => {
        if (ctx.left.value) return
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
    ctx.left.value = true
    state.roomBlocked = true
    stopBusinessStatusSync()
    call.unbindCallKitEvents()
  }

  return {
    state,
    load,
    show,
    hide,
    unload,
    ...sync,
    joinOrStartCall,
    initRoomData,
    buildSubmitDrugDetails: () =>
      buildSubmitDrugDetails(state.productDetail, state.drawList, state.drugDetails),
    ...conclusions,
    goBack: () => void deps.navigateBack().catch(() => undefined),
    ...panelHandlers,
  }
}

export type Room = ReturnType<typeof createRoom>
