/*
 * Checks a notice bar that first shows one still title and turns into a vertical Swipe once the
 * page is painted and idle. The platform module is mocked so that this moment comes only when a
 * test calls painted().
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import NoticeTicker from './NoticeTicker.vue'

// The first paint and the idle moment after it, released by the test.
let painted: () => void = () => undefined
// Vitest hoists this call above the imports. The factory can still use painted, because the
// variable is assigned only when whenPaintedAndIdle is called, well after the module has started.
vi.mock('@/platform', () => ({
  whenPaintedAndIdle: () => new Promise<void>((resolve) => (painted = resolve)),
}))

const titles = ['停诊通知', '系统升级']

describe('the notice ticker', () => {
  // Puts back the no-op, so no test can release a promise left by an earlier one.
  afterEach(() => (painted = () => undefined))

  it('draws the first title without the swipe until the page has been painted', async () => {
    const w = mount(NoticeTicker, { props: { titles, arrow: '/a.png' } })
    await flushPromises()
    expect(w.findComponent(Swipe).exists()).toBe(false)
    expect(w.find('.ticker__still').text()).toBe('停诊通知')
    expect(w.text()).not.toContain('系统升级')
  })

  it('then scrolls every title vertically, turning every 3 s in 250 ms, without indicators', async () => {
    const w = mount(NoticeTicker, { props: { titles, arrow: '/a.png' } })
    // Has to come after the mount: the resolver is stored when the component asks for the promise,
    // and before that this call would do nothing.
    painted()
    await flushPromises()
    const swipe = w.findComponent(Swipe)
    expect(swipe.props()).toMatchObject({
      vertical: true,
      autoplay: 3000,
      duration: 250,
      touchable: false,
      showIndicators: false,
    })
    expect(swipe.findAll('.van-swipe-item').map((i) => i.text())).toEqual(titles)
    expect(w.find('.ticker__still').exists()).toBe(false)
    // The bar itself draws no icon.
    expect(w.find('.van-notice-bar__left-icon').exists()).toBe(false)
  })

  it('opens the notices on a tap', async () => {
    const w = mount(NoticeTicker, { props: { titles, arrow: '/a.png' } })
    await w.trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
  })
})
