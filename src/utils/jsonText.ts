// JSON text in and out without losing digits. The server's ids pass 2^53, where a plain
// JSON.parse rounds them to a neighbouring id. An integer literal past the safe range is
// read as a bigint, which keeps its digits, compares by value, shows as its digits and is
// written back as the same number literal; every other number stays a number. The readers
// in jsonValues take a bigint as a number.
import { parse, stringify } from 'lossless-json'

const INTEGER = /^-?\d+$/

/**
 * The value of a JSON number literal. Past 2^53 even an integer that a double holds
 * exactly (2^60) would be written back in other digits (1152921504606847000), so every
 * integer outside the safe range is a bigint.
 */
export function jsonNumber(literal: string): number | bigint {
  const n = Number(literal)
  return INTEGER.test(literal) && !Number.isSafeInteger(n) ? BigInt(literal) : n
}

// Every integer of at most 15 digits is safe: a text without a longer run of digits reads
// the same through JSON.parse, which is many times faster.
const LONG_DIGITS = /\d{16}/

/** JSON.parse, with big integers kept as bigints; a repeated key keeps its last value. */
export function parseJson(text: string): unknown {
  if (!LONG_DIGITS.test(text)) return JSON.parse(text)
  try {
    return parse(text, null, { parseNumber: jsonNumber, onDuplicateKey: ({ newValue }) => newValue })
  } catch (err) {
    // Nested too deep for a recursive reader: junk, but JSON.parse still reads it.
    if (err instanceof RangeError) return JSON.parse(text)
    throw err
  }
}

/** JSON.stringify, with bigints written as their digits. */
export function stringifyJson(value: unknown): string | undefined {
  return stringify(value)
}
