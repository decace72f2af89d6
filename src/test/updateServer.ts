import { vi } from 'vitest'
import type { ProgressEvent } from '@/platform'
import type { AppUpdateDeps } from '@/appServices/useAppUpdate'
import { deferred } from './deferred'

export type UpdatePackage = Awaited<ReturnType<AppUpdateDeps['download']>>

/** The update server's descriptor of 1.0.1, one version past the running 1.0.0. */
export const offer = {
  serverVersion: '1.0.1',
  downloadUrl: 'https://dl.example/a.apk',
  content: '修复问题',
  isUpdate: true,
}
export const apk: UpdatePackage = { statusCode: 200, tempFilePath: 'blob:x', fileName: 'a.apk' }

/**
 * The update popup's runtime as fakes: the descriptor the server answers, the phone it runs
 * on, and a download the test reports on and settles. Toasts, the installation and the
 * restart are written to `log` in their order.
 */
export function updateServer() {
  const s = {
    descriptor: offer as unknown,
    system: { platform: 'android', appVersion: '1.0.0' },
    log: [] as string[],
    pkg: deferred<UpdatePackage>(),
    report: (_e: ProgressEvent) => undefined as void,
  }
  const deps = {
    request: vi.fn<AppUpdateDeps['request']>(async () => ({ data: s.descriptor })),
    systemInfo: () => s.system,
    toast: vi.fn<AppUpdateDeps['toast']>((text) => void s.log.push(`toast ${text}`)),
    download: vi.fn<AppUpdateDeps['download']>((opts) => {
      s.report = opts.onProgress
      return s.pkg.promise
    }),
    install: vi.fn<AppUpdateDeps['install']>(async () => void s.log.push('install')),
    restart: vi.fn<AppUpdateDeps['restart']>(() => void s.log.push('restart')),
  } satisfies AppUpdateDeps
  return Object.assign(s, { deps })
}

/** The URL of the first call of a fake that takes `{ url }`. */
export const firstUrl = (fn: { mock: { calls: unknown[][] } }) => (fn.mock.calls[0][0] as { url: string }).url
