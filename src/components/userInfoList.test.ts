/*
 * Checks the profile field list, which draws its rows from a `list` of descriptions and their
 * values from `form`. Edits must leave as update:form events holding a key and a value, with the
 * parent's object untouched. Further cases cover the read-only mode, rows shown or hidden by
 * another field, and the option popup.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UserInfoList from './userInfoList.vue'
import { doctorEditRows } from '@/accounts/profilePage'

const labels = (w: ReturnType<typeof mount>) => w.findAll('.info-list__label').map((l) => l.text())

describe('userInfoList', () => {
  it('edits text rows and the gender radio through events only', async () => {
    const form = { doctorTel: '138', excelAt: '', gender: '1', jobTitle: '' }
    const w = mount(UserInfoList, { props: { list: doctorEditRows, form } })
    expect(labels(w)).toEqual(['医生电话', '个人擅长', '性别', '职称'])
    // A gender sent as text still marks its option.
    expect(w.find('[role="radio"][aria-checked="true"]').text()).toBe('男')
    await w.find('input[aria-label="医生电话"]').setValue('139')
    await w.findAll('[role="radio"]')[1].trigger('click')
    // The radio emits the number 2 although the form held its gender as the text '1', so a parent
    // may see the type change after an edit.
    expect(w.emitted('update:form')).toEqual([
      [{ key: 'doctorTel', value: '139' }],
      [{ key: 'gender', value: 2 }],
    ])
    expect(form.doctorTel).toBe('138')
  })

  it('with isTrue lets nothing be edited', async () => {
    const w = mount(UserInfoList, { props: { isTrue: true, list: doctorEditRows, form: { gender: 1 } } })
    // A bare disabled attribute reads as an empty string, which is falsy, so the check is for
    // being defined.
    expect(w.find('input[aria-label="医生电话"]').attributes('disabled')).toBeDefined()
    await w.findAll('[role="radio"]')[1].trigger('click')
    expect(w.emitted('update:form')).toBeUndefined()
  })

  // Type matters here, unlike for the gender radio: the number 2 shows the row while the text '2'
  // hides it. A missing value shows it too.
  it.each([
    [2, true],
    [0, true],
    [undefined, true],
    [1, false],
    ['2', false],
    ['是', false],
  ])('a row whose isKey field holds %j is shown: %s', (value, shown) => {
    const w = mount(UserInfoList, {
      props: { list: [{ name: '孕期', key: 'pregnant', isKey: 'gender' }], form: { gender: value } },
    })
    expect(labels(w)).toEqual(shown ? ['孕期'] : [])
  })

  it('the option popup writes the chosen name and passes its value, "取消" included', async () => {
    const w = mount(UserInfoList, {
      props: { list: [{ name: '特殊时期', key: 'period', type: 1, selectKey: 'periodValue' }], form: {} },
      attachTo: document.body,
    })
    await w.find('input[readonly]').trigger('click')
    const cancel = [...document.body.querySelectorAll('.info-list__option')].find(
      (el) => el.textContent?.trim() === '取消',
    )
    ;(cancel as HTMLElement).click()
    // "取消" is an ordinary option with value 0, so it must be reported and not dropped as falsy or
    // taken as a dismissal.
    expect(w.emitted('xiu')).toEqual([[{ selectKey: 'periodValue', value: 0 }]])
    expect(w.emitted('update:form')).toEqual([[{ key: 'period', value: '取消' }]])
    w.unmount()
  })
})
