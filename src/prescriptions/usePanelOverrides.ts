// Effects a host hands the prescription panels and their pickers in place of the real ones;
// the app provides none. Injected rather than passed as props, since the pickers sit inside
// the panels, which sit inside the pages.
import { inject, type InjectionKey } from 'vue'
import type { SubjectIllnessSearchDeps } from './useSubjectIllnessSearch'
import type { TcmIllnessPickerDeps } from './useTcmIllnessPicker'

export interface PanelOverrides {
  subjectSearch?: Partial<SubjectIllnessSearchDeps>
  tcmPicker?: Partial<TcmIllnessPickerDeps>
  /** The short message a panel or picker shows when it refuses a tap. */
  toast?: (text: string) => void
}

export const PANEL_OVERRIDES: InjectionKey<PanelOverrides> = Symbol('panel overrides')

export function usePanelOverrides(): PanelOverrides {
  return inject(PANEL_OVERRIDES, {})
}
