// One native listener per call-kit event, shared by every subscriber; the call service's
// recording users are dropped from the events on the way.
import { isRecord } from '@/utils/jsonValues'
import { isRecordingUserId } from './callIds'
import { hasMethod, type CallKitPlugin } from './pluginCalls'
import { getGlobalEventPlugin } from './tencentCall'

export type CallEventName =
  | 'onCallReceived'
  | 'onCallBegin'
  | 'onCallEnd'
  | 'onCallCancelled'
  | 'onUserEnter'
  | 'onUserLeave'
  | 'onUserVideoAvailable'
  | 'onError'

type CallEventHandler = (event: unknown) => void
export type CallEventHandlers = Partial<Record<CallEventName, CallEventHandler>>

/**
 * The flag tells whether recording users are filtered out of the event. Events marked false reach
 * the handler exactly as fired, even when they name a recording user.
 */
const CALL_EVENTS: readonly [CallEventName, boolean][] = [
  ['onCallReceived', true],
  ['onCallBegin', false],
  ['onCallEnd', false],
  ['onCallCancelled', true],
  ['onUserEnter', true],
  ['onUserLeave', true],
  ['onUserVideoAvailable', true],
  ['onError', false],
]

interface RegistryEntry {
  dispatcher: (event: unknown) => void
  listeners: Set<CallEventHandler>
}

/**
 * Keyed weakly by event source, so the registry does not keep a discarded source alive. The inner
 * map has an entry for an event name only while that event has listeners.
 */
const callEventRegistry = new WeakMap<object, Map<string, RegistryEntry>>()

function eventUserId(event: unknown): string {
  if (!isRecord(event)) return ''
  // An empty id falls through to the next field, and inviterId counts only when neither user id is
  // set.
  const id = event.userID || event.userId || event.inviterId
  return id === undefined || id === null ? '' : String(id).trim()
}

/**
 * List entries come either as bare ids or as records holding one; both are brought to trimmed
 * text.
 */
function listEntryId(entry: unknown): string {
  const id = isRecord(entry) ? entry.userID || entry.userId : entry
  return typeof id === 'string' ? id.trim() : id === undefined || id === null ? '' : String(id).trim()
}

/** Drops the call service's recording users from an event; answers null to drop it whole. */
function filterRecordingUsers(event: unknown): unknown {
  const ev = event ?? {}
  if (isRecordingUserId(eventUserId(ev))) return null
  if (isRecord(ev) && Array.isArray(ev.userIDList)) {
    const kept = ev.userIDList.filter((entry: unknown) => {
      const id = listEntryId(entry)
      return id !== '' && !isRecordingUserId(id)
    })
    // A list emptied by the filter drops the event, while one that arrived empty is passed on.
    // With one recording user, one "d1" and one blank entry, only "d1" is kept.
    if (ev.userIDList.length > 0 && kept.length === 0) return null
    return { ...ev, userIDList: kept }
  }
  return ev
}

export function subscribeCallEvents(
  handlers: CallEventHandlers,
  { globalEvent }: { globalEvent?: CallKitPlugin | null } = {},
): () => void {
  const source = getGlobalEventPlugin(globalEvent)
  if (!source || !hasMethod(source, 'addEventListener')) return () => undefined
  let map = callEventRegistry.get(source)
  if (!map) callEventRegistry.set(source, (map = new Map()))
  const registry = map
  const noted: [string, CallEventHandler][] = []
  for (const [name, filtered] of CALL_EVENTS) {
    const handler = handlers[name]
    if (typeof handler !== 'function') continue
    // A new function is made for each subscription, so the same handler subscribed twice counts as
    // two listeners, and removing one leaves the other.
    const wrapped: CallEventHandler = filtered
      ? (event) => {
          const kept = filterRecordingUsers(event)
          if (kept !== null) handler(kept)
        }
      : (event) => handler(event)
    let entry = registry.get(name)
    if (!entry) {
      const listeners = new Set<CallEventHandler>()
      const dispatcher = (event: unknown) => {
        // Goes through a copy, so handlers that subscribe or unsubscribe during the event do not
        // change who receives it.
        for (const listener of [...listeners]) {
          try {
            listener(event)
          } catch (err) {
            console.warn('[TRTC-APP][callKit] 原生事件分发异常:', name, err)
          }
        }
      }
      entry = { dispatcher, listeners }
      registry.set(name, entry)
      source.addEventListener(name, dispatcher)
    }
    entry.listeners.add(wrapped)
    noted.push([name, wrapped])
  }
  // Makes a second call of the returned function do nothing.
  let done = false
  return () => {
    if (done) return
    done = true
    for (const [name, wrapped] of noted) {
      const entry = registry.get(name)
      if (!entry) continue
      entry.listeners.delete(wrapped)
      // Other subscribers still depend on the native listener, so it is removed only with the last
      // one.
      if (entry.listeners.size > 0) continue
      try {
        // The source must be given the same dispatcher it was registered with, which is why the
        // entry keeps it.
        if (hasMethod(source, 'removeEventListener')) source.removeEventListener(name, entry.dispatcher)
      } catch {
        /* the source may already be gone */
      }
      // Runs even when the removal threw, so the next subscriber registers a new dispatcher.
      registry.delete(name)
    }
  }
}
