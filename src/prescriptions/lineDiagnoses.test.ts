/*
 * Pins down how a diagnosis is tied to a drug line and which options a line offers as a result.
 * The table cases feed in loosely typed data, such as numbers as text, missing ids and values that
 * are not lists, because the functions accept `unknown`. Later groups build on the first two:
 * numbering relies on finding a unique line, and the option lists rely on matching a diagnosis to
 * a line. Several checks compare object identity, so returning copies would break them.
 */
import { describe, expect, it } from 'vitest'
import {
  attachLineNumbers,
  buildDrugDiagnosisOptions,
  findDrugLineForDiagnosis,
  matchesDrugLine,
  mergeDiagnosisOptions,
} from './lineDiagnoses'
import type { Diagnosis, DrugLine } from './drugLines'

describe('matchesDrugLine', () => {
  // The line carries both a number and an id, so a case can set one against the other.
  const line = { medicineLineNo: 2, medicineId: 9 }
  // The columns are name, diagnosis, line, index of the line and expected result. Index 2 stands
  // for line number 3 when the line has no number of its own. A 0 is treated differently on the
  // two sides: on a diagnosis it is a real number that matches nothing here, on a line it gives
  // way to the index.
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
  // Each line keeps its id in a different field, so the id cases also cover the fallback from
  // `medicineId` to `westernMedicineId` to `id`.
  const lines: DrugLine[] = [
    { medicineLineNo: 1, medicineId: 'a' },
    { medicineLineNo: 2, westernMedicineId: 'b' },
    { medicineLineNo: 3, id: 'c' },
  ]
  // The last column is an index into the lines, or undefined for no line. In the case with numbers
  // 1, 2, 2 the id `y` leaves one candidate, yet text '2' also reads as 2, so number 2 occurs
  // twice and the match is dropped. An unreadable number such as 'x' still counts as a line
  // number, so the id alone cannot rescue that diagnosis.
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
    // `toBe` demands the very object from the list. The undefined check comes first because one
    // case passes null as its lines.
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
    // A diagnosis that gains no number is passed through as the same object.
    expect(result[3]).toBe(diagnoses[3])
    // The numbered result is a copy, so the caller's diagnosis keeps its text '2'.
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
    // Illness 6 drops out for lack of a name, the second 头痛 because its name was already seen, and
    // null because it is not a record.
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
    // A string can be spread into letters, so it must be rejected as a list first; only the
    // selected diagnosis is left.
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
    // The relation key prefers `westernMedicineId`, so the first line looks up 7 although its
    // `medicineId` is 9. The last line has no id and gets an empty key.
    const lines = [
      { medicineLineNo: 1, westernMedicineId: 7, medicineId: 9 },
      { medicineLineNo: 2, medicineId: 'm2' },
      { medicineLineNo: 3, id: 'i3' },
      { medicineLineNo: 4 },
    ]
    // The row with a null id must be skipped, or its broad list could reach the line with the
    // empty key.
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
    // This id matches the first line's `medicineId`, not its relation key 7: tying a diagnosis to
    // a line and looking up a relation row read the id fields in different orders.
    const selected = [{ illnessId: 9, illnessName: '已选', medicineId: 9 }]
    const result = buildDrugDiagnosisOptions(lines, selected, rows)
    expect(result.map((entry) => entry.medicineId)).toEqual(['7', 'm2', 'i3', ''])
    // The broad illness is absent because closer relations exist; the selected diagnosis comes
    // last.
    expect(result[0]).toEqual({
      medicineId: '7',
      officialRelations: [official],
      observedUsage: [observed],
      subjectIllnessMedicineVOList: [official, observed, selected[0]],
    })
    expect(result[1].observedUsage).toEqual([])
    // Both closer lists are empty here, so the broad list is offered.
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
      // The result follows the order of the lines, not of the selection: 乙 is tied to the first
      // line by id and 甲 to the second by number.
      expect(result.map((entry) => entry.subjectIllnessMedicineVOList)).toEqual([
        [selected[1]],
        [selected[0]],
      ])
    }
    expect(buildDrugDiagnosisOptions('x', selected, [])).toEqual([])
  })
})
