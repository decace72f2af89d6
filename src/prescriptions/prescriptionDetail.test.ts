/*
 * Checks the rules behind the detail page: reading the id list from the page address, building the
 * address of the next record, and turning a record's codes into card texts and type chips. The id
 * list goes out as encoded JSON in one address and is read back by the parser on the page that
 * opens.
 */
import { describe, expect, it } from 'vitest'
import { buildFormulaRecord } from '../../dev/fixtures/formulaRecords'
import { buildPatientCard, nextRecordUrl, parseDetailIds, prescriptionTypeChips } from './prescriptionDetail'

describe('the ids of the list', () => {
  it.each<[string, unknown, string[] | undefined]>([
    ['missing', undefined, []],
    ['a list of numbers and texts', '[1,"D6002"]', ['1', 'D6002']],
    ['encoded once more', encodeURIComponent('["a b"]'), ['a b']],
    ['an id with a percent sign', '["50%"]', ['50%']],
    ['an object', '{"0":"x"}', []],
    ['a number', '7', []],
    ['no JSON at all', '[oops', undefined],
  ])('%s', (_, raw, ids) => {
    // '["50%"]' parses on the first reading, so it never reaches the decoding, which would throw
    // on a bare percent sign. '[oops' fails both readings and gives undefined, unlike valid JSON
    // that is no list, which gives [].
    expect(parseDetailIds(raw)).toEqual(ids)
  })
})

describe('the next record', () => {
  const ids = ['D1', 'D 2&x=1', 'D3']

  it('encodes the next id and the list', () => {
    const url = nextRecordUrl(ids, 0, 'DOCTOR_')!
    expect(url).toBe(
      '/pages/prescriptionDerail/prescriptionDerail?formulaId=D%202%26x%3D1&doctorType=DOCTOR_&ids=' +
        encodeURIComponent(JSON.stringify(ids)),
    )
  })

  it.each([
    ['the last', 2],
    ['one not in the list', -1],
  ])('gives none after %s', (_, index) => {
    // Without the lower bound, index -1 would lead on to the first id.
    expect(nextRecordUrl(ids, index, 'DOCTOR_')).toBeUndefined()
  })
})

describe('the patient card', () => {
  // The two codes run opposite ways: 1 means an allergy is present, but for the kidneys 1 is
  // normal and 0 abnormal.
  it.each([
    [{}, { allergy: '未提供', renal: '未提供', gender: '未知', name: '--', idCard: '暂未填写', tag: '' }],
    [
      { drugAllergy: 1, renalFitness: '0', gender: '2', sickName: '李华', drugstorePrescriptionType: 4 },
      {
        allergy: '有，详情待核实',
        renal: '异常，详情待核实',
        gender: '女',
        name: '李华',
        tag: '医保个账处方',
      },
    ],
    [
      { drugAllergy: '0', drugAllergyDescription: '青霉素过敏', renalFitness: 1 },
      { allergy: '青霉素过敏', renal: '正常' },
    ],
  ])('%j', (over, card) => {
    // The row's fields are spread last, so they win over the undefined ones set here.
    const record = buildFormulaRecord({
      sickName: undefined,
      gender: undefined,
      idCard: undefined,
      drugAllergy: undefined,
      renalFitness: undefined,
      drugstorePrescriptionType: undefined,
      ...over,
    })
    expect(buildPatientCard(record)).toMatchObject(card)
  })

  it('shows a type chip for each set type; only the drugstore type is highlighted', () => {
    expect(
      prescriptionTypeChips(buildFormulaRecord({ drugstorePrescriptionType: 4, formulaType: 2 })),
    ).toEqual([
      { text: '医保个人账户处方', highlighted: true },
      { text: '中药饮片处方', highlighted: false },
    ])
    expect(
      prescriptionTypeChips(buildFormulaRecord({ drugstorePrescriptionType: undefined, formulaType: 1 })),
    ).toEqual([{ text: '西药成药处方', highlighted: false }])
  })
})
