// Routes of administration and the usage rules of western drug lines. A line says how the
// drug is taken twice over, in structured fields and in a free text, and records arrive with
// either side missing or written in route codes; these rules settle that the same way on
// every page. Pure: no state, no requests, nothing thrown; a value of the wrong kind gives
// the empty or negative result.
import {
  firstSet,
  formatNumber,
  isPresent,
  isRecord,
  isSet,
  numbersEqual,
  numericValue,
  textOf,
  type JsonRecord,
} from '@/utils/jsonValues'
import {
  relationMedicineId,
  tieMedicineId,
  type Diagnosis,
  type DrugLine,
  type IllnessOption,
} from './drugLines'

export {
  firstSet,
  formatNumber,
  isPresent,
  isRecord,
  isSet,
  numbersEqual,
  numericValue,
  textOf,
  trimmedText,
} from '@/utils/jsonValues'

export interface RouteOption {
  readonly routeCode: string
  readonly routeName: string
}

export interface ResolvedRoute {
  routeCode: string
  routeName: string
}

/** One entry per drug line, in line order; the western panel's `medicineIdList`. */
export interface DrugDiagnosisOptions {
  medicineId: string
  officialRelations: IllnessOption[]
  observedUsage: IllnessOption[]
  /** The merged options the line's diagnosis chips show. */
  subjectIllnessMedicineVOList: IllnessOption[]
}

export const NO_ROUTE_CHOSEN = '请选择'
export const NO_DOSAGE_TEXT = '未设置用法用量'
export const DEFAULT_DOSE_UNIT = '片'
export const DEFAULT_DOSE = 1
export const DEFAULT_FREQUENCY_VALUE = 3
export const FREQUENCY_UNIT_DAILY = '次/日'
export const FREQUENCY_UNIT_WEEKLY = '次/周'
export const FREQUENCY_UNIT_AS_NEEDED = '必要时'

function frozenTable(entries: [string, string][]): Readonly<Record<string, string>> {
  // No prototype, so a code such as "constructor" finds nothing.
  const table: Record<string, string> = Object.create(null)
  for (const [key, value] of entries) table[key] = value
  return Object.freeze(table)
}

function lookup(table: Readonly<Record<string, string>>, key: string): string {
  return Object.hasOwn(table, key) ? table[key] : ''
}

/** The routes the usage editor offers, in its order. Names use the full-width comma. */
export const routeOptions: readonly RouteOption[] = Object.freeze(
  (
    [
      ['ORAL', '口服'],
      ['FLUSH', '冲服'],
      ['WARM_FLUSH', '温水冲服'],
      ['SUBLINGUAL', '舌下含服'],
      ['CHEW', '咀嚼服用'],
      ['BUCCAL', '含化/含服'],
      ['EXT_PATCH', '外用，贴于患处'],
      ['EXT_APPLY', '外用，涂于患处'],
      ['EXT_SPRAY', '外用，喷于患处'],
      ['EXT_WASH', '外用，清洗患处'],
      ['EXT_COMPRESS', '外用，湿敷患处'],
      ['EXT_GARGLE', '外用，含漱后吐出'],
      ['EXT_BATH', '外用，坐浴/浸泡'],
      ['EYE_DROPS', '外用，滴眼'],
      ['EYE_OINTMENT', '外用，眼膏涂眼'],
      ['NASAL_DROPS', '外用，滴鼻'],
      ['EAR_DROPS', '外用，滴耳'],
      ['THROAT_SPRAY', '外用，喷喉'],
      ['RECTAL', '外用，直肠给药'],
      ['VAGINAL', '外用，阴道给药'],
      ['NEBULIZATION', '外用，雾化吸入'],
      ['INHALATION', '外用，吸入给药'],
      ['SUBCUTANEOUS', '皮下注射'],
    ] as const
  ).map(([routeCode, routeName]) => Object.freeze({ routeCode, routeName })),
)

// Older codes still found on records; understood when read, never offered.
const readOnlyCodes: [string, string, string][] = [
  // [code, name, the offered code it is placed next to]
  ['EYE_DROP', '外用，滴眼', 'before:EYE_DROPS'],
  ['NASAL_DROP', '外用，滴鼻', 'before:NASAL_DROPS'],
  ['NASAL_SPRAY', '外用，喷鼻', 'after:NASAL_DROPS'],
  ['EAR_DROP', '外用，滴耳', 'before:EAR_DROPS'],
  ['EXTERNAL', '外用', 'last'],
  ['TOPICAL', '局部外用', 'last'],
]

function codeMapEntries(): [string, string][] {
  const entries: [string, string][] = []
  for (const { routeCode, routeName } of routeOptions) {
    for (const [code, name, place] of readOnlyCodes) {
      if (place === `before:${routeCode}`) entries.push([code, name])
    }
    entries.push([routeCode, routeName])
    for (const [code, name, place] of readOnlyCodes) {
      if (place === `after:${routeCode}`) entries.push([code, name])
    }
  }
  for (const [code, name, place] of readOnlyCodes) if (place === 'last') entries.push([code, name])
  return entries
}

/** 29 codes: the offered ones and the older ones, each with its name. */
export const routeNameByCode = frozenTable(codeMapEntries())

function nameMapEntries(): [string, string][] {
  const byName = new Map<string, string>()
  for (const { routeCode, routeName } of routeOptions) byName.set(routeName, routeCode)
  // A name shared by an older code stays with the offered one ("外用，滴眼" is EYE_DROPS).
  for (const [code, name] of Object.entries(routeNameByCode)) if (!byName.has(name)) byName.set(name, code)
  return [...byName]
}

/** 26 names, each with its code. */
export const routeCodeByName = frozenTable(nameMapEntries())

/** Longest first, so that "外用" is tried only after every "外用，…" name. */
export const routeNamesLongestFirst: readonly string[] = Object.freeze(
  Object.keys(routeCodeByName).sort((a, b) => [...b].length - [...a].length),
)

/** Compared with the trimmed value in upper case. */
export const emptyRouteValues: readonly string[] = Object.freeze(['', 'ALL', 'UNKNOWN', 'NULL', 'UNDEFINED'])

/** True when the value means no route: absent, blank, the editor's "请选择", or an empty marker. */
export function isEmptyRouteValue(value: unknown): boolean {
  if (!isPresent(value)) return true
  const text = textOf(value).trim()
  return text === NO_ROUTE_CHOSEN || emptyRouteValues.includes(text.toUpperCase())
}

/** The name of a route code in any letter case, else the empty text. */
export function routeNameOf(value: unknown): string {
  if (!isSet(value)) return ''
  return lookup(routeNameByCode, textOf(value).trim().toUpperCase())
}

/** The code of a route name, else the empty text. */
export function routeCodeOf(value: unknown): string {
  if (!isSet(value)) return ''
  return lookup(routeCodeByName, textOf(value).trim())
}

function routeCandidate(value: unknown): string {
  return isEmptyRouteValue(value) ? '' : textOf(value).trim()
}

// A code at the very start of a usage text: upper case only, then a separator or the end.
const LEADING_CODE = /^[A-Z][A-Z_]+(?=[,，\s]|$)/

const NO_ROUTE: ResolvedRoute = Object.freeze({ routeCode: '', routeName: '' })

/** The line's route; code and name are both empty or both non-empty. */
export function resolveRoute(line: unknown): ResolvedRoute {
  if (!isRecord(line)) return { ...NO_ROUTE }
  const code = routeCandidate(line.routeCode)
  const name = routeCandidate(line.routeName)
  const usage = routeCandidate(line.usage)

  if (code) {
    // Codes and names are not checked against each other: the record is taken as it says.
    return {
      routeCode: routeCodeOf(code) || code,
      routeName: name ? routeNameOf(name) || name : routeNameOf(code) || code,
    }
  }
  const named = name || usage
  if (named) {
    // A route in neither table (「静脉滴注」) becomes both code and name.
    return { routeCode: routeCodeOf(named) || named, routeName: routeNameOf(named) || named }
  }
  const dosage = typeof line.dosage === 'string' ? line.dosage.trim() : ''
  if (dosage && !dosage.startsWith(NO_ROUTE_CHOSEN)) {
    const token = LEADING_CODE.exec(dosage)?.[0]
    const tokenName = token ? routeNameOf(token) : ''
    if (token && tokenName) return { routeCode: token, routeName: tokenName }
    const leadingName = routeNamesLongestFirst.find((routeName) => dosage.startsWith(routeName))
    if (leadingName) return { routeCode: lookup(routeCodeByName, leadingName), routeName: leadingName }
  }
  return { ...NO_ROUTE }
}

/** A route in neither table still counts: the server may know routes the app does not. */
export function hasValidRoute(line: unknown): boolean {
  const { routeCode, routeName } = resolveRoute(line)
  return routeCode !== '' && routeName !== '' && routeName !== NO_ROUTE_CHOSEN
}

// A Latin word at the start of a usage text, with the separators after it.
const LEADING_WORD = /^([A-Za-z][A-Za-z_]+)[,，\s]*/

function composeDosageText(line: JsonRecord, routeName: string): string {
  const dose = isPresent(line.dosePerTime) ? numericValue(line.dosePerTime) : NaN
  const unit = firstSet(line.doseUnit, line.baseUnit)
  const frequency = isPresent(line.frequencyValue) ? numericValue(line.frequencyValue) : NaN
  const frequencyValue = formatNumber(Number.isNaN(frequency) ? DEFAULT_FREQUENCY_VALUE : frequency)
  const frequencyUnit = isSet(line.frequencyUnit) ? textOf(line.frequencyUnit) : FREQUENCY_UNIT_DAILY
  let frequencyPart: string
  if (frequencyUnit === FREQUENCY_UNIT_DAILY) frequencyPart = `一日${frequencyValue}次`
  else if (frequencyUnit === FREQUENCY_UNIT_AS_NEEDED) frequencyPart = FREQUENCY_UNIT_AS_NEEDED
  else frequencyPart = `${frequencyValue}${frequencyUnit}`
  const dosePart = formatNumber(Number.isNaN(dose) ? DEFAULT_DOSE : dose)
  const unitPart = unit === undefined ? DEFAULT_DOSE_UNIT : textOf(unit)
  return `${routeName}，一次${dosePart}${unitPart}，${frequencyPart}`
}

/** The line's usage-and-dosage text: its own when usable, else composed from its fields. */
export function buildDosageText(line: unknown): string {
  if (!isRecord(line)) return NO_DOSAGE_TEXT
  const route = resolveRoute(line).routeName
  let text = typeof line.dosage === 'string' ? line.dosage.trim() : ''
  if (text) {
    const word = LEADING_WORD.exec(text)
    if (word) {
      // 「ORAL, 一次2片」 reads 「口服，一次2片」; another Latin word gives way to the route.
      const name = routeNameOf(word[1]) || route
      if (name) text = `${name}，${text.slice(word[0].length)}`
    }
    if (text.startsWith(NO_ROUTE_CHOSEN) && route) {
      const comma = text.indexOf('，')
      text = comma === -1 ? route : route + text.slice(comma)
    }
    if (!text.includes('NaN') && !text.startsWith(NO_ROUTE_CHOSEN)) return text
  }
  return route ? composeDosageText(line, route) : NO_DOSAGE_TEXT
}

/** A copy of a western line with its line number, resolved route and usage text filled in. */
export function normalizeDrugLine<T>(line: T, index: number): T {
  if (!isRecord(line)) return line
  const { routeCode, routeName } = resolveRoute(line)
  const dosage = buildDosageText({
    ...line,
    ...(routeCode && { routeCode }),
    ...(routeName && { routeName }),
  })
  return {
    ...line,
    medicineLineNo: isPresent(line.medicineLineNo) ? line.medicineLineNo : index + 1,
    ...(routeCode && { routeCode }),
    ...(routeName && { routeName }),
    ...(dosage && dosage !== NO_DOSAGE_TEXT && { dosage }),
  } as T
}

/** A diagnosis has a line number when `medicineLineNo` is present, not null and not empty (0 counts). */
export function hasLineNumber(diagnosis: unknown): boolean {
  return isRecord(diagnosis) && isPresent(diagnosis.medicineLineNo) && diagnosis.medicineLineNo !== ''
}

/** True when the diagnosis (or option) belongs to the line at that index. */
export function matchesDrugLine(diagnosis: unknown, line: unknown, index: number): boolean {
  if (!isRecord(diagnosis)) return false
  const drug = isRecord(line) ? line : {}
  if (hasLineNumber(diagnosis)) {
    const lineNumber = isSet(drug.medicineLineNo) ? numericValue(drug.medicineLineNo) : index + 1
    // A diagnosis that names its line is judged by the number alone.
    return numbersEqual(numericValue(diagnosis.medicineLineNo), lineNumber)
  }
  const lineId = tieMedicineId(drug)
  return lineId !== '' && lineId === (isSet(diagnosis.medicineId) ? textOf(diagnosis.medicineId) : '')
}

/**
 * The one line a diagnosis belongs to, or undefined. A diagnosis goes to the server tied
 * to a line, so anything ambiguous (shared ids, repeated or disagreeing numbers) gives none
 * rather than a guess.
 */
export function findDrugLineForDiagnosis<T extends DrugLine>(
  diagnosis: unknown,
  lines: readonly T[],
): T | undefined
export function findDrugLineForDiagnosis(diagnosis: unknown, lines: unknown): DrugLine | undefined
export function findDrugLineForDiagnosis(diagnosis: unknown, lines: unknown): DrugLine | undefined {
  if (!isRecord(diagnosis) || !Array.isArray(lines)) return undefined
  const id = textOf(firstSet(diagnosis.medicineId, diagnosis.westernMedicineId))
  const numbered = hasLineNumber(diagnosis)
  if (id === '' && !numbered) return undefined
  const wantedNumber = numericValue(diagnosis.medicineLineNo)
  const candidates = lines.filter(
    (line) =>
      isRecord(line) &&
      (id === '' || tieMedicineId(line) === id) &&
      (!numbered || numbersEqual(numericValue(line.medicineLineNo), wantedNumber)),
  )
  if (candidates.length !== 1) return undefined
  const [line] = candidates as DrugLine[]
  const lineNumber = numericValue(line.medicineLineNo)
  if (!Number.isSafeInteger(lineNumber) || lineNumber < 1) return undefined
  const sameNumber = lines.filter(
    (other) => isRecord(other) && numericValue(other.medicineLineNo) === lineNumber,
  )
  return sameNumber.length === 1 ? line : undefined
}

/** The diagnoses in order, each with the number of its line where that line is unique. */
export function attachLineNumbers<T extends Diagnosis>(diagnoses: readonly T[], lines: unknown): T[]
export function attachLineNumbers(diagnoses: unknown, lines: unknown): Diagnosis[]
export function attachLineNumbers(diagnoses: unknown, lines: unknown): Diagnosis[] {
  if (!Array.isArray(diagnoses)) return []
  const drugLines = Array.isArray(lines) ? lines : []
  return diagnoses.map((diagnosis) => {
    if (!isRecord(diagnosis)) return diagnosis
    if (hasLineNumber(diagnosis))
      return { ...diagnosis, medicineLineNo: numericValue(diagnosis.medicineLineNo) }
    const line = findDrugLineForDiagnosis(diagnosis, drugLines)
    return line ? { ...diagnosis, medicineLineNo: numericValue(line.medicineLineNo) } : diagnosis
  })
}

function optionKey(option: JsonRecord): string {
  const { illnessId } = option
  return isPresent(illnessId) && illnessId !== ''
    ? `id:${textOf(illnessId)}`
    : `name:${textOf(option.illnessName)}`
}

/** The options of one line: candidates first, then that line's selected diagnoses, each illness once. */
export function mergeDiagnosisOptions(
  candidates: unknown,
  selected: unknown,
  line: unknown,
  index: number,
): IllnessOption[] {
  const ofLine = Array.isArray(selected)
    ? selected.filter((entry) => matchesDrugLine(entry, line, index))
    : []
  const seen = new Set<string>()
  const merged: IllnessOption[] = []
  for (const entry of [...(Array.isArray(candidates) ? candidates : []), ...ofLine]) {
    if (!isRecord(entry) || !isSet(entry.illnessName)) continue
    const key = optionKey(entry)
    if (seen.has(key)) continue
    seen.add(key)
    merged.push(entry as IllnessOption)
  }
  return merged
}

function listOrEmpty(value: unknown): IllnessOption[] {
  return Array.isArray(value) ? value : []
}

/** One options entry per line; with no relation rows, a line offers its selected diagnoses. */
export function buildDrugDiagnosisOptions(
  lines: unknown,
  selected: unknown,
  relations?: unknown,
): DrugDiagnosisOptions[] {
  if (!Array.isArray(lines)) return []
  const rowsById = new Map<string, JsonRecord>()
  for (const row of Array.isArray(relations) ? relations : []) {
    if (isRecord(row) && isPresent(row.medicineId)) rowsById.set(textOf(row.medicineId), row)
  }
  return lines.map((line, index) => {
    const medicineId = relationMedicineId(line)
    const row = rowsById.get(medicineId) ?? {}
    const officialRelations = listOrEmpty(row.officialRelations)
    const observedUsage = listOrEmpty(row.observedUsage)
    const fallback = listOrEmpty(row.subjectIllnessMedicineVOList)
    // The broad subject list is offered only when the server names no closer relation.
    const candidates =
      officialRelations.length || observedUsage.length ? [...officialRelations, ...observedUsage] : fallback
    return {
      medicineId,
      officialRelations,
      observedUsage,
      subjectIllnessMedicineVOList: mergeDiagnosisOptions(candidates, selected, line, index),
    }
  })
}

// A number in a usage text: ASCII digits, optionally a point and more digits.
const TEXT_DOSE = /(?:每次|一次)\s*(\d+(?:\.\d+)?)/
const TEXT_TIMES_A_DAY = /(?:每日|一日|每天)\s*(\d+(?:\.\d+)?)\s*次/

/** The dose a usage text states (「一次2片」 gives 2), else undefined. */
export function doseInText(text: string): number | undefined {
  const match = TEXT_DOSE.exec(text)
  return match ? Number(match[1]) : undefined
}

/** The times a day a usage text states (「一日3次」 gives 3; 「一日三次」 none), else undefined. */
export function timesADayInText(text: string): number | undefined {
  const match = TEXT_TIMES_A_DAY.exec(text)
  return match ? Number(match[1]) : undefined
}

function isPositiveNumber(value: unknown): boolean {
  const number = numericValue(value)
  return Number.isFinite(number) && number > 0
}

/** True when the line's numbers are invalid or contradict its usage text. Absent fields never conflict. */
export function hasDosageConflict(line: unknown): boolean {
  if (!isRecord(line)) return false
  const text = isSet(line.dosage) ? textOf(line.dosage) : ''
  const packageCount = isPresent(line.prescribedPackageCount) ? line.prescribedPackageCount : line.count
  for (const value of [line.dosePerTime, line.frequencyValue, packageCount]) {
    if (isPresent(value) && !isPositiveNumber(value)) return true
  }
  const dose = doseInText(text)
  if (
    dose !== undefined &&
    isPresent(line.dosePerTime) &&
    !numbersEqual(dose, numericValue(line.dosePerTime))
  ) {
    return true
  }
  const timesADay = timesADayInText(text)
  return (
    timesADay !== undefined &&
    isPresent(line.frequencyValue) &&
    line.frequencyUnit === FREQUENCY_UNIT_DAILY &&
    !numbersEqual(timesADay, numericValue(line.frequencyValue))
  )
}
