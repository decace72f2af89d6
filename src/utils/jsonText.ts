// JSON text in and out without losing digits. The server's ids pass 2^53, where a plain
// JSON.parse rounds them to a neighbouring id. An integer literal past the safe range is
// read as a bigint, which keeps its digits, compares by value, shows as its digits and is
// written back as the same number literal; every other number stays a number. The readers
// in jsonValues take a bigint as a number.
//
// Where the runtime's own JSON hands a reviver each literal's source text and writes raw JSON
// (current browsers), it does the work; elsewhere (older browsers, Node 20) a lossless parser
// does, loaded only there so that the first screen of a current browser does not carry it.
// The bootstrap and the test setup wait for `jsonTextReady` before anything is read.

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

/** What a reviver of the runtime's JSON.parse is handed beside a primitive value. */
export interface ReviverContext {
  source?: string
}

/** The reviver for a JSON.parse that passes each literal's source text. */
export function reviveBigIntegers(_key: string, value: unknown, context?: ReviverContext): unknown {
  return typeof value === 'number' && typeof context?.source === 'string' ? jsonNumber(context.source) : value
}

interface JsonCodec {
  parse(text: string): unknown
  stringify(value: unknown): string | undefined
}

type RawJson = (text: string) => unknown

function runtimeCodec(): JsonCodec | null {
  const rawJSON = (JSON as unknown as { rawJSON?: RawJson }).rawJSON
  if (typeof rawJSON !== 'function') return null
  let sourced = false
  JSON.parse('0', (_key, value, context?: ReviverContext) => {
    sourced = context?.source === '0'
    return value
  })
  if (!sourced) return null
  return {
    parse: (text) => JSON.parse(text, reviveBigIntegers),
    stringify: (value) =>
      JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? rawJSON(v.toString()) : v)),
  }
}

async function losslessCodec(): Promise<JsonCodec> {
  const { parse, stringify } = await import('lossless-json')
  return {
    parse(text) {
      try {
        return parse(text, null, { parseNumber: jsonNumber, onDuplicateKey: ({ newValue }) => newValue })
      } catch (err) {
        // Nested too deep for a recursive reader: junk, but JSON.parse still reads it.
        if (err instanceof RangeError) return JSON.parse(text)
        throw err
      }
    },
    stringify: (value) => stringify(value),
  }
}

// Decided at the first use, so that loading this module runs nothing.
let runtime: JsonCodec | null | undefined
let lossless: JsonCodec | null = null
let loading: Promise<void> | null = null

function runtimeOrNull(): JsonCodec | null {
  if (runtime === undefined) runtime = runtimeCodec()
  return runtime
}

/** Settles once every digit is kept: at once where the runtime's own JSON can do it. */
export function jsonTextReady(): Promise<void> {
  if (runtimeOrNull()) return Promise.resolve()
  loading ??= losslessCodec().then((codec) => {
    lossless = codec
  })
  return loading
}

// Until the lossless parser has loaded, where it is needed at all: the plain JSON.
const plain: JsonCodec = { parse: (text) => JSON.parse(text), stringify: (value) => JSON.stringify(value) }
const codec = (): JsonCodec => runtimeOrNull() ?? lossless ?? plain

// Every integer of at most 15 digits is safe: a text without a longer run of digits reads
// the same through the plain JSON.parse, which is many times faster than either codec.
const LONG_DIGITS = /\d{16}/

/** JSON.parse, with big integers kept as bigints; a repeated key keeps its last value. */
export function parseJson(text: string): unknown {
  return LONG_DIGITS.test(text) ? codec().parse(text) : JSON.parse(text)
}

/** JSON.stringify, with bigints written as their digits. */
export function stringifyJson(value: unknown): string | undefined {
  return codec().stringify(value)
}
