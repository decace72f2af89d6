// The App's call-kit methods without the call kit's code at start: the bridge, the
// signature decoder and the kit itself load with the first operation. An incoming call
// can arrive only after a sign-in, and the sign-in loads everything and registers the
// listeners as before, so no call finds the App unprepared.
import { loadCallKit, whenPaintedAndIdle } from '@/platform'
import type { CallKitAppMethods, CallKitAppState } from './callKitSession'

type MethodsFactory = (state: CallKitAppState) => CallKitAppMethods

/** The kit's code, once the first screen has been drawn. */
export async function loadMethodsFactory({
  firstScreen = whenPaintedAndIdle,
  loadKit = loadCallKit,
}: { firstScreen?: () => Promise<void>; loadKit?: () => Promise<void> } = {}): Promise<MethodsFactory> {
  // Behind the first screen: nothing can ring before the sign-in that this load leads to.
  await firstScreen()
  const [, session] = await Promise.all([loadKit(), import('./callKitSession')])
  return session.createCallKitAppMethods
}

export function createLazyCallKitAppMethods(
  state: CallKitAppState,
  load: () => Promise<MethodsFactory> = () => loadMethodsFactory(),
): CallKitAppMethods {
  let ready: CallKitAppMethods | null = null
  let loading: Promise<CallKitAppMethods> | null = null
  const methods = (): Promise<CallKitAppMethods> => {
    if (ready) return Promise.resolve(ready)
    loading ??= load().then(
      (create) => (ready = create(state)),
      (err) => {
        loading = null
        throw err
      },
    )
    return loading
  }
  // Like the methods they stand for, these never fail: a failed load is logged and the
  // next call tries again.
  const run = async (what: string, op: (m: CallKitAppMethods) => unknown): Promise<void> => {
    try {
      await op(await methods())
    } catch (err) {
      console.warn(`[TRTC-APP][App] ${what}`, err instanceof Error ? err.message : err)
    }
  }
  const soon = (what: string, op: (m: CallKitAppMethods) => unknown): void => {
    if (ready) op(ready)
    else void run(what, op)
  }
  return {
    getInit: (userSig, options) => run('登录 TUICallKit 失败', (m) => m.getInit(userSig, options)),
    // Nothing loaded means nothing signed in.
    isIMSessionReady: () => ready?.isIMSessionReady() ?? false,
    ensureCallListenersRegistered: () => soon('注册通话监听失败', (m) => m.ensureCallListenersRegistered()),
    disconnectIM: () => run('登出 TUICallKit 失败:', (m) => m.disconnectIM()),
    openRoomFromIncomingCall: (session) => soon('打开房间失败', (m) => m.openRoomFromIncomingCall(session)),
    closeIncomingFallbackPage: () => soon('关闭来电页失败', (m) => m.closeIncomingFallbackPage()),
  }
}
