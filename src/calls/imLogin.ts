// The home pages' call-kit sign-in on show, so that a doctor can receive video
// consultations while the app is open.
import { getApp } from '@/appObject'
import { useMainStore } from '@/session/store'
import { http as apiHttp } from '@/session/api'
import { fetchImUserToken } from './imUserToken'
import type { CallKitAppState, GetInitOptions } from './callKitSession'

interface AppLike {
  globalData: Pick<CallKitAppState, 'isCallActive' | 'pendingIncomingCall'>
  isIMSessionReady(): boolean
  getInit(userSig: unknown, options?: GetInitOptions): Promise<void>
}

export interface ImLoginDeps {
  store?: { userId: unknown; doctorType: unknown }
  app?: AppLike
  http?: Parameters<typeof fetchImUserToken>[0]['http']
  /** The page's profile load, which this road also drives. */
  loadProfile?: () => unknown
}

export async function loginImIfNeeded(deps: ImLoginDeps = {}): Promise<void> {
  const store = deps.store ?? useMainStore()
  const app: AppLike = deps.app ?? getApp()
  const http = deps.http ?? apiHttp
  const loadProfile = () => {
    try {
      void Promise.resolve(deps.loadProfile?.()).catch(() => undefined)
    } catch {
      /* the page reports its own failures */
    }
  }
  const userId = store.userId
  if (userId === '' || userId === null || userId === undefined) {
    console.warn('[TRTC-APP][index] userId为空，暂不登录IM')
    return
  }
  const chemist = store.doctorType === 'CHEMIST_'
  if (chemist) loadProfile()
  // A call that rings or runs is never disturbed.
  if (app.globalData.isCallActive || app.globalData.pendingIncomingCall) return
  if (app.isIMSessionReady()) {
    if (!chemist) loadProfile()
    return
  }
  // A reply for a session that has ended since signs nobody in and stores nothing.
  const role = store.doctorType
  const stillCurrent = () => store.userId === userId && store.doctorType === role
  // A failed request counts as no signature; the HTTP client has already told the user.
  const userSig = await fetchImUserToken({
    http,
    role: chemist ? 'CHEMIST_' : 'DOCTOR_',
    userId,
    stillCurrent,
  }).catch(() => '')
  if (!stillCurrent()) return
  if (!chemist) loadProfile()
  if (userSig) await app.getInit(userSig)
}
