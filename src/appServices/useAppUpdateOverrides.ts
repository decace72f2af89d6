// Effects a host hands the update popup and its loader in place of the real ones; the app
// provides none. Injected rather than passed as props, since the pages place the popup by its tag.
import { inject, type AsyncComponentLoader, type InjectionKey } from 'vue'
import type { AppUpdateDeps } from './useAppUpdate'

export interface AppUpdateOverrides {
  deps?: Partial<AppUpdateDeps>
  /** The popup's own code, which the loader fetches only when it is wanted. */
  loadPopup?: AsyncComponentLoader
}

export const APP_UPDATE_OVERRIDES: InjectionKey<AppUpdateOverrides> = Symbol('app update overrides')

export function useAppUpdateOverrides(): AppUpdateOverrides {
  return inject(APP_UPDATE_OVERRIDES, {})
}
