/*
 * Checks the editor for the usage of one drug line, where the dose and its unit feed a composed
 * sentence in a textarea. The tests change one input, then compare the whole sentence. The editor
 * is attached to the body and looked up there, so the body is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { buildWesternLine } from '../../dev/fixtures/formulaRecords'
import type { DrugLine } from '@/prescriptions/drugLines'
import UsageDosageEditor from './UsageDosageEditor.vue'

function editor(line: DrugLine) {
  return mount(UsageDosageEditor, { props: { line }, attachTo: document.body })
}
const q = <T extends HTMLElement>(name: string) => document.body.querySelector<T>(`[data-test=${name}]`)!
const text = () => q<HTMLTextAreaElement>('usage-text').value

afterEach(() => {
  document.body.innerHTML = ''
})

describe('usage editor', () => {
  // The minus button takes off 1 while the dose is above 1, then stops at 0.5. So 2.5 becomes 1.5,
  // two taps take 2 to 1 and on to 0.5, and from 1 the second and third taps leave 0.5 unchanged.
  it.each<[number, number, string, string]>([
    [2.5, 1, '1.5', '口服，一次1.5片，一日2次'],
    [2, 1, '1', '口服，一次1片，一日2次'],
    [2, 2, '0.5', '口服，一次0.5片，一日2次'],
    [1, 3, '0.5', '口服，一次0.5片，一日2次'],
  ])(
    'the minus button takes %s down %s time(s) to %s and recomposes the text',
    async (dose, taps, shown, composed) => {
      editor(buildWesternLine({ dosePerTime: dose }))
      for (let i = 0; i < taps; i++) {
        q('dose-down').click()
        await flushPromises()
      }
      expect(q<HTMLInputElement>('dose-input').value).toBe(shown)
      expect(text()).toBe(composed)
    },
  )

  it('recomposes the text as the unit is typed, and as it is emptied', async () => {
    const w = editor(buildWesternLine())
    await w.find('[data-test=dose-unit]').setValue('mg')
    expect(text()).toBe('口服，一次1mg，一日2次')
    await w.find('[data-test=dose-unit]').setValue('')
    // An emptied unit falls back to 片, so the sentence never has a bare number.
    expect(text()).toBe('口服，一次1片，一日2次')
  })

  it('closes by its overlay, like 取消', async () => {
    const w = editor(buildWesternLine())
    await flushPromises()
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    q('usage-cancel').click()
    // Each way out emits one close without arguments, and neither confirms the edit. The editor
    // does not remove itself, which is why both can be clicked in turn.
    expect(w.emitted('close')).toEqual([[], []])
    expect(w.emitted('confirm')).toBeUndefined()
  })
})
