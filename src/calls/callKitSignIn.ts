// The call kit's sign-in lifecycle, held here and nowhere else: the signed-in user, the
// sign-in in flight, the login cache (what the plugin last accepted) and the one generation
// that every sign-out moves on. The bridge (tencentCall.ts) only speaks to the plugin; the
// App's call state (callKitSession.ts) hands in its busy test and its listeners.
//
// Why a stale sign-in can never sign out a newer user: a sign-in notes the generation when
// its plugin login starts, and a sign-out moves the generation on, empties the cache and
// forgets the user. When a stale login comes back, the generation has moved: it fills
// neither the cache nor the user, and it undoes its own plugin login only while the plugin
// is nobody else's, that is while no other sign-in is in flight and nobody is signed in.
import { getImClient, getSystemInfoSync, requestRuntimePermission } from '@/platform'
import { setCallKitLogout } from '@/session/forcedLogout'
import { trimmedText } from '@/utils/jsonValues'
import { isUserSigExpiring } from './userSig'
import { resolveImUserId, resolveSdkAppId } from './callIds'
import { CallKitError, type CallKitPlugin } from './pluginCalls'
import { getCallKitPlugin, LOGOUT_TIMEOUT_MS, pluginLogin, pluginLogout, settleWithin } from './tencentCall'

/** The signed-in user and the sign-in in flight, as the App's globalData shows them. */
export interface CallKitSignInState {
  imInitialized: boolean
  currentImToken: string
  currentSdkAppId: number
  currentImUserId: string
  initializingPromise: Promise<unknown> | null
}

interface LoginCache {
  sdkAppId: number
  userId: string
  userSig: string
  plugin: CallKitPlugin | null
}

const state: CallKitSignInState = {
  imInitialized: false,
  currentImToken: '',
  currentSdkAppId: 0,
  currentImUserId: '',
  initializingPromise: null,
}
const loginCache: LoginCache = { sdkAppId: 0, userId: '', userSig: '', plugin: null }
let generation = 0

/** Read-only: only this module changes the sign-in. */
export const callKitSignIn: Readonly<CallKitSignInState> = state

/** Moves the generation on and forgets the user and the cache; the in-flight slot is the caller's. */
function forget(): void {
  generation++
  loginCache.sdkAppId = 0
  loginCache.userId = ''
  loginCache.userSig = ''
  loginCache.plugin = null
  state.imInitialized = false
  state.currentImToken = ''
  state.currentSdkAppId = 0
  state.currentImUserId = ''
}

interface LoginResult {
  skipped?: true
  reused?: true
  res?: unknown
  sdkAppId: number
  userId: string
}

export async function loginCallKit({
  sdkAppId,
  userId,
  userSig,
  plugin,
  force = false,
}: {
  sdkAppId?: unknown
  userId?: unknown
  userSig?: unknown
  plugin?: CallKitPlugin | null
  force?: boolean
}): Promise<LoginResult> {
  const kit = getCallKitPlugin(plugin)
  const sig = typeof userSig === 'string' ? userSig.trim() : String(userSig ?? '').trim()
  const appId = resolveSdkAppId({ session: { trtcSdkAppId: sdkAppId }, userSig: sig })
  const imUserId = resolveImUserId({
    userSig: sig,
    session: { selfImUserId: userId === undefined || userId === null ? '' : String(userId) },
  })
  if (!sig) throw new CallKitError('缺少腾讯云 UserSig')
  if (!appId || !imUserId) throw new CallKitError('无法从会话或 UserSig 中解析 SDKAppID 与 V2... UserId')
  if (!kit) {
    console.warn('[TRTC-APP][callKit] 未检测到原生插件 TencentCloud-TUICallKit（标准基座/H5将跳过原生登录）')
    return { skipped: true, sdkAppId: appId, userId: imUserId }
  }
  if (
    !force &&
    loginCache.plugin === kit &&
    loginCache.sdkAppId === appId &&
    loginCache.userId === imUserId &&
    loginCache.userSig &&
    !isUserSigExpiring(loginCache.userSig)
  ) {
    return { reused: true, sdkAppId: appId, userId: imUserId }
  }
  const started = generation
  const res = await pluginLogin(kit, { SDKAppID: appId, userID: imUserId, userSig: sig })
  if (started === generation) {
    loginCache.sdkAppId = appId
    loginCache.userId = imUserId
    loginCache.userSig = sig
    loginCache.plugin = kit
  }
  return { res, sdkAppId: appId, userId: imUserId }
}

/** Sign out of the call kit: nobody is signed in from here on. Never fails; bounded. */
export async function logoutCallKit({ plugin }: { plugin?: CallKitPlugin | null } = {}): Promise<unknown> {
  const kit = getCallKitPlugin(plugin)
  forget()
  return pluginLogout(kit)
}

export function isIMSessionReady(): boolean {
  return (
    !!state.imInitialized &&
    !!state.currentImUserId &&
    !!state.currentImToken &&
    !isUserSigExpiring(state.currentImToken)
  )
}

/** What the App's call state lends the sign-in. */
export interface CallStateHooks {
  /** A call rings or runs: nothing signs in or out under it. */
  busy(): boolean
  ensureCallListenersRegistered(): void
  /** Back to no call and no listeners. */
  resetCallState(): void
}

export interface GetInitOptions {
  sdkAppId?: unknown
  trtcSdkAppId?: unknown
  userId?: unknown
}

/** Sign-out of the App: the calls, the call kit and the messaging client. Never fails. */
export async function disconnectIM(hooks: CallStateHooks, keepInFlight = false): Promise<void> {
  hooks.resetCallState()
  if (!keepInFlight) state.initializingPromise = null
  try {
    await logoutCallKit()
  } catch (err) {
    console.warn('登出 TUICallKit 失败:', err)
  }
  const im = getImClient()
  if (im && typeof im.disconnect === 'function') {
    try {
      // A client that never answers must not hold the sign-in job that waits here.
      await settleWithin(Promise.resolve(im.disconnect()), LOGOUT_TIMEOUT_MS, undefined)
    } catch (err) {
      console.warn('断开 RongIMLib 失败:', err)
    }
  }
}

function requestCallPermissions(): void {
  try {
    if (getSystemInfoSync().platform !== 'android') return
  } catch {
    return
  }
  for (const name of ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']) {
    void Promise.resolve()
      .then(() => requestRuntimePermission(name))
      .catch(() => undefined)
  }
}

async function signInJob(
  userSig: string,
  sdkAppId: number,
  userId: string,
  hooks: CallStateHooks,
  isOwnJob: (job: Promise<unknown> | null) => boolean,
): Promise<void> {
  if (
    state.imInitialized &&
    state.currentImUserId &&
    userId &&
    userId !== state.currentImUserId &&
    !hooks.busy()
  ) {
    await disconnectIM(hooks, true)
  }
  const started = generation
  requestCallPermissions()
  let accepted = false
  try {
    await loginCallKit({ sdkAppId, userId, userSig })
    accepted = true
  } catch (err) {
    console.warn('[TRTC-APP][App] 登录 TUICallKit 失败', err instanceof Error ? err.message : err)
  }
  if (started !== generation) {
    // A sign-out came while the plugin was signing in: the sign-out wins.
    const pluginIsNobodysElse =
      (state.initializingPromise === null || isOwnJob(state.initializingPromise)) && !state.imInitialized
    if (accepted && pluginIsNobodysElse) await logoutCallKit().catch(() => undefined)
    return
  }
  hooks.ensureCallListenersRegistered()
  // A refused sign-in is not a session: the next show of the entry page tries again.
  if (!accepted) return
  state.imInitialized = true
  state.currentImToken = userSig
  state.currentSdkAppId = sdkAppId
  state.currentImUserId = userId
}

/** The App's sign-in: once per user, shared by concurrent callers, never under a call. */
export async function getInit(
  userSig: unknown,
  options: GetInitOptions,
  hooks: CallStateHooks,
): Promise<void> {
  try {
    const sig = typeof userSig === 'string' ? userSig.trim() : ''
    if (!sig) return
    const sdkAppId = resolveSdkAppId({
      session: { trtcSdkAppId: options.sdkAppId || options.trtcSdkAppId || 0 },
      userSig: sig,
    })
    const userId = resolveImUserId({ userSig: sig, session: { selfImUserId: trimmedText(options.userId) } })
    const same =
      state.imInitialized &&
      userId !== '' &&
      userId === state.currentImUserId &&
      sdkAppId === state.currentSdkAppId
    if (same) {
      hooks.ensureCallListenersRegistered()
      if (hooks.busy() || (state.currentImToken && !isUserSigExpiring(state.currentImToken, 300))) return
    } else if (hooks.busy()) {
      console.warn('[TRTC-APP][App] 当前正在来电/通话中，禁止执行 disconnectIM 强制登出')
      hooks.ensureCallListenersRegistered()
      return
    }
    if (state.initializingPromise) {
      await state.initializingPromise.catch(() => undefined)
      return
    }
    const job: Promise<void> = signInJob(sig, sdkAppId, userId, hooks, (inFlight) => inFlight === job)
    state.initializingPromise = job
    try {
      await job
    } finally {
      if (state.initializingPromise === job) state.initializingPromise = null
    }
  } catch (err) {
    console.warn('[TRTC-APP][App] 登录 TUICallKit 失败', err instanceof Error ? err.message : err)
  }
}

// A forced logout with no App object to answer signs out here.
setCallKitLogout(() => logoutCallKit())
