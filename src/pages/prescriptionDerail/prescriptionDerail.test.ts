/*
 * Checks the prescription detail page: which medicine panel it shows and whether that is read-only
 * or has its diagnoses locked, then the progress steps, diagnosis pills and age line. openDetail
 * sets the role, makes the mocked server return the given record, mounts the page and runs its
 * load hooks. The records come from fixture builders, and each case overrides only the fields it
 * is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { JsonPost } from '@/prescriptions/jsonPost'
import { PRESCRIPTION_OVERRIDES, type PrescriptionOverrides } from '@/prescriptions/usePrescriptionOverrides'
import { PAGE_KEY, type PageRecord } from '@/platform'
import { useMainStore, type RoleType } from '@/session/store'
import ChineseMedicinePanel from '@/components/ChineseMedicinePanel.vue'
import WesternMedicinePanel from '@/components/WesternMedicinePanel.vue'
import type { FormulaRecord } from '@/prescriptions/formulaRecord'
import { buildFormulaRecord, buildTcmRecord } from '../../../dev/fixtures/formulaRecords'
import DetailPage from './prescriptionDerail.vue'

const post = vi.fn<JsonPost['post']>()
// The page's load and the TCM picker's lists both reach this one server.
const overrides: PrescriptionOverrides = { detail: { http: { post } }, tcmPicker: { http: { post } } }
let wrapper: VueWrapper | null = null

/** The page opened by `role` on `record`, once its load has settled. */
async function openDetail(role: RoleType, record: FormulaRecord) {
  // Set before the mount, so the page never sees another role.
  useMainStore().doctorType = role
  // Only the record query succeeds. Other requests, such as the picker's lists, get code 500 with
  // no data. The copy keeps the page from changing the test's record.
  post.mockImplementation(async ({ url }) =>
    url.endsWith('/queryFormulaRecord')
      ? { code: 200, msg: '', data: structuredClone(record) }
      : { code: 500, msg: '', data: null },
  )
  // The page adds its handlers to these sets during setup; the load handlers are called further
  // down.
  const hooks = Object.fromEntries(
    ['load', 'show', 'hide', 'unload', 'pullDownRefresh', 'reachBottom', 'backPress'].map((k) => [
      k,
      new Set<(arg?: unknown) => unknown>(),
    ]),
  )
  const page = { route: 'pages/prescriptionDerail/prescriptionDerail', options: {}, hooks }
  wrapper = mount(DetailPage, {
    global: {
      provide: { [PAGE_KEY as symbol]: page as unknown as PageRecord, [PRESCRIPTION_OVERRIDES]: overrides },
    },
  })
  // No page host is mounted here, so load is run by hand. The id goes in as a string, as it would
  // from a URL query.
  for (const load of hooks.load) load({ formulaId: String(record.formulaId) })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Drops the implementation along with the calls, so each test answers only with the record it
  // passes to openDetail.
  post.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('the detail page', () => {
  // The read-only state and the diagnosis lock, as each panel takes them.
  it.each<[string, 'TCM' | 'western', RoleType, Partial<FormulaRecord>, boolean, boolean]>([
    ['a doctor at the doctor’s step edits', 'TCM', 'DOCTOR_', { status: 2 }, false, false],
    ['a doctor past the doctor’s step reads', 'TCM', 'DOCTOR_', { status: 4 }, true, false],
    ['a pharmacist reads', 'TCM', 'CHEMIST_', { status: 2 }, true, false],
    [
      'chronic: diagnoses locked only',
      'TCM',
      'DOCTOR_',
      { status: 2, drugstorePrescriptionType: 2 },
      false,
      true,
    ],
    ['a doctor at the doctor’s step edits', 'western', 'DOCTOR_', { status: 2 }, false, false],
    ['a doctor past the doctor’s step reads', 'western', 'DOCTOR_', { status: 3 }, true, false],
    ['a pharmacist reads', 'western', 'CHEMIST_', { status: 2 }, true, false],
    [
      'chronic: diagnoses locked',
      'western',
      'DOCTOR_',
      { status: 2, drugstorePrescriptionType: 2 },
      false,
      true,
    ],
    ['chronic, read by a pharmacist', 'western', 'CHEMIST_', { drugstorePrescriptionType: '2' }, true, true],
  ])('%s (%s)', async (_n, kind, role, over, readOnly, locked) => {
    const tcm = kind === 'TCM'
    const w = await openDetail(role, tcm ? buildTcmRecord(over) : buildFormulaRecord(over))
    // The record's kind decides the panel; the other one must not be rendered at all.
    const [shown, absent] = tcm
      ? [w.findComponent(ChineseMedicinePanel), w.findComponent(WesternMedicinePanel)]
      : [w.findComponent(WesternMedicinePanel), w.findComponent(ChineseMedicinePanel)]
    expect(absent.exists()).toBe(false)
    // The two panels name the read-only state differently: isTrue for the TCM panel, disabled for
    // the western one. The lock has the same name in both.
    expect(shown.props()).toMatchObject({
      [tcm ? 'isTrue' : 'disabled']: readOnly,
      disableDiagnosis: locked,
    })
    // Only the western panel's text is checked for the lock message, and it must be missing when
    // the diagnoses are not locked.
    if (!tcm) expect(shown.text().includes('慢病处方诊断已锁定')).toBe(locked)
  })

  // The third step lights from status 4 on: 3 leaves it dark, 4 and 5 light it, and the string "4"
  // counts like the number.
  it.each<[unknown, boolean]>([
    [2, false],
    [3, false],
    [4, true],
    ['4', true],
    [5, true],
  ])('lights "药师核对" at status %j: %s', async (status, lit) => {
    const w = await openDetail('CHEMIST_', buildFormulaRecord({ status: status as number }))
    const steps = w.findAll('.pd__step')
    // The first two steps are lit at each status tried, so only the third varies.
    expect(steps.map((s) => s.classes('pd__step--on'))).toEqual([true, true, lit])
    expect(steps[2].text()).toContain('药师核对')
  })

  // I2 has a description but no name and gets no pill; I1 shows its name and not its longer
  // description.
  it('shows a pill with the illnessName of each diagnosis that has one', async () => {
    const w = await openDetail(
      'CHEMIST_',
      buildFormulaRecord({
        diseaseDetail: [
          { illnessId: 'I1', illnessName: '高血压', illnessDescribe: '原发性高血压病' },
          { illnessId: 'I2', illnessDescribe: '无名称' },
          { illnessId: 'I3', illnessName: '头痛' },
        ],
      }),
    )
    expect(w.findAll('[data-test=diagnosis-pill]').map((p) => p.text())).toEqual(['高血压', '头痛'])
  })

  // Zero is a real age and is shown, while undefined, null and an empty string drop the whole
  // line.
  it.each<[unknown, string | null]>([
    [56, '年龄: 56岁'],
    [0, '年龄: 0岁'],
    [undefined, null],
    ['', null],
    [null, null],
  ])('an age of %j shows %j', async (age, line) => {
    const w = await openDetail('CHEMIST_', buildFormulaRecord({ age: age as number }))
    const facts = w
      .find('.pd__facts')
      .findAll('span')
      .map((s) => s.text())
    // An empty list is expected for no age, which also rules out a label with nothing after it.
    expect(facts.filter((f) => f.startsWith('年龄'))).toEqual(line ? [line] : [])
  })
})
