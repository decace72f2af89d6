/*
 * Checks the western drug panel, which shows one card per drug line with its usage and its
 * diagnosis chips, and opens an editor or an illness picker for a line. Edits leave the panel as
 * events carrying whole lists: updates for the lines and updatesDisease for the diagnoses. The
 * host's lines are shared by the tests and must stay as they are. Panels are attached to the body
 * because some parts are looked up there, so it is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DrugLine } from '@/prescriptions/drugLines'
import { flushPromises, mount } from '@vue/test-utils'
import { PRESCRIPTION_OVERRIDES, type PrescriptionOverrides } from '@/prescriptions/usePrescriptionOverrides'
import {
  buildDiagnosis,
  buildIllnessOption,
  buildRelationRows,
  buildWesternLine,
} from '../../dev/fixtures/formulaRecords'
import { buildDrugDiagnosisOptions } from '@/prescriptions/lineDiagnoses'
import WesternMedicinePanel from './WesternMedicinePanel.vue'
import SubjectIllnessPicker from './SubjectIllnessPicker.vue'

const toast = vi.fn<(text: string) => void>()
// The picker asks nothing unless searched; a search here would hang, never reach a server.
const overrides: PrescriptionOverrides = {
  subjectSearch: { http: { post: () => new Promise(() => undefined) } },
  toast,
}

/**
 * The second line has no route, dosage or course, which makes it the case for the tag and for an
 * edit from scratch.
 */
const lines = [
  buildWesternLine(),
  buildWesternLine({
    medicineLineNo: 2,
    westernMedicineId: 'W7002',
    medicineId: 'M7002',
    drugName: '阿司匹林肠溶片',
    routeCode: undefined,
    routeName: undefined,
    dosage: undefined,
    courseDays: undefined,
  }),
]
const onLine1 = buildDiagnosis({ medicineLineNo: 1, medicineId: 'M7001' })

function panel(props: Record<string, unknown> = {}) {
  return mount(WesternMedicinePanel, {
    props: {
      drawList: lines,
      diseaseDetail: [onLine1],
      medicineIdList: buildDrugDiagnosisOptions(lines, [onLine1], buildRelationRows()),
      ...props,
    },
    attachTo: document.body,
    global: { provide: { [PRESCRIPTION_OVERRIDES]: overrides } },
  })
}
/**
 * Takes the first match in the whole body, and the cast hides a possible null, which the read-only
 * test relies on.
 */
const el = (name: string) => document.body.querySelector(`[data-test=${name}]`) as HTMLElement
const all = (name: string) => [...document.body.querySelectorAll(`[data-test=${name}]`)] as HTMLElement[]

beforeEach(() => vi.clearAllMocks())
afterEach(() => {
  document.body.innerHTML = ''
})

describe('western drug panel', () => {
  it('shows each card with its usage, or the tag for a line without route', () => {
    const w = panel()
    expect(w.findAll('[data-test=drug-usage]').map((u) => u.text())).toEqual([
      '用法：口服，一次1片，一日2次',
      '用法：请选择用法',
    ])
    expect(w.text()).toContain('疗程：14 天')
    expect(w.text()).toContain('2 盒')
  })

  it('replaces the line diagnosis by a second chip and clears it by the selected one', async () => {
    const w = panel()
    // Looked up anew on each call, so the chips reflect the latest render.
    const chips = () => w.findAll('.wmp__card')[0].findAll('[data-test=drug-chip]')
    expect(chips().map((c) => [c.text(), c.attributes('aria-pressed') === 'true'])).toEqual([
      ['原发性高血压', true],
      ['高血压性心脏病', false],
    ])
    await chips()[1].trigger('click')
    // The list holds only the new illness: a tap on another chip replaces the line's diagnosis
    // instead of adding to it, and the panel stamps it with the line number and medicine id.
    expect(w.emitted('updatesDisease')?.[0][0]).toEqual([
      expect.objectContaining({ illnessId: 'I5003', medicineLineNo: 1, medicineId: 'M7001' }),
    ])
    // The props have not changed since the first tap, so an empty list here shows that the panel
    // remembers its own selection until the host answers.
    await chips()[1].trigger('click')
    expect(w.emitted('updatesDisease')?.[1][0]).toEqual([])
  })

  it('ties a picked illness to the line, and keeps it among the chips once cleared', async () => {
    const w = panel({ diseaseDetail: [] })
    // The button belongs to the second card, and the panel has to remember that line until the
    // picker answers.
    await w.findAll('[data-test=drug-add-diagnosis]')[1].trigger('click')
    const picker = w.findComponent(SubjectIllnessPicker)
    expect(picker.props('show')).toBe(true)
    picker.vm.$emit('setList', buildIllnessOption({ illnessId: 'I5005', illnessName: '心律失常' }))
    await flushPromises()
    expect(picker.props('show')).toBe(false)
    expect(w.emitted('updatesDisease')?.[0][0]).toEqual([
      expect.objectContaining({ illnessId: 'I5005', medicineLineNo: 2, medicineId: 'M7002' }),
    ])
    const chip = () =>
      w
        .findAll('.wmp__card')[1]
        .findAll('[data-test=drug-chip]')
        .find((c) => c.text() === '心律失常')!
    // Clearing removes the diagnosis but not the chip, so the user can pick the illness again
    // without another search.
    await chip().trigger('click')
    expect(w.emitted('updatesDisease')?.[1][0]).toEqual([])
    expect(chip().attributes('aria-pressed') === 'true').toBe(false)
  })

  it('edits a usage: a route first, then the recomposed text goes back on that line only', async () => {
    const w = panel()
    await w.findAll('[data-test=drug-card]')[1].find('.wmp__top').trigger('click')
    // Confirming without a route is refused with a toast, and the editor stays open for the steps
    // that follow.
    el('usage-confirm').click()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请选择用法')
    all('usage-route')[1].click()
    await flushPromises()
    // Raises the dose from 1 to 2, and the sentence is composed again with the route chosen just
    // before.
    el('dose-up').click()
    await flushPromises()
    expect((el('usage-text') as HTMLTextAreaElement).value).toBe('冲服，一次2片，一日2次')
    all('usage-days')[0].click()
    await flushPromises()
    el('usage-confirm').click()
    await flushPromises()
    const [updated] = w.emitted('updates')![0] as [DrugLine[]]
    // The very same object comes back for the untouched line, so only the edited one is copied.
    expect(updated[0]).toBe(lines[0])
    expect(updated[1]).toMatchObject({
      routeCode: 'FLUSH',
      dosePerTime: 2,
      courseDays: 3,
      dosage: '冲服，一次2片，一日2次',
    })
    // The host's line still has no route: the edit exists only in the emitted list.
    expect(lines[1].routeCode).toBeUndefined()
  })

  it('read-only: no editor, no picker, inert chips; a locked record still edits usages', async () => {
    const ro = panel({ disabled: true })
    await ro.find('.wmp__top').trigger('click')
    await ro.find('[data-test=drug-chip]').trigger('click')
    expect(el('usage-editor')).toBeNull()
    expect(ro.find('[data-test=drug-add-diagnosis]').exists()).toBe(false)
    expect(ro.emitted('updatesDisease')).toBeUndefined()
    // The two panels share one body, so the first is removed before the second is mounted.
    // Otherwise the lookup at the end could find an editor from the wrong panel.
    ro.unmount()
    const locked = panel({ disableDiagnosis: true })
    expect(locked.text()).toContain('慢病处方诊断已锁定')
    await locked.find('[data-test=drug-chip]').trigger('click')
    expect(locked.emitted('updatesDisease')).toBeUndefined()
    // The lock concerns diagnoses only, so a tap on the card still opens the usage editor.
    await locked.find('.wmp__top').trigger('click')
    expect(el('usage-editor')).not.toBeNull()
  })
})
