/*
 * Checks the picker that finds western illnesses by subject search. The search is a mocked post
 * whose replies are queued per test, and the tests read the hint and the result rows. The hint
 * tells apart a search not yet made or refused and a search that found nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PRESCRIPTION_OVERRIDES } from '@/prescriptions/usePrescriptionOverrides'
import type { JsonPost } from '@/prescriptions/jsonPost'
import SubjectIllnessPicker from './SubjectIllnessPicker.vue'

const post = vi.fn<JsonPost['post']>()
const ok = (data: unknown) => ({ code: 200, msg: '', data })

function picker() {
  return mount(SubjectIllnessPicker, {
    props: { show: true },
    attachTo: document.body,
    global: { provide: { [PRESCRIPTION_OVERRIDES]: { subjectSearch: { http: { post } } } } },
  })
}
const q = (name: string) => document.body.querySelector<HTMLElement>(`[data-test=${name}]`)

beforeEach(() => post.mockReset())
afterEach(() => {
  document.body.innerHTML = ''
})

describe('western diagnosis picker', () => {
  it.each<[string, unknown[], string | null]>([
    ['opens with a hint, asking nothing', [], '输入病症名称，点击搜索'],
    ['says so when no subject matches', [ok([])], '未找到相关病症，请换个名称搜索'],
    ['says so when the subject has no illness', [ok([{ subjectId: 3 }])], '未找到相关病症，请换个名称搜索'],
    ['keeps the hint after a refused search', [{ code: 500, msg: '', data: null }], '输入病症名称，点击搜索'],
    [
      'shows the illnesses found, and no hint',
      [ok([{ children: [{ illnessId: 'I1', illnessName: '高血压' }] }])],
      null,
    ],
  ])('%s', async (_n, replies, text) => {
    // Each reply is used up by one search, and the loop below clicks once per reply. With an empty
    // queue there is no click, so the first case shows the picker as it opens.
    for (const reply of replies) post.mockResolvedValueOnce(reply)
    const w = picker()
    for (const _ of replies) {
      q('illness-search-btn')!.click()
      await flushPromises()
    }
    expect(post).toHaveBeenCalledTimes(replies.length)
    // A missing hint element becomes null, which is what the case with results expects.
    expect(q('subject-empty')?.textContent?.trim() ?? null).toBe(text)
    // A row appears only when there is no hint: the one illness sits under the children of its
    // subject, and a subject without children counts as no match.
    expect(w.findAll('[data-test=subject-row]').length).toBe(text === null ? 1 : 0)
  })

  it('hands back "close" when its overlay is tapped', async () => {
    const w = picker()
    await flushPromises()
    document.body.querySelector<HTMLElement>('.van-overlay')!.click()
    // Closing uses the same setList event as a choice, with the string "close" as its payload, so
    // a host must tell the two apart.
    expect(w.emitted('setList')).toEqual([['close']])
  })
})
