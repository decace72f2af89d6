/*
 * Checks the herb panel of a TCM prescription: its instructions, typed quantities, read-only and
 * locked modes, and the choice of a disease or syndrome. The panel reports changes as events and
 * the host passes the new data back as props, so several tests play the host by feeding a payload
 * back with setProps. HTTP goes to a mocked post that answers with an empty list, which keeps the
 * disease lookup on mount from failing. The herbs and diagnoses are shared by the tests, so the
 * panel must not change them in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DrugLine } from '@/prescriptions/drugLines'
import { flushPromises, mount } from '@vue/test-utils'
import { PRESCRIPTION_OVERRIDES } from '@/prescriptions/usePrescriptionOverrides'
import type { JsonPost } from '@/prescriptions/jsonPost'
import { buildDiagnosis, buildHerbLine } from '../../dev/fixtures/formulaRecords'
import ChineseMedicinePanel from './ChineseMedicinePanel.vue'
import ChineseBingZheng from './chineseBingZheng.vue'

const post = vi.fn<JsonPost['post']>()

const herbs = [
  buildHerbLine(),
  buildHerbLine({ medicineLineNo: 2, drugName: '当归', prescribedTotalQuantity: 10 }),
]
const disease = buildDiagnosis({
  illnessId: 'T101',
  illnessName: '感冒',
  illnessDescribe: '感冒病',
  diagnosisType: 1,
})
const syndrome = buildDiagnosis({ illnessId: 'T201', illnessName: '风寒证', diagnosisType: 2 })

function panel(props: Record<string, unknown> = {}) {
  return mount(ChineseMedicinePanel, {
    props: { drawList: herbs, diseaseDetail: [disease, syndrome], drugDetails: { usage: '泡服' }, ...props },
    global: { provide: { [PRESCRIPTION_OVERRIDES]: { tcmPicker: { http: { post } } } } },
  })
}

beforeEach(() => {
  post.mockReset()
  post.mockResolvedValue({ code: 200, msg: '', data: [] })
})

describe('TCM herb panel', () => {
  it('tells the page its instructions on mount, with the unit g, and asks once for the main diseases', async () => {
    const w = panel()
    await flushPromises()
    // The given usage 泡服 survives, while each instruction the host left out is filled with a
    // default and countUnit is added. The host thus holds complete instructions before anyone
    // touches the panel.
    expect(w.emitted('setDrugDetail')?.[0]).toEqual([
      { usage: '泡服', dosage: '一次1剂', frequency: '一日2次', dose: '七副', countUnit: 'g' },
    ])
    // Comparing the whole list of URLs also proves that no second request went out.
    expect(post.mock.calls.map(([args]) => args.url)).toEqual([
      '/api/v1/chineseIllness/doctor/check/listMainDisease',
    ])
  })

  it('hands a typed quantity back on its own line, and keeps what is being typed', async () => {
    const w = panel()
    // Index 1 is the second herb, so the emitted lists are read at index 1 too.
    const input = w.findAll('[data-test=herb-qty-input]')[1]
    await input.setValue('12.')
    await input.setValue('12.5')
    // The half-typed "12." is already sent as the number 12, and "12.5" follows as 12.5.
    expect(
      w.emitted('updateDrawList')?.map(([lines]) => (lines as DrugLine[])[1].prescribedTotalQuantity),
    ).toEqual([12, 12.5])
    // The host's own line keeps its 10: the panel emits a changed copy and leaves the prop alone.
    expect(herbs[1].prescribedTotalQuantity).toBe(10)
    // The host answers late with the first payload, where the quantity is still 12. The box must
    // go on showing 12.5, or a slow round trip would wipe out what the user has just typed.
    await w.setProps({ drawList: w.emitted('updateDrawList')![0][0] as DrugLine[] })
    expect((input.element as HTMLInputElement).value).toBe('12.5')
  })

  it('an instruction emptied while typing stays empty; left empty, it takes its default', async () => {
    const w = panel()
    const usage = w.find('[data-test=tcm-usage]')
    // The page keeps each payload and passes it in again.
    const roundTrip = async () => {
      // Takes the latest payload, since the mount and each earlier edit have emitted their own.
      const [sent] = w.emitted<[{ usage: string }]>('setDrugDetail')!.at(-1)!
      await w.setProps({ drugDetails: sent })
      return sent.usage
    }
    // setValue fires only an input event, so focus and blur are triggered by hand to mark where
    // the editing begins and ends.
    await usage.trigger('focus')
    await usage.setValue('')
    // While the field has focus an empty value is passed on as it is. Filling in the default at
    // this point would put text under the cursor of a user who is about to type.
    expect(await roundTrip()).toBe('')
    expect((usage.element as HTMLInputElement).value).toBe('')
    await usage.setValue('泡')
    expect(await roundTrip()).toBe('泡')
    expect((usage.element as HTMLInputElement).value).toBe('泡')
    await usage.setValue('')
    await usage.trigger('blur')
    // Leaving the field empty is what brings in the default 水煎服, and both the payload and the box
    // show it.
    expect(await roundTrip()).toBe('水煎服')
    expect((usage.element as HTMLInputElement).value).toBe('水煎服')
  })

  it('read-only: quantities as text, chips and diagnosis rows inert', async () => {
    const w = panel({ isTrue: true })
    expect(w.findAll('[data-test=herb-qty]').map((q) => q.text())).toEqual(['15g', '10g'])
    await w.find('[data-test=tcm-chip]').trigger('click')
    await w.find('[data-test=tcm-mainDisease]').trigger('click')
    // The single emission is the one from the mount, so the click on the chip added none.
    expect(w.emitted('setDrugDetail')).toHaveLength(1)
    expect(w.findComponent(ChineseBingZheng).props('show')).toBe(false)
    expect(w.find('.cmp__arrow').exists()).toBe(false)
  })

  it('locked diagnoses do not open the picker while instructions stay editable', async () => {
    const w = panel({ disableDiagnosis: true })
    await w.find('[data-test=tcm-mainSyndrome]').trigger('click')
    expect(w.findComponent(ChineseBingZheng).props('show')).toBe(false)
    // The diagnosis lock covers only the diagnosis rows, so a usage chip still emits its change.
    await w.findAll('[data-test=tcm-chip]')[1].trigger('click')
    expect(w.emitted('setDrugDetail')?.at(-1)?.[0]).toMatchObject({ usage: '泡脚' })
  })

  it('a chosen syndrome keeps the disease shown, and both go to the page', async () => {
    const w = panel()
    expect(w.text()).toContain('感冒病')
    await w.find('[data-test=tcm-mainSyndrome]').trigger('click')
    const picker = w.findComponent(ChineseBingZheng)
    expect(picker.props()).toMatchObject({ show: true, defaultTab: 'mainSyndrome' })
    // The picker returns only the new syndrome, without the disease.
    picker.vm.$emit('setList', [{ illnessId: 'T205', illnessName: '气血两虚证', diagnosisType: 2 }])
    await flushPromises()
    // The panel merges by kind: the disease stays first as the same record, and T205 takes the
    // place of the former syndrome T201, so the host gets the full list and not just the change.
    expect(w.emitted('zhen')?.[0][0]).toEqual([
      disease,
      { illnessId: 'T205', illnessName: '气血两虚证', diagnosisType: 2 },
    ])
    expect(picker.props('show')).toBe(false)
    expect(w.text()).toContain('气血两虚证')
  })
})
