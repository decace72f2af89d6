/*
 * Tests a generic row of chips whose host supplies the options and the functions that label,
 * identify and mark them. The group keeps no selection of its own here: isOn decides which chip is
 * pressed, and a tap only emits the option with its position.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChipGroup from './ChipGroup.vue'

interface Route {
  code: string
  name: string
}
const routes: Route[] = [
  { code: 'ORAL', name: '口服' },
  { code: 'EXT', name: '外用' },
  { code: 'IV', name: '静脉滴注' },
]

function group(on: string, slot?: string) {
  // The instantiation with Route lets TypeScript check the three callbacks against the option
  // type.
  return mount(ChipGroup<Route>, {
    props: {
      options: routes,
      label: (r: Route) => r.name,
      isOn: (r: Route) => r.code === on,
      keyOf: (r: Route) => r.code,
      chipTest: 'route',
    },
    slots: slot ? { default: slot } : {},
  })
}

describe('the chip group', () => {
  it('draws one chip per option with its label, the chosen one pressed', () => {
    const chips = group('EXT').findAll('[data-test=route]')
    expect(chips.map((c) => [c.text(), c.attributes('aria-pressed')])).toEqual([
      ['口服', 'false'],
      ['外用', 'true'],
      ['静脉滴注', 'false'],
    ])
  })

  it.each([
    [0, 'ORAL'],
    [2, 'IV'],
  ])('tapping chip %i hands back its option and position', async (position, code) => {
    const w = group('EXT')
    await w.findAll('[data-test=route]')[position].trigger('click')
    // For position 2 the payload is the IV route followed by 2, and the outer array proves a
    // single emission.
    expect(w.emitted('select')).toEqual([[routes.find((r) => r.code === code), position]])
  })

  it('draws what the host adds after the chips, outside the choices', () => {
    // An empty code matches no route, so no chip is pressed, and the added button must carry no
    // aria-pressed at all.
    const w = group('', '<button data-test="add">+ 添加诊断</button>')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['口服', '外用', '静脉滴注', '+ 添加诊断'])
    expect(w.find('[data-test=add]').attributes('aria-pressed')).toBeUndefined()
  })
})
