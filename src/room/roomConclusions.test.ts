/*
 * Checks the two pure functions that turn a western prescription problem into the text the room
 * shows. The first table feeds problem codes straight to the wording; the second runs lines and
 * diagnoses through the whole check, where an empty string means nothing is wrong.
 */
import { describe, expect, it } from 'vitest'
import { buildDiagnosis, buildWesternLine } from '../../dev/fixtures/formulaRecords'
import type { Diagnosis, DrugLine } from '@/prescriptions/drugLines'
import type { WesternProblem } from '@/prescriptions/westernApproval'
import { roomWesternProblem, roomWesternText } from './roomConclusions'

describe("the room's texts for the western rule", () => {
  it.each<[WesternProblem, string]>([
    [{ code: 'dosageConflict' }, '请核对药品、用量与诊断关联'],
    [{ code: 'untiedDiagnosis' }, '请核对药品、用量与诊断关联'],
    [{ code: 'unrouted', drugName: '维生素C片' }, '药品【维生素C片】未选择用法，请先修改用法'],
  ])('%o', (problem, text) => {
    expect(roomWesternText(problem)).toBe(text)
  })
})

describe("the room's western checks", () => {
  // The empty dosage text raises no conflict of its own: the row with this line and no diagnoses
  // expects the route text.
  const unrouted = buildWesternLine({ drugName: '维生素C片', routeCode: '', routeName: '', dosage: '' })
  // Beside `unrouted` this gives one row two faults at once, which pins that ties are told before
  // routes.
  const untied = buildDiagnosis({ medicineLineNo: 3 })
  it.each<[string, DrugLine[], Diagnosis[], string]>([
    ['complete lines', [buildWesternLine()], [buildDiagnosis({ medicineLineNo: 1 })], ''],
    [
      'a diagnosis tied to no line, before a missing route',
      [unrouted],
      [untied],
      '请核对药品、用量与诊断关联',
    ],
    ['a missing route', [unrouted], [], '药品【维生素C片】未选择用法，请先修改用法'],
    [
      'a diagnosis that names no line (only its illness), which need not find one',
      [buildWesternLine({ medicineId: 'M1', westernMedicineId: 'W1' })],
      [buildDiagnosis({ medicineLineNo: null, medicineId: '' })],
      '',
    ],
    ['a diagnosis without an illness name, which is not sent', [], [{ ...untied, illnessName: '' }], ''],
  ])('%s', (_, lines, diagnoses, text) => {
    expect(roomWesternProblem(lines, diagnoses)).toBe(text)
  })
})
