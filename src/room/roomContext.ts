// What every part of the video room shares: its state, its effects and whether the user
// has left it.
import { reactive } from 'vue'
import type { JsonRecord } from '@/utils/jsonValues'
import type { CallEventHandlers } from '@/calls/callEvents'
import { createRoomState, type RoomState } from './roomRules'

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
    session?: JsonRecord
    userData?: string
  }): Promise<unknown>
  hangupCall(): Promise<unknown>
  fetchImUserToken(args: { http: RoomDeps['http']; role: unknown; userId: unknown }): Promise<string>
}

export interface RoomDeps {
  http: { post(args: { url: string; data?: unknown }): Promise<unknown> }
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
  onCallConnected(handler: (session: JsonRecord) => void): () => void
  navigateBack(): Promise<unknown>
  redirectTo(url: string): Promise<unknown>
  /** A call rings or runs in the call kit now, as the App follows it. */
  isCallRunning(): boolean
  /** The App's record of the call the kit holds (ringing or running), null when it knows none. */
  callInKit(): JsonRecord | null
  /** Tells the App of the call this room has placed. */
  noteOutgoingCall(session: JsonRecord): void
  /** The room is the page on top of the stack. */
  isTopPage(): boolean
  /** Resolves once the call kit is there (it loads after the app's sign-in). */
  loadCallKit(): Promise<void>
}

export interface RoomContext {
  state: RoomState
  deps: RoomDeps
  /** Set once the user has left the room (unloaded, or replaced by another call's room). */
  left: { value: boolean }
  /** A toast, unless the user has left. */
  say(text: string): void
}

export function createRoomContext(deps: RoomDeps): RoomContext {
  const state = reactive(createRoomState()) as RoomState
  const left = { value: false }
  return {
    state,
    deps,
    left,
    say: (text) => {
      if (!left.value) deps.toast(text)
    },
  }
}
