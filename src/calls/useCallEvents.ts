// A page's subscription to the call kit's events: it ends with the page (unload) or the
// component, whichever goes first.
import { getCurrentInstance, onUnmounted } from 'vue'
import { onUnload } from '@/platform'
import { subscribeCallEvents, type CallEventHandlers, type CallEventName } from './callEvents'
import type { CallKitPlugin } from './tencentCall'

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
 * The page's subscription, made while the page sets up, with handlers it binds later (on
 * load). Binding again replaces them; the unbind answered drops only its own.
 */
export function useCallEventBinding(
  names: readonly CallEventName[],
): (handlers: CallEventHandlers) => () => void {
  let bound: CallEventHandlers = {}
  const relay: CallEventHandlers = {}
  for (const name of names) relay[name] = (event) => bound[name]?.(event)
  useCallEvents(relay)
  return (handlers) => {
    bound = handlers
    return () => {
      if (bound === handlers) bound = {}
    }
  }
}
