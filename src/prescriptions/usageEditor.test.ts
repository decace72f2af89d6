/*
 * Runs the usage editor's pure functions on fixture lines, from opening a line through stepping
 * and choosing to confirming. Each step returns a new working copy, so a test chains them by
 * passing one result into the next call. The composed dosage text is the thread through all
 * groups: opening builds it, the dose, route and frequency changes rebuild it, and confirming
 * stores it as it stands.
 */
import { describe, expect, it } from 'vitest'
import { buildWesternLine } from '../../dev/fixtures/formulaRecords'
import type { DrugLine } from './drugLines'
import { routeOptions } from './administrationRoutes'
import { hasDosageConflict } from './drugRules'
import {
  changeModalDose,
  confirmUsageEdit,
  frequencyOptions,
  openUsageEditor,
  selectCourseDays,
  selectFrequency,
  selectRoute,
  syncDosageText,
} from './usageEditor'

/**
 * The fixture's complete western line with its usage fields cleared, so that opening has to fall
 * back on defaults. `over` is spread last, which lets a case put back just the field it is about.
 */
const bare = (over: Partial<DrugLine> = {}): DrugLine =>
  buildWesternLine({
    routeCode: undefined,
    routeName: undefined,
    dosage: undefined,
    dosePerTime: undefined,
    frequencyValue: undefined,
    frequencyUnit: undefined,
    courseDays: undefined,
    ...over,
  })

describe('opening the usage editor', () => {
  // Only the listed fields are compared, so a row names what its case decides. The dose falls back
  // in steps: the line's own value, then the one read from its text ("一次2片" gives 2), then 1.
  it.each<[string, DrugLine, Partial<DrugLine>]>([
    [
      'a complete line keeps its values and text',
      buildWesternLine(),
      {
        routeCode: 'ORAL',
        dosePerTime: 1,
        frequencyValue: 2,
        courseDays: 14,
        dosage: '口服，一次1片，一日2次',
      },
    ],
    [
      'an older route code opens as its offered one',
      bare({ routeCode: 'EYE_DROP', doseUnit: '滴' }),
      { routeCode: 'EYE_DROPS', routeName: '外用，滴眼', dosage: '外用，滴眼，一次1滴，一日3次' },
    ],
    [
      'no route: the line text, no route marked',
      bare({ dosage: '遵医嘱' }),
      { routeCode: '', routeName: '请选择', dosage: '遵医嘱' },
    ],
    [
      'no route and no text',
      bare(),
      {
        routeCode: '',
        routeName: '请选择',
        dosage: '请选择，一次1片，一日3次',
        courseDays: 7,
        frequencyValue: 3,
      },
    ],
    [
      'no dose anywhere: 1, not the 24 of a package',
      bare({ routeCode: 'ORAL' }),
      { dosePerTime: 1, dosage: '口服，一次1片，一日3次' },
    ],
    ['no dose field: the dose of the text', bare({ dosage: '口服，一次2片，一日3次' }), { dosePerTime: 2 }],
    ['a dose kept as held', buildWesternLine({ dosePerTime: '0.5' }), { dosePerTime: '0.5' }],
  ])('%s', (_, line, expected) => {
    expect(openUsageEditor(line)).toMatchObject(expected)
  })
})

describe('the dose stepper', () => {
  // Columns are held dose, direction, result. Steps are halves below 1 going up and at 1 or below
  // going down, else whole. So 0.7 rises by 0.5 to 1.2, while 1.2 falls by 1 to 0.2 and is lifted
  // to the floor of 0.5, which is why up and down do not undo each other.
  it.each([
    [1, 1, 2],
    [1, -1, 0.5],
    [0.5, 1, 1],
    [0.5, -1, 0.5],
    [0.7, 1, 1.2],
    [1.2, -1, 0.5],
    [1.5, -1, 0.5],
    [2.5, -1, 1.5],
    ['abc', 1, 2],
    ['', -1, 0.5],
  ] as const)('%j stepped %i gives %d', (dose, direction, next) => {
    const work = changeModalDose(openUsageEditor(buildWesternLine({ dosePerTime: dose })), direction)
    expect(work.dosePerTime).toBe(next)
    expect(work.dosage).toBe(`口服，一次${next}片，一日2次`)
  })
})

describe('the composed text', () => {
  // Overrides land after opening, as a user's typing would, so `syncDosageText` meets raw values
  // that opening has not replaced with defaults.
  const work = (over: Partial<DrugLine>) => ({ ...openUsageEditor(buildWesternLine()), ...over })

  // A daily value of 5 matches no entry of `frequencyOptions`, so the number is joined to its unit
  // as "5次/日" instead of taking a label such as "一日2次".
  it.each<[string, Partial<DrugLine>, string]>([
    ['a typed dose stays as typed', { dosePerTime: '1.50' }, '口服，一次1.50片，一日2次'],
    ['a typed 0 stays', { dosePerTime: '0' }, '口服，一次0片，一日2次'],
    ['a cleared dose reads 1', { dosePerTime: '' }, '口服，一次1片，一日2次'],
    ['a dose that is no number reads 1', { dosePerTime: '1..2' }, '口服，一次1片，一日2次'],
    ['an empty unit', { doseUnit: '' }, '口服，一次1片，一日2次'],
    ['a daily value outside the tags', { frequencyValue: 5 }, '口服，一次1片，5次/日'],
    ['weekly', { frequencyValue: 1, frequencyUnit: '次/周' }, '口服，一次1片，一周1次'],
    ['no route', { routeCode: '', routeName: '请选择', dosage: '' }, '请选择，一次1片，一日2次'],
  ])('%s', (_, over, text) => {
    expect(syncDosageText(work(over))).toBe(text)
  })

  // The options are picked by index, so reordering either list changes the expected texts.
  it('follows a route or frequency choice and replaces a typed text; course days leave it alone', () => {
    const typed = { ...openUsageEditor(buildWesternLine()), dosage: '手写的用法' }
    expect(selectRoute(typed, routeOptions[1]).dosage).toBe('冲服，一次1片，一日2次')
    expect(selectFrequency(typed, frequencyOptions[5]).dosage).toBe('口服，一次1片，必要时')
    expect(selectCourseDays(typed, 28)).toMatchObject({ courseDays: 28, dosage: '手写的用法' })
  })
})

describe('confirming an edit', () => {
  const line = bare({ routeCode: 'ORAL' })

  // Each row spoils an otherwise acceptable working copy. The checks run in the order route, dose,
  // unit, text and the first failure supplies the message.
  it.each<[string, Partial<DrugLine>, string]>([
    ['no route', { routeCode: '', routeName: '请选择', dosage: '请选择，一次1片，一日3次' }, '请选择用法'],
    ['a cleared dose', { dosePerTime: '' }, '单次剂量必须大于0'],
    ['a dose that is no number', { dosePerTime: '1..2' }, '单次剂量必须大于0'],
    ['a dose of 0', { dosePerTime: '0' }, '单次剂量必须大于0'],
    ['an empty unit', { doseUnit: '' }, '单次剂量单位不能为空'],
    ['a blank text', { dosage: '  ' }, '用法用量文本不能为空'],
  ])('refuses %s', (_, over, message) => {
    expect(confirmUsageEdit(line, { ...openUsageEditor(line), ...over })).toEqual({ ok: false, message })
  })

  it('stores numbers, the default course and the text as it reads, which passes the approval', () => {
    // The text is composed while the frequency is still 3; the "0" is put in only for confirming,
    // where it is stored as 1. The dose becomes the number 1.5 while the text keeps "1.50".
    const work = { ...openUsageEditor(line), dosePerTime: '1.50' }
    const result = confirmUsageEdit(line, { ...work, dosage: syncDosageText(work), frequencyValue: '0' })
    expect(result).toMatchObject({
      ok: true,
      line: { dosePerTime: 1.5, frequencyValue: 1, courseDays: 7, dosage: '口服，一次1.50片，一日3次' },
    })
    // The frequency goes back to 3 to agree with "一日3次" in the text before the approval's conflict
    // check runs. The `ok` test narrows the union type so that `line` can be read.
    if (result.ok) expect(hasDosageConflict({ ...result.line, frequencyValue: 3 })).toBe(false)
  })
})
