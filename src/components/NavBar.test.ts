/*
 * Checks how the navigation bar turns its props into inline styles and classes, and how a tap on
 * its left end reaches the host. The style tests read the root element, where the inset and the
 * colours are set.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import NavBar from './NavBar.vue'

describe('the navigation bar', () => {
  it.each([
    [{ back: false }, '0px', ''],
    [{ back: false, inset: 44, color: '#fff' }, '44px', '#fff'],
  ])('with %o: top inset %s, colour %s', (props, inset, colour) => {
    const style = (mount(NavBar, { props }).element as HTMLElement).style
    // Without an inset the padding is an explicit 0px, while a colour that was not given leaves
    // both custom properties unset, which getPropertyValue reports as an empty string.
    expect(style.paddingTop).toBe(inset)
    expect(style.getPropertyValue('--q-navbar-color')).toBe(colour)
    expect(style.getPropertyValue('--van-nav-bar-icon-color')).toBe(colour)
  })

  it.each([
    [{}, ['q-navbar', 'q-navbar--sticky']],
    // The pages' own bars: 44 px, 17 px title, scrolling away with the page.
    [{ compact: true, sticky: false }, ['q-navbar', 'q-navbar--compact']],
  ])('with %o the bar is drawn as %o', (props, classes) => {
    // The comparison is exact, so an extra or missing class fails as well. By default the bar is
    // sticky, and compact and sticky are independent props.
    expect(mount(NavBar, { props: { back: false, ...props } }).classes()).toEqual(classes)
  })

  it("draws the host's own left end when it has no arrow, and a tap on it still goes back", async () => {
    const onBack = vi.fn()
    const w = mount(NavBar, {
      props: { back: true, arrow: false, onBack },
      slots: { left: () => h('span', { class: 'chevron' }) },
    })
    expect(w.find('.van-nav-bar__arrow').exists()).toBe(false)
    expect(w.find('.q-navbar__left').exists()).toBe(false)
    // The click lands on the host's own element in the slot and has to bubble up to the bar's left
    // area, which calls onBack once.
    await w.find('.chevron').trigger('click')
    expect(onBack).toHaveBeenCalledTimes(1)
  })

  it('hands the back tap to the host when it takes over going back', async () => {
    const onBack = vi.fn()
    await mount(NavBar, { props: { back: true, onBack } })
      .find('.van-nav-bar__left')
      .trigger('click')
    expect(onBack).toHaveBeenCalledTimes(1)
  })
})
