/*
 * Exercises usePrescriptionList without a device or server: requests are held open by a deferred
 * http, and a test answers them in whatever order it needs. The other effects, such as toasts,
 * indicators and navigation, are mostly written to one shared log, so their relative order can be
 * asserted. Requests are addressed by their position among those of the same kind, which makes the
 * order of calls in a test part of its meaning. After answering a request, a test has to flush
 * before the state shows the result. The http, the log and the role are renewed before each test,
 * and the role may be changed midway because it is read through a closure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { enterChemistVideoReview } from '@/calls/videoReviewEntry'
import type { FormulaRecord } from '@/prescriptions/formulaRecord'
import { deferredHttp } from '@/test/deferredHttp'
import { usePrescriptionList, type PrescriptionListDeps } from './usePrescriptionList'

/**
 * lists and stats filter the calls anew each time, so they include requests sent since the last
 * look, oldest first.
 */
function listHttp() {
  const h = deferredHttp()
  return {
    ...h,
    // Matching the end of the path covers the doctor's and the pharmacist's list alike.
    lists: () => h.to((url) => url.endsWith('/listFormulaRecord')),
    stats: () => h.to((url) => url.includes('Stat')),
  }
}

/**
 * A successful list reply with n consecutive ids: page(21, 20) holds 21 to 40.
 */
const page = (from: number, n: number) => ({
  code: 200,
  data: { list: Array.from({ length: n }, (_, i) => ({ formulaId: from + i })) },
})
/**
 * A timer fires only after the pending promise callbacks have run, so the code awaiting an
 * answered request has moved on by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

let http: ReturnType<typeof listHttp>
let log: string[]
let role: string

/**
 * The composable with recording dependencies. Take it after any change to http, since that is
 * captured here, whereas the role is read at each show.
 */
function setup(over: Partial<PrescriptionListDeps> = {}) {
  const list = usePrescriptionList({
    http,
    navigate: vi.fn(async (url: string) => void log.push(`open ${url}`)),
    toast: (t) => log.push(`toast ${t}`),
    // push returns the new length of the log, which thus serves as the indicator's handle. The
    // matching hide ignores it.
    showLoading: ({ title, mask }) => log.push(`loading ${title}${mask ? ' masked' : ''}`),
    hideLoading: () => log.push('hide'),
    stopPullDownRefresh: () => log.push('stopRefresh'),
    readRole: () => role,
    pageCount: () => 2,
    ...over,
  })
  return list
}

beforeEach(() => {
  http = listHttp()
  log = []
  role = 'DOCTOR_'
})

/** A list shown, with its first two pages of 20 held. */
async function twoPagesHeld() {
  const list = setup()
  list.show()
  http.lists()[0].resolve(page(1, 20))
  await flush()
  // Works only because the first page was flushed: reachBottom does nothing while a load is
  // running.
  list.reachBottom()
  http.lists()[1].resolve(page(21, 20))
  await flush()
  return list
}

describe('sequencing', () => {
  // Requests 0 and 1 are the held pages, 2 is page 3 and 3 is the first page under the new filter.
  // Request 2 is answered first although it has been superseded.
  it('drops the reply of page 3 once a filter change started a new first page', async () => {
    const list = await twoPagesHeld()
    list.reachBottom()
    expect(list.state.page).toBe(3)
    expect(list.state.loading).toBe(true)

    list.switchFormulaSort(2)
    // The first page of the new filter empties the list at once, before any reply.
    expect(list.state.prescriptionList).toEqual([])
    // Drops the indicator entries so far, so the empty log below shows that the stale reply
    // neither hid the indicator nor raised a toast.
    log.length = 0
    http.lists()[2].resolve(page(41, 20))
    await flush()
    expect(list.state.prescriptionList).toEqual([])
    expect(list.state.loading).toBe(true)
    expect(log).toEqual([])

    http.lists()[3].resolve(page(500, 3))
    await flush()
    expect(list.state.prescriptionList.map((r) => r.formulaId)).toEqual([500, 501, 502])
    // Three records are fewer than a full page of 20, so there is nothing further to load.
    expect(list.state.loadMore).toBe(false)
    expect(log).toEqual(['hide', 'stopRefresh'])
    expect(http.lists()[3].data).toEqual({ page: 1, size: 20, formulaSort: 2, reviewState: 'PENDING' })
  })

  // The search starts a second request while the first is still open. The first one's failure must
  // not end the loading state or stop paging, while the same failure of the current request does
  // both.
  it('ignores a superseded request that fails', async () => {
    const list = setup()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    list.show()
    list.onSearch()
    http.lists()[0].reject(new Error('gone'))
    await flush()
    expect(list.state.loadMore).toBe(true)
    expect(list.state.loading).toBe(true)
    expect(error).not.toHaveBeenCalled()
    http.lists()[1].reject(new Error('gone'))
    await flush()
    expect(list.state).toMatchObject({ loading: false, loadMore: false })
    expect(error).toHaveBeenCalledWith('列表加载失败:', expect.any(Error))
    // A request that throws is logged only. The toast belongs to replies that arrive and report a
    // failure.
    expect(log.filter((l) => l.startsWith('toast'))).toEqual([])
  })

  // show sends statistics request 0 and confirmTime request 1. The newer is answered first with 2,
  // then the older with 40, and 2 has to remain.
  it('never lets an older statistics reply overwrite a newer one', async () => {
    const list = setup()
    list.show()
    list.confirmTime(['2026-03-01'])
    // A single chosen day becomes a range from its first to its last second.
    expect(http.stats()[1].data).toEqual({ startTime: '2026-03-01 00:00:00', endTime: '2026-03-01 23:59:59' })
    http.stats()[1].resolve({ code: 200, data: { pendingCount: 2 } })
    await flush()
    http.stats()[0].resolve({ code: 200, data: { pendingCount: 40 } })
    await flush()
    expect(list.state.statInfo).toEqual({ pendingCount: 2 })
  })

  it('keeps the statistics after a failed reply and only logs a rejected one', async () => {
    role = 'CHEMIST_'
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const list = setup()
    list.show()
    http.stats()[0].resolve({ code: 200, data: { openedCount: 3 } })
    await flush()
    list.getStatInfo()
    // The failed reply carries a count of 0 on purpose: taking its data without checking the code
    // would overwrite the 3.
    http.stats()[1].resolve({ code: 500, msg: 'x', data: { openedCount: 0 } })
    await flush()
    list.getStatInfo()
    http.stats()[2].reject(new Error('down'))
    await flush()
    expect(list.state.statInfo).toEqual({ openedCount: 3 })
    expect(error).toHaveBeenCalledWith('查询药师统计失败:', expect.any(Error))
    expect(http.stats()[0].url).toBe('/api/v1/formulaRecord/chemist/check/getChemistStat')
  })
})

describe('paging', () => {
  // Twenty records cannot tell whether more exist, so one more page is requested and its emptiness
  // ends the paging. That second reply also has its code as text, which must count as success too.
  it('loads an empty page after exactly 20, then stops; reach-bottom waits for a running load', async () => {
    const list = setup()
    list.show()
    // The first page is still open, so this call sends nothing.
    list.reachBottom()
    expect(http.lists()).toHaveLength(1)
    http.lists()[0].resolve(page(1, 20))
    await flush()
    expect(list.state.loadMore).toBe(true)
    list.reachBottom()
    http.lists()[1].resolve({ code: '200', data: { list: [] } })
    await flush()
    expect(list.state.loadMore).toBe(false)
    // With loadMore false this is ignored, and the count of requests stays at 2.
    list.reachBottom()
    expect(http.lists()).toHaveLength(2)
    expect(list.state.prescriptionList).toHaveLength(20)
  })

  // Each row holds its action as a function, because the list it acts on exists only inside the
  // test.
  it.each([
    ['shown again', (list: ReturnType<typeof setup>) => list.show()],
    ['pulled down', (list: ReturnType<typeof setup>) => list.pullDownRefresh()],
  ])('starts again from page 1 with fresh statistics when %s', async (_n, again) => {
    const list = await twoPagesHeld()
    expect(list.state.page).toBe(2)
    again(list)
    expect(http.lists()[2].data).toMatchObject({ page: 1 })
    // One statistics request came from the first show and the second from the action under test.
    expect(http.stats()).toHaveLength(2)
    http.lists()[2].resolve(page(900, 2))
    await flush()
    expect(list.state.prescriptionList.map((r) => r.formulaId)).toEqual([900, 901])
  })

  it('stops on a business failure with its message, keeping what it holds', async () => {
    const list = setup()
    list.show()
    http.lists()[0].resolve(page(1, 20))
    await flush()
    list.reachBottom()
    http.lists()[1].resolve({ code: 500, msg: '系统繁忙' })
    // The failed reply is resolved but not yet processed, so the list still counts as loading and
    // this call sends nothing. Request 2 below is therefore the refresh.
    list.reachBottom()
    await flush()
    list.pullDownRefresh()
    // A success code without data is handled as a failure too, and lacking a message it gets the
    // general text.
    http.lists()[2].resolve({ code: 200, data: null })
    await flush()
    expect(log.filter((l) => l.startsWith('toast'))).toEqual(['toast 系统繁忙', 'toast 获取列表失败'])
    expect(list.state.loadMore).toBe(false)
  })

  it('reads the role on every show and sends nothing for the filter already chosen', async () => {
    role = ''
    const list = setup()
    list.show()
    expect(list.state.doctorType).toBe('DOCTOR_')
    // PENDING and the empty sort are the initial choices, so neither call sends a request.
    list.switchReviewState('PENDING')
    list.switchFormulaSort('')
    expect(http.lists()).toHaveLength(1)
    role = 'CHEMIST_'
    // The new role is picked up here without a new setup. It changes the path and also the query:
    // the pending filter goes out as reviewProgress 1 instead of reviewState.
    list.show()
    expect(http.lists()[1]).toMatchObject({
      url: '/api/v1/formulaRecord/chemist/check/listFormulaRecord',
      data: { page: 1, size: 20, reviewProgress: 1 },
    })
  })

  // The second confirmation holds no days, so the range of the first stays. Each confirmation
  // still sends one list and one statistics request, which makes two of each.
  it('keeps the old range on a confirmation without days but reloads both', () => {
    const list = setup()
    list.confirmTime(['2026-03-01', '2026-03-05'])
    list.confirmTime([])
    expect(list.state).toMatchObject({ startTime: '2026-03-01 00:00:00', endTime: '2026-03-05 23:59:59' })
    expect(http.stats()).toHaveLength(2)
    expect(http.lists()).toHaveLength(2)
  })
})

describe('roads out', () => {
  // With these values goDetail takes a pharmacist to the video check. The detail test below
  // changes status to 2 and gets the detail page instead.
  const videoItem = { formulaId: 'F1', recordNumber: 'CF1', auditSort: 2, status: 4 } as FormulaRecord

  // Shows the list with the given records and clears the log, so a test sees only what its own
  // action causes.
  async function holding(list: ReturnType<typeof setup>, records: FormulaRecord[]) {
    list.show()
    http.lists()[0].resolve({ code: 200, data: { list: records } })
    await flush()
    log.length = 0
  }

  it('sends a pharmacist through the session check into a joinable room', async () => {
    role = 'CHEMIST_'
    const list = setup({ enterChemistVideoReview })
    await holding(list, [videoItem])
    list.goDetail('F1')
    // The second tap comes while the check is still open and must not send another.
    list.goDetail('F1')
    const checks = http.calls.filter((c) => c.url.endsWith('/queryVideoReviewSession'))
    expect(checks.map((c) => c.data)).toEqual([{ formulaId: 'F1' }])
    checks[0].resolve({ code: 200, data: { sessionId: 'S1', sessionStatus: 2, trtcRoomId: 'r1' } })
    await flush()
    // Values missing from the session stay in the address as empty parameters. The indicator is
    // hidden after the room has been opened.
    expect(log).toEqual([
      'loading 核验通话状态... masked',
      'open /pages/room/room?sessionId=S1&sessionNo=&trtcRoomId=r1&trtcSdkAppId=&consultationNo=&formulaId=F1&recordNumber=CF1&peerImUserId=&sessionType=2&autoJoin=1',
      'hide',
    ])
  })

  // Both replies lead to the same course and differ only in the text shown.
  it.each([
    [
      'refused',
      { code: 200, data: { sessionStatus: 5 } },
      '当前呼叫已取消或已挂断，请刷新列表等待店员重新发起',
    ],
    ['unavailable', { code: 500, msg: '' }, '当前视频审方会话不可用，请刷新列表'],
  ])('reloads the first page after the indicator when the session is %s', async (_n, reply, text) => {
    role = 'CHEMIST_'
    const list = setup({ enterChemistVideoReview })
    await holding(list, [videoItem])
    const lists = http.lists().length
    list.enterVideoRoom(videoItem)
    // The check is the latest request, so it is the last call.
    http.calls.at(-1)!.resolve(reply)
    await flush()
    // The order matters: the blocking indicator goes before the reload shows its own, which would
    // otherwise be hidden at once.
    expect(log).toEqual(['loading 核验通话状态... masked', `toast ${text}`, 'hide', 'loading 加载中...'])
    expect(http.lists()).toHaveLength(lists + 1)
    // Only the list is reloaded. The single statistics request is the one from show.
    expect(http.stats()).toHaveLength(1)
  })

  it('keeps the blocking indicator up when a list reply lands during the check', async () => {
    role = 'CHEMIST_'
    // One indicator, as on the phone: a new one replaces the last; a handle hides only its own.
    let shown: { id: number; title: string } | null = null
    let next = 0
    const list = setup({
      enterChemistVideoReview,
      showLoading: ({ title = '' }) => {
        shown = { id: ++next, title }
        return next
      },
      hideLoading: (handle) => {
        // Mirrors the platform rule the code relies on: a stale handle hides nothing, while no
        // handle hides whatever is shown.
        if (handle === undefined || handle === shown?.id) shown = null
      },
    })
    list.show()
    http.lists()[0].resolve(page(1, 20))
    await flush()
    list.reachBottom()
    list.enterVideoRoom({ ...videoItem, formulaId: 1 })
    // By now the handles are 1 for the first page, 2 for the second and 3 for the check. This
    // reply hides 2, which is no longer the one shown, so 3 stays up.
    http.lists()[1].resolve(page(21, 20))
    await flush()
    expect(shown).toMatchObject({ title: '核验通话状态...' })
    http.calls
      .find((c) => c.url.endsWith('/queryVideoReviewSession'))!
      .resolve({ code: 200, data: { sessionStatus: 5 } })
    await flush()
    // The refused session reloads the list under its own indicator.
    expect(shown).toMatchObject({ title: '加载中...' })
  })

  it('tells the pharmacist when the check itself failed, and frees the button', async () => {
    role = 'CHEMIST_'
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const list = setup({ enterChemistVideoReview })
    await holding(list, [videoItem])
    list.enterVideoRoom(videoItem)
    http.calls.at(-1)!.reject(new Error('offline'))
    await flush()
    // The first entry, the check's own indicator, is skipped.
    expect(log.slice(1)).toEqual(['toast 核验视频会话状态失败，请刷新重试', 'hide'])
    list.enterVideoRoom(videoItem)
    expect(http.calls.at(-1)!.url).toMatch(/queryVideoReviewSession$/)
  })

  // The doctor's road sends no request and shows no indicator, so the log holds the navigation
  // alone.
  it('opens the room at once for a doctor, without a check', async () => {
    const list = setup({ enterChemistVideoReview })
    await holding(list, [{ ...videoItem, sessionId: 'S1' }])
    await list.enterVideoRoom(list.state.prescriptionList[0])
    expect(log).toEqual([
      'open /pages/room/room?formulaId=F1&recordNumber=CF1&sessionId=S1&sessionNo=&trtcRoomId=&trtcSdkAppId=&sessionType=1&autoJoin=1',
    ])
  })

  it('opens the detail for a doctor and for a pharmacist on a record at the doctor', async () => {
    role = 'CHEMIST_'
    const list = setup()
    await holding(list, [{ ...videoItem, status: 2 }, { formulaId: 7 }])
    list.goDetail(7)
    // The held ids travel along as a JSON array of texts, in list order: the number 7 becomes "7".
    // The detail page uses them to find the next record.
    expect(log).toEqual([
      `open /pages/prescriptionDerail/prescriptionDerail?formulaId=7&doctorType=CHEMIST_&ids=${encodeURIComponent('["F1","7"]')}`,
    ])
  })

  it('goes back only when there is a page to go back to', () => {
    const goBack = vi.fn(async () => undefined)
    setup({ goBack, pageCount: () => 1 }).goBack()
    expect(goBack).not.toHaveBeenCalled()
    // Here the default page count of 2 applies, so there is a page to return to.
    setup({ goBack }).goBack()
    expect(goBack).toHaveBeenCalledOnce()
  })
})
