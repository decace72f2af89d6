// The usage rules of western drug lines. A line says how the drug is taken twice over, in
// structured fields and in a free text, and records arrive with either side missing; these
// rules settle that the same way on every page. Pure: no state, no requests, nothing thrown;
// a value of the wrong kind gives the empty or negative result.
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
import { NO_ROUTE_CHOSEN, resolveRoute, routeNameOf } from './administrationRoutes'

const NO_DOSAGE_TEXT = '未设置用法用量'
export const DEFAULT_DOSE_UNIT = '片'
export const DEFAULT_DOSE = 1
export const DEFAULT_FREQUENCY_VALUE = 3
export const FREQUENCY_UNIT_DAILY = '次/日'
export const FREQUENCY_UNIT_WEEKLY = '次/周'
export const FREQUENCY_UNIT_AS_NEEDED = '必要时'
// A Latin word at the start of a usage text, with the separators after it.
const LEADING_WORD = /^([A-Za-z][A-Za-z_]+)[,，\s]*/

/** The frequency unit a line is read, composed and sent with: its own when set, else daily. */
export function frequencyUnitOf(line: { frequencyUnit?: unknown }): string {
  return isSet(line.frequencyUnit) ? textOf(line.frequencyUnit) : FREQUENCY_UNIT_DAILY
}

function composeDosageText(line: JsonRecord, routeName: string): string {
  const dose = isPresent(line.dosePerTime) ? numericValue(line.dosePerTime) : NaN
  const unit = firstSet(line.doseUnit, line.baseUnit)
  const frequency = isPresent(line.frequencyValue) ? numericValue(line.frequencyValue) : NaN
  const frequencyValue = formatNumber(Number.isNaN(frequency) ? DEFAULT_FREQUENCY_VALUE : frequency)
  const frequencyUnit = frequencyUnitOf(line)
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
    // The unit the approval sends, so a line without one is held to its daily count.
    frequencyUnitOf(line) === FREQUENCY_UNIT_DAILY &&
    !numbersEqual(timesADay, numericValue(line.frequencyValue))
  )
}
