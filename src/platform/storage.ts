// Synchronous key-value storage. Values are kept as JSON text so strings, numbers and
// objects come back as they went in. When the browser refuses storage (private mode,
// quota, disabled), the values live in memory for the rest of the session instead.
import { parseJson, stringifyJson } from '@/utils/jsonText'

export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

function memoryBackend(): KeyValueBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  }
}

function browserBackend(): KeyValueBackend | null {
  try {
    const ls = globalThis.localStorage
    if (!ls) return null
    const probe = '__quandrel_probe__'
    ls.setItem(probe, '1')
    ls.removeItem(probe)
    return {
      getItem: (k) => ls.getItem(k),
      setItem: (k, v) => ls.setItem(k, v),
      removeItem: (k) => ls.removeItem(k),
      clear: () => ls.clear(),
      keys: () => Object.keys(ls),
    }
  } catch {
    return null
  }
}

let backend: KeyValueBackend = browserBackend() ?? memoryBackend()
const fallback = memoryBackend()

/** Swap the backend (tests hand in a Map-backed or failing one). */
export function setStorageBackend(next: KeyValueBackend | null): void {
  backend = next ?? browserBackend() ?? memoryBackend()
}

function safe<T>(op: () => T, orElse: () => T): T {
  try {
    return op()
  } catch {
    return orElse()
  }
}

/** Reads a key; a missing key, or one that cannot be read, gives "". */
export function getStorageSync<T = unknown>(key: string): T | '' {
  // A value that only memory could take is newer than what the browser holds.
  const raw =
    fallback.getItem(key) ??
    safe(
      () => backend.getItem(key),
      () => null,
    )
  if (raw === null || raw === undefined) return ''
  try {
    return parseJson(raw) as T
  } catch {
    // Written by something else as plain text.
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  const text = stringifyJson(value === undefined ? '' : value) as string
  try {
    backend.setItem(key, text)
    fallback.removeItem(key)
  } catch {
    fallback.setItem(key, text)
    // Never leave an older copy behind to be read after the next start.
    safe(
      () => backend.removeItem(key),
      () => undefined,
    )
  }
}

export function removeStorageSync(key: string): void {
  safe(
    () => backend.removeItem(key),
    () => undefined,
  )
  fallback.removeItem(key)
}

export function clearStorageSync(): void {
  safe(
    () => backend.clear(),
    () => undefined,
  )
  fallback.clear()
}

export function getStorageInfoSync(): { keys: string[] } {
  const keys = safe(
    () => backend.keys(),
    () => [] as string[],
  )
  return { keys: [...new Set([...keys, ...fallback.keys()])] }
}

/** The raw text of a key, for the store's own JSON persistence. */
export const rawStorage = {
  getItem(key: string): string | null {
    const v = getStorageSync(key)
    if (v === '') return null
    return typeof v === 'string' ? v : (stringifyJson(v) ?? null)
  },
  setItem(key: string, value: string): void {
    setStorageSync(key, value)
  },
}
