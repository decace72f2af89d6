// The room page's wiring: the real effects for the room's behaviour and the page hooks.
import {
  $on,
  getPageStack,
  getStorageSync,
  loadCallKit,
  navigateBack,
  onHide,
  onLoad,
  onShow,
  onUnload,
  redirectTo,
  showToast,
  statusBarHeight,
  toast,
  usePage,
  usePageTimers,
} from '@/platform'
import { APP_EVENTS } from '@/paths'
import { findApp } from '@/appObject'
import { http } from '@/session/api'
import { useCallEventBinding } from '@/calls/useCallEvents'
import { hangupCall } from '@/calls/tencentCall'
import { loginCallKit } from '@/calls/callKitSignIn'
import { startVideoCall } from '@/calls/videoCall'
import { fetchImUserToken } from '@/calls/imUserToken'
import { callInKit, noteOutgoingCall } from '@/calls/callKitSession'
import { createRoom, type RoomDeps } from './createRoom'

/**
 * Overrides are spread last, so a given key replaces the default, and a key passed as undefined
 * still wipes it out. The page lookup, call event binding and timers are set up before that, even
 * when their entries are overridden.
 */
export function useRoom(overrides: Partial<RoomDeps> = {}) {
  const page = usePage()
  const bindCallEvents = useCallEventBinding([
    'onCallBegin',
    'onUserEnter',
    'onUserLeave',
    'onCallEnd',
    'onError',
  ])
  const deps: RoomDeps = {
    http,
    toast: (text) => toast(text),
    successToast: (title) => showToast({ title, icon: 'success' }),
    readStorage: (key) => getStorageSync(key),
    statusBarHeight: () => statusBarHeight(44),
    now: () => Date.now(),
    // The room stops its own sync on hide; the pause before going back must outlive a hide.
    timers: usePageTimers({ keepOnHide: true }),
    calls: {
      loginCallKit: (args) => loginCallKit(args),
      startVideoCall: (args) => startVideoCall(args),
      hangupCall: () => hangupCall(),
      fetchImUserToken: (args) => fetchImUserToken(args),
    },
    subscribeCallEvents: bindCallEvents,
    onCallConnected: (handler) => $on(APP_EVENTS.CALL_CONNECTED, handler),
    navigateBack: () => navigateBack(1),
    redirectTo: (url) => redirectTo(url),
    loadCallKit: () => loadCallKit(),
    // With no app object the comparison is undefined === true, so callers get a plain false.
    isCallRunning: () => findApp()?.globalData.isCallActive === true,
    callInKit: () => callInKit(findApp()?.globalData),
    noteOutgoingCall: (session) => noteOutgoingCall(findApp()?.globalData, session),
    isTopPage: () => {
      // The stack is read on each call because other pages may have opened since setup. With ids 3
      // and 7 on the stack, page 3 gets false and page 7 gets true; without a page the answer is
      // false.
      const pages = getPageStack().pages
      return !!page && pages[pages.length - 1]?.id === page.id
    },
    ...overrides,
  }
  // One room is built per call, before the hooks are registered, so all four act on the same
  // instance that is returned.
  const room = createRoom(deps)
  onLoad((query) => room.load(query))
  onShow(() => room.show())
  onHide(() => room.hide())
  onUnload(() => room.unload())
  return room
}
