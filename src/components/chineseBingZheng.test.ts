/*
 * Mounts the TCM diagnosis picker with mocked request and toast functions, injected under
 * PRESCRIPTION_OVERRIDES, and drives it by clicks in the real document. One test follows the load
 * made while hidden, the refusal to confirm without a main disease and the list emitted for a
 * tapped row; the other takes an empty answer and closing. Both share the two mocks, which are
 * prepared again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PRESCRIPTION_OVERRIDES, type PrescriptionOverrides } from '@/prescriptions/usePrescriptionOverrides'
import type { JsonPost } from '@/prescriptions/jsonPost'
import ChineseBingZheng from './chineseBingZheng.vue'

const post = vi.fn<JsonPost['post']>()
const toast = vi.fn<(text: string) => void>()
const overrides: PrescriptionOverrides = { tcmPicker: { http: { post } }, toast }
const global = { provide: { [PRESCRIPTION_OVERRIDES]: overrides } }

const el = (name: string) => document.body.querySelector(`[data-test=${name}]`) as HTMLElement

beforeEach(() => {
  vi.clearAllMocks()
  // Set before each test because clearing mocks drops recorded calls but not a resolved value, so
  // the empty list one test sets would otherwise carry over.
  post.mockResolvedValue({
    code: 200,
    msg: '',
    data: [{ illnessId: 'T101', illnessName: '感冒', illnessDescribe: '感冒病' }],
  })
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('TCM diagnosis picker', () => {
  it('asks for the main diseases while hidden, then reports a tapped row with the choice kept', async () => {
    const w = mount(ChineseBingZheng, {
      props: { selectedSyndrome: { illnessId: 'T201', illnessName: '风寒证' } },
      attachTo: document.body,
      global,
    })
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
    await w.setProps({ show: true })
    await flushPromises()
    el('tcm-picker-sure').click()
    expect(toast).toHaveBeenCalledWith('请选择中医主病（主病为必选项目）')
    expect(w.emitted('setList')).toBeUndefined()
    el('tcm-row').click()
    // The tapped disease comes first with diagnosisType 1 and the syndrome passed in as a prop
    // follows with 2, so picking one keeps the other.
    expect(w.emitted('setList')?.[0][0]).toEqual([
      { illnessId: 'T101', illnessName: '感冒', illnessDescribe: '感冒病', diagnosisType: 1 },
      { illnessId: 'T201', illnessName: '风寒证', diagnosisType: 2 },
    ])
    w.unmount()
  })

  it('shows the empty text when nothing is found, and closing reports close', async () => {
    post.mockResolvedValue({ code: 200, msg: '', data: [] })
    const w = mount(ChineseBingZheng, { props: { show: true }, attachTo: document.body, global })
    await flushPromises()
    expect(document.body.textContent).toContain('暂无相关诊断，请输入关键词搜索')
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    expect(w.emitted('setList')?.[0]).toEqual(['close'])
    w.unmount()
  })
})
