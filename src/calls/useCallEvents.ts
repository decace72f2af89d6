// A page's subscription to the call kit's events: it ends with the page (unload) or the
// component, whichever goes first.
import { getCurrentInstance, onUnmounted } from 'vue'
import { onUnload } from '@/platform'
import { subscribeCallEvents, type CallEventHandlers, type CallEventName } from './callEvents'
import type { CallKitPlugin } from './pluginCalls'

export function useCallEvents(
  handlers: CallEventHandlers,
  deps: { globalEvent?: CallKitPlugin | null } = {},
): { stop: () => void } {
  let off: (() => void) | null = subscribeCallEvents(handlers, deps)
  const stop = () => {
    off?.()
    off = null
  }
  onUnload(stop)
  if (getCurrentInstance()) onUnmounted(stop)
  return { stop }
}

/**
 * A page's subscription whose handlers the page binds later (on load, once the call kit is
 * loaded): the first bind subscribes, binding again replaces the handlers, and the
 * subscription ends with the page. The unbind answered drops only its own handlers.
 */
export function useCallEventBinding(
  names: readonly CallEventName[],
): (handlers: CallEventHandlers) => () => void {
  let bound: CallEventHandlers = {}
  let off: (() => void) | null = null
  let ended = false
  const relay: CallEventHandlers = {}
  for (const name of names) relay[name] = (event) => bound[name]?.(event)
  const stop = () => {
    ended = true
    off?.()
    off = null
  }
  onUnload(stop)
  if (getCurrentInstance()) onUnmounted(stop)
  return (handlers) => {
    bound = handlers
    if (!off && !ended) off = subscribeCallEvents(relay)
    return () => {
      if (bound === handlers) bound = {}
    }
  }
}
