/*
 * Checks the switch between the herb panel and the western panel, driven by the tcm flag. Both
 * panels are stubbed, so the tests see only the props handed down and the events passed back up.
 * The two panels name things differently, and DrugPanels translates these names into one common
 * set for its host.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { buildDiagnosis, buildHerbLine, buildWesternLine } from '../../dev/fixtures/formulaRecords'
import ChineseMedicinePanel from './ChineseMedicinePanel.vue'
import WesternMedicinePanel from './WesternMedicinePanel.vue'
import DrugPanels from './DrugPanels.vue'

const props = {
  drawList: [buildWesternLine()],
  diseaseDetail: [buildDiagnosis()],
  medicineIdList: [],
  instructions: { usage: '水煎服' },
  doctorType: 'DOCTOR_',
  readOnly: true,
  diagnosisLocked: false,
}
const panels = (tcm: boolean) =>
  mount(DrugPanels, {
    props: { ...props, tcm },
    global: { stubs: { ChineseMedicinePanel: true, WesternMedicinePanel: true } },
  })

describe('the drug panels', () => {
  it('hands a TCM record to the herb panel, with its read-only and locked flags', () => {
    const w = panels(true)
    expect(w.findComponent(WesternMedicinePanel).exists()).toBe(false)
    // The host's readOnly arrives here as isTrue, whereas the western panel receives it as
    // disabled.
    expect(w.findComponent(ChineseMedicinePanel).props()).toMatchObject({
      drawList: props.drawList,
      drugDetails: props.instructions,
      isTrue: true,
      disableDiagnosis: false,
      doctorType: 'DOCTOR_',
    })
  })

  it('hands any other record to the western panel', () => {
    const w = panels(false)
    expect(w.findComponent(ChineseMedicinePanel).exists()).toBe(false)
    expect(w.findComponent(WesternMedicinePanel).props()).toMatchObject({
      drawList: props.drawList,
      diseaseDetail: props.diseaseDetail,
      disabled: true,
      disableDiagnosis: false,
    })
  })

  it.each([
    [true, 'updateDrawList', 'lines'],
    [true, 'zhen', 'diagnoses'],
    [true, 'setDrugDetail', 'instructions'],
    [false, 'updates', 'lines'],
    [false, 'updatesDisease', 'diagnoses'],
  ] as const)('tcm %s: the panel’s %s comes back as %s', (tcm, from, to) => {
    const w = panels(tcm)
    // One value serves all the cases, even those for diagnoses and instructions, because the
    // payload is only passed through and its shape does not matter.
    const value = [buildHerbLine()]
    w.findComponent(tcm ? ChineseMedicinePanel : WesternMedicinePanel).vm.$emit(from, value)
    // Expects one emission with one argument, so an event forwarded twice would fail.
    expect(w.emitted(to)).toEqual([[value]])
  })
})
