// The TCM herb panel and its diagnosis picker: the herb rows, the main disease and main
// syndrome of a record, the instructions shown, and what a pick or a typed quantity gives
// back. Pure: the panel only binds these.
import { joinedHerbLineOf, tieMedicineId, type Diagnosis, type DrugLine } from './drugLines'
import {
  DEFAULT_HERB_UNIT,
  DEFAULT_TCM_INSTRUCTIONS,
  DiagnosisType,
  type TcmInstructions,
} from './formulaRecord'
import { herbQuantitySource, splitJoinedHerbLine } from './recordPreparation'
import { isRecord, isSet, numericValue, textOf, trimmedText } from '@/utils/jsonValues'

export type TcmTab = 'mainDisease' | 'mainSyndrome'

export interface TcmPreset {
  key: 'usage' | 'dosage' | 'frequency' | 'dose'
  label: string
  placeholder: string
  chips: readonly string[]
}

export const TCM_PRESETS: readonly TcmPreset[] = Object.freeze([
  {
    key: 'usage',
    label: '用法',
    placeholder: '请输入用法,或选择已有的用法',
    chips: ['水煎服', '泡脚', '泡服', '水煎服400ml'],
  },
  {
    key: 'dosage',
    label: '用量',
    placeholder: '请输入用量,或选择已有的用量',
    chips: ['一次1剂', '一次10g', '一次20g', '一次50g'],
  },
  {
    key: 'frequency',
    label: '频次',
    placeholder: '请输入频次,或选择已有的频次',
    chips: ['一日2次', '代饮茶', '一日一次', '一日2次，早晚服'],
  },
  {
    key: 'dose',
    label: '剂量',
    placeholder: '请输入剂量,或选择已有的剂量',
    chips: ['一副', '五副', '七副', '十副', '十五副', '二十副'],
  },
] as const)

interface HerbRow {
  medicineLineNo: unknown
  medicineId: string
  drugName: string
  prescribedTotalQuantity: unknown
  countUnit: string
}

/**
 * The grid's rows. A quantity or unit that comes as a number is read as text, so a record
 * the server wrote loosely still shows.
 */
export function buildHerbRows(lines: unknown): HerbRow[] {
  if (!Array.isArray(lines) || lines.length === 0) return []
  const joined = joinedHerbLineOf(lines)
  const source = joined ? splitJoinedHerbLine(joined) : lines
  return source.map((entry, i) => {
    const line = (isRecord(entry) ? entry : {}) as DrugLine
    return {
      ...line,
      medicineLineNo: isSet(line.medicineLineNo) || line.medicineLineNo === 0 ? line.medicineLineNo : i + 1,
      medicineId: tieMedicineId(line),
      drugName: textOf(line.drugName),
      prescribedTotalQuantity: herbQuantitySource(line) ?? 1,
      countUnit: isSet(line.countUnit) ? textOf(line.countUnit) : DEFAULT_HERB_UNIT,
    }
  })
}

/**
 * A keystroke in the quantity of the herb at `position`: a copy of the lines with the typed
 * number, or the typed text itself when it is no number; undefined when there is no line there.
 */
export function withHerbQuantity(
  lines: readonly DrugLine[],
  position: number,
  typed: string,
): DrugLine[] | undefined {
  if (!isRecord(lines[position])) return undefined
  const copy = structuredClone(lines.map((line) => (isRecord(line) ? { ...line } : line))) as DrugLine[]
  const number = numericValue(typed)
  copy[position].prescribedTotalQuantity = typed.trim() !== '' && !Number.isNaN(number) ? number : typed
  return copy
}

function typeIs(entry: unknown, type: number): boolean {
  return isRecord(entry) && (numericValue(entry.diagnosisType) === type || numericValue(entry.type) === type)
}

export interface MainDiagnoses {
  disease?: Diagnosis
  syndrome?: Diagnosis
}

/** The record's main disease and main syndrome; untyped entries count by their place. */
export function mainDiagnosesOf(diagnoses: unknown): MainDiagnoses {
  if (!Array.isArray(diagnoses)) return {}
  const entries = diagnoses.filter(isRecord) as Diagnosis[]
  const anyDisease = entries.some((d) => typeIs(d, DiagnosisType.MAIN_DISEASE))
  const anySyndrome = entries.some((d) => typeIs(d, DiagnosisType.MAIN_SYNDROME))
  const disease =
    entries.find((d) => typeIs(d, DiagnosisType.MAIN_DISEASE)) ?? (anySyndrome ? undefined : entries[0])
  const syndrome =
    entries.find((d) => typeIs(d, DiagnosisType.MAIN_SYNDROME)) ?? (anyDisease ? undefined : entries[1])
  return { disease, syndrome }
}

/** The text a diagnosis shows: its descriptive name, else its name. */
export function diagnosisLabel(diagnosis: unknown): string {
  if (!isRecord(diagnosis)) return ''
  return textOf(isSet(diagnosis.illnessDescribe) ? diagnosis.illnessDescribe : diagnosis.illnessName)
}

/**
 * The instructions shown: each the page's value, else the one shown so far, else the default.
 * The field being edited keeps what is typed, also when emptied: a default put back under the
 * caret would have the next keystroke appended to it.
 */
export function mergeInstructions(
  input: unknown,
  shown: Partial<TcmInstructions>,
  editing: TcmPreset['key'] | null = null,
): TcmInstructions {
  const given = isRecord(input) ? input : {}
  const pick = (key: keyof TcmInstructions) =>
    key === editing
      ? textOf(shown[key])
      : ([given[key], shown[key]].map(textOf).find((v) => v !== '') ?? DEFAULT_TCM_INSTRUCTIONS[key])
  return {
    usage: pick('usage'),
    dosage: pick('dosage'),
    frequency: pick('frequency'),
    dose: pick('dose'),
    countUnit: pick('countUnit'),
  }
}

/**
 * The panel's diagnoses after the picker reported `payload`, or undefined when it only
 * closed. A single untyped choice goes to the tab the picker was opened on.
 */
export function applyTcmPick(
  payload: unknown,
  tab: TcmTab,
  current: MainDiagnoses,
): MainDiagnoses | undefined {
  if (payload === 'close' || payload === undefined || payload === null) return undefined
  const list = (Array.isArray(payload) ? payload : [payload]).filter(isRecord) as Diagnosis[]
  const disease = list.find((d) => numericValue(d.diagnosisType) === DiagnosisType.MAIN_DISEASE)
  const syndrome = list.find((d) => numericValue(d.diagnosisType) === DiagnosisType.MAIN_SYNDROME)
  const next: MainDiagnoses = { disease: disease ?? current.disease, syndrome: syndrome ?? current.syndrome }
  if (!disease && !syndrome && list.length === 1) {
    if (tab === 'mainDisease') next.disease = { ...list[0], diagnosisType: DiagnosisType.MAIN_DISEASE }
    else next.syndrome = { ...list[0], diagnosisType: DiagnosisType.MAIN_SYNDROME }
  }
  return next
}

/** The diagnoses as the panel hands them out: main disease, then main syndrome, each when there is one. */
export function diagnosisPair({ disease, syndrome }: MainDiagnoses): Diagnosis[] {
  return [disease, syndrome].filter((d): d is Diagnosis => d !== undefined)
}

// The picker's requests.

export const TCM_PICKER_MESSAGES = Object.freeze({
  noDisease: '请选择中医主病（主病为必选项目）',
  noSyndrome: '请选择中医主证（主证为必选项目）',
  empty: '暂无相关诊断，请输入关键词搜索',
} as const)

export const TCM_SEARCH_DELAY_MS = 300

/** A pharmacist's role path is "chemist", every other role's "doctor". */
export function tcmIllnessPath(role: unknown, tab: TcmTab): string {
  const path = role === 'CHEMIST_' ? 'chemist' : 'doctor'
  return tcmIllnessPathFor(path, tab)
}

export function tcmIllnessPathFor(path: 'doctor' | 'chemist', tab: TcmTab): string {
  const operation = tab === 'mainDisease' ? 'listMainDisease' : 'listMainSyndrome'
  return `/api/v1/chineseIllness/${path}/check/${operation}`
}

export function tcmIllnessQuery(text: unknown): { keyword?: string } {
  const keyword = trimmedText(text)
  return keyword ? { keyword } : {}
}

/** The picker's row is the tab's choice when the id or the name is the same value. */
export function isSameIllness(choice: unknown, item: unknown): boolean {
  if (!isRecord(choice) || !isRecord(item)) return false
  return choice.illnessId === item.illnessId || choice.illnessName === item.illnessName
}
