// How the server's JSON values are read, in one vocabulary for every module. The server
// sends the same field as a number in one reply and as a text in the next.
//
// Presence is a ladder, each rung stricter than the one before:
//   isPresent  neither undefined nor null
//   isNonEmpty present and not the empty text
//   isSet      non-empty and neither 0 nor false
// and isBlank is the opposite of an id: undefined, null or a text of white space only.
//
// A reply succeeds with the code 200, as a number or a text (isSuccessReply); the API client
// has turned the server's 0 into 200 before any caller reads it. What a caller needs beyond
// that (its data a record, a list) it tests itself. A code's label is codeLabel, the code
// a number or its text alike; a value's text is textOf and its kin.
//
// A number too big for a double arrives as a bigint (jsonText): it reads as its digits,
// and as the nearest double where a numeric value is asked for.

export type JsonRecord = Record<string, unknown>

/** A plain object: not null, not a list. */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Neither undefined nor null. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null
}

/** Present and not the empty text. */
export function isNonEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** Present and neither null, the empty text, 0 nor false. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false
}

/** Undefined, null, or a text of white space only: no id. */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}

/** The code, number or text, is one of the values. */
export function codeIs(code: unknown, ...values: number[]): boolean {
  return values.some((v) => code === v || code === String(v))
}

/** A reply's success code. The API client has already turned the server's 0 into 200. */
export function isSuccessCode(code: unknown): boolean {
  return codeIs(code, 200)
}

/** A reply that bypassed the API client succeeds with 200 or the server's own 0. */
export function isSuccessCodeAsSent(code: unknown): boolean {
  return codeIs(code, 200, 0)
}

// A reply of a declared type keeps it on both branches (a failed one still has its `msg`);
// an unknown one becomes, on success, a record whose fields the caller reads with the
// readers here.
type ReplyRecord = JsonRecord

/** A reply record with the success code. */
export function isSuccessReply(reply: object | null | undefined): boolean
export function isSuccessReply(reply: unknown): reply is ReplyRecord
export function isSuccessReply(reply: unknown): boolean {
  return isRecord(reply) && isSuccessCode(reply.code)
}

/** A reply record with the success code and its `data` present (see isPresent). */
export function isSuccessWithData(reply: object | null | undefined): boolean
export function isSuccessWithData(reply: unknown): reply is ReplyRecord
export function isSuccessWithData(reply: unknown): boolean {
  return isRecord(reply) && isSuccessCode(reply.code) && isPresent(reply.data)
}

/** The reply's own message as text, else the fallback. */
export function replyMessageOr(reply: unknown, fallback: string): string {
  return (isRecord(reply) && textOf(reply.msg)) || fallback
}

/**
 * The label of a code in a table of numbered labels, the code a number or its text (read
 * as numericValue does), else the fallback. Only the table's own keys count, and a blank
 * is no code, so a label of 0 never stands for a missing one.
 */
export function codeLabel(table: Readonly<Record<number, string>>, code: unknown, fallback = ''): string {
  if (isBlank(code)) return fallback
  const number = numericValue(code)
  return Object.hasOwn(table, number) ? table[number] : fallback
}

/** The first of the values, in the order given, that is set. */
export function firstSet(...values: unknown[]): unknown {
  return values.find(isSet)
}

// Only a plain decimal: "0x10", "1e3", "Infinity" or "1_000" are not numbers here,
// although Number() would read them.
const PLAIN_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/

/**
 * A number as it is; a text as a decimal after trimming (blank reads 0, anything else
 * not wholly a number reads NaN); null reads 0; absent and any other kind read NaN.
 */
export function numericValue(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'bigint') return Number(value)
  if (value === null) return 0
  if (typeof value === 'string') {
    const text = value.trim()
    if (text === '') return 0
    if (!PLAIN_DECIMAL.test(text)) return NaN
    // Four hundred nines are a plain decimal too, but no number.
    const n = Number(text)
    return Number.isFinite(n) ? n : NaN
  }
  return NaN
}

/** Equal only when both are numbers (a bigint is one) and equal; NaN equals nothing. */
export function numbersEqual(a: unknown, b: unknown): boolean {
  return isNumber(a) && isNumber(b) && a === b
}

/** A JSON number: a number, or a bigint for an integer past what a double holds. */
export function isNumber(value: unknown): value is number | bigint {
  return typeof value === 'number' || typeof value === 'bigint'
}

/**
 * The shortest decimal that reads back as the same number, never in exponent form
 * (1e-7 would not read back under the plain-decimal rule).
 */
export function formatNumber(value: number): string {
  const short = String(value)
  if (!Number.isFinite(value) || !/e/i.test(short)) return short
  const [mantissa, exponentText] = short.split(/e/i)
  const negative = mantissa.startsWith('-')
  const unsigned = negative ? mantissa.slice(1) : mantissa
  const dot = unsigned.indexOf('.')
  const digits = unsigned.replace('.', '')
  const point = (dot === -1 ? unsigned.length : dot) + Number(exponentText)
  let plain: string
  if (point <= 0) plain = `0.${'0'.repeat(-point)}${digits}`
  else if (point >= digits.length) plain = digits + '0'.repeat(point - digits.length)
  else plain = `${digits.slice(0, point)}.${digits.slice(point)}`
  return negative ? `-${plain}` : plain
}

/** A text as it is, a number in its decimal form (a bigint's digits), anything else the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return formatNumber(value)
  if (typeof value === 'bigint') return value.toString()
  return ''
}

/**
 * The text of a value without surrounding white space. JavaScript's trim already counts
 * the full-width space U+3000 and line breaks as white space.
 */
export function trimmedText(value: unknown): string {
  return textOf(value).trim()
}

/** The text of a set value (see isSet), else the fallback. */
export function textOr(value: unknown, fallback: string): string {
  return isSet(value) ? textOf(value) : fallback
}

// Keys that, assigned on an object, reach its prototype instead of a field of its own.
const PROTOTYPE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

export function isPrototypeKey(key: string): boolean {
  return PROTOTYPE_KEYS.has(key)
}

/** A plain copy of a record's own fields, without the keys that reach a prototype. */
export function ownFields(value: unknown): JsonRecord {
  const out: JsonRecord = {}
  if (!isRecord(value)) return out
  for (const key of Object.keys(value)) if (!isPrototypeKey(key)) out[key] = value[key]
  return out
}

/**
 * Whether a value nests objects or lists no deeper than the bound. Walked without
 * recursion, so a value nested far too deep (a hand-edited storage key) is told apart
 * before anything recursive (a reactive store, a copy) meets it.
 */
export function nestsWithin(value: unknown, maxDepth: number): boolean {
  const pending: [unknown, number][] = [[value, 0]]
  while (pending.length) {
    const [v, depth] = pending.pop()!
    if (typeof v !== 'object' || v === null) continue
    if (depth >= maxDepth) return false
    for (const child of Object.values(v)) pending.push([child, depth + 1])
  }
  return true
}

/**
 * The text of one value from outside (call user data, call events, URL JSON): a text as it
 * is, a number as textOf writes it, a boolean as "true" or "false". NaN, the infinities and
 * anything else (a record, a list, nothing) have none.
 */
export function scalarText(value: unknown): string | null {
  if (typeof value === 'boolean') return String(value)
  if (typeof value === 'number' && !Number.isFinite(value)) return null
  const text = textOf(value)
  return text !== '' || value === '' ? text : null
}
