// A page's subscription to the call kit's events: it ends with the page (unload) or the
// component, whichever goes first.
import { getCurrentInstance, onUnmounted } from 'vue'
import { onUnload } from '@/platform'
import { subscribeCallEvents, type CallEventHandlers } from './callEvents'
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
