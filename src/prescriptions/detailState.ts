// The detail page's state, its effects and the pauses before it moves on: shared by the
// page's composable and its conclusions, so neither imports the other.
import type { Diagnosis, DrugLine } from './drugLines'
import { DEFAULT_TCM_INSTRUCTIONS, type FormulaRecord, type TcmInstructions } from './formulaRecord'
import type { DrugDiagnosisOptions } from './lineDiagnoses'
import { REJECT_REASONS } from './reviewChecks'
import type { JsonPost } from './jsonPost'

/** How long a success toast shows before the page moves on, and after 500094. */
export const NEXT_AFTER_SUCCESS_MS = 1500
export const NEXT_AFTER_CONCLUDED_MS = 2000

export interface PrescriptionDetailDeps {
  http: JsonPost
  showLoading: (opts: { title?: string; mask?: boolean }) => number | void
  hideLoading: (handle?: number) => void
  toast: (text: string) => void
  redirect: (url: string) => Promise<unknown>
  back: () => Promise<unknown>
  relaunch: (url: string) => Promise<unknown>
  pageCount: () => number
  /** The signed-in session's role: the address cannot switch it. */
  sessionRole: () => unknown
  /** Ends the video call; settles within 1500 ms and never fails. */
  hangup: () => Promise<unknown>
  setTimeout: (fn: () => void, ms: number) => unknown
  statusBarHeight: () => number
  preview: (url: string) => void
}

/** The page's state before a record is loaded. */
export function createDetailState() {
  return {
    statusBarHeight: 44,
    formulaId: '',
    doctorType: '',
    ids: [] as string[],
    /** Set once a record of the asked id has been shown. */
    loaded: false,
    productDetail: {} as FormulaRecord,
    drawList: [] as DrugLine[],
    diseaseDetail: [] as Diagnosis[],
    medicineIdList: [] as DrugDiagnosisOptions[],
    chineseInstructions: { ...DEFAULT_TCM_INSTRUCTIONS } as Partial<TcmInstructions>,
    videoSession: null as Record<string, unknown> | null,
    sessionId: '',
    chemistReviewable: false,
    rejectActions: REJECT_REASONS.map((name) => ({ name })),
    showRejectSheet: false,
    isSubmitting: false,
    pageClosed: false,
  }
}

export type DetailState = ReturnType<typeof createDetailState>
