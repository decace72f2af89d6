/*
 * Pins down the route tables and the readers built on them. The first group checks sizes, order,
 * shared names and immutability, because the lookups and the text matching depend on these. The
 * later groups feed single values to the small readers, then whole lines to resolveRoute and
 * hasValidRoute, which try the fields in a fixed order: code, name, usage, and last the start of
 * the dosage text. The tables are built once on import and frozen, so the tests share them without
 * any set-up.
 */
import { describe, expect, it } from 'vitest'
import {
  emptyRouteValues,
  hasValidRoute,
  isEmptyRouteValue,
  resolveRoute,
  routeCodeByName,
  routeCodeOf,
  routeNameByCode,
  routeNameOf,
  routeNamesLongestFirst,
  routeOptions,
} from './administrationRoutes'

describe('route tables', () => {
  it('offers 23 routes in the editor order, with full-width commas', () => {
    expect(routeOptions).toHaveLength(23)
    expect(routeOptions[0]).toEqual({ routeCode: 'ORAL', routeName: '口服' })
    expect(routeOptions[13]).toEqual({ routeCode: 'EYE_DROPS', routeName: '外用，滴眼' })
    expect(routeOptions[22]).toEqual({ routeCode: 'SUBCUTANEOUS', routeName: '皮下注射' })
    // The comma searched for is the half-width one. Names are matched character by character, so a
    // single half-width comma in the table would stop the full-width spelling from being found.
    expect(routeOptions.every((row) => !row.routeName.includes(','))).toBe(true)
  })

  it('knows 29 codes, the older ones placed next to their offered twins', () => {
    const codes = Object.keys(routeNameByCode)
    expect(codes).toHaveLength(29)
    // Keys come back in insertion order. Thirteen offered codes, ORAL to EXT_BATH, fill positions
    // 0 to 12, so the slice starts where the first older code is slotted in ahead of EYE_DROPS.
    expect(codes.slice(13, 21)).toEqual([
      'EYE_DROP',
      'EYE_DROPS',
      'EYE_OINTMENT',
      'NASAL_DROP',
      'NASAL_DROPS',
      'NASAL_SPRAY',
      'EAR_DROP',
      'EAR_DROPS',
    ])
    expect(codes.slice(-2)).toEqual(['EXTERNAL', 'TOPICAL'])
    expect(routeNameByCode.NASAL_SPRAY).toBe('外用，喷鼻')
  })

  it('maps 26 names, shared names staying with the offered code', () => {
    // The 23 offered names plus three: of the six older codes, EYE_DROP, NASAL_DROP and EAR_DROP
    // share a name with an offered code and add none.
    expect(Object.keys(routeCodeByName)).toHaveLength(26)
    expect(routeCodeByName['外用，滴眼']).toBe('EYE_DROPS')
    expect(routeCodeByName['外用，滴鼻']).toBe('NASAL_DROPS')
    expect(routeCodeByName['外用，滴耳']).toBe('EAR_DROPS')
    expect(Object.entries(routeCodeByName).slice(-3)).toEqual([
      ['外用，喷鼻', 'NASAL_SPRAY'],
      ['外用', 'EXTERNAL'],
      ['局部外用', 'TOPICAL'],
    ])
  })

  it('lists the names longest first', () => {
    // Spreading counts characters the same way as the table's own sort does.
    const lengths = routeNamesLongestFirst.map((name) => [...name].length)
    expect(lengths).toEqual([...lengths].sort((a, b) => b - a))
    const count = (n: number) => lengths.filter((length) => length === n).length
    // The five counts add up to 26, so no name has a length outside these groups.
    expect([count(8), count(7), count(5), count(4), count(2)]).toEqual([2, 10, 6, 5, 3])
    // Names of equal length have no promised order among themselves, hence both sides are sorted
    // before comparing.
    expect(routeNamesLongestFirst.slice(-3).sort()).toEqual(['冲服', '口服', '外用'].sort())
  })

  it('cannot be changed', () => {
    // Freezing is shallow, so a row of routeOptions is checked as well as the list holding it.
    for (const table of [
      routeOptions,
      routeOptions[0],
      routeNameByCode,
      routeCodeByName,
      routeNamesLongestFirst,
    ]) {
      expect(Object.isFrozen(table)).toBe(true)
    }
    expect(Object.isFrozen(emptyRouteValues)).toBe(true)
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      ;(routeNameByCode as Record<string, string>).IV = '静脉'
    }).toThrow(TypeError)
  })

  it('finds nothing under inherited keys', () => {
    expect(routeNameOf('constructor')).toBe('')
    expect(routeCodeOf('__proto__')).toBe('')
    // An unknown code is kept as both code and name, so the text itself must come back and not an
    // inherited function.
    expect(resolveRoute({ routeCode: 'toString' })).toEqual({ routeCode: 'toString', routeName: 'toString' })
  })
})

describe('isEmptyRouteValue / routeNameOf / routeCodeOf', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [' \u3000\n', true],
    ['请选择', true],
    [' 请选择 ', true],
    ['ALL', true],
    ['all', true],
    [' Null ', true],
    ['unknown', true],
    ['Undefined', true],
    ['0', false],
    [0, false],
    ['ORAL', false],
    ['请选择用法', false],
  ])('isEmptyRouteValue(%j) is %s', (value, expected) => {
    expect(isEmptyRouteValue(value)).toBe(expected)
  })

  // Codes are found in any letter case, older ones included. A name given in place of a code
  // yields the empty text, as does an unknown code.
  it.each([
    [' oral ', '口服'],
    ['EYE_DROP', '外用，滴眼'],
    ['Topical', '局部外用'],
    ['口服', ''],
    ['IV_DRIP', ''],
    [null, ''],
    [0, ''],
  ])('routeNameOf(%j) is %j', (value, expected) => {
    expect(routeNameOf(value)).toBe(expected)
  })

  // The reverse lookup trims but needs the exact name: a code or a half-width comma finds nothing.
  it.each([
    ['口服', 'ORAL'],
    ['\u3000外用，滴眼 ', 'EYE_DROPS'],
    ['外用', 'EXTERNAL'],
    ['ORAL', ''],
    ['外用,滴眼', ''],
    ['', ''],
  ])('routeCodeOf(%j) is %j', (value, expected) => {
    expect(routeCodeOf(value)).toBe(expected)
  })
})

describe('resolveRoute / hasValidRoute', () => {
  // Each row holds a label, the line, the expected code and name, and whether the route is valid.
  // For "外用，滴眼，一次1滴，一日3次" no leading code matches, and the five-character "外用，滴眼" is tried before
  // the bare "外用", giving EYE_DROPS. "ORAL一次1片" fails because a code must be followed by a comma,
  // white space or the end.
  it.each<[string, unknown, string, string, boolean]>([
    ['a code', { routeCode: 'ORAL' }, 'ORAL', '口服', true],
    ['a code in lower case keeps its case', { routeCode: ' oral ' }, 'oral', '口服', true],
    ['a name in the code field', { routeCode: '口服' }, 'ORAL', '口服', true],
    ['a code in the name field', { routeName: 'ORAL' }, 'ORAL', '口服', true],
    ['an older code', { routeCode: 'EYE_DROP' }, 'EYE_DROP', '外用，滴眼', true],
    ['an unknown code', { routeCode: 'IV_DRIP' }, 'IV_DRIP', 'IV_DRIP', true],
    ['an unknown name', { routeName: '静脉滴注' }, '静脉滴注', '静脉滴注', true],
    [
      'code and name not compared',
      { routeCode: 'ORAL', routeName: '外用，滴眼' },
      'ORAL',
      '外用，滴眼',
      true,
    ],
    ['a code with a code as name', { routeCode: 'ORAL', routeName: 'eye_drops' }, 'ORAL', '外用，滴眼', true],
    ['"ALL" falls to the usage', { routeCode: 'ALL', usage: '温水冲服' }, 'WARM_FLUSH', '温水冲服', true],
    ['"all" falls to the usage', { routeCode: 'all', usage: '口服' }, 'ORAL', '口服', true],
    ['" NULL " falls to the usage', { routeCode: ' NULL ', usage: 'ORAL' }, 'ORAL', '口服', true],
    [
      '"请选择" code and name fall to the usage',
      { routeCode: '请选择', routeName: '请选择', usage: '冲服' },
      'FLUSH',
      '冲服',
      true,
    ],
    ['usage only', { usage: '温水冲服' }, 'WARM_FLUSH', '温水冲服', true],
    ['the name wins over the usage', { routeName: '冲服', usage: '口服' }, 'FLUSH', '冲服', true],
    [
      'text: a name with more after it',
      { dosage: '外用，滴眼，一次1滴，一日3次' },
      'EYE_DROPS',
      '外用，滴眼',
      true,
    ],
    ['text: the bare "外用"', { dosage: '外用一次1片' }, 'EXTERNAL', '外用', true],
    ['text: a leading code', { dosage: 'EXT_APPLY，一日2次' }, 'EXT_APPLY', '外用，涂于患处', true],
    ['text: a code then white space', { dosage: ' ORAL\u3000一次1片' }, 'ORAL', '口服', true],
    ['text: a code at the end', { dosage: 'ORAL' }, 'ORAL', '口服', true],
    ['text: a lower-case code', { dosage: 'ext_apply，一日2次' }, '', '', false],
    ['text: a code glued to more text', { dosage: 'ORAL一次1片' }, '', '', false],
    ['text: an unknown code', { dosage: 'IV_DRIP，一次1支' }, '', '', false],
    ['text: "请选择" first', { dosage: '请选择，一次1片，一日3次' }, '', '', false],
    ['text: not a route', { dosage: '一次1片，一日3次' }, '', '', false],
    ['nothing', {}, '', '', false],
    ['a code of 0 is a route', { routeCode: 0 }, '0', '0', true],
    ['not a record', 'ORAL', '', '', false],
    ['a list', [{ routeCode: 'ORAL' }], '', '', false],
  ])('%s', (_name, line, routeCode, routeName, valid) => {
    expect(resolveRoute(line)).toEqual({ routeCode, routeName })
    expect(hasValidRoute(line)).toBe(valid)
  })
})
