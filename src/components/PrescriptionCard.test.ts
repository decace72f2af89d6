/*
 * Mounts one pending record and checks its text and buttons. Gender 2 reads as 女, and the reject
 * reason comes out as literal characters.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PrescriptionCard from './PrescriptionCard.vue'

describe('prescription card', () => {
  it('shows the record and hands each button back as its own event', async () => {
    const record = {
      formulaId: 1,
      recordNumber: 'CF1',
      formulaSort: 1,
      auditSort: 2,
      status: 2,
      consultationId: 'C1',
      sickName: '李华',
      gender: 2,
      age: 30,
      rejectReason: '<b>剂量</b>',
    }
    const w = mount(PrescriptionCard, { props: { record, reviewState: 'PENDING' } })
    expect(w.text()).toContain('李华（女，30岁）')
    // A reason is text, never markup.
    expect(w.find('.rx-reject__text').text()).toBe('<b>剂量</b>')
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['联系患者', '视频审方', '去审核'])
    // The clicks are awaited one by one in the order of the labels, and afterwards contact, video
    // and detail must all have been emitted.
    for (const b of buttons) await b.trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['contact', 'video', 'detail']))
  })
})
