// Bridge to the native call kit: plugin lookup, awaited plugin methods, a bounded login,
// logout and hang-up. It only speaks to the plugin: who is signed in is callKitSignIn.ts's.
import { requireNativePlugin } from '@/platform'
import { isRecord } from '@/utils/jsonValues'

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
