// Drug lines (`drugDetails`) and diagnoses (`diseaseDetail`) of a prescription record, as the
// API sends them. Every field may be missing, and numbers may come as texts.
import { firstSet, isRecord, textOf } from '@/utils/jsonValues'

export type Id = string | number
export type NumberLike = number | string

/** Western packaging facts the server supplements; sent back trimmed. */
interface BasicInfoSupplement {
  dispenseUnit?: string | null
  baseQuantityPerPackage?: NumberLike | null
  baseUnit?: string | null
  dosageFormCode?: string | null
  [key: string]: unknown
}

/**
 * One entry of `drugDetails`: a western drug line, or a herb line when the record's
 * `formulaType` is 2. Both share the identity fields.
 */
export interface DrugLine {
  /** 1-based; when missing the line's position + 1 is used. */
  medicineLineNo?: NumberLike | null
  medicineId?: Id | null
  westernMedicineId?: Id | null
  id?: Id | null
  packageSpecId?: Id | null
  drugName?: string | null
  rawSpec?: string | null
  /** For a herb, the fallback of its quantity; in a joined herb line, the quantities. */
  drugSpec?: NumberLike | null
  drugImg?: string | null
  routeCode?: string | null
  routeName?: string | null
  /** Western: a route name or code read when `routeCode` and `routeName` are empty; herb: its TCM usage. */
  usage?: string | null
  /** Western: the usage-and-dosage text; herb: its TCM dosage. */
  dosage?: string | null
  dosePerTime?: NumberLike | null
  doseUnit?: string | null
  frequencyValue?: NumberLike | null
  /** "次/日", "次/周" or "必要时". */
  frequencyUnit?: string | null
  courseDays?: NumberLike | null
  prescribedPackageCount?: NumberLike | null
  count?: NumberLike | null
  dispenseUnit?: string | null
  /** Western: unit of the packages shown; herb: the herb's unit ("g" when missing). */
  countUnit?: string | null
  baseUnit?: string | null
  baseQuantityPerPackage?: NumberLike | null
  dosageFormCode?: string | null
  basicInfoSupplement?: BasicInfoSupplement | null
  subjectId?: Id | null
  /** Herb: total quantity in `countUnit`. */
  prescribedTotalQuantity?: NumberLike | null
  frequency?: string | null
  dose?: string | null
  medicineCode?: string | null
  drugCode?: string | null
  /** Opaque; sent back unchanged when set. */
  safetyRuleFingerprint?: string | null
  [key: string]: unknown
}

/** One entry of `diseaseDetail`. */
export interface Diagnosis {
  /** Entries without it are never sent back. */
  illnessId?: Id | null
  illnessName?: string | null
  illnessCode?: string | null
  /** TCM: shown and sent in preference to `illnessName`. */
  illnessDescribe?: string | null
  subjectId?: Id | null
  /** `DiagnosisType`. */
  diagnosisType?: NumberLike | null
  /** Alias of `diagnosisType` that some records carry. */
  type?: NumberLike | null
  /** Western: the line the diagnosis belongs to. */
  medicineLineNo?: NumberLike | null
  /** Western: the medicine of that line. */
  medicineId?: Id | null
  westernMedicineId?: Id | null
  [key: string]: unknown
}

/** An illness offered as the diagnosis of a western line; a chosen one becomes a `Diagnosis`. */
export interface IllnessOption {
  illnessId?: Id | null
  illnessName?: string | null
  illnessCode?: string | null
  subjectId?: Id | null
  medicineId?: Id | null
  medicineLineNo?: NumberLike | null
  [key: string]: unknown
}

/** One row of the illness-relations reply, one per medicine. */
export interface MedicineIllnessRelations {
  medicineId?: Id | null
  officialRelations?: IllnessOption[] | null
  observedUsage?: IllnessOption[] | null
  subjectIllnessMedicineVOList?: IllnessOption[] | null
  [key: string]: unknown
}

/** Ids read for the relations query and the keys of the per-line diagnosis options. */
const RELATION_ID_ORDER = Object.freeze(['westernMedicineId', 'medicineId', 'id'] as const)
/** Ids read when tying a diagnosis to a line, and for herb lines and western diagnoses sent back. */
const TIE_ID_ORDER = Object.freeze(['medicineId', 'westernMedicineId', 'id'] as const)

function idIn(value: unknown, keys: readonly string[]): string {
  if (!isRecord(value)) return ''
  return textOf(firstSet(...keys.map((key) => value[key])))
}

/** The line's id for the relations query: `westernMedicineId`, `medicineId`, `id`. */
export function relationMedicineId(line: unknown): string {
  return idIn(line, RELATION_ID_ORDER)
}

/** The line's id for tying diagnoses: `medicineId`, `westernMedicineId`, `id`. */
export function tieMedicineId(line: unknown): string {
  return idIn(line, TIE_ID_ORDER)
}

/** The id a western line is sent back with: unlike the tie order, never `id`. */
export function submittedWesternMedicineId(line: unknown): string {
  return idIn(line, ['medicineId', 'westernMedicineId'])
}

/** The medicine a diagnosis names: `medicineId`, else `westernMedicineId`. */
export function diagnosisMedicineId(diagnosis: unknown): string {
  return idIn(diagnosis, ['medicineId', 'westernMedicineId'])
}

/**
 * The joined herb line of a TCM record: the only line, with several herb names in
 * `drugName` separated by the ASCII comma.
 */
export function joinedHerbLineOf(lines: unknown): DrugLine | undefined {
  if (!Array.isArray(lines) || lines.length !== 1) return undefined
  const [line] = lines
  return isRecord(line) && typeof line.drugName === 'string' && line.drugName.includes(',')
    ? (line as DrugLine)
    : undefined
}
