/*
 * Drives the prescription detail page through fake dependencies and a fake clock, from loading a
 * record to concluding it and moving to the next one. Requests are answered from a table keyed by
 * path, and posts, toasts, hang-ups and page moves go into one log, so a test can check their
 * order as well as their presence. Timers must be advanced by hand, because page moves and the
 * hang-up wait on them. The groups cover loading, navigation, the lock against double submission,
 * and the pharmacist's extra session check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildFormulaRecord, buildTcmRecord, formulaRecordScenarios } from '../../dev/fixtures/formulaRecords'
import type { FormulaRecord } from './formulaRecord'
import {
  usePrescriptionDetail,
  type PrescriptionDetail,
  type PrescriptionDetailDeps,
} from './usePrescriptionDetail'

/**
 * Either a plain value, or a function run at request time, for replies that must fail, wait or
 * differ from call to call.
 */
type Reply = unknown | (() => unknown)

/** Answers each path from a table; a function reply may throw (a rejected request) or hold a promise. */
function setup(
  role: 'DOCTOR_' | 'CHEMIST_',
  replies: Record<string, Reply>,
  over: Partial<PrescriptionDetailDeps> = {},
) {
  // One list in order of occurrence, which is what lets tests compare a hang-up, a toast and a
  // redirect by position.
  const log: string[] = []
  const post = vi.fn(async ({ url }: { url: string; data?: unknown }) => {
    // The last path segment is the table key, so the same reply serves the doctor and the chemist
    // variant of an address.
    const key = url.split('/').pop()!
    log.push(`post ${key}`)
    const reply = replies[key]
    // Plain replies are cloned so that a page editing its record cannot alter the table or the
    // fixture a test still compares with. A path that is not in the table answers undefined.
    return typeof reply === 'function' ? await (reply as () => unknown)() : structuredClone(reply)
  })
  const deps: Partial<PrescriptionDetailDeps> = {
    http: { post },
    showLoading: () => undefined,
    hideLoading: () => undefined,
    toast: (text) => log.push(`toast ${text}`),
    redirect: async (url) => log.push(`redirect ${url}`),
    back: async () => log.push('back'),
    relaunch: async (url) => log.push(`relaunch ${url}`),
    // With two pages open there is one to go back to; a case that sets 1 gets the relaunch of the
    // list instead.
    pageCount: () => 2,
    sessionRole: () => role,
    // Logged when the hang-up has finished, not when it starts. The 1500 ms run on the fake clock,
    // so a test has to advance it before an approval by a pharmacist can complete.
    hangup: async () => {
      await new Promise((r) => setTimeout(r, 1500))
      log.push('hangup')
    },
    // The global is looked up at call time, so the page's delays run on the fake clock.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    statusBarHeight: () => 0,
    preview: () => undefined,
    ...over,
  }
  const page = usePrescriptionDetail(deps)
  return {
    page,
    post,
    log,
    // The request bodies sent to one path, in call order; an empty list proves that nothing was
    // sent there.
    bodies: (key: string) => post.mock.calls.filter(([a]) => a.url.endsWith(key)).map(([a]) => a.data),
  }
}

const ok = (data: unknown = null) => ({ code: 200, msg: '操作成功', data })
const fail = (code: number, msg = '') => ({ code, msg, data: null })
/**
 * Thrown inside the async `post`, this becomes a rejected promise, unlike `fail`, which is a
 * delivered reply with an error code.
 */
const rejected = () => {
  throw new Error('no reply')
}
/** Each call takes the next reply: the page's load, then the re-check. */
function inTurn(...replies: Reply[]): () => unknown {
  // Replies are used up one by one, and a call beyond the last gets undefined. A function in the
  // list is run when its turn comes.
  return () => {
    const next = replies.shift()
    return typeof next === 'function' ? (next as () => unknown)() : next
  }
}
/**
 * The space in the second id makes a missing or doubled encoding visible in the redirect address.
 */
const ids = encodeURIComponent(JSON.stringify(['D1', 'D 2']))

/**
 * Loads the page and runs the clock until nothing is pending, so delayed moves have happened too
 * by the time it returns.
 */
async function open(page: ReturnType<typeof setup>['page'], query: Record<string, string> = {}) {
  page.load({ formulaId: 'D1', ids, ...query })
  await vi.runAllTimersAsync()
}

beforeEach(() => vi.useFakeTimers({ now: new Date('2026-01-15T09:00:00Z') }))
afterEach(() => vi.useRealTimers())

describe('loading the record', () => {
  it('takes the role of the session, never the one in the address', async () => {
    const { page, post } = setup('CHEMIST_', {
      queryFormulaRecord: ok(buildFormulaRecord({ formulaId: 'D1' })),
    })
    await open(page, { doctorType: 'DOCTOR_' })
    expect(page.state.doctorType).toBe('CHEMIST_')
    expect(post.mock.calls[0][0].url).toBe('/api/v1/formulaRecord/chemist/check/queryFormulaRecord')
  })

  // Columns are the reply, the expected toasts and moves, and whether the record counts as loaded.
  // A record without an id is accepted as the requested one, whereas a different id or no data is
  // refused. A rejected request adds no toast of the page's own.
  it.each<[string, Reply, string[], boolean]>([
    [
      'another record',
      ok(buildFormulaRecord({ formulaId: 'D9' })),
      ['toast 处方详情不匹配，请重新进入'],
      false,
    ],
    ['no data', ok(null), ['toast 处方详情不匹配，请重新进入'], false],
    ['a refusal', fail(500, '处方不存在'), ['toast 处方不存在'], false],
    ['a record concluded elsewhere', fail(500094, '已处理'), ['toast 已处理', 'redirect'], false],
    ['a rejected request', rejected, [], false],
    ['its own record, without id', ok(buildFormulaRecord({ formulaId: undefined })), [], true],
  ])('after %s', async (_, reply, expected, loaded) => {
    const { page, log } = setup('DOCTOR_', { queryFormulaRecord: reply, listSubjectIllnessMedicine: ok([]) })
    await open(page)
    // Drops the posts and cuts the address off a redirect, leaving the bare word to compare.
    expect(log.filter((l) => !l.startsWith('post')).map((l) => l.replace(/ \/pages.*/, ''))).toEqual(expected)
    expect(page.state.loaded).toBe(loaded)
    expect(page.bottomBar.value).toBe(loaded ? 'doctor' : null)
  })

  it('asks the relations for a doctor record that is not chronic, also a TCM one', async () => {
    for (const [record, asked] of [
      [buildTcmRecord({ formulaId: 'D1' }), true],
      [{ ...formulaRecordScenarios.westernChronic(), formulaId: 'D1' }, false],
    ] as const) {
      const { page, bodies } = setup('DOCTOR_', {
        queryFormulaRecord: ok(record),
        listSubjectIllnessMedicine: fail(500),
      })
      await open(page)
      expect(bodies('listSubjectIllnessMedicine').length).toBe(asked ? 1 : 0)
      // The relations request fails here, yet the list still has one entry for each drug line.
      expect(page.state.medicineIdList).toHaveLength(record.drugDetails!.length)
    }
  })

  // The string "true" must not open the bar: the flag has to be the boolean itself.
  it.each([
    [{ sessionId: 'VS1', reviewable: true }, 'chemist'],
    [{ sessionId: 'VS1', reviewable: 'true' }, null],
    [{ sessionId: 'VS1' }, null],
  ])('gives a pharmacist the bar only for a session reviewable exactly true: %j', async (session, bar) => {
    const { page } = setup('CHEMIST_', {
      queryFormulaRecord: ok(buildFormulaRecord({ formulaId: 'D1', status: 4 })),
      queryVideoReviewSession: ok(session),
    })
    await open(page)
    expect(page.bottomBar.value).toBe(bar)
  })
})

describe('moving on', () => {
  it.each<[string, Record<string, string>, number, string]>([
    [
      'to the next id, encoded',
      {},
      2,
      `redirect /pages/prescriptionDerail/prescriptionDerail?formulaId=D%202&doctorType=DOCTOR_&ids=${encodeURIComponent(JSON.stringify(['D1', 'D 2']))}`,
    ],
    ['back after the last id', { formulaId: 'D 2' }, 2, 'back'],
    ['back without ids', { ids: '' }, 2, 'back'],
    ['back when ids are no list', { ids: '{"a":1}' }, 2, 'back'],
    [
      'to the list when this page is the only one',
      { ids: '' },
      1,
      'relaunch /pages/prescriptionManagement/prescriptionManagement',
    ],
  ])('%s', async (_, query, pages, move) => {
    // The reply table is empty, since moving on depends on the ids and the page count rather than
    // on a loaded record. Posts and toasts are filtered out below for the same reason.
    const { page, log } = setup('DOCTOR_', {}, { pageCount: () => pages })
    page.load({ formulaId: 'D1', ids, ...query })
    page.handleNext()
    await vi.runAllTimersAsync()
    expect(log.filter((l) => !/^(post|toast) /.test(l))).toEqual([move])
  })

  it('does nothing once the page is closed', async () => {
    const { page, log } = setup('DOCTOR_', { queryFormulaRecord: fail(500094, '已处理') })
    page.load({ formulaId: 'D1', ids })
    // By 100 ms the reply has arrived but its redirect is still waiting on a timer, so closing now
    // shows that a pending move is dropped.
    await vi.advanceTimersByTimeAsync(100)
    page.unload()
    await vi.runAllTimersAsync()
    expect(log.some((l) => l.startsWith('redirect') || l === 'back')).toBe(false)
  })
})

describe('the submit lock', () => {
  const conclusions = [
    ['doctor approves', 'DOCTOR_', 'updateFormulaRecord', (p: PrescriptionDetail) => p.examineSuccess()],
    [
      'doctor rejects',
      'DOCTOR_',
      'rejectFormulaRecord',
      (p: PrescriptionDetail) => p.onSelectRejectReason({ name: '您的诊断与首诊证明不符' }),
    ],
    ['pharmacist approves', 'CHEMIST_', 'approveVideoReview', (p: PrescriptionDetail) => p.examineSuccess()],
    [
      'pharmacist rejects',
      'CHEMIST_',
      'rejectVideoReview',
      (p: PrescriptionDetail) => p.onSelectRejectReason({ name: ' 请上传正确复诊证明。 ' }),
    ],
  ] as const
  // Columns are the reply, whether the lock stays, and the toasts of which at least one must
  // appear. The lock stays after a rejected request because its outcome is unknown: the server may
  // have recorded the conclusion, and a second tap could submit it again.
  const outcomes = [
    ['200', ok(), true, ['审核通过', '已拒绝', '药师审方通过']],
    ['500094', fail(500094, '已被处理'), true, ['已被处理']],
    ['another code', fail(500, '系统繁忙'), false, ['系统繁忙']],
    ['a rejected request', rejected, true, ['结果待确认，请返回列表核对']],
  ] as const

  // Crosses the four conclusions with the four outcomes into 16 cases.
  const cases = conclusions.flatMap(([name, role, path, act]) =>
    outcomes.map(([label, reply, kept, toasts]) => ({ name, role, path, act, label, reply, kept, toasts })),
  )

  it.each(cases)('$name, reply $label: lock kept $kept', async ({ role, path, act, reply, kept, toasts }) => {
    // Status 2 is open to the doctor's conclusion and 4 to the pharmacist's.
    const record: FormulaRecord = buildFormulaRecord({ formulaId: 'D1', status: role === 'DOCTOR_' ? 2 : 4 })
    const session = { sessionId: 'VS1', formulaId: 'D1', sessionStatus: 3, reviewable: true }
    const { page, bodies, log } = setup(role, {
      queryFormulaRecord: ok(record),
      listSubjectIllnessMedicine: ok([]),
      queryVideoReviewSession: ok(session),
      [path]: reply,
    })
    await open(page)
    // A second tap while the first runs does nothing; one after it only when the lock was released.
    const taps = [act(page), act(page)]
    // The clock runs before the taps are awaited, because a pharmacist's approval waits for the
    // 1500 ms hang-up and would never settle otherwise.
    await vi.runAllTimersAsync()
    await Promise.all(taps)
    const late = act(page)
    await vi.runAllTimersAsync()
    await late
    // With the lock kept, three taps send one request. With it released, the late tap sends a
    // second, and the same refusal releases the lock again.
    expect(bodies(path)).toHaveLength(kept ? 1 : 2)
    expect(page.state.isSubmitting).toBe(kept)
    const toasted = log.filter((l) => l.startsWith('toast')).map((l) => l.slice(6))
    expect(toasted.some((t) => (toasts as readonly string[]).includes(t))).toBe(true)
    if (role === 'CHEMIST_') expect(bodies(path)[0]).toMatchObject({ sessionId: 'VS1', formulaId: 'D1' })
  })

  it('sends the doctor approval body of the edited lines, then moves on after 1500 ms', async () => {
    const { page, bodies, log } = setup('DOCTOR_', {
      queryFormulaRecord: ok(buildFormulaRecord({ formulaId: 'D1' })),
      listSubjectIllnessMedicine: ok([]),
      updateFormulaRecord: ok(),
    })
    await open(page)
    // The edit goes through the page's own update handler, so the body below shows that the
    // approval sends the edited lines and not the loaded ones.
    page.handleUpdateDrawList([
      { ...page.state.drawList[0], dosePerTime: 2, dosage: '口服，一次2片，一日2次' },
    ])
    await page.examineSuccess()
    expect(bodies('updateFormulaRecord')[0]).toMatchObject({
      formulaId: 'D1',
      drugDetails: [{ dosePerTime: 2, dosage: '口服，一次2片，一日2次' }],
      diseaseDetail: [{ illnessId: 'I5001', medicineLineNo: 1 }],
    })
    // One millisecond short of the delay the toast is still the last entry; the next one brings
    // the redirect.
    await vi.advanceTimersByTimeAsync(1499)
    expect(log.at(-1)).toBe('toast 审核通过')
    await vi.advanceTimersByTimeAsync(1)
    expect(log.at(-1)).toMatch(/^redirect .*formulaId=D%202/)
  })

  it.each([
    [
      'a failed check',
      buildTcmRecord({ formulaId: 'D1', diseaseDetail: [] }),
      '中药处方必须包含一条中医主病诊断',
    ],
    [
      'a record past the doctor step',
      buildFormulaRecord({ formulaId: 'D1', status: 4 }),
      '当前处方不可审核，请刷新列表',
    ],
  ])('sends nothing after %s, and lets the doctor try again', async (_, record, message) => {
    const { page, bodies, log } = setup('DOCTOR_', {
      queryFormulaRecord: ok(record),
      listSubjectIllnessMedicine: ok([]),
    })
    await open(page)
    await page.examineSuccess()
    await page.onSelectRejectReason({ name: '您的诊断与首诊证明不符' })
    // Both attempts may show the message, so the count is a lower bound.
    expect(log.filter((l) => l === `toast ${message}`).length).toBeGreaterThanOrEqual(1)
    expect(bodies('updateFormulaRecord')).toEqual([])
    expect(page.state.isSubmitting).toBe(false)
  })
})

describe('the pharmacist conclusions', () => {
  // The first session reply lets the page open with its bar; the second, given here, answers the
  // fresh query made on approval. A ringing call has the right session but the wrong status, while
  // "VS2" has a good status but is not the session the page was opened with.
  it.each<[string, Reply, string]>([
    [
      'a ringing call',
      ok({ sessionId: 'VS1', reviewable: true, sessionStatus: 2 }),
      '视频审方尚未确认接通，暂不可提交结论',
    ],
    [
      'another session',
      ok({ sessionId: 'VS2', reviewable: true, sessionStatus: 3 }),
      '审方会话已变化，请重新进入',
    ],
    ['a failed query', rejected, '查询视频审方状态失败，请稍后重试'],
  ])('re-check with %s: told why, nothing sent, may try again', async (_, recheck, message) => {
    const { page, bodies, log } = setup('CHEMIST_', {
      queryFormulaRecord: ok(buildFormulaRecord({ formulaId: 'D1', status: 4 })),
      queryVideoReviewSession: inTurn(ok({ sessionId: 'VS1', reviewable: true, sessionStatus: 3 }), recheck),
    })
    await open(page)
    await page.examineSuccess()
    expect(log.at(-1)).toBe(`toast ${message}`)
    expect(bodies('approveVideoReview')).toEqual([])
    expect(page.state.isSubmitting).toBe(false)
  })

  it('hangs up before the success toast, then moves on 1500 ms later', async () => {
    const { page, log } = setup('CHEMIST_', {
      queryFormulaRecord: ok(buildFormulaRecord({ formulaId: 'D1', status: 4 })),
      queryVideoReviewSession: ok({ sessionId: 'VS1', reviewable: true, sessionStatus: 4 }),
      approveVideoReview: ok(),
    })
    await open(page)
    const done = page.examineSuccess()
    // The approval is already answered, but the hang-up needs its full 1500 ms and the success
    // toast waits for it. The delay before moving on starts after that, so the redirect comes 3000
    // ms after the tap.
    await vi.advanceTimersByTimeAsync(1499)
    expect(log.some((l) => l === 'hangup')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(log.slice(-2)).toEqual(['hangup', 'toast 药师审方通过'])
    await vi.advanceTimersByTimeAsync(1499)
    expect(log.at(-1)).toBe('toast 药师审方通过')
    await vi.advanceTimersByTimeAsync(1)
    expect(log.at(-1)).toMatch(/^redirect /)
  })

  it('stops when the page closes during the re-check', async () => {
    // Takes the resolver of the second session query, which keeps the re-check pending until the
    // test calls it.
    let answer: (v: unknown) => void = () => undefined
    const { page, bodies } = setup('CHEMIST_', {
      queryFormulaRecord: ok(buildFormulaRecord({ formulaId: 'D1', status: 4 })),
      queryVideoReviewSession: inTurn(
        ok({ sessionId: 'VS1', reviewable: true, sessionStatus: 3 }),
        () => new Promise((r) => (answer = r)),
      ),
    })
    await open(page)
    const done = page.onSelectRejectReason({ name: '您的诊断与药品治疗范围不符。' })
    // Closing comes before the answer, and the answer itself is a good one, so only the closed
    // page can be what stops the rejection from being sent. The lock must be released all the
    // same.
    page.unload()
    answer(ok({ sessionId: 'VS1', reviewable: true, sessionStatus: 3 }))
    await done
    expect(bodies('rejectVideoReview')).toEqual([])
    expect(page.state.isSubmitting).toBe(false)
  })
})
