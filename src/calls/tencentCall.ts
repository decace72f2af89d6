// Bridge to the native call kit: plugin lookup, a bounded login, logout and hang-up (its
// methods are awaited by pluginCalls.ts). It only speaks to the plugin: who is signed in is
// callKitSignIn.ts's.
import { requireNativePlugin } from '@/platform'
import { CallKitError, hasMethod, invokeCallKit, type CallKitPlugin } from './pluginCalls'

const CALL_KIT_PLUGIN = 'TencentCloud-TUICallKit'
const CALL_ENGINE_PLUGIN = 'TencentCloud-TUICallKit-TUICallEngine'
const GLOBAL_EVENT_PLUGIN = 'globalEvent'

export const VIDEO_CALL_MEDIA_TYPE = 2
export const DEFAULT_CALL_TIMEOUT_S = 90
const HANGUP_TIMEOUT_MS = 1500
/** A plugin login that never answers must not hold the app's sign-in forever. */
const LOGIN_TIMEOUT_MS = 15000
/** Sign-out never fails, so a plugin logout that never answers must not hold the caller. */
export const LOGOUT_TIMEOUT_MS = 3000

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

function getCallEnginePlugin(enginePlugin?: CallKitPlugin | null): CallKitPlugin | undefined {
  return enginePlugin ?? lookup(CALL_ENGINE_PLUGIN)
}

export function getGlobalEventPlugin(globalEvent?: CallKitPlugin | null): CallKitPlugin | undefined {
  return globalEvent ?? lookup(GLOBAL_EVENT_PLUGIN)
}

function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new CallKitError(message, 'TIMEOUT')), ms)
  })
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer))
}

/** The plugin's login, bounded; then its floating window, which is a nicety. */
export async function pluginLogin(
  kit: CallKitPlugin,
  params: { SDKAppID: number; userID: string; userSig: string },
): Promise<unknown> {
  const res = await withTimeout(
    invokeCallKit(kit, 'login', params),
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
  return res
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

/** The plugin's logout. Never fails; waits at most LOGOUT_TIMEOUT_MS for the plugin. */
export async function pluginLogout(kit: CallKitPlugin | undefined): Promise<unknown> {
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
  try {
    const call = invokeCallKit(target, 'hangup')
    const winner = ms > 0 ? await settleWithin(call, ms, { timedOut: true }) : await call
    return winner ?? {}
  } catch (error) {
    console.warn('[TRTC-APP][callKit] hangup 异常', error)
    return { error }
  }
}
