import { vi } from 'vitest'

export interface PendingRequest {
  url: string
  data: any
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}

/** An HTTP client whose replies the test hands out one by one, in any order. */
export function deferredHttp() {
  const calls: PendingRequest[] = []
  return {
    calls,
    post: vi.fn(
      ({ url, data }: { url: string; data?: unknown }) =>
        new Promise<any>((resolve, reject) => calls.push({ url, data, resolve, reject })),
    ),
    /** The requests to paths that `match` accepts, in the order they were made. */
    to: (match: (url: string) => boolean) => calls.filter((c) => match(c.url)),
  }
}
