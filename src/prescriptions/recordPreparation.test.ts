/*
 * Checks how a received record is made ready for display: drug lines are numbered and filled in, a
 * joined herb line is split into single herbs, instructions are gathered, and diagnoses are tied
 * to lines. The line number carries the connection between these steps, since diagnoses and the
 * illnesses offered per line are matched through it. The first groups test the steps one at a
 * time, and the last runs them together through prepareFormulaRecord.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_TCM_INSTRUCTIONS, type FormulaRecord } from './formulaRecord'
import {
  prepareDrugLines,
  prepareFormulaRecord,
  prepareTcmInstructions,
  splitJoinedHerbLine,
} from './recordPreparation'
import type { DrugLine } from './drugLines'

const TCM_INSTRUCTIONS = { ...DEFAULT_TCM_INSTRUCTIONS }

describe('splitting a joined herb line', () => {
  // Names, quantities and units are matched by position. Names are trimmed, the numeric medicineId
  // becomes text, and a quantity part that is empty or no number reads as 1, so "10,,x" gives 10,
  // 1, 1. The line's usage is not carried over to the herbs.
  it('gives one herb per position: "a,b,c" with "10,,x" and "g"', () => {
    const line = {
      medicineId: 55,
      drugName: '黄芪, 当归 ,甘草',
      drugSpec: '10,,x',
      countUnit: 'g',
      usage: '水煎服',
    }
    expect(splitJoinedHerbLine(line)).toEqual([
      { medicineLineNo: 1, medicineId: '55', drugName: '黄芪', prescribedTotalQuantity: 10, countUnit: 'g' },
      { medicineLineNo: 2, medicineId: '55', drugName: '当归', prescribedTotalQuantity: 1, countUnit: 'g' },
      { medicineLineNo: 3, medicineId: '55', drugName: '甘草', prescribedTotalQuantity: 1, countUnit: 'g' },
    ])
  })

  // An empty name drops out together with the quantity and unit at its position. With '黄芪,, 当归'
  // and '10,,5' the second herb takes 5 from the third position, yet is numbered 2, so the
  // numbering has no gap. A unit part left empty becomes 'g', and a numeric drugSpec of 6 counts
  // for the first herb alone.
  it.each<[string, DrugLine, number[], string[]]>([
    [
      'quantities and units by position',
      { drugName: 'a,b', drugSpec: '0.5,12', countUnit: ',克' },
      [0.5, 12],
      ['g', '克'],
    ],
    ['a zero part reads 1', { drugName: 'a,b', drugSpec: '0,3' }, [1, 3], ['g', 'g']],
    ['a numeric drugSpec', { drugName: 'a,b', drugSpec: 6 }, [6, 1], ['g', 'g']],
    ['no drugSpec at all', { drugName: 'a,b' }, [1, 1], ['g', 'g']],
    [
      'a trailing comma',
      { drugName: '黄芪,当归,', drugSpec: '10,5,', countUnit: 'g,克,' },
      [10, 5],
      ['g', '克'],
    ],
    [
      'a doubled comma',
      { drugName: '黄芪,, 当归', drugSpec: '10,,5', countUnit: 'g,,克' },
      [10, 5],
      ['g', '克'],
    ],
  ])('%s', (_name, line, quantities, units) => {
    const herbs = splitJoinedHerbLine(line)
    expect(herbs.map((h) => h.medicineLineNo)).toEqual(quantities.map((_q, i) => i + 1))
    expect(herbs.every((h) => h.drugName !== '')).toBe(true)
    expect(herbs.map((h) => h.prescribedTotalQuantity)).toEqual(quantities)
    expect(herbs.map((h) => h.countUnit)).toEqual(units)
    expect(herbs.every((h) => h.medicineId === '')).toBe(true)
  })
})

describe('prepareDrugLines', () => {
  it.each([
    ['western', 1, [null, { medicineId: 'a', routeCode: 'ORAL' }]],
    ['TCM', 2, [null, { drugName: '黄芪,当归', drugSpec: '10,5' }]],
  ])('passes over a stray null entry of a %s record', (_n, formulaType, drugDetails) => {
    const prepared = prepareDrugLines({ formulaType, drugDetails })
    expect(prepared.every((l) => l && typeof l === 'object')).toBe(true)
    // A line keeps the number of its place in the list sent; a split line numbers its herbs.
    expect(prepared.map((l) => l.medicineLineNo)).toEqual(formulaType === 2 ? [1, 2] : [2])
    // With the stray entry gone, a single joined herb line is split again.
    if (formulaType === 2) expect(prepared.map((h) => h.drugName)).toEqual(['黄芪', '当归'])
  })

  it('splits the joined line of a TCM record', () => {
    const record = { formulaType: 2, drugDetails: [{ drugName: 'a,b,c', drugSpec: '10,,x', countUnit: 'g' }] }
    expect(
      prepareDrugLines(record).map((h) => [h.medicineLineNo, h.drugName, h.prescribedTotalQuantity]),
    ).toEqual([
      [1, 'a', 10],
      [2, 'b', 1],
      [3, 'c', 1],
    ])
  })

  // Splitting applies to a record with a single herb line; here there are two, so the joined name
  // stays whole. The first line keeps its own number 4, and the second gets 2 from its place in
  // the list.
  it('leaves several herb lines unsplit, numbering those without a number', () => {
    const lines = [
      { drugName: '黄芪,当归', drugSpec: '10', medicineLineNo: 4 },
      { drugName: '甘草', count: 5 },
    ]
    const prepared = prepareDrugLines({ formulaType: 2, drugDetails: lines })
    expect(prepared).toEqual([lines[0], { ...lines[1], medicineLineNo: 2 }])
    // The number goes on a copy: the record passed in must stay as it was received.
    expect(lines[1]).not.toHaveProperty('medicineLineNo')
  })

  // The drugSpec wins over count, so the first herb shows '12' and not 5, and it stays text. A
  // herb with neither gets 1.
  it('fills a herb line’s quantity and unit for the room', () => {
    const prepared = prepareDrugLines(
      { formulaType: 2, drugDetails: [{ drugName: 'a', drugSpec: '12', count: 5 }, { drugName: 'b' }] },
      { fillHerbDefaults: true },
    )
    expect(prepared.map((h) => [h.prescribedTotalQuantity, h.countUnit])).toEqual([
      ['12', 'g'],
      [1, 'g'],
    ])
  })

  // A route code that is present keeps its spelling, 'oral', and still finds its name. Without a
  // code, the usage text supplies both code and name. A null list or a null record gives an empty
  // array.
  it('normalises western lines and reads a missing list as none', () => {
    const prepared = prepareDrugLines({
      formulaType: 1,
      drugDetails: [{ routeCode: 'oral' }, { usage: '冲服' }],
    })
    expect(prepared.map((l) => [l.medicineLineNo, l.routeCode, l.routeName])).toEqual([
      [1, 'oral', '口服'],
      [2, 'FLUSH', '冲服'],
    ])
    expect(prepareDrugLines({ formulaType: 1, drugDetails: null })).toEqual([])
    expect(prepareDrugLines(null)).toEqual([])
  })
})

describe('prepareTcmInstructions', () => {
  // Each field is chosen on its own. The empty dosage counts as unset and falls through to the
  // line's '一次10g', while usage stays with the record; dose and countUnit are in neither place and
  // come from the defaults. The line is read before splitting, as the split herbs carry no dosage
  // or frequency.
  it('takes the record’s, else the first line’s as received, else the defaults', () => {
    const record = {
      usage: '泡脚',
      dosage: '',
      drugDetails: [{ drugName: 'a,b', dosage: '一次10g', frequency: '代饮茶' }],
    }
    expect(prepareTcmInstructions(record)).toEqual({
      usage: '泡脚',
      dosage: '一次10g',
      frequency: '代饮茶',
      dose: '七副',
      countUnit: 'g',
    })
    expect(prepareTcmInstructions(undefined)).toEqual(TCM_INSTRUCTIONS)
  })
})

describe('prepareFormulaRecord', () => {
  it('ties the diagnoses to the prepared lines and offers them per line', () => {
    const record: FormulaRecord = {
      formulaType: 1,
      drugDetails: [
        { medicineId: 'a', routeCode: 'ORAL' },
        { medicineId: 'b', routeCode: 'ORAL' },
      ],
      diseaseDetail: [
        { illnessId: 1, illnessName: '甲', medicineId: 'b' },
        { illnessId: 2, illnessName: '乙', medicineLineNo: '1' },
      ],
    }
    const prepared = prepareFormulaRecord(record)
    expect(prepared.diseaseDetail.map((d) => d.medicineLineNo)).toEqual([2, 1])
    expect(
      prepared.medicineIdList.map((e) => e.subjectIllnessMedicineVOList.map((o) => o.illnessId)),
    ).toEqual([[2], [1]])
    const withRows = prepareFormulaRecord(record, {
      relations: [{ medicineId: 'a', officialRelations: [{ illnessId: 9, illnessName: '丙' }] }],
    })
    // Illnesses from the relation rows come ahead of the record's own diagnosis for the same line:
    // 9, then 2.
    expect(withRows.medicineIdList[0].subjectIllnessMedicineVOList.map((o) => o.illnessId)).toEqual([9, 2])
  })

  it('finds the line a diagnosis names after a stray entry before it', () => {
    const record: FormulaRecord = {
      formulaType: 1,
      drugDetails: [null as never, { medicineId: 'a', routeCode: 'ORAL' }],
      diseaseDetail: [{ illnessId: 1, illnessName: '甲', medicineLineNo: 2 }],
    }
    const prepared = prepareFormulaRecord(record)
    expect(prepared.drawList.map((l) => l.medicineLineNo)).toEqual([2])
    expect(prepared.medicineIdList[0].subjectIllnessMedicineVOList.map((o) => o.illnessId)).toEqual([1])
  })

  // Input of the wrong type gives the full result shape with empty lists and default instructions,
  // so a caller can read its fields without checking first.
  it('copes with a record that is not one', () => {
    expect(prepareFormulaRecord('x')).toEqual({
      drawList: [],
      diseaseDetail: [],
      instructions: TCM_INSTRUCTIONS,
      medicineIdList: [],
    })
  })
})
