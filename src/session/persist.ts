// Store persistence: a store declared with `unistorage` keeps its whole state as JSON
// text under its id. The copy on disk is merged over the initial state when the store is
// created, and rewritten at once after every change (never later), so nothing that was
// just cleared can come back at the next start.
import type { PiniaPluginContext } from 'pinia'
import { rawStorage } from '@/platform'
import { isRecord, nestsWithin, ownFields, type JsonRecord } from '@/utils/jsonValues'
import { parseJson, stringifyJson } from '@/utils/jsonText'

declare module 'pinia' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  export interface DefineStoreOptionsBase<S, Store> {
    unistorage?: boolean
  }
}

function readPersisted(key: string): JsonRecord | null {
  try {
    const text = rawStorage.getItem(key)
    if (!text) return null
    const parsed: unknown = parseJson(text)
    // Anything but an object keeps the initial values.
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

// A persisted record (the profile) nests a few levels; far past this it is junk.
const MAX_RECORD_DEPTH = 32

const textOrNumber = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))

/**
 * Each persisted field replaces the initial one only when it has the same shape (a text
 * or number for a text or number, a record for a record); a record's fields are copied
 * into the initial object one by one, so it stays the one object. Anything else keeps
 * the initial value: a hand-edited copy must not break the store.
 */
function restoreOver(state: Record<string, unknown>, persisted: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(ownFields(persisted))) {
    if (!Object.prototype.hasOwnProperty.call(state, key)) continue
    const initial = state[key]
    if (isRecord(initial)) {
      if (isRecord(value) && nestsWithin(value, MAX_RECORD_DEPTH)) Object.assign(initial, ownFields(value))
    } else if (textOrNumber(initial) ? textOrNumber(value) : typeof value === typeof initial) {
      state[key] = value
    }
  }
}

export function unistoragePlugin({ options, store }: PiniaPluginContext): void {
  if (!options.unistorage) return
  const key = store.$id
  const persisted = readPersisted(key)
  if (persisted) store.$patch((state) => restoreOver(state, persisted))
  store.$subscribe(() => rawStorage.setItem(key, stringifyJson(store.$state) ?? ''), {
    detached: true,
    flush: 'sync',
  })
}
