// JSON text in and out without losing digits. The server's ids pass 2^53, where a plain
// JSON.parse rounds them to a neighbouring id. An integer literal past the safe range is
// read as a bigint, which keeps its digits, compares by value, shows as its digits and is
// written back as the same number literal; every other number stays a number. The readers
// in jsonValues take a bigint as a number.
//
// Both directions go through the browser's own JSON: a big integer travels as a string
// literal made of a tag, random for each try, and its place in a side list. A real string
// that looks like a tagged one shows in the count of swaps, and the try is made again
// with another tag.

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
// the same through JSON.parse alone.
const LONG_DIGITS = /\d{16}/
// The string and number literals of a valid JSON text.
const STRING_OR_NUMBER = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g

const newTag = () => `big${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}_`

/** The tagged string's place in the list, or -1. */
function placeOf(value: unknown, tag: string, count: number): number {
  if (typeof value !== 'string' || !value.startsWith(tag)) return -1
  const at = Number(value.slice(tag.length))
  return Number.isInteger(at) && at >= 0 && at < count ? at : -1
}

const NO_MATCH = Symbol('retry')

function parseTagged(text: string, tag: string, plain: unknown): unknown {
  const big: bigint[] = []
  const marked = text.replace(STRING_OR_NUMBER, (literal) => {
    if (literal[0] === '"') return literal
    const value = jsonNumber(literal)
    return typeof value === 'bigint' ? `"${tag}${big.push(value) - 1}"` : literal
  })
  if (!big.length) return plain
  let swaps = 0
  const out: unknown = JSON.parse(marked, (_key, value: unknown) => {
    const at = placeOf(value, tag, big.length)
    if (at < 0) return value
    swaps++
    return big[at]
  })
  return swaps === big.length ? out : NO_MATCH
}

/** JSON.parse, with big integers kept as bigints; a repeated key keeps its last value. */
export function parseJson(text: string): unknown {
  // Junk fails here as JSON.parse fails it; past this the text is valid JSON.
  const plain: unknown = JSON.parse(text)
  if (!LONG_DIGITS.test(text)) return plain
  try {
    for (;;) {
      const out = parseTagged(text, newTag(), plain)
      if (out !== NO_MATCH) return out
    }
  } catch (err) {
    // Nested too deep to walk twice: junk, and JSON.parse's own reading stands.
    if (err instanceof RangeError) return plain
    throw err
  }
}

/** JSON.stringify, with bigints written as their digits. */
export function stringifyJson(value: unknown): string | undefined {
  for (;;) {
    const tag = newTag()
    const big: string[] = []
    const text = JSON.stringify(value, (_key, v: unknown) =>
      typeof v === 'bigint' ? `${tag}${big.push(v.toString()) - 1}` : v,
    )
    if (text === undefined || !big.length) return text
    let swaps = 0
    const out = text.replace(new RegExp(`"${tag}(\\d+)"`, 'g'), (literal, at: string) => {
      if (Number(at) >= big.length) return literal
      swaps++
      return big[Number(at)]
    })
    if (swaps === big.length) return out
  }
}
