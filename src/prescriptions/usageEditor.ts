// The western usage-and-dosage editor: its starting values, the dose stepper, the text it
// composes and the checks of 确认修改. Pure: every step takes the working copy and gives a
// new one.
import { NO_ROUTE_CHOSEN, resolveRoute, routeOptions, type RouteOption } from './administrationRoutes'
import {
  DEFAULT_DOSE,
  DEFAULT_DOSE_UNIT,
  DEFAULT_FREQUENCY_VALUE,
  FREQUENCY_UNIT_AS_NEEDED,
  FREQUENCY_UNIT_DAILY,
  FREQUENCY_UNIT_WEEKLY,
  frequencyUnitOf,
  buildDosageText,
  doseInText,
} from './drugRules'
import type { DrugLine, NumberLike } from './drugLines'
import { firstSet, isPresent, isSet, numericValue, textOf, trimmedText } from '@/utils/jsonValues'

export interface FrequencyOption {
  readonly value: number
  readonly unit: string
  readonly label: string
}

export const frequencyOptions: readonly FrequencyOption[] = Object.freeze(
  (
    [
      [1, FREQUENCY_UNIT_DAILY, '一日1次'],
      [2, FREQUENCY_UNIT_DAILY, '一日2次'],
      [3, FREQUENCY_UNIT_DAILY, '一日3次'],
      [4, FREQUENCY_UNIT_DAILY, '一日4次'],
      [1, FREQUENCY_UNIT_WEEKLY, '一周1次'],
      [1, FREQUENCY_UNIT_AS_NEEDED, '必要时'],
    ] as const
  ).map(([value, unit, label]) => Object.freeze({ value, unit, label })),
)

export const courseDayChoices: readonly number[] = Object.freeze([3, 5, 7, 14, 28])

const DEFAULT_COURSE_DAYS = 7
/** The editor's text for a line without a route or a text of its own. */
const EMPTY_USAGE_TEXT = '请选择，一次1片，一日3次'

export const USAGE_EDITOR_MESSAGES = Object.freeze({
  noRoute: '请选择用法',
  noDose: '单次剂量必须大于0',
  noDoseUnit: '单次剂量单位不能为空',
  noText: '用法用量文本不能为空',
  saved: '已修改用法用量',
} as const)

function isValidRoute({ routeCode, routeName }: { routeCode: string; routeName: string }): boolean {
  return routeCode !== '' && routeName !== '' && routeName !== NO_ROUTE_CHOSEN
}

/** The offered row of a route, so an older code ("EYE_DROP") opens as its offered one. */
function offeredRoute(routeCode: string, routeName: string): RouteOption | undefined {
  return routeOptions.find((row) => row.routeCode === routeCode || row.routeName === routeName)
}

/**
 * The working copy the editor opens with. The dose is the line's own, else the one its
 * usage text states, else 1: the quantity per package is no dose a doctor means.
 */
export function openUsageEditor(line: DrugLine): DrugLine {
  const resolved = resolveRoute(line)
  const offered = offeredRoute(resolved.routeCode, resolved.routeName)
  const route = offered ? { ...offered } : resolved
  const valid = isValidRoute(route)
  const textDose = typeof line.dosage === 'string' ? doseInText(line.dosage) : undefined
  const dosePerTime: NumberLike = isPresent(line.dosePerTime)
    ? (line.dosePerTime as NumberLike)
    : (textDose ?? DEFAULT_DOSE)
  const doseUnit = textOf(firstSet(line.doseUnit, line.baseUnit) ?? DEFAULT_DOSE_UNIT)
  const frequencyValue: NumberLike = isPresent(line.frequencyValue)
    ? (line.frequencyValue as NumberLike)
    : DEFAULT_FREQUENCY_VALUE
  const frequencyUnit = frequencyUnitOf(line)
  const courseDays: NumberLike = isSet(line.courseDays)
    ? (line.courseDays as NumberLike)
    : DEFAULT_COURSE_DAYS
  const values = { dosePerTime, doseUnit, frequencyValue, frequencyUnit }
  const dosage = valid
    ? buildDosageText({ ...line, ...route, ...values })
    : isSet(line.dosage)
      ? textOf(line.dosage)
      : EMPTY_USAGE_TEXT
  return {
    ...line,
    routeCode: valid ? route.routeCode : '',
    routeName: valid ? route.routeName : NO_ROUTE_CHOSEN,
    ...values,
    courseDays,
    dosage,
  }
}

/** The working text: route, dose as typed, unit and frequency. A text typed by hand gives way. */
export function syncDosageText(work: DrugLine): string {
  const { routeName } = resolveRoute(work)
  const route = routeName !== '' && routeName !== NO_ROUTE_CHOSEN ? routeName : NO_ROUTE_CHOSEN
  const typedDose = isSet(work.dosePerTime) && !Number.isNaN(numericValue(work.dosePerTime))
  const dose = typedDose ? textOf(work.dosePerTime) : String(DEFAULT_DOSE)
  const unit = isSet(work.doseUnit) ? textOf(work.doseUnit) : DEFAULT_DOSE_UNIT
  const frequency = numericValue(work.frequencyValue)
  const row = frequencyOptions.find((f) => f.value === frequency && f.unit === work.frequencyUnit)
  const typedFrequency = isSet(work.frequencyValue) && !Number.isNaN(frequency)
  const frequencyPart =
    row?.label ?? `${typedFrequency ? textOf(work.frequencyValue) : '1'}${frequencyUnitOf(work)}`
  return `${route}，一次${dose}${unit}，${frequencyPart}`
}

/** The working copy with its text recomposed. */
export function withSyncedText(work: DrugLine): DrugLine {
  return { ...work, dosage: syncDosageText(work) }
}

/** One step of the dose stepper: half steps at 1 and below, never under 0.5. */
export function changeModalDose(work: DrugLine, direction: 1 | -1): DrugLine {
  const held = isSet(work.dosePerTime) ? numericValue(work.dosePerTime) : DEFAULT_DOSE
  const dose = Number.isNaN(held) ? DEFAULT_DOSE : held
  const step = direction > 0 ? (dose < 1 ? 0.5 : 1) : dose <= 1 ? -0.5 : -1
  const next = Math.max(0.5, Math.round((dose + step) * 100) / 100)
  return withSyncedText({ ...work, dosePerTime: next })
}

export function selectRoute(work: DrugLine, route: RouteOption): DrugLine {
  return withSyncedText({ ...work, routeCode: route.routeCode, routeName: route.routeName })
}

export function selectFrequency(work: DrugLine, frequency: FrequencyOption): DrugLine {
  return withSyncedText({ ...work, frequencyValue: frequency.value, frequencyUnit: frequency.unit })
}

/** Course days do not appear in the text. */
export function selectCourseDays(work: DrugLine, days: number): DrugLine {
  return { ...work, courseDays: days }
}

export function isFrequencySelected(work: DrugLine, frequency: FrequencyOption): boolean {
  return frequency.value === numericValue(work.frequencyValue) && frequency.unit === work.frequencyUnit
}

export function isRouteSelected(work: DrugLine, route: RouteOption): boolean {
  return route.routeCode === work.routeCode || route.routeName === work.routeName
}

type ConfirmResult = { ok: true; line: DrugLine } | { ok: false; message: string }

/**
 * 确认修改: the checks in their order, then the edited line with its numbers as numbers. The
 * text is not compared with the fields here: the approval refuses a contradiction.
 */
export function confirmUsageEdit(line: DrugLine, work: DrugLine): ConfirmResult {
  const route = resolveRoute(work)
  if (!isValidRoute(route)) return { ok: false, message: USAGE_EDITOR_MESSAGES.noRoute }
  const dose = numericValue(work.dosePerTime)
  if (!isSet(work.dosePerTime) || !(dose > 0)) return { ok: false, message: USAGE_EDITOR_MESSAGES.noDose }
  if (!isSet(work.doseUnit)) return { ok: false, message: USAGE_EDITOR_MESSAGES.noDoseUnit }
  if (trimmedText(work.dosage) === '') return { ok: false, message: USAGE_EDITOR_MESSAGES.noText }
  const frequency = numericValue(work.frequencyValue)
  return {
    ok: true,
    line: {
      ...line,
      ...work,
      ...route,
      dosePerTime: dose,
      frequencyValue: Number.isNaN(frequency) || frequency === 0 ? 1 : frequency,
      ...(isSet(work.courseDays) && { courseDays: numericValue(work.courseDays) }),
    },
  }
}
