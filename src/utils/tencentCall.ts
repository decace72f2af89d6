// Bridge to the native call kit.
import { requireNativePlugin } from '@/platform'

export const CALL_KIT_PLUGIN = 'TencentCloud-TUICallKit'

export interface CallKitResult {
  ok: boolean
  skipped?: boolean
  code?: number | string
  message?: string
}

/** Sign out of the call kit. Never fails: without the plugin there is nothing to do. */
export async function logoutCallKit(): Promise<CallKitResult> {
  const plugin = requireNativePlugin<{ logout?: (cb: (res: unknown) => void) => void }>(CALL_KIT_PLUGIN)
  if (!plugin?.logout) return { ok: true, skipped: true }
  try {
    await new Promise<void>((resolve) => plugin.logout?.(() => resolve()))
    return { ok: true }
  } catch (err) {
    return { ok: false, message: (err as Error)?.message }
  }
}
