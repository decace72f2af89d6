import { afterEach } from 'vitest'
import { clearStorageSync } from '@/platform/storage'
import { jsonTextReady } from '@/utils/jsonText'

// Where the runtime cannot keep big ids by itself, the lossless parser loads first.
await jsonTextReady()

afterEach(() => {
  clearStorageSync()
})
