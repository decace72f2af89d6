// Store persistence: a store declared with `unistorage` keeps its whole state as JSON
// text under its id. The copy on disk is merged over the initial state when the store is
// created, and rewritten at once after every change, so nothing that was just cleared
// can come back at the next start.
import type { PiniaPluginContext } from 'pinia'
import { createPersistedState } from 'pinia-plugin-persistedstate'
import { rawStorage } from '@/platform'

declare module 'pinia' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  export interface DefineStoreOptionsBase<S, Store> {
    unistorage?: boolean
  }
}

const persisted = createPersistedState({
  storage: rawStorage,
  key: (id) => id,
  serializer: {
    serialize: (state) => JSON.stringify(state),
    deserialize: (text) => {
      const parsed: unknown = JSON.parse(text)
      // Anything but an object keeps the initial values.
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
        throw new Error('not a state object')
      return parsed as Record<string, unknown>
    },
  },
})

export function unistoragePlugin(context: PiniaPluginContext): void {
  const options = context.options as typeof context.options & { unistorage?: boolean; persist?: unknown }
  if (options.unistorage === undefined) return
  options.persist = options.unistorage
  persisted(context)
  if (!options.unistorage) return
  context.store.$subscribe(
    () => {
      ;(context.store as unknown as { $persist?: () => void }).$persist?.()
    },
    { detached: true, flush: 'sync' },
  )
}
