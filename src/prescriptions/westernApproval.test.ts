/*
 * Runs the approval rule over a table of cases, each giving lines, diagnoses to tie and an order
 * of checks, and compares the returned code or null. Where one case holds two problems, the order
 * of checks decides which is reported.
 */
import { describe, expect, it } from 'vitest'
import { buildDiagnosis, buildWesternLine } from '../../dev/fixtures/formulaRecords'
import type { Diagnosis, DrugLine } from './drugLines'
import { westernApprovalProblem, type WesternCheck, type WesternProblem } from './westernApproval'

const good = buildWesternLine()
const conflicting = buildWesternLine({ dosage: '口服，一次1片，一日3次' })
/**
 * Its text has to pass the dosage check, which comes first in `all`; otherwise the case would
 * report a conflict before the route is looked at.
 */
const unrouted = buildWesternLine({
  drugName: '维生素C片',
  routeCode: '请选择',
  routeName: '',
  dosage: '请选择，一次1片，一日2次',
})
const tiedToLine1 = buildDiagnosis({ medicineLineNo: 1 })
const tiedToNothing = buildDiagnosis({ medicineLineNo: 3 })
const all: WesternCheck[] = ['dosage', 'ties', 'routes']

describe('the western approval rule', () => {
  it.each<[string, DrugLine[], Diagnosis[], WesternCheck[], WesternProblem | null]>([
    ['complete lines and a tied diagnosis', [good], [tiedToLine1], all, null],
    ['no lines and nothing to tie', [], [], all, null],
    ['a usage text that contradicts its numbers', [conflicting], [], all, { code: 'dosageConflict' }],
    ['a diagnosis tied to no line', [good], [tiedToNothing], all, { code: 'untiedDiagnosis' }],
    ['a diagnosis and no lines', [], [tiedToLine1], all, { code: 'untiedDiagnosis' }],
    ['a line without a route', [good, unrouted], [], all, { code: 'unrouted', drugName: '维生素C片' }],
    ['ties before routes', [unrouted], [tiedToNothing], all, { code: 'untiedDiagnosis' }],
    [
      'routes before ties',
      [unrouted],
      [tiedToNothing],
      ['dosage', 'routes', 'ties'],
      { code: 'unrouted', drugName: '维生素C片' },
    ],
    ['a check the host leaves out', [good], [tiedToNothing], ['dosage', 'routes'], null],
    ['a line that is no record', [null as unknown as DrugLine], [], ['routes'], null],
  ])('%s', (_, lines, tied, order, problem) => {
    // An exact comparison: a null line must pass the route check without a throw.
    expect(westernApprovalProblem({ lines, tied, order })).toEqual(problem)
  })
})
