/*
 * Table tests for the usage rules of western lines: composing the text, filling in a line, and
 * finding contradictions between numbers and text. The route lookup runs for real, so the expected
 * texts depend on the codes and names it knows. Normalizing builds on composing, since it stores
 * the text that composing gives. The conflict check goes the other way and pulls numbers out of
 * the text to hold them against the fields.
 */
import { describe, expect, it } from 'vitest'
import { resolveRoute } from './administrationRoutes'
import { buildDosageText, hasDosageConflict, normalizeDrugLine } from './drugRules'
import type { DrugLine } from './drugLines'

describe('buildDosageText', () => {
  // In 'Take 1 tablet' the word 'Take' is cut off with its space, matches no route, and gives way
  // to the line's own 口服, which leaves '口服，1 tablet'. A text containing 'NaN' is dropped whole and
  // the fields decide: with dose, unit and frequency missing they give 1, 片 and 3. A blank dose
  // counts as present and reads as 0, so the default of 1 steps in only for a missing or
  // unreadable dose.
  it.each<[string, unknown, string]>([
    [
      'a usable text stays, trimmed',
      { routeCode: 'ORAL', dosage: ' 口服，一次2片，一日3次\u3000' },
      '口服，一次2片，一日3次',
    ],
    [
      'a text stays although the route differs',
      { routeCode: 'CHEW', dosage: '口服，一次1片' },
      '口服，一次1片',
    ],
    ['a leading code becomes its name', { dosage: 'ORAL, 一次2片，一日3次' }, '口服，一次2片，一日3次'],
    ['a leading code in lower case', { dosage: 'ext_apply，一日2次' }, '外用，涂于患处，一日2次'],
    [
      'another Latin word gives way to the route',
      { routeCode: 'ORAL', dosage: 'Take 1 tablet' },
      '口服，1 tablet',
    ],
    ['a Latin word with no route stays', { dosage: 'Take 1 tablet' }, 'Take 1 tablet'],
    ['the code alone leaves a trailing comma', { routeCode: 'ORAL', dosage: 'ORAL' }, '口服，'],
    [
      '"请选择" takes the route',
      { routeCode: 'ORAL', dosage: '请选择，一次1片，一日3次' },
      '口服，一次1片，一日3次',
    ],
    ['"请选择" without a comma becomes the route', { routeCode: 'ORAL', dosage: '请选择' }, '口服'],
    ['"请选择" without a route', { dosage: '请选择，一次1片，一日3次' }, '未设置用法用量'],
    [
      '"NaN" is composed from the fields',
      { routeCode: 'ORAL', dosage: '口服，一次NaN片，一日3次' },
      '口服，一次1片，一日3次',
    ],
    [
      '"NaN" with a base unit',
      { routeCode: 'ORAL', dosage: '口服，一次NaN片', baseUnit: '粒' },
      '口服，一次1粒，一日3次',
    ],
    [
      'no text, fields',
      { routeCode: 'ORAL', dosePerTime: 0.5, doseUnit: '片', frequencyValue: 2 },
      '口服，一次0.5片，一日2次',
    ],
    [
      'numbers in their shortest form',
      { routeCode: 'ORAL', dosePerTime: '1.50', frequencyValue: '2.0' },
      '口服，一次1.5片，一日2次',
    ],
    [
      'dose unit before base unit',
      { routeCode: 'ORAL', doseUnit: '袋', baseUnit: '粒' },
      '口服，一次1袋，一日3次',
    ],
    ['weekly', { routeCode: 'ORAL', frequencyValue: 1, frequencyUnit: '次/周' }, '口服，一次1片，1次/周'],
    [
      'as needed, whatever the value',
      { routeCode: 'ORAL', frequencyValue: 4, frequencyUnit: '必要时' },
      '口服，一次1片，必要时',
    ],
    ['a blank dose reads 0', { routeCode: 'ORAL', dosePerTime: ' ' }, '口服，一次0片，一日3次'],
    [
      'an unreadable dose reads 1',
      { routeCode: 'ORAL', dosePerTime: 'abc', frequencyValue: null },
      '口服，一次1片，一日3次',
    ],
    ['a route from the usage', { usage: '温水冲服' }, '温水冲服，一次1片，一日3次'],
    [
      'an unknown route',
      { routeCode: 'IV_DRIP', dosePerTime: 2, doseUnit: '支' },
      'IV_DRIP，一次2支，一日3次',
    ],
    ['a non-text dosage is ignored', { routeCode: 'ORAL', dosage: 5 }, '口服，一次1片，一日3次'],
    ['no route, no text', { dosePerTime: 1 }, '未设置用法用量'],
    ['not a record', null, '未设置用法用量'],
  ])('%s', (_name, line, expected) => {
    expect(buildDosageText(line)).toBe(expected)
  })
})

describe('normalizeDrugLine', () => {
  it('fills the line number, route and text and keeps every other field', () => {
    // `routeCode` holds a route's name here instead of its code; it still resolves to ORAL, and
    // the usage 'x' does not override it.
    const line = {
      medicineId: 9,
      routeCode: '口服',
      usage: 'x',
      dosePerTime: 2,
      doseUnit: '粒',
      frequencyValue: 2,
    }
    expect(normalizeDrugLine(line, 0)).toEqual({
      ...line,
      medicineLineNo: 1,
      routeCode: 'ORAL',
      routeName: '口服',
      dosage: '口服，一次2粒，一日2次',
    })
    // The filled fields go on a copy, so the caller's line must still lack the number.
    expect(line).not.toHaveProperty('medicineLineNo')
  })

  // Only null and undefined take the position, 2 + 1 = 3; 0 and the empty text count as present
  // and are kept.
  it.each<[unknown, unknown]>([
    [null, 3],
    [undefined, 3],
    [0, 0],
    ['', ''],
    ['5', '5'],
  ])('line number %j at index 2 becomes %j', (medicineLineNo, expected) => {
    expect(normalizeDrugLine({ medicineLineNo }, 2).medicineLineNo).toBe(expected)
  })

  it('turns a lower-case code in the text into a route the line then resolves', () => {
    const line = normalizeDrugLine({ dosage: 'ext_apply，一日2次' }, 0)
    expect(line.dosage).toBe('外用，涂于患处，一日2次')
    // This route's name has a full-width comma inside it, and the whole name has to come back, not
    // just 外用.
    expect(resolveRoute(line)).toEqual({ routeCode: 'EXT_APPLY', routeName: '外用，涂于患处' })
  })

  it('keeps its own text when none can be given, and adds no empty route', () => {
    const line = normalizeDrugLine({ dosage: '请选择，一次1片，一日3次' }, 0)
    // With no route the composed answer is the 未设置用法用量 notice, which is not stored, so the
    // original text survives. An empty `routeCode` would fail this match, since toEqual overlooks
    // undefined keys but not empty texts.
    expect(line).toEqual({ dosage: '请选择，一次1片，一日3次', medicineLineNo: 1 })
  })

  it('leaves what is not a record as it is', () => {
    expect(normalizeDrugLine('x', 0)).toBe('x')
    expect(normalizeDrugLine(null, 0)).toBe(null)
  })
})

describe('hasDosageConflict', () => {
  const text = '口服，一次2片，一日3次'
  // Invalid numbers are caught first, whatever the text says, so a dose of -1 conflicts even
  // without a text. Then the dose is compared, and last the times a day, for daily units only. In
  // '一次性，一次2片' the first 一次 has no digits after it, so the match moves on to the second and finds
  // 2. The Chinese numeral in 一日三次 yields no number, so nothing is compared. `count` is read only
  // when the package count is null or missing.
  it.each<[string, DrugLine | unknown, boolean]>([
    [
      'numbers agree with the text',
      { dosage: text, dosePerTime: 2, frequencyValue: 3, frequencyUnit: '次/日' },
      false,
    ],
    ['the dose differs', { dosage: text, dosePerTime: 1 }, true],
    ['"2.0" equals 2', { dosage: text, dosePerTime: '2.0' }, false],
    ['"每次" counts too', { dosage: '每次 1.5 袋', dosePerTime: 1.5 }, false],
    ['the first dose after "一次" with a number', { dosage: '一次性，一次2片', dosePerTime: 2 }, false],
    ['the daily times differ', { dosage: text, frequencyValue: 2, frequencyUnit: '次/日' }, true],
    ['weekly is not compared', { dosage: text, frequencyValue: 2, frequencyUnit: '次/周' }, false],
    ['as needed is not compared', { dosage: text, frequencyValue: 2, frequencyUnit: '必要时' }, false],
    ['no unit is read as daily', { dosage: text, frequencyValue: 2 }, true],
    ['an empty unit is read as daily', { dosage: text, frequencyValue: 2, frequencyUnit: '' }, true],
    ['no unit, the times agree', { dosage: text, frequencyValue: 3 }, false],
    ['"每天 2 次"', { dosage: '每天 2 次', frequencyValue: 3, frequencyUnit: '次/日' }, true],
    ['"一日三次" states no number', { dosage: '一日三次', frequencyValue: 2, frequencyUnit: '次/日' }, false],
    ['a blank dose', { dosePerTime: ' ' }, true],
    ['an unreadable dose', { dosePerTime: 'abc' }, true],
    ['a zero frequency', { frequencyValue: 0 }, true],
    ['a negative dose', { dosePerTime: -1 }, true],
    ['a package count of null falls to count 0', { prescribedPackageCount: null, count: 0 }, true],
    ['a package count of 2 hides count 0', { prescribedPackageCount: 2, count: 0 }, false],
    ['a package count of "0"', { prescribedPackageCount: '0' }, true],
    ['absent fields never conflict', { dosage: text }, false],
    ['null fields never conflict', { dosage: text, dosePerTime: null, frequencyValue: null }, false],
    ['nothing at all', {}, false],
    ['not a record', 'x', false],
  ])('%s', (_name, line, expected) => {
    expect(hasDosageConflict(line)).toBe(expected)
  })
})
