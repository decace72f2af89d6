// The application object and its app-wide state.
import { afterNextPaint, defineAppObject, whenIdle } from '@/platform'
import { appSettings } from '@/config'
import type { CallKitAppMethods, CallKitAppState } from '@/calls/callKitSession'
import { createLazyCallKitAppMethods } from '@/calls/lazyCallKit'

/** The base URL settings, the call state, and read-only views of the call kit's sign-in. */
export interface AppGlobalData extends CallKitAppState {
  apiServiceUrl: string
  appUpdateBaseUrl: string
  apiStaticUrl: string
}

export function createGlobalData(): AppGlobalData {
  return {
    apiServiceUrl: appSettings.apiServiceUrl,
    appUpdateBaseUrl: appSettings.appUpdateBaseUrl,
    apiStaticUrl: appSettings.apiStaticUrl,
    imInitialized: false,
    currentImToken: '',
    currentSdkAppId: 0,
    currentImUserId: '',
    isCallActive: false,
    initializingPromise: null,
    callListenersRegistered: false,
    unregisterCallListeners: null,
    pendingIncomingCall: null,
    activeCall: null,
  }
}

export interface AppObject extends CallKitAppMethods {
  globalData: AppGlobalData
  onLaunch(): void
  onShow(): void
  onHide(): void
}

const globalData = createGlobalData()

export const App: AppObject = defineAppObject<AppObject>({
  globalData,
  // Nothing signs in to the call kit at launch: the entry page calls getInit.
  ...createLazyCallKitAppMethods(globalData),
  onLaunch() {
    // Started at launch; it and its code go out in the first idle moment, behind what the
    // first screen still draws.
    afterNextPaint()
      .then(() => whenIdle())
      .then(() => import('@/appServices/clientConfig'))
      .then((m) => m.fetchClientConfig())
      .catch((err) => console.warn('获取客户端系统配置失败:', err))
  },
  onShow() {},
  onHide() {},
})
