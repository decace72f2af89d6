/*
 * Checks that toasts asked for before their lazily imported code arrives wait and then run in
 * order, so just the last stays on screen, and that a later toast replaces it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, showLoading, showToast, toast } from './feedback'

const shownToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim())

afterEach(() => {
  document.body.innerHTML = ''
})

describe('toasts', () => {
  it('shows what was asked before their code loaded, in the order asked', async () => {
    const handle = showLoading({ title: '加载中...' })
    hideLoading(handle)
    showToast({ title: '保存失败', icon: 'error' })
    toast('请稍后重试')
    // Still empty, since the calls above merely queued callbacks on the pending import.
    expect(shownToasts()).toEqual([])
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(shownToasts()).toEqual(['请稍后重试']))

    // Loaded now: the next one takes the last one's place.
    toast('已保存')
    await vi.waitFor(() => expect(shownToasts()).toEqual(['已保存']))
  })
})
