// The ringing page in front of an incoming call: a looping ringtone, vibration on
// Android, decline and accept, and giving way to the room when the call begins.
import { buildRoomPageUrl, parseCallExtra, type VideoSessionParams } from './videoSession'
import type { CallEventHandlers } from './callEvents'
import { invokeCallKit, type CallKitPlugin } from './pluginCalls'
import { isRecord, isSet } from '@/utils/jsonValues'
import { parseJson } from '@/utils/jsonText'
import { ROUTES } from '@/paths'

const RINGTONE_URL = '/static/ringtone.wav'
const VIBRATE_EVERY_MS = 1000
const BACK_AFTER_DECLINE_MS = 150
const ACCEPT_FAILED_TEXT = '接听失败，请重试'

export interface IncomingCallDeps {
  subscribe(handlers: CallEventHandlers): () => void
  callKit(): CallKitPlugin | undefined
  hangupCall(): Promise<unknown>
  createAudio(src: string): { play(): Promise<void> | void; stop(): void }
  vibrate(): void
  toast(text: string): void
  /** The runtime's platform name; throws when the system cannot tell. */
  platform(): string
  timers: {
    setTimeout(fn: () => void, ms: number): number
    setInterval(fn: () => void, ms: number): number
    clear(id: number): void
  }
  /** Route of the page on top, null when there is none. */
  topRoute(): string | null
  navigateBack(): Promise<unknown>
  redirectTo(url: string): Promise<unknown>
  /**
   * The App follows the calls itself (its listeners are registered): it replaces this page
   * by the room when a call begins and closes it when a call ends, so the page leaves those
   * moves to the App and never makes them a second time.
   */
  appFollowsCalls(): boolean
  /** Resolves once the call kit is there (it loads after the app's sign-in). */
  loadCallKit(): Promise<void>
}

function parseJsonOrNone(text: string): unknown {
  try {
    return parseJson(text)
  } catch {
    return undefined
  }
}

/** The call as the page's query carries it: `data` URI-encoded or plain, else the query alone. */
export function incomingSessionOf(query: Record<string, unknown>): VideoSessionParams {
  const raw = typeof query.data === 'string' ? query.data : '{}'
  let decoded: unknown
  try {
    decoded = parseJsonOrNone(decodeURIComponent(raw))
  } catch {
    decoded = undefined
  }
  const parsed = [decoded, parseJsonOrNone(raw)].find(isRecord) ?? {}
  const extraSource = [parsed.userData, parsed.extra, parsed.callExtra].find(isSet)
  const extra = parseCallExtra(extraSource)
  return { ...extra, ...query, ...parsed } as VideoSessionParams
}

export function createIncomingCall(deps: IncomingCallDeps) {
  let localSession: VideoSessionParams = {}
  let audio: ReturnType<IncomingCallDeps['createAudio']> | null = null
  let vibrateInterval: number | null = null
  let hasBacked = false
  let hasLeft = false
  let isUnloaded = false
  let unregisterListeners: (() => void) | null = null

  function startVibration(): void {
    let platform: string
    try {
      platform = deps.platform()
    } catch {
      return
    }
    if (platform !== 'android' || vibrateInterval !== null) return
    deps.vibrate()
    vibrateInterval = deps.timers.setInterval(() => deps.vibrate(), VIBRATE_EVERY_MS)
  }

  function stopVibration(): void {
    if (vibrateInterval !== null) deps.timers.clear(vibrateInterval)
    vibrateInterval = null
  }

  function startRinging(): void {
    try {
      void Promise.resolve(audio?.play()).catch(() => undefined)
    } catch {
      /* silent, then */
    }
    startVibration()
  }

  function stopRingtoneAndVibration(): void {
    try {
      audio?.stop()
    } catch {
      /* a player that is gone is silent */
    }
    stopVibration()
  }

  function onTop(): boolean {
    const route = deps.topRoute()
    return route === null || route === ROUTES.INCOMING_CALL
  }

  function goBack(): void {
    if (onTop()) void deps.navigateBack().catch(() => undefined)
  }

  function closeIncomingPage(): void {
    stopRingtoneAndVibration()
    if (hasBacked || isUnloaded) return
    hasBacked = true
    if (!deps.appFollowsCalls()) goBack()
  }

  function openRoom(session: VideoSessionParams): void {
    if (hasLeft || isUnloaded) return
    hasLeft = true
    void deps.redirectTo(buildRoomPageUrl(session, { fromIncoming: true })).catch(() => {
      hasLeft = false
    })
  }

  function onCallReceived(session: VideoSessionParams): void {
    const kit = deps.callKit()
    if (!kit || typeof kit.accept !== 'function') return openRoom(session)
    invokeCallKit(kit, 'accept').then(
      // The accepted call's begin event reaches the App, which then opens the room.
      () => {
        if (!deps.appFollowsCalls()) openRoom(session)
      },
      // The call still rings: the user may answer again or decline.
      () => {
        if (hasLeft || hasBacked || isUnloaded) return
        deps.toast(ACCEPT_FAILED_TEXT)
        startRinging()
      },
    )
  }

  function cutFn(accept: boolean): void {
    stopRingtoneAndVibration()
    if (accept) return onCallReceived(localSession)
    const kit = deps.callKit()
    if (kit && typeof kit.reject === 'function') {
      try {
        void Promise.resolve(kit.reject()).catch(() => undefined)
      } catch {
        /* nothing more to decline */
      }
    }
    void deps.hangupCall()
    if (hasBacked) return
    hasBacked = true
    deps.timers.setTimeout(() => {
      if (!isUnloaded) goBack()
    }, BACK_AFTER_DECLINE_MS)
  }

  function load(query: Record<string, unknown>): void {
    localSession = incomingSessionOf(query)
    void deps
      .loadCallKit()
      .catch(() => undefined)
      .then(() => {
        if (isUnloaded) return
        unregisterListeners = deps.subscribe({
          onCallBegin: () => {
            stopRingtoneAndVibration()
            if (!deps.appFollowsCalls()) openRoom(localSession)
          },
          onCallCancelled: closeIncomingPage,
          onCallEnd: closeIncomingPage,
        })
      })
    try {
      audio = deps.createAudio(RINGTONE_URL)
    } catch {
      audio = null
    }
    startRinging()
  }

  function unload(): void {
    isUnloaded = true
    unregisterListeners?.()
    unregisterListeners = null
    stopVibration()
    try {
      audio?.stop()
    } catch {
      /* already released */
    }
    audio = null
  }

  return { load, unload, cutFn, session: () => localSession }
}
