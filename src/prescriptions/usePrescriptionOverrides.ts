// Effects a host hands the prescription detail, its panels and their pickers in place of the
// real ones; the app provides none. Injected rather than passed as props, since the pages are
// opened by their routes and the pickers sit inside the panels.
import { inject, type InjectionKey } from 'vue'
import type { PrescriptionDetailDeps } from './detailState'
import type { SubjectIllnessSearchDeps } from './useSubjectIllnessSearch'
import type { TcmIllnessPickerDeps } from './useTcmIllnessPicker'

export interface PrescriptionOverrides {
  detail?: Partial<PrescriptionDetailDeps>
  subjectSearch?: Partial<SubjectIllnessSearchDeps>
  tcmPicker?: Partial<TcmIllnessPickerDeps>
  /** The short message a panel or picker shows when it refuses a tap. */
  toast?: (text: string) => void
}

export const PRESCRIPTION_OVERRIDES: InjectionKey<PrescriptionOverrides> = Symbol('prescription overrides')

export function usePrescriptionOverrides(): PrescriptionOverrides {
  return inject(PRESCRIPTION_OVERRIDES, {})
}
