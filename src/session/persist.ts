// Store persistence: a store declared with `unistorage` keeps its whole state as JSON
// text under its id. The copy on disk is merged over the initial state when the store is
// created, and rewritten at once after every change (never later), so nothing that was
// just cleared can come back at the next start.
import type { PiniaPluginContext } from 'pinia'
import { rawStorage } from '@/platform'
import { isRecord } from '@/utils/jsonValues'

declare module 'pinia' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  export interface DefineStoreOptionsBase<S, Store> {
    unistorage?: boolean
  }
}

function readPersisted(key: string): Record<string, any> | null {
  const text = rawStorage.getItem(key)
  if (!text) return null
  try {
    const parsed: unknown = JSON.parse(text)
    // Anything but an object keeps the initial values.
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

export function unistoragePlugin({ options, store }: PiniaPluginContext): void {
  if (!options.unistorage) return
  const key = store.$id
  const persisted = readPersisted(key)
  if (persisted) store.$patch(persisted)
  store.$subscribe(() => rawStorage.setItem(key, JSON.stringify(store.$state)), {
    detached: true,
    flush: 'sync',
  })
}
