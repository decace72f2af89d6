/*
 * Table tests for how a drug line's medicine id is picked and when a lone line counts as several
 * joined herbs. Each id row sends one line through three pickers, so the expected columns show
 * where their orders part. Inputs are typed as unknown, which lets the tables hold non-records
 * too.
 */
import { describe, expect, it } from 'vitest'
import {
  diagnosisMedicineId,
  joinedHerbLineOf,
  relationMedicineId,
  submittedWesternMedicineId,
  tieMedicineId,
} from './drugLines'

describe('the two id orders', () => {
  it.each<[string, unknown, string, string, string]>([
    // [case, line, relation id, tie id, id sent with a western line]
    ['western and medicine id', { westernMedicineId: 7, medicineId: 9, id: 1 }, '7', '9', '9'],
    ['only the line id', { id: 1 }, '1', '1', ''],
    ['only westernMedicineId', { westernMedicineId: 'w' }, 'w', 'w', 'w'],
    ['unset values are skipped', { westernMedicineId: '', medicineId: 0, id: 'x' }, 'x', 'x', ''],
    ['nothing', {}, '', '', ''],
    ['not a record', 'x', '', '', ''],
  ])('%s', (_name, line, relation, tie, sent) => {
    expect(relationMedicineId(line)).toBe(relation)
    expect(tieMedicineId(line)).toBe(tie)
    // A line with only `id: 1` is tied by '1' yet sent back with the empty text, because the
    // line's own id must not pass for a medicine's.
    expect(submittedWesternMedicineId(line)).toBe(sent)
  })

  it('reads a diagnosis’s medicine from medicineId, else westernMedicineId', () => {
    expect(diagnosisMedicineId({ medicineId: 3, westernMedicineId: 4 })).toBe('3')
    expect(diagnosisMedicineId({ westernMedicineId: 4, id: 5 })).toBe('4')
    expect(diagnosisMedicineId({ id: 5 })).toBe('')
  })
})

describe('joinedHerbLineOf', () => {
  // The check looks at `drugName` alone; the quantities in `drugSpec` play no part in the match.
  const joined = { drugName: '黄芪,当归', drugSpec: '10,6' }
  it.each<[string, unknown, boolean]>([
    ['the only line, with ASCII commas', [joined], true],
    ['two lines, one with commas', [joined, { drugName: '甘草' }], false],
    ['full-width commas', [{ drugName: '黄芪，当归' }], false],
    ['one herb', [{ drugName: '黄芪' }], false],
    ['no lines', [], false],
    ['not a list', joined, false],
  ])('%s', (_name, lines, expected) => {
    expect(joinedHerbLineOf(lines) !== undefined).toBe(expected)
  })
})
