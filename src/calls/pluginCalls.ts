// A native plugin's methods, awaited: whether a method calls back, returns a promise or
// throws, its call settles once. Works on the plugin it is given and on nothing else.
import { isRecord } from '@/utils/jsonValues'

export type CallKitPlugin = Record<string, unknown>
type Callback = (result?: unknown) => void

export class CallKitError extends Error {
  code?: unknown
  constructor(message: string, code?: unknown) {
    super(message)
    this.name = 'CallKitError'
    if (code !== undefined) this.code = code
  }
}

function failureOf(result: unknown): CallKitError | null {
  if (!isRecord(result)) return null
  const code = result.code
  if (code === undefined || code === null || code === '' || Number(code) === 0) return null
  const message = result.msg || result.message || `TUICallKit error(${code})`
  return new CallKitError(String(message), code)
}

/** A plugin method: what it takes and answers is the plugin's own. */
type PluginMethod = (...args: unknown[]) => unknown

export function hasMethod<K extends string>(plugin: unknown, name: K): plugin is Record<K, PluginMethod> {
  return isRecord(plugin) && typeof plugin[name] === 'function'
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return isRecord(value) && typeof value.then === 'function'
}

/** Calls a plugin method and settles once, whether it calls back, returns a promise or throws. */
export function invokeCallKit<T = unknown>(
  plugin: CallKitPlugin | null | undefined,
  names: string | string[],
  ...arg: [unknown?]
): Promise<T> {
  const list = Array.isArray(names) ? names : [names]
  const name = list.find((n) => hasMethod(plugin, n))
  if (!name || !hasMethod(plugin, name)) {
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
      if (isThenable(out)) {
        out.then(
          // What the method answers is the caller's to name.
          (value) => done(() => resolve(value as T)),
          (err) => done(() => reject(err)),
        )
      }
    } catch (err) {
      done(() => reject(err))
    }
  })
}
