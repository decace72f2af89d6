import { describe, expect, it } from 'vitest'
import { buildDiagnosis, buildHerbLine } from '../../dev/fixtures/formulaRecords'
import type { Diagnosis } from './drugLines'
import {
  applyTcmPick,
  buildHerbRows,
  diagnosisPair,
  mainDiagnosesOf,
  mergeInstructions,
  tcmIllnessPath,
  tcmIllnessQuery,
  withHerbQuantity,
} from './tcmPanel'

const disease = buildDiagnosis({ illnessId: 'T101', illnessName: '感冒', diagnosisType: 1 })
const syndrome = buildDiagnosis({ illnessId: 'T201', illnessName: '风寒证', diagnosisType: 2 })

describe('the herb rows', () => {
  it('split a joined line, reading numbers as text', () => {
    const rows = buildHerbRows([{ medicineId: 8100, drugName: '黄芪, 当归', drugSpec: 10, countUnit: 5 }])
    expect(
      rows.map((r) => [r.medicineLineNo, r.medicineId, r.drugName, r.prescribedTotalQuantity, r.countUnit]),
    ).toEqual([
      [1, '8100', '黄芪', 10, '5'],
      [2, '8100', '当归', 1, 'g'],
    ])
  })

  it('fill what a line leaves out', () => {
    const rows = buildHerbRows([
      buildHerbLine({
        medicineLineNo: undefined,
        prescribedTotalQuantity: undefined,
        drugSpec: '12',
        countUnit: 7 as never,
      }),
      { drugName: '甘草' },
    ])
    expect(rows.map((r) => [r.medicineLineNo, r.prescribedTotalQuantity, r.countUnit])).toEqual([
      [1, '12', '7'],
      [2, 1, 'g'],
    ])
  })

  it.each([
    ['12.5', 12.5],
    ['.', '.'],
    ['', ''],
  ])('a typed %j stores %j on that line only', (typed, stored) => {
    const lines = [buildHerbLine(), buildHerbLine({ drugName: '当归' })]
    const next = withHerbQuantity(lines, 1, typed)!
    expect(next[1].prescribedTotalQuantity).toBe(stored)
    expect(next[0]).toEqual(lines[0])
    expect(lines[1].prescribedTotalQuantity).toBe(15)
  })

  it('gives nothing for a position without a line', () => {
    expect(withHerbQuantity([buildHerbLine()], 3, '1')).toBeUndefined()
  })
})

describe('the main diagnoses', () => {
  it.each<[string, Diagnosis[], string | undefined, string | undefined]>([
    ['typed', [syndrome, disease], 'T101', 'T201'],
    [
      'typed by the `type` alias, as text',
      [{ ...syndrome, diagnosisType: undefined, type: '2' }],
      undefined,
      'T201',
    ],
    ['syndromes only', [syndrome], undefined, 'T201'],
    [
      'two untyped',
      [
        { ...disease, diagnosisType: undefined },
        { ...syndrome, diagnosisType: undefined },
      ],
      'T101',
      'T201',
    ],
    ['a disease and an untyped one', [disease, { ...syndrome, diagnosisType: undefined }], 'T101', undefined],
  ])('%s', (_, diagnoses, diseaseId, syndromeId) => {
    const main = mainDiagnosesOf(diagnoses)
    expect([main.disease?.illnessId, main.syndrome?.illnessId]).toEqual([diseaseId, syndromeId])
  })
})

describe('a pick', () => {
  it.each<[string, unknown, 'mainDisease' | 'mainSyndrome', string[] | undefined]>([
    ['a close', 'close', 'mainDisease', undefined],
    ['nothing', undefined, 'mainDisease', undefined],
    [
      'a new syndrome keeps the disease',
      [{ illnessId: 'T202', diagnosisType: 2 }],
      'mainDisease',
      ['T101', 'T202'],
    ],
    [
      'both',
      [
        { illnessId: 'T103', diagnosisType: 1 },
        { illnessId: 'T202', diagnosisType: 2 },
      ],
      'mainDisease',
      ['T103', 'T202'],
    ],
    ['one untyped object, by the tab', { illnessId: 'T205' }, 'mainSyndrome', ['T101', 'T205']],
  ])('%s', (_, payload, tab, ids) => {
    const next = applyTcmPick(payload, tab, { disease, syndrome })
    expect(next && diagnosisPair(next).map((d) => d.illnessId)).toEqual(ids)
  })

  it('types an untyped single choice', () => {
    expect(applyTcmPick({ illnessId: 'T205' }, 'mainSyndrome', {})?.syndrome?.diagnosisType).toBe(2)
  })
})

describe('the instructions shown', () => {
  it('take the page value, else the one shown, else the default', () => {
    expect(
      mergeInstructions({ usage: '泡脚', dosage: '', frequency: undefined }, { dosage: '一次10g' }),
    ).toEqual({ usage: '泡脚', dosage: '一次10g', frequency: '一日2次', dose: '七副', countUnit: 'g' })
  })

  it('keep the field being edited as typed, also when empty', () => {
    expect(mergeInstructions({ usage: '', dosage: '' }, { usage: '', dosage: '' }, 'usage')).toMatchObject({
      usage: '',
      dosage: '一次1剂',
    })
  })
})

describe('the picker requests', () => {
  it.each([
    ['CHEMIST_', 'mainDisease', '/api/v1/chineseIllness/chemist/check/listMainDisease'],
    ['DOCTOR_', 'mainSyndrome', '/api/v1/chineseIllness/doctor/check/listMainSyndrome'],
    ['', 'mainDisease', '/api/v1/chineseIllness/doctor/check/listMainDisease'],
  ] as const)('%j on %s asks %s', (role, tab, path) => {
    expect(tcmIllnessPath(role, tab)).toBe(path)
  })

  it('sends a trimmed keyword, or an empty body for spaces', () => {
    expect([tcmIllnessQuery(' 感冒 '), tcmIllnessQuery('　 ')]).toEqual([{ keyword: '感冒' }, {}])
  })
})
