/*
 * Checks that JSON text keeps each digit on its way through parseJson and stringifyJson, and that
 * otherwise the reading agrees with JSON.parse. The codec behind both depends on the runtime, and
 * the test setup awaits jsonTextReady first, so the expectations hold for either codec. The
 * reviver is also called directly with made-up contexts, which covers it even where the lossless
 * parser does the reading.
 */
import { describe, expect, it } from 'vitest'
import { parseJson, reviveBigIntegers, stringifyJson } from './jsonText'
import { numbersEqual, numericValue, textOf } from './jsonValues'

describe('JSON text without lost digits', () => {
  // literal, the kind it is read as, its text through the readers
  it.each([
    ['1873401234567890122', 'bigint', '1873401234567890122'],
    ['9007199254740993', 'bigint', '9007199254740993'],
    ['-12345678901234567890123', 'bigint', '-12345678901234567890123'],
    ['1152921504606846976', 'bigint', '1152921504606846976'],
    ['9007199254740991', 'number', '9007199254740991'],
    ['42', 'number', '42'],
    ['1.5', 'number', '1.5'],
    ['1e3', 'number', '1000'],
  ])('reads %s as a %s whose text is its digits', (literal, kind, text) => {
    // The literal is spliced in as text, because a number written in the test would be rounded
    // before parseJson saw it.
    const value = (parseJson(`{"id":${literal}}`) as { id: unknown }).id
    expect(typeof value).toBe(kind)
    expect(textOf(value)).toBe(text)
    // The expected text is the value's, not the literal's: 1e3 is no integer literal, stays a
    // number and is written as 1000.
    expect(stringifyJson({ id: value })).toBe(`{"id":${text}}`)
  })

  it('writes a reply back digit for digit, and keeps numbers and texts apart', () => {
    const reply =
      '{"code":200,"data":[{"messageId":1873401234567890122,"formulaId":"1873401234567890123","n":7}]}'
    expect(stringifyJson(parseJson(reply))).toBe(reply)
  })

  it('tells two big ids apart that a double would merge, and finds one equal to itself', () => {
    const [a, b, again] = parseJson(
      '[1873401234567890122,1873401234567890123,1873401234567890122]',
    ) as unknown[]
    // Doubles of this size are 256 apart, so as numbers both ids would round to the same value.
    expect(numbersEqual(a, b)).toBe(false)
    expect(numbersEqual(a, again)).toBe(true)
    // Bigints compare by value, so two separately parsed ids are strictly equal.
    expect(a === again).toBe(true)
    // Where a numeric value is asked for, the nearest double.
    expect(numericValue(a)).toBe(Number('1873401234567890122'))
  })

  // A text with no run of 16 digits takes the quick road, one with such a run the careful one.
  it.each([
    ['{"a":1,"a":2,"b":[1.5,-0,1e400,"x"]}', 'without long numbers'],
    ['{"a":1,"a":2,"b":[1.5,-0,1e400,"x"],"t":"1234567890123456"}', 'with a long text'],
  ])('reads a text %s as JSON.parse does', (text) => {
    expect(parseJson(text)).toEqual(JSON.parse(text))
    // Object.is is needed here, since === takes -0 and 0 as equal.
    expect(Object.is((parseJson(text) as { b: number[] }).b[1], -0)).toBe(true)
  })

  it.each([
    ['{"a":[1,{"b":-12345678901234567890.5e3}],"c":"\\"1234567890123456789\\""}'],
    ['[12345678901234567890, -98765432109876543210, 1.0, 0, -0.0, 1E+2, "x\\u0022y"]'],
    ['{"n":null,"t":true,"f":false,"x":{"__proto__":12345678901234567890}}'],
  ])('reads %s like JSON.parse but for the big integers', (text) => {
    const plain = JSON.parse(text)
    const read = parseJson(text)
    // JSON.stringify throws on a bigint, so each one is first turned into its nearest double,
    // which is what the plain parse gave.
    expect(JSON.stringify(read, (_k, v) => (typeof v === 'bigint' ? Number(v) : v))).toBe(
      JSON.stringify(plain),
    )
  })

  it('reads what JSON.parse reads otherwise: a repeated key keeps its last value, junk still fails', () => {
    expect(parseJson('{"a":1,"a":2}')).toEqual({ a: 2 })
    // The key must become a field of the object's own; had it set the prototype, Object.keys would
    // be empty.
    expect(Object.keys(parseJson('{"__proto__":{"x":1}}') as object)).toEqual(['__proto__'])
    expect(parseJson('['.repeat(50000) + ']'.repeat(50000))).toBeInstanceOf(Array)
    for (const junk of ['', '{', "{'a':1}", '01', '[1,]']) expect(() => parseJson(junk)).toThrow(SyntaxError)
  })
})

describe("the reviver for a runtime's own JSON.parse", () => {
  // What a JSON.parse that passes the source text hands the reviver, and what comes back.
  it.each([
    [
      'an id past 2^53',
      Number('1873401234567890122'),
      { source: '1873401234567890122' },
      1873401234567890122n,
    ],
    [
      'a long negative integer',
      -1.2345678901234568e22,
      { source: '-12345678901234567890123' },
      -12345678901234567890123n,
    ],
    ['a safe integer', 42, { source: '42' }, 42],
    ['an exponent', 1000, { source: '1e3' }, 1000],
    ['a fraction', 1.5, { source: '1.5' }, 1.5],
    ['a text of digits', '1873401234567890122', { source: '"1873401234567890122"' }, '1873401234567890122'],
    ['an object', { a: 1 }, {}, { a: 1 }],
    ['a number without its source', 7, undefined, 7],
  ])('keeps %s as it should', (_name, value, context, revived) => {
    // For a number with a source, the result comes from the source alone, so the rounded value
    // handed in does not matter. A quoted id stays a text because its value is no number.
    expect(reviveBigIntegers('id', value, context)).toEqual(revived)
  })
})
