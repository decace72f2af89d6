/*
 * Fixes, mostly in tables, how loosely typed server values are read: whether they count as there,
 * whether a reply succeeded, and what number or text they give. Many rows sit on the border
 * between two neighbouring readers, such as 0, the empty text, white space and null, where the
 * readers deliberately disagree. A change that makes one reader agree with another will therefore
 * usually fail a row here.
 */
import { describe, expect, it } from 'vitest'
import {
  codeLabel,
  firstSet,
  formatNumber,
  isBlank,
  isNonEmpty,
  isPresent,
  isSet,
  isSuccessCode,
  isSuccessCodeAsSent,
  isSuccessReply,
  isSuccessWithData,
  nestsWithin,
  numbersEqual,
  numericValue,
  replyMessageOr,
  scalarText,
  textOf,
  textOr,
  trimmedText,
} from './jsonValues'

// The last column is not the negation of the third: 0 and false are neither set nor blank, while a
// text of white space is both.
describe('the presence ladder', () => {
  // value, isPresent, isNonEmpty, isSet, isBlank
  it.each([
    [undefined, false, false, false, true],
    [null, false, false, false, true],
    ['', true, false, false, true],
    [' \u3000', true, true, true, true],
    [0, true, true, false, false],
    [false, true, true, false, false],
    ['0', true, true, true, false],
    [1, true, true, true, false],
    [true, true, true, true, false],
    [{}, true, true, true, false],
  ])('%j', (value, present, nonEmpty, set, blank) => {
    expect([isPresent(value), isNonEmpty(value), isSet(value), isBlank(value)]).toEqual([
      present,
      nonEmpty,
      set,
      blank,
    ])
  })

  it('textOr gives the text of a set value, else the fallback', () => {
    // An empty object counts as set, so it skips the fallback and textOf then gives it the empty
    // text.
    expect([textOr(7, '-'), textOr(' a ', '-'), textOr(0, '-'), textOr('', '-'), textOr({}, '-')]).toEqual([
      '7',
      ' a ',
      '-',
      '-',
      '',
    ])
  })

  it('takes the first set value in the order given', () => {
    expect(firstSet(null, '', 0, false, 'b', 'c')).toBe('b')
    expect(firstSet(undefined, null)).toBeUndefined()
  })
})

describe('success of a reply', () => {
  // code, isSuccessCode, isSuccessCodeAsSent (before the API client turned 0 into 200)
  it.each([
    [200, true, true],
    ['200', true, true],
    [0, false, true],
    ['0', false, true],
    [' 200', false, false],
    ['200.0', false, false],
    [500, false, false],
    [null, false, false],
    [undefined, false, false],
  ])('code %j: %s, as sent %s', (code, success, asSent) => {
    // Codes are matched strictly against the number or its exact text, without trimming or numeric
    // reading, so ' 200' and '200.0' both fail.
    expect([isSuccessCode(code), isSuccessCodeAsSent(code)]).toEqual([success, asSent])
  })

  // reply, isSuccessReply, isSuccessWithData
  it.each([
    ['a success with a record', { code: 200, data: { a: 1 } }, true, true],
    ['a success with a list', { code: '200', data: [] }, true, true],
    ['a success with data 0', { code: 200, data: 0 }, true, true],
    ['a success with data null', { code: 200, data: null }, true, false],
    ['a success without data', { code: '200' }, true, false],
    ['a refusal with data', { code: 500, msg: 'x', data: { a: 1 } }, false, false],
    ['an empty envelope', {}, false, false],
    ['no reply', undefined, false, false],
    ['a list', [{ code: 200, data: 1 }], false, false],
    ['a text', '{"code":200}', false, false],
  ])('%s', (_n, reply, success, withData) => {
    // Data needs only to be present, so 0 passes and null does not. A list or a JSON text is no
    // record and fails before any code is read.
    expect([isSuccessReply(reply), isSuccessWithData(reply)]).toEqual([success, withData])
  })
})

describe('replyMessageOr', () => {
  it.each([
    ['its own message', { code: 500, msg: '会话已过期' }, '会话已过期'],
    ['a numeric message as text', { code: 500, msg: 42 }, '42'],
    ['an empty message', { code: 500, msg: '' }, '操作失败'],
    ['a message that is no text', { code: 500, msg: { text: 'x' } }, '操作失败'],
    ['no reply at all', null, '操作失败'],
  ])('tells %s', (_name, reply, text) => {
    // A message that textOf turns into the empty text, such as a record, falls through to the
    // fallback just like a missing reply.
    expect(replyMessageOr(reply, '操作失败')).toBe(text)
  })
})

describe('codeLabel', () => {
  // The table has a label for 0, so a blank code wrongly read as 0 would show up as 'zero'.
  const TABLE = Object.freeze({ 0: 'zero', 1: 'one', 4: 'four' })
  it.each([
    [1, 'one'],
    ['1', 'one'],
    [' 4 ', 'four'],
    [4n, 'four'],
    [0, 'zero'],
    ['0', 'zero'],
    [2, '-'],
    ['one', '-'],
    [undefined, '-'],
    // No code is not the code 0, although numericValue reads a blank as 0.
    [null, '-'],
    ['', '-'],
    [' ', '-'],
    [true, '-'],
    ['constructor', '-'],
    ['toString', '-'],
    [{}, '-'],
  ])('%s reads %s', (code, label) => {
    // Names such as 'constructor' read as NaN, and only the table's own keys count, so nothing
    // inherited can come back as a label.
    expect(codeLabel(TABLE, code, '-')).toBe(label)
  })

  it('falls back to the empty text unless told otherwise', () => {
    expect(codeLabel(TABLE, 9)).toBe('')
  })
})

describe('numericValue', () => {
  it.each([
    [2, 2],
    [-1.5, -1.5],
    ['2', 2],
    [' 2.0 ', 2],
    ['\u30002\u3000', 2],
    ['\n0.5\t', 0.5],
    ['.5', 0.5],
    ['1.', 1],
    ['-3', -3],
    ['', 0],
    ['  ', 0],
    ['\u3000', 0],
    [null, 0],
  ])('reads %j as %s', (value, expected) => {
    // Trimming comes first and covers U+3000; what is then empty reads 0, as null does, whereas
    // undefined reads NaN.
    expect(numericValue(value)).toBe(expected)
  })

  it.each([
    undefined,
    'abc',
    '0x10',
    '1e3',
    'Infinity',
    '-Infinity',
    'NaN',
    '1_000',
    '1..2',
    '.',
    '2片',
    '１',
    '9'.repeat(400),
    true,
    {},
    [],
  ])('reads %j as not-a-number', (value) => {
    // Four hundred nines match the plain-decimal pattern but overflow to Infinity, which is turned
    // into NaN. The full-width digit fails because the pattern takes ASCII digits only.
    expect(numericValue(value)).toBeNaN()
  })

  it('compares only numbers, and NaN equals nothing', () => {
    expect(numbersEqual(2, 2)).toBe(true)
    // No conversion takes place: a text never equals a number, even with the same digits.
    expect(numbersEqual(2, '2')).toBe(false)
    expect(numbersEqual(NaN, NaN)).toBe(false)
  })
})

describe('textOf / formatNumber', () => {
  it.each([
    [1, '1'],
    [0.5, '0.5'],
    [1.25, '1.25'],
    [2.0, '2'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e-7, '-0.00000025'],
    [123456789012, '123456789012'],
  ])('writes %s as %s', (value, expected) => {
    // For 1.5e-7 the digits are 15 and the point lands at 1 - 7 = -6, so six zeros go between '0.'
    // and 15. For 1e21 it lands at 22, past the single digit, so 21 zeros follow. The sign of -0
    // is lost, hence the plain 0 expected on reading back.
    expect(formatNumber(value)).toBe(expected)
    // What is written reads back as the same number.
    expect(numericValue(formatNumber(value))).toBe(value === 0 ? 0 : value)
  })

  it('gives a text itself, a number in decimals and anything else the empty text', () => {
    expect(textOf(' a ')).toBe(' a ')
    expect(textOf(12)).toBe('12')
    expect(textOf(null)).toBe('')
    expect(textOf(undefined)).toBe('')
    expect(textOf(true)).toBe('')
    expect(textOf({})).toBe('')
  })

  it('trims the full-width space and line breaks', () => {
    expect(trimmedText('\u3000 口服\n')).toBe('口服')
    expect(trimmedText(7)).toBe('7')
  })
})

describe('nesting depth', () => {
  it.each([
    ['a text', 'x', 0, true],
    ['a flat record', { a: 1, b: 'x' }, 1, true],
    ['a record in a record, at the bound', { a: { b: 1 } }, 2, true],
    ['a list in a record in a record, past it', { a: { b: [1] } }, 2, false],
    ['a deep branch beside flat ones', { a: 1, b: { c: { d: {} } } }, 3, false],
  ])('%s', (_n, value, depth, within) => {
    // The outermost value is at depth 0, and an object or list met at the bound fails even when
    // empty: with bound 3, the innermost {} sits at depth 3. Scalars never count.
    expect(nestsWithin(value, depth)).toBe(within)
  })

  it('tells a list nested a hundred thousand deep without overflowing the stack', () => {
    // The walk keeps its own list of pending values instead of recursing, and stops at the first
    // container at depth 32.
    expect(nestsWithin(JSON.parse('['.repeat(100000) + ']'.repeat(100000)), 32)).toBe(false)
  })
})

describe('scalarText', () => {
  it.each([
    ['a text, untrimmed', ' r1 ', ' r1 '],
    ['the empty text', '', ''],
    ['a number', 1234, '1234'],
    ['a number past the exponent bound, in decimals', 1e21, '1000000000000000000000'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['NaN', NaN, null],
    ['Infinity', Infinity, null],
    ['a record', { strRoomId: 'r' }, null],
    ['a list', ['r'], null],
    ['null', null, null],
    ['undefined', undefined, null],
  ])('%s', (_n, value, text) => {
    // The empty text is a valid result, while null means there is no text. NaN and the infinities
    // are turned away before textOf, which would write them out as words.
    expect(scalarText(value)).toBe(text)
  })
})
