// The one typed way to the App object and its globalData. The App is defined once at the
// start (App.ts); code that runs before it, and tests that define a partial one, get the
// fallbacks below instead of a failure.
import { getApp as currentApp } from '@/platform'
import type { AppGlobalData, AppObject } from './App'

/** The App object; throws before it is defined. */
export function getApp(): AppObject {
  return currentApp() as AppObject
}

/** The App object, or null before it is defined. */
export function findApp(): AppObject | null {
  try {
    return getApp()
  } catch {
    return null
  }
}

type UrlSetting = 'apiServiceUrl' | 'appUpdateBaseUrl' | 'apiStaticUrl'

/** A base URL as the App holds it now, trimmed; the fallback before the App exists or while it is blank. */
export function appUrlSetting(key: UrlSetting, fallback: string): string {
  const globalData: Partial<AppGlobalData> | undefined = findApp()?.globalData
  const url = globalData?.[key]
  return typeof url === 'string' && url.trim() ? url.trim() : fallback
}
