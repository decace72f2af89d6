// Routes of administration: the codes and names the usage editor offers, the older codes
// still found on records, and the rule that reads a line's route from whichever of its
// fields holds one. Pure: a value of the wrong kind gives the empty result.
import { isPresent, isRecord, isSet, textOf } from '@/utils/jsonValues'

export interface RouteOption {
  readonly routeCode: string
  readonly routeName: string
}

interface ResolvedRoute {
  routeCode: string
  routeName: string
}

export const NO_ROUTE_CHOSEN = '请选择'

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
