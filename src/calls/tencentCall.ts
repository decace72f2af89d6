// Bridge to the native call kit: plugin lookup, awaited plugin methods, sign-in with a
// cache, calls into string rooms and a bounded hang-up.
import { requireNativePlugin } from '@/platform'
import { isRecord } from '@/utils/jsonValues'
import {
  isRecordingUserId,
  isUserSigExpiring,
  resolveImUserId,
  resolveSdkAppId,
  resolveStrRoomId,
} from './userSig'

export const CALL_KIT_PLUGIN = 'TencentCloud-TUICallKit'
export const CALL_ENGINE_PLUGIN = 'TencentCloud-TUICallKit-TUICallEngine'
export const GLOBAL_EVENT_PLUGIN = 'globalEvent'

export const VIDEO_CALL_MEDIA_TYPE = 2
export const DEFAULT_CALL_TIMEOUT_S = 90
export const HANGUP_TIMEOUT_MS = 1500
/** A plugin login that never answers must not hold the app's sign-in forever. */
export const LOGIN_TIMEOUT_MS = 15000
/** Sign-out never fails, so a plugin logout that never answers must not hold the caller. */
export const LOGOUT_TIMEOUT_MS = 3000

export type CallKitPlugin = Record<string, any>
type Callback = (result?: unknown) => void
type AnyRecord = Record<string, any>

export class CallKitError extends Error {
  code?: unknown
  constructor(message: string, code?: unknown) {
    super(message)
    this.name = 'CallKitError'
    if (code !== undefined) this.code = code
  }
}

function lookup(name: string): CallKitPlugin | undefined {
  try {
    return requireNativePlugin<CallKitPlugin>(name) ?? undefined
  } catch {
    return undefined
  }
}

export function getCallKitPlugin(plugin?: CallKitPlugin | null): CallKitPlugin | undefined {
  return plugin ?? lookup(CALL_KIT_PLUGIN)
}

export function getCallEnginePlugin(enginePlugin?: CallKitPlugin | null): CallKitPlugin | undefined {
  return enginePlugin ?? lookup(CALL_ENGINE_PLUGIN)
}

export function getGlobalEventPlugin(globalEvent?: CallKitPlugin | null): CallKitPlugin | undefined {
  return globalEvent ?? lookup(GLOBAL_EVENT_PLUGIN)
}

function failureOf(result: unknown): CallKitError | null {
  if (!isRecord(result)) return null
  const code = result.code
  if (code === undefined || code === null || code === '' || Number(code) === 0) return null
  const message = result.msg || result.message || `TUICallKit error(${code})`
  return new CallKitError(String(message), code)
}

export function hasMethod(plugin: unknown, name: string): boolean {
  return isRecord(plugin) && typeof plugin[name] === 'function'
}

/** Calls a plugin method and settles once, whether it calls back, returns a promise or throws. */
export function invokeCallKit<T = unknown>(
  plugin: CallKitPlugin | null | undefined,
  names: string | string[],
  ...arg: [unknown?]
): Promise<T> {
  const list = Array.isArray(names) ? names : [names]
  const name = list.find((n) => hasMethod(plugin, n))
  if (!name || !plugin) {
    return Promise.reject(new CallKitError('TUICallKit method unavailable: ' + list.join('/')))
  }
  return new Promise<T>((resolve, reject) => {
    let settled = false
    const done = (fn: () => void) => {
      if (settled) return
      settled = true
      fn()
    }
    const callback: Callback = (result) => {
      const failure = failureOf(result)
      done(() => (failure ? reject(failure) : resolve(result as T)))
    }
    try {
      const out = arg.length > 0 ? plugin[name](arg[0], callback) : plugin[name](callback)
      if (out && typeof out.then === 'function') {
        ;(out as Promise<T>).then(
          (value) => done(() => resolve(value)),
          (err) => done(() => reject(err)),
        )
      }
    } catch (err) {
      done(() => reject(err))
    }
  })
}

interface LoginCache {
  sdkAppId: number
  userId: string
  userSig: string
  plugin: CallKitPlugin | null
}

const callKitLoginCache: LoginCache = { sdkAppId: 0, userId: '', userSig: '', plugin: null }
// Bumped by every sign-out, so a sign-in that was in flight does not refill the cache.
let logoutEpoch = 0

function clearLoginCache(): void {
  callKitLoginCache.sdkAppId = 0
  callKitLoginCache.userId = ''
  callKitLoginCache.userSig = ''
  callKitLoginCache.plugin = null
}

/** For tests. */
export function resetCallKitBridge(): void {
  clearLoginCache()
  logoutEpoch++
}

export interface LoginResult {
  skipped?: true
  reused?: true
  res?: unknown
  sdkAppId: number
  userId: string
}

function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new CallKitError(message, 'TIMEOUT')), ms)
  })
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer))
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
    callKitLoginCache.plugin === kit &&
    callKitLoginCache.sdkAppId === appId &&
    callKitLoginCache.userId === imUserId &&
    callKitLoginCache.userSig &&
    !isUserSigExpiring(callKitLoginCache.userSig)
  ) {
    return { reused: true, sdkAppId: appId, userId: imUserId }
  }
  const epoch = logoutEpoch
  const res = await withTimeout(
    invokeCallKit(kit, 'login', { SDKAppID: appId, userID: imUserId, userSig: sig }),
    LOGIN_TIMEOUT_MS,
    '登录 TUICallKit 超时，请稍后重试',
  )
  if (hasMethod(kit, 'enableFloatWindow')) {
    try {
      void Promise.resolve(kit.enableFloatWindow(true)).catch(() => undefined)
    } catch {
      /* the floating window is a nicety */
    }
  }
  if (epoch === logoutEpoch) {
    callKitLoginCache.sdkAppId = appId
    callKitLoginCache.userId = imUserId
    callKitLoginCache.userSig = sig
    callKitLoginCache.plugin = kit
  }
  return { res, sdkAppId: appId, userId: imUserId }
}

/**
 * Waits for `work` at most `ms`, then answers `onTimeout`; a late answer is ignored and the
 * timer never outlives the wait.
 */
export async function settleWithin<T, F>(work: Promise<T>, ms: number, onTimeout: F): Promise<T | F> {
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    return await Promise.race([
      work,
      new Promise<F>((resolve) => {
        timer = setTimeout(() => resolve(onTimeout), ms)
      }),
    ])
  } finally {
    clearTimeout(timer)
  }
}

/** Sign out of the call kit. Never fails; waits at most LOGOUT_TIMEOUT_MS for the plugin. */
export async function logoutCallKit({ plugin }: { plugin?: CallKitPlugin | null } = {}): Promise<unknown> {
  const kit = getCallKitPlugin(plugin)
  clearLoginCache()
  logoutEpoch++
  if (!hasMethod(kit, 'logout')) return { skipped: true }
  try {
    return await settleWithin(invokeCallKit(kit, 'logout'), LOGOUT_TIMEOUT_MS, { timedOut: true })
  } catch {
    return {}
  }
}

/** Hangs up; waits at most `timeoutMs` (when above 0) and never fails. */
export async function hangupCall({
  plugin,
  enginePlugin,
  timeoutMs = HANGUP_TIMEOUT_MS,
}: {
  plugin?: CallKitPlugin | null
  enginePlugin?: CallKitPlugin | null
  timeoutMs?: unknown
} = {}): Promise<unknown> {
  const engine = getCallEnginePlugin(enginePlugin)
  const kit = getCallKitPlugin(plugin)
  const target = hasMethod(engine, 'hangup') ? engine : hasMethod(kit, 'hangup') ? kit : undefined
  if (!target) {
    console.warn('[TRTC-APP][callKit] 未检测到可用的 hangup 方法')
    return { skipped: true }
  }
  const ms = Number(timeoutMs)
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    const call = invokeCallKit(target, 'hangup')
    const winner =
      ms > 0
        ? await Promise.race([
            call,
            new Promise((resolve) => {
              timer = setTimeout(() => resolve({ timedOut: true }), ms)
            }),
          ])
        : await call
    return winner ?? {}
  } catch (error) {
    console.warn('[TRTC-APP][callKit] hangup 异常', error)
    return { error }
  } finally {
    clearTimeout(timer)
  }
}

export interface StartVideoCallArgs {
  peerImUserId?: unknown
  strRoomId?: unknown
  sdkAppId?: unknown
  userId?: unknown
  userSig?: unknown
  userData?: unknown
  session?: AnyRecord
  timeout?: unknown
  plugin?: CallKitPlugin | null
}

export async function startVideoCall({
  peerImUserId,
  strRoomId,
  sdkAppId = 0,
  userId = '',
  userSig = '',
  userData = '',
  session = {},
  timeout = DEFAULT_CALL_TIMEOUT_S,
  plugin,
}: StartVideoCallArgs): Promise<unknown> {
  const kit = getCallKitPlugin(plugin)
  const room = String((strRoomId || resolveStrRoomId(session)) ?? '').trim()
  if (!room) throw new CallKitError('缺少字符串房间号（trtcRoomId）')
  const peer = String(peerImUserId || session?.peerImUserId || session?.initiatorImUserId || '').trim()
  if (!peer || isRecordingUserId(peer)) throw new CallKitError('缺少有效的对端 IM UserId')
  if (userSig) await loginCallKit({ sdkAppId, userId, userSig, plugin: kit })
  if (!kit) return { skipped: true, strRoomID: room, peerImUserId: peer }
  const seconds = Number(timeout)
  const callParams = {
    roomID: 0,
    strRoomID: room,
    timeout: seconds && Number.isFinite(seconds) ? seconds : DEFAULT_CALL_TIMEOUT_S,
    userData: typeof userData === 'string' ? userData : JSON.stringify(isRecord(userData) ? userData : {}),
  }
  if (hasMethod(kit, 'calls')) {
    return invokeCallKit(kit, 'calls', {
      userIDList: [peer],
      callMediaType: VIDEO_CALL_MEDIA_TYPE,
      callParams,
    })
  }
  return invokeCallKit(kit, ['call', 'groupCall'], {
    userID: peer,
    userIDList: [peer],
    callMediaType: VIDEO_CALL_MEDIA_TYPE,
    callParams,
  })
}
