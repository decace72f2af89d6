// The ringing page's wiring: the real effects and the page hooks.
import {
  createLoopingAudio,
  getCurrentPages,
  getSystemInfoSync,
  loadCallKit,
  navigateBack,
  onLoad,
  onUnload,
  redirectTo,
  toast,
  usePageTimers,
  vibrate,
} from '@/platform'
import { createIncomingCall, type IncomingCallDeps } from './incomingCall'
import { getCallKitPlugin, hangupCall } from './tencentCall'
import { useCallEventBinding } from './useCallEvents'
import { findApp } from '@/appObject'

/**
 * Must be called during a page's setup, since it registers page hooks and page timers. Overrides
 * are spread last, so a given dependency replaces the real one.
 */
export function useIncomingCall(overrides: Partial<IncomingCallDeps> = {}) {
  const call = createIncomingCall({
    subscribe: useCallEventBinding(['onCallBegin', 'onCallCancelled', 'onCallEnd']),
    // Looked up at each use rather than once, so a kit that becomes available after setup is still
    // found.
    callKit: () => getCallKitPlugin(),
    hangupCall: () => hangupCall(),
    createAudio: (src) => createLoopingAudio(src),
    vibrate: () => void vibrate(400),
    toast: (text) => toast(text),
    platform: () => getSystemInfoSync().platform,
    timers: usePageTimers(),
    // The route of the last page in the stack, or null when the stack is empty.
    topRoute: () => {
      const pages = getCurrentPages()
      return pages.length ? pages[pages.length - 1].route : null
    },
    navigateBack: () => navigateBack(1),
    redirectTo: (url) => redirectTo(url),
    loadCallKit: () => loadCallKit(),
    // False as well when there is no App object or the flag is unset.
    appFollowsCalls: () => findApp()?.globalData.callListenersRegistered === true,
    ...overrides,
  })
  onLoad((query) => call.load(query))
  onUnload(() => call.unload())
  return call
}
