// The API base as the App holds it now; the built-in setting before the App exists or
// when its value is blank.
import { getApp } from '@/platform'
import { appSettings } from '@/config'

export function currentApiBaseUrl(): string {
  try {
    const url = getApp().globalData?.apiServiceUrl
    if (typeof url === 'string' && url.trim()) return url.trim()
  } catch {
    /* the App object is not there yet */
  }
  return appSettings.apiServiceUrl
}
