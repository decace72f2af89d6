// The home pages' call-kit sign-in, so that a doctor can receive video consultations
// while the app is open: the workbench's on every show, the doctor home page's on mount.
import { getApp } from '@/appObject'
import { useMainStore } from '@/session/store'
import { http as apiHttp } from '@/session/api'
import { isNonEmpty } from '@/utils/jsonValues'
import { fetchImUserToken } from './imUserToken'
import type { CallKitAppState, GetInitOptions } from './callKitSession'

interface AppLike {
  globalData: Pick<CallKitAppState, 'isCallActive' | 'pendingIncomingCall'>
  isIMSessionReady(): boolean
  getInit(userSig: unknown, options?: GetInitOptions): Promise<void>
}

interface ImLoginDeps {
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
  if (!isNonEmpty(userId)) {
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
  const { current, userSig } = await fetchSignature(store, http, chemist ? 'CHEMIST_' : 'DOCTOR_')
  if (!current) return
  if (!chemist) loadProfile()
  if (userSig) await app.getInit(userSig)
}

/**
 * The doctor home page's sign-in: the doctor's signature, handed to `getInit` without a
 * look at the call state first, since `getInit` makes its own tests.
 */
export async function loginDoctorIm(deps: Omit<ImLoginDeps, 'loadProfile'> = {}): Promise<void> {
  const store = deps.store ?? useMainStore()
  if (!isNonEmpty(store.userId)) return
  const { current, userSig } = await fetchSignature(store, deps.http ?? apiHttp, 'DOCTOR_')
  if (current && userSig) await (deps.app ?? getApp()).getInit(userSig)
}

/** A reply for a session that has ended since signs nobody in and stores nothing. */
async function fetchSignature(
  store: NonNullable<ImLoginDeps['store']>,
  http: ImLoginDeps['http'],
  role: 'DOCTOR_' | 'CHEMIST_',
): Promise<{ current: boolean; userSig: string }> {
  const { userId, doctorType } = store
  const stillCurrent = () => store.userId === userId && store.doctorType === doctorType
  // A failed request counts as no signature; the HTTP client has already told the user.
  const userSig = await fetchImUserToken({ http, role, userId, stillCurrent }).catch(() => '')
  return { current: stillCurrent(), userSig }
}
