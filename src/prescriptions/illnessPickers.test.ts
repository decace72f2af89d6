/*
 * Runs the two illness pickers against HTTP fakes and checks what ends up in `state.IllnessList`.
 * The TCM cases mostly take their requests from `deferredHttp`, which parks every promise so that
 * a test can settle replies out of order, and they run on fake timers because typing is debounced.
 * The western cases use ready-made replies and real timers, since each search there is awaited
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useTcmIllnessPicker } from './useTcmIllnessPicker'
import { SUBJECT_ILLNESS_TREE_PATH, useSubjectIllnessSearch } from './useSubjectIllnessSearch'

interface Call {
  url: string
  data?: unknown
  resolve: (reply: unknown) => void
  reject: (error: unknown) => void
}

/** An HTTP fake whose replies the test hands out in any order. */
function deferredHttp() {
  // Requests land here in posting order, so `calls[0]` is the oldest. A promise executor runs
  // synchronously, so the entry exists as soon as `post` returns.
  const calls: Call[] = []
  const post = vi.fn(
    ({ url, data }: { url: string; data?: unknown }) =>
      new Promise((resolve, reject) => calls.push({ url, data, resolve, reject })),
  )
  return { calls, http: { post } }
}

const ok = (data: unknown) => ({ code: 200, msg: '', data })

describe('the TCM picker search', () => {
  // Only the timeout functions are faked. Promises still settle as microtasks, which the async
  // timer helpers let run between steps.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  // Without this the fake clock would leak into the western cases below.
  afterEach(() => vi.useRealTimers())

  it('never lets a late main-disease list fill the main-syndrome tab', async () => {
    const { calls, http } = deferredHttp()
    const picker = useTcmIllnessPicker(() => 'DOCTOR_', { http })
    void picker.fetchDiseaseList()
    picker.switchTab('mainSyndrome')
    // Both requests have to be open at once, otherwise there is no race to test.
    expect(calls.map((c) => c.url.split('/').pop())).toEqual(['listMainDisease', 'listMainSyndrome'])
    // The newer request is answered first. A picker that wrote each reply as it came would end up
    // showing T101.
    calls[1].resolve(ok([{ illnessId: 'T201' }]))
    calls[0].resolve(ok([{ illnessId: 'T101' }]))
    await vi.runAllTimersAsync()
    expect(picker.state.IllnessList).toEqual([{ illnessId: 'T201' }])
  })

  it('keeps only the answer to the latest search of a tab', async () => {
    const { calls, http } = deferredHttp()
    const picker = useTcmIllnessPicker(() => 'DOCTOR_', { http })
    picker.state.illnessName = '感'
    picker.doSearch()
    picker.state.illnessName = '感冒'
    picker.doSearch()
    calls[1].resolve(ok([{ illnessId: 'new' }]))
    calls[0].resolve(ok([{ illnessId: 'old' }]))
    await vi.runAllTimersAsync()
    expect(picker.state.IllnessList).toEqual([{ illnessId: 'new' }])
  })

  it('asks once 300 ms after the last keystroke, with the trimmed text', async () => {
    const { calls, http } = deferredHttp()
    const picker = useTcmIllnessPicker(() => 'DOCTOR_', { http })
    // The keystrokes fall at 0 ms and 200 ms, and the loop ends at 400 ms. A timer left over from
    // the first would have fired at 300 ms, so an empty `calls` shows that the second keystroke
    // restarted the wait.
    for (const text of ['风', '风寒 ']) {
      picker.state.illnessName = text
      picker.onSearchInput()
      await vi.advanceTimersByTimeAsync(200)
    }
    expect(calls).toHaveLength(0)
    // This reaches 500 ms, which is 300 ms after the second keystroke.
    await vi.advanceTimersByTimeAsync(100)
    expect(calls.map((c) => c.data)).toEqual([{ keyword: '风寒' }])
  })

  it('drops the pending search when the picker goes away', async () => {
    const { calls, http } = deferredHttp()
    // The scope plays the part of a component: stopping it runs the cleanup registered inside it,
    // as unmounting would.
    const scope = effectScope()
    const picker = scope.run(() => useTcmIllnessPicker(() => 'DOCTOR_', { http }))!
    picker.onSearchInput()
    scope.stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls).toHaveLength(0)
  })

  it.each([
    ['a refusal', { code: 500, msg: 'x', data: null }],
    ['no data', ok(null)],
    ['a rejected request', 'reject'],
  ])('asks a pharmacist list once more on the doctor path after %s, then shows none', async (_, first) => {
    const { calls, http } = deferredHttp()
    // The caller passes an empty role, so the stored one has to supply the pharmacist path seen in
    // the first URL.
    const picker = useTcmIllnessPicker(() => '', { http, readStoredRole: () => 'CHEMIST_' })
    // A leftover entry gives the final check meaning: the list must be emptied, not merely stay
    // empty.
    picker.state.IllnessList = [{ illnessId: 'stale' }]
    const done = picker.fetchDiseaseList()
    if (first === 'reject') calls[0].reject(new Error('down'))
    else calls[0].resolve(first)
    // Lets the first failure be handled and the second request go out; `calls[1]` does not exist
    // before that.
    await vi.runAllTimersAsync()
    expect(calls.map((c) => c.url)).toEqual([
      '/api/v1/chineseIllness/chemist/check/listMainDisease',
      '/api/v1/chineseIllness/doctor/check/listMainDisease',
    ])
    calls[1].reject(new Error('down too'))
    // The promise must resolve even though both requests failed; a rejection would fail the test
    // here.
    await done
    expect(picker.state.IllnessList).toEqual([])
  })

  it('takes over the panel choices on opening and requires both before 确定', () => {
    const { http } = deferredHttp()
    const picker = useTcmIllnessPicker(() => 'DOCTOR_', { http })
    // No reply is ever given in this case, so the chosen disease can only come from these
    // arguments.
    picker.open('mainSyndrome', { illnessId: 'T101', illnessName: '感冒' }, null)
    expect(picker.state.activeTab).toBe('mainSyndrome')
    expect(picker.goSure()).toEqual({ message: '请选择中医主证（主证为必选项目）' })
    // Choosing the syndrome completes the pair: the disease gets `diagnosisType` 1 and the
    // syndrome 2.
    expect(picker.selectItemZy({ illnessId: 'T201' })).toEqual([
      { illnessId: 'T101', illnessName: '感冒', diagnosisType: 1 },
      { illnessId: 'T201', diagnosisType: 2 },
    ])
    expect(picker.isSelectedZy({ illnessId: 'T201' })).toBe(true)
  })
})

describe('the western picker search', () => {
  it('sends the text as typed and shows the first subject only', async () => {
    const post = vi.fn().mockResolvedValue(
      ok([
        { subjectId: 3, children: [{ illnessId: 'I1', illnessName: '原发性高血压' }] },
        { subjectId: 4, children: [{ illnessId: 'I2', illnessName: '高血压脑病' }] },
      ]),
    )
    const search = useSubjectIllnessSearch({ http: { post } })
    expect(search.state.IllnessList).toEqual([])
    await search.search()
    expect(post).toHaveBeenCalledWith({
      url: SUBJECT_ILLNESS_TREE_PATH,
      data: { illnessName: '', illnessType: 0 },
    })
    expect(search.state.IllnessList.map((i) => i.illnessId)).toEqual(['I1'])
  })

  it.each([
    ['no subjects clear the earlier results', ok([]), []],
    ['a first subject without children empties the list', ok([{ subjectId: 3 }]), []],
    ['a refusal leaves them', { code: 500, msg: '', data: null }, ['I1']],
    ['a failed request leaves them', 'reject', ['I1']],
  ])('%s', async (_, reply, ids) => {
    // The first reply fills the list with I1 and the second is the case under test, so an expected
    // `['I1']` means the old results were kept.
    const post = vi
      .fn()
      .mockResolvedValueOnce(ok([{ children: [{ illnessId: 'I1', illnessName: '原发性高血压' }] }]))
      .mockImplementationOnce(() =>
        reply === 'reject' ? Promise.reject(new Error('down')) : Promise.resolve(reply),
      )
    const search = useSubjectIllnessSearch({ http: { post } })
    await search.search()
    await search.search()
    expect(search.state.IllnessList.map((i) => i.illnessId)).toEqual(ids)
  })
})
