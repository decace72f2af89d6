import { describe, expect, it } from 'vitest'
import { parseJson, stringifyJson } from './jsonText'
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
    const value = (parseJson(`{"id":${literal}}`) as { id: unknown }).id
    expect(typeof value).toBe(kind)
    expect(textOf(value)).toBe(text)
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
    expect(numbersEqual(a, b)).toBe(false)
    expect(numbersEqual(a, again)).toBe(true)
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
    expect(Object.is((parseJson(text) as { b: number[] }).b[1], -0)).toBe(true)
  })

  it('keeps the digits of a big id however the rest of the text looks', () => {
    expect(parseJson('{"n":1,"id":123456789012345678}')).toEqual({ n: 1, id: 123456789012345678n })
    expect(parseJson('{"id":123456789012345}')).toEqual({ id: 123456789012345 })
  })

  it('reads what JSON.parse reads otherwise: a repeated key keeps its last value, junk still fails', () => {
    expect(parseJson('{"a":1,"a":2}')).toEqual({ a: 2 })
    expect(Object.keys(parseJson('{"__proto__":{"x":1}}') as object)).toEqual(['__proto__'])
    expect(parseJson('['.repeat(50000) + ']'.repeat(50000))).toBeInstanceOf(Array)
    for (const junk of ['', '{', "{'a':1}", '01', '[1,]']) expect(() => parseJson(junk)).toThrow(SyntaxError)
  })
})
