// The update check in plain code: the descriptor, the running version and the decision. The
// popup's code loads only once this finds a version to offer.
import { APP_VERSION, getSystemInfoSync, request, toast } from '@/platform'
import { appSettings } from '@/config'
import { appUrlSetting } from '@/appObject'
import { buildUpdateCheckUrl, normalizeUpdateInfo, type UpdateDecision } from './appUpdate'

export interface UpdateCheck {
  decision: UpdateDecision
  currentVersion: string
}

/** What a check reaches of the runtime: the update server, the system's name and version, toasts. */
export interface UpdateCheckDeps {
  request: (opts: {
    url: string
    method: 'GET'
    header: Record<string, string>
  }) => Promise<{ data: unknown }>
  systemInfo: () => { platform?: string; appVersion?: string; version?: string }
  toast: (text: string) => void
}

export const updateCheckDefaults: UpdateCheckDeps = { request, systemInfo: getSystemInfoSync, toast }

const CHECK_FAILED = '检查更新失败，请稍后重试'
const updateBaseUrlFallback = appSettings.appUpdateBaseUrl

export function runningVersion(d: UpdateCheckDeps = updateCheckDefaults): string {
  try {
    const info = d.systemInfo()
    return info.appVersion || info.version || APP_VERSION || ''
  } catch {
    return APP_VERSION || ''
  }
}

/** The automatic check never runs on iOS. */
export function autoCheckAllowed(d: UpdateCheckDeps = updateCheckDefaults): boolean {
  let system: string
  try {
    system = String(d.systemInfo().platform ?? '')
  } catch {
    system = ''
  }
  return !system.toLowerCase().includes('ios')
}

/**
 * One check. Answers the decision, or null when the descriptor could not be read; a manual
 * check says so, and says when there is nothing newer.
 */
export async function checkForUpdate(
  manual: boolean,
  d: UpdateCheckDeps = updateCheckDefaults,
): Promise<UpdateCheck | null> {
  const url = buildUpdateCheckUrl(
    appUrlSetting('appUpdateBaseUrl', updateBaseUrlFallback),
    updateBaseUrlFallback,
  )
  const currentVersion = runningVersion(d)
  let body: unknown
  try {
    const res = await d.request({ url: `${url}?t=${Date.now()}`, method: 'GET', header: {} })
    body = res.data
  } catch {
    if (manual) d.toast(CHECK_FAILED)
    return null
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    if (manual) d.toast(CHECK_FAILED)
    return null
  }
  const decision = normalizeUpdateInfo(body, currentVersion)
  if (!decision.hasUpdate && manual)
    // A newer version behind an address we refuse is not "the latest".
    d.toast(decision.refusedUrl ? CHECK_FAILED : `当前版本 v${currentVersion || '1.0.0'}，已是最新版本`)
  return { decision, currentVersion }
}
