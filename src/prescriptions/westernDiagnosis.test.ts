import { describe, expect, it } from 'vitest'
import {
  buildDiagnosis,
  buildIllnessOption,
  buildRelationRows,
  buildWesternLine,
} from '../../dev/fixtures/formulaRecords'
import { buildDrugDiagnosisOptions } from './lineDiagnoses'
import type { Diagnosis } from './drugLines'
import {
  addPickedOption,
  drugDiagnosisChips,
  isDiseaseSelected,
  tiePickedIllness,
  toggleDiagnosisChip,
} from './westernDiagnosis'

const line1 = buildWesternLine()
const line2 = buildWesternLine({ medicineLineNo: 2, westernMedicineId: 'W7002', medicineId: 'M7002' })
const lines = [line1, line2]
const hypertension = buildIllnessOption()
const heart = buildIllnessOption({ illnessId: 'I5003', illnessName: '高血压性心脏病' })
const onLine1 = buildDiagnosis({ medicineLineNo: 1, medicineId: 'M7001' })

describe('the chips of a line', () => {
  it('offer the relations, then picked illnesses, then the selected diagnoses not among them', () => {
    const selected = [onLine1, buildDiagnosis({ illnessId: 'I8', illnessName: '其他', medicineLineNo: 1 })]
    const options = buildDrugDiagnosisOptions(lines, [], buildRelationRows())
    const picked = [buildIllnessOption({ illnessId: 'I7', illnessName: '心律失常' })]
    expect(drugDiagnosisChips(options, selected, line1, 0, picked).map((c) => c.illnessName)).toEqual([
      '原发性高血压',
      '高血压性心脏病',
      '心律失常',
      '其他',
    ])
  })

  // The options hold a single entry, at position 0, so position 5 misses and the search falls to
  // the medicine id.
  it('find the entry by the line id when there is none at its position', () => {
    const options = buildDrugDiagnosisOptions([line2], [], buildRelationRows())
    expect(
      drugDiagnosisChips(options, [], { ...line2, medicineId: 'W7002' }, 5).map((c) => c.illnessId),
    ).toEqual(['I5002', 'I5004'])
  })

  // The case on another line still carries the id M7001, yet is refused: a line number, once set,
  // outweighs the medicine id. The number as text passes because '1' is turned into 1 before
  // comparing.
  it.each<[string, Diagnosis, boolean]>([
    ['tied by number', onLine1, true],
    ['tied by a number as text', { ...onLine1, medicineLineNo: '1' }, true],
    ['tied by id alone', { ...onLine1, medicineLineNo: undefined }, true],
    ['on another line', { ...onLine1, medicineLineNo: 2 }, false],
    ['of another illness', { ...onLine1, illnessId: 'I9' }, false],
  ])('mark the chip of a diagnosis %s: %s', (_, diagnosis, selected) => {
    expect(isDiseaseSelected([diagnosis], hypertension, line1, 0)).toBe(selected)
  })
})

describe('a chip tap', () => {
  it('replaces the line diagnosis with another chip and leaves the other lines alone', () => {
    const onLine2 = buildDiagnosis({ illnessId: 'I5002', medicineLineNo: 2, medicineId: 'M7002' })
    const next = toggleDiagnosisChip([onLine1, onLine2], heart, line1, 0)
    expect(next.map((d) => [d.illnessId, d.medicineLineNo])).toEqual([
      ['I5002', 2],
      ['I5003', 1],
    ])
    expect(next[1]).toMatchObject({ medicineId: 'M7001', illnessCode: 'I10.x00', subjectId: 3 })
  })

  it('clears the line diagnosis when its chip is tapped', () => {
    expect(toggleDiagnosisChip([onLine1], hypertension, line1, 0)).toEqual([])
  })

  // With neither chip nor line giving a subject the diagnosis still gets 1, and a missing illness
  // code becomes empty text, so both fields are set.
  it('falls back to the line subject, then 1', () => {
    const chip = buildIllnessOption({ subjectId: undefined, illnessCode: undefined })
    expect(toggleDiagnosisChip([], chip, line1, 0)[0]).toMatchObject({ subjectId: 3, illnessCode: '' })
    expect(toggleDiagnosisChip([], chip, { ...line1, subjectId: undefined }, 0)[0].subjectId).toBe(1)
  })
})

describe('a pick from the picker', () => {
  // The text '2' becomes the number 2, which both finds the held diagnosis and is written to the
  // new one.
  it('replaces the line diagnosis also when the line number comes as text', () => {
    const line = { ...line2, medicineLineNo: '2' }
    const held = [buildDiagnosis({ medicineLineNo: 2, medicineId: 'M7002' })]
    const { diagnoses, option } = tiePickedIllness(held, heart, line, 1)
    expect(diagnoses).toHaveLength(1)
    expect(diagnoses[0]).toMatchObject({ illnessId: 'I5003', medicineLineNo: 2, medicineId: 'M7002' })
    expect(option).toMatchObject({ illnessId: 'I5003', medicineLineNo: 2, medicineId: 'M7002' })
  })

  // The line at index 0 has no number and counts as 1. The held diagnosis has no number either, so
  // it is matched by W7001, and its replacement gains number 1.
  it('ties by the remembered id when the line has no medicineId', () => {
    const line = { ...line1, medicineId: undefined, medicineLineNo: undefined }
    const held = [buildDiagnosis({ medicineLineNo: undefined, medicineId: 'W7001' })]
    const { diagnoses } = tiePickedIllness(held, heart, line, 0, 'W7001')
    expect(diagnoses).toEqual([
      expect.objectContaining({ illnessId: 'I5003', medicineLineNo: 1, medicineId: 'W7001' }),
    ])
  })

  // Illnesses are compared by id against the offered chips and the earlier picks, so picking the
  // same one twice leaves one chip.
  it('adds the picked illness to the chips once, unless the line offers it', () => {
    expect(addPickedOption([], [hypertension], { ...hypertension, illnessId: 'I5001' })).toEqual([])
    const once = addPickedOption([], [hypertension], heart)
    expect(addPickedOption(once, [hypertension], heart)).toEqual([heart])
  })
})
