// The API base as the App holds it now; the built-in setting before the App exists or
// when its value is blank.
import { appSettings } from '@/config'
import { appUrlSetting } from '@/appObject'

export function currentApiBaseUrl(): string {
  return appUrlSetting('apiServiceUrl', appSettings.apiServiceUrl)
}
