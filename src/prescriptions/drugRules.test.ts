import { describe, expect, it } from 'vitest'
import {
  attachLineNumbers,
  buildDosageText,
  buildDrugDiagnosisOptions,
  emptyRouteValues,
  findDrugLineForDiagnosis,
  hasDosageConflict,
  hasValidRoute,
  isEmptyRouteValue,
  matchesDrugLine,
  mergeDiagnosisOptions,
  normalizeDrugLine,
  resolveRoute,
  routeCodeByName,
  routeCodeOf,
  routeNameByCode,
  routeNameOf,
  routeNamesLongestFirst,
  routeOptions,
} from './drugRules'
import type { Diagnosis, DrugLine } from './drugLines'

describe('route tables', () => {
  it('offers 23 routes in the editor order, with full-width commas', () => {
    expect(routeOptions).toHaveLength(23)
    expect(routeOptions[0]).toEqual({ routeCode: 'ORAL', routeName: '口服' })
    expect(routeOptions[13]).toEqual({ routeCode: 'EYE_DROPS', routeName: '外用，滴眼' })
    expect(routeOptions[22]).toEqual({ routeCode: 'SUBCUTANEOUS', routeName: '皮下注射' })
    expect(routeOptions.every((row) => !row.routeName.includes(','))).toBe(true)
  })

  it('knows 29 codes, the older ones placed next to their offered twins', () => {
    const codes = Object.keys(routeNameByCode)
    expect(codes).toHaveLength(29)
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
    const lengths = routeNamesLongestFirst.map((name) => [...name].length)
    expect(lengths).toEqual([...lengths].sort((a, b) => b - a))
    const count = (n: number) => lengths.filter((length) => length === n).length
    expect([count(8), count(7), count(5), count(4), count(2)]).toEqual([2, 10, 6, 5, 3])
    expect(routeNamesLongestFirst.slice(-3).sort()).toEqual(['冲服', '口服', '外用'].sort())
  })

  it('cannot be changed', () => {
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
    expect(() => {
      ;(routeNameByCode as Record<string, string>).IV = '静脉'
    }).toThrow(TypeError)
  })

  it('finds nothing under inherited keys', () => {
    expect(routeNameOf('constructor')).toBe('')
    expect(routeCodeOf('__proto__')).toBe('')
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

describe('buildDosageText', () => {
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
    expect(line).not.toHaveProperty('medicineLineNo')
  })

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
    expect(resolveRoute(line)).toEqual({ routeCode: 'EXT_APPLY', routeName: '外用，涂于患处' })
  })

  it('keeps its own text when none can be given, and adds no empty route', () => {
    const line = normalizeDrugLine({ dosage: '请选择，一次1片，一日3次' }, 0)
    expect(line).toEqual({ dosage: '请选择，一次1片，一日3次', medicineLineNo: 1 })
  })

  it('leaves what is not a record as it is', () => {
    expect(normalizeDrugLine('x', 0)).toBe('x')
    expect(normalizeDrugLine(null, 0)).toBe(null)
  })
})

describe('matchesDrugLine', () => {
  const line = { medicineLineNo: 2, medicineId: 9 }
  it.each<[string, unknown, unknown, number, boolean]>([
    ['same line number', { medicineLineNo: '2' }, line, 0, true],
    ['other line number, same id', { medicineLineNo: 1, medicineId: 9 }, line, 0, false],
    ['line number 0 is a line number', { medicineLineNo: 0, medicineId: 9 }, line, 0, false],
    ['no line number, same id as text', { medicineId: '9' }, line, 0, true],
    ['no line number, only westernMedicineId', { westernMedicineId: 9 }, line, 0, false],
    ['line without a number counts by index', { medicineLineNo: 3 }, { medicineId: 1 }, 2, true],
    ['line number 0 on the line counts by index', { medicineLineNo: 1 }, { medicineLineNo: 0 }, 0, true],
    [
      'line id falls back to westernMedicineId then id',
      { medicineId: 'w' },
      { id: 5, westernMedicineId: 'w' },
      0,
      true,
    ],
    ['a line without id matches no id', { medicineId: '' }, {}, 0, false],
    ['not a record', 'x', line, 0, false],
  ])('%s', (_name, diagnosis, drug, index, expected) => {
    expect(matchesDrugLine(diagnosis, drug, index)).toBe(expected)
  })
})

describe('findDrugLineForDiagnosis', () => {
  const lines: DrugLine[] = [
    { medicineLineNo: 1, medicineId: 'a' },
    { medicineLineNo: 2, westernMedicineId: 'b' },
    { medicineLineNo: 3, id: 'c' },
  ]
  it.each<[string, unknown, unknown, number | undefined]>([
    ['by id', { medicineId: 'b' }, lines, 1],
    ['by id through westernMedicineId', { westernMedicineId: 'a' }, lines, 0],
    ['by id falling back to the line id', { medicineId: 'c' }, lines, 2],
    ['by line number', { medicineLineNo: '2' }, lines, 1],
    ['by both', { medicineLineNo: 1, medicineId: 'a' }, lines, 0],
    ['line number and id disagree', { medicineLineNo: 1, medicineId: 'b' }, lines, undefined],
    ['neither id nor line number', { illnessId: 1 }, lines, undefined],
    ['an id no line has', { medicineId: 'z' }, lines, undefined],
    [
      'two lines share the id',
      { medicineId: 'a' },
      [
        { medicineLineNo: 1, medicineId: 'a' },
        { medicineLineNo: 2, medicineId: 'a' },
      ],
      undefined,
    ],
    [
      'numbers 1, 2, 2 even when the id singles one out',
      { medicineLineNo: 2, medicineId: 'y' },
      [
        { medicineLineNo: 1, medicineId: 'x' },
        { medicineLineNo: 2, medicineId: 'y' },
        { medicineLineNo: '2', medicineId: 'z' },
      ],
      undefined,
    ],
    ['the line has no number', { medicineId: 'a' }, [{ medicineId: 'a' }], undefined],
    ['the line number is 0', { medicineId: 'a' }, [{ medicineLineNo: 0, medicineId: 'a' }], undefined],
    [
      'the line number is not whole',
      { medicineId: 'a' },
      [{ medicineLineNo: 1.5, medicineId: 'a' }],
      undefined,
    ],
    [
      'the line number is too large',
      { medicineId: 'a' },
      [{ medicineLineNo: 2 ** 53, medicineId: 'a' }],
      undefined,
    ],
    ['the line number as text', { medicineId: 'a' }, [{ medicineLineNo: ' 4 ', medicineId: 'a' }], 0],
    ['an unreadable diagnosis line number', { medicineLineNo: 'x', medicineId: 'a' }, lines, undefined],
    ['lines not a list', { medicineId: 'a' }, null, undefined],
    ['diagnosis not a record', 'a', lines, undefined],
  ])('%s', (_name, diagnosis, drugLines, expected) => {
    const found = findDrugLineForDiagnosis(diagnosis, drugLines)
    expect(found).toBe(expected === undefined ? undefined : (drugLines as DrugLine[])[expected])
  })
})

describe('attachLineNumbers', () => {
  const lines = [
    { medicineLineNo: 1, medicineId: 'a' },
    { medicineLineNo: 2, medicineId: 'b' },
    { medicineLineNo: 3, medicineId: 'b' },
  ]

  it('numbers each diagnosis by its unique line and keeps the order', () => {
    const diagnoses: Diagnosis[] = [
      { illnessId: 1, medicineLineNo: '2' },
      { illnessId: 2, medicineId: 'a' },
      { illnessId: 3, medicineId: 'b' },
      { illnessId: 4 },
      { illnessId: 5, medicineLineNo: 0 },
    ]
    const result = attachLineNumbers(diagnoses, lines)
    expect(result.map((d) => d.medicineLineNo)).toEqual([2, 1, undefined, undefined, 0])
    expect(result[3]).toBe(diagnoses[3])
    expect(diagnoses[0].medicineLineNo).toBe('2')
  })

  it('keeps entries that are not records and reads missing lists as empty', () => {
    expect(attachLineNumbers([null, 'x'] as never, lines)).toEqual([null, 'x'])
    expect(attachLineNumbers({ illnessId: 1 }, lines)).toEqual([])
    expect(attachLineNumbers([{ medicineId: 'a' }], null)).toEqual([{ medicineId: 'a' }])
  })
})

describe('mergeDiagnosisOptions', () => {
  const line = { medicineLineNo: 1, medicineId: 'a' }

  it('lists the candidates, then the line’s own diagnoses, each illness once', () => {
    const candidates = [
      { illnessId: 5, illnessName: '高血压' },
      { illnessId: 6 },
      { illnessName: '头痛' },
      { illnessName: '头痛', illnessCode: 'dup' },
      null,
    ]
    const selected = [
      { illnessId: '5', illnessName: '高血压（已选）', medicineLineNo: 1 },
      { illnessId: 7, illnessName: '糖尿病', medicineId: 'a' },
      { illnessId: 8, illnessName: '别的行', medicineLineNo: 2 },
      { illnessId: '', illnessName: '头痛', medicineLineNo: 1 },
    ]
    expect(mergeDiagnosisOptions(candidates, selected, line, 0)).toEqual([
      candidates[0],
      candidates[2],
      selected[1],
    ])
  })

  it('reads lists that are not lists as empty', () => {
    expect(mergeDiagnosisOptions(null, undefined, line, 0)).toEqual([])
    expect(
      mergeDiagnosisOptions('x', [{ illnessId: 1, illnessName: 'a', medicineId: 'a' }], line, 0),
    ).toHaveLength(1)
  })
})

describe('buildDrugDiagnosisOptions', () => {
  const official = { illnessId: 1, illnessName: '高血压' }
  const observed = { illnessId: 2, illnessName: '冠心病' }
  const broad = { illnessId: 3, illnessName: '内科疾病' }

  it('gives one entry per line keyed by the relation id order', () => {
    const lines = [
      { medicineLineNo: 1, westernMedicineId: 7, medicineId: 9 },
      { medicineLineNo: 2, medicineId: 'm2' },
      { medicineLineNo: 3, id: 'i3' },
      { medicineLineNo: 4 },
    ]
    const rows = [
      {
        medicineId: '7',
        officialRelations: [official],
        observedUsage: [observed],
        subjectIllnessMedicineVOList: [broad],
      },
      { medicineId: 'm2', officialRelations: [], observedUsage: null, subjectIllnessMedicineVOList: [broad] },
      { medicineId: 'i3', officialRelations: [observed] },
      { medicineId: 'i3', officialRelations: [official] },
      { medicineId: null, officialRelations: [broad] },
      'x',
    ]
    const selected = [{ illnessId: 9, illnessName: '已选', medicineId: 9 }]
    const result = buildDrugDiagnosisOptions(lines, selected, rows)
    expect(result.map((entry) => entry.medicineId)).toEqual(['7', 'm2', 'i3', ''])
    expect(result[0]).toEqual({
      medicineId: '7',
      officialRelations: [official],
      observedUsage: [observed],
      subjectIllnessMedicineVOList: [official, observed, selected[0]],
    })
    expect(result[1].observedUsage).toEqual([])
    expect(result[1].subjectIllnessMedicineVOList).toEqual([broad])
    // A later row for the same medicine replaces the earlier one.
    expect(result[2].subjectIllnessMedicineVOList).toEqual([official])
    expect(result[3]).toEqual({
      medicineId: '',
      officialRelations: [],
      observedUsage: [],
      subjectIllnessMedicineVOList: [],
    })
  })

  it('offers only the selected diagnoses of each line without relation rows', () => {
    const lines = [
      { medicineLineNo: 1, medicineId: 'a' },
      { medicineLineNo: 2, medicineId: 'b' },
    ]
    const selected = [
      { illnessId: 1, illnessName: '甲', medicineLineNo: 2 },
      { illnessId: 2, illnessName: '乙', medicineId: 'a' },
    ]
    for (const relations of [undefined, null, []]) {
      const result = buildDrugDiagnosisOptions(lines, selected, relations)
      expect(result.map((entry) => entry.subjectIllnessMedicineVOList)).toEqual([
        [selected[1]],
        [selected[0]],
      ])
    }
    expect(buildDrugDiagnosisOptions('x', selected, [])).toEqual([])
  })
})

describe('hasDosageConflict', () => {
  const text = '口服，一次2片，一日3次'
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
    ['no unit is not compared', { dosage: text, frequencyValue: 2 }, false],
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
