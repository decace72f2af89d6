/*
 * Drives the doctor chat through its returned functions while every effect is replaced by
 * something the test can watch or answer. Requests stay pending until a test resolves or rejects
 * them by index, and time moves only when a test advances it, so a late reply or an overlap of two
 * requests can be staged exactly. Toasts, navigation and loading marks go into one shared `log`,
 * which makes their order checkable, and the start of each polling run adds its period to
 * `periods`. The shared variables are renewed before each test and have to be set before `setup()`
 * runs, because it takes up `http` and `periods` when called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { PageInterval, PageTimers } from '@/platform'
import { deferredHttp, type PendingRequest } from '@/test/deferredHttp'
import { parseJson, stringifyJson } from '@/utils/jsonText'
import { CHAT_LIST_PATH, CHAT_SAVE_PATH, useDoctorChat, type DoctorChatDeps } from './useDoctorChat'

type Pending = PendingRequest

/**
 * Splits the captured requests by endpoint. Both the polls and the history pages go to the list
 * path, so they share one numbering in the order they were sent.
 */
function chatHttp() {
  const h = deferredHttp()
  return {
    ...h,
    // Filtered by URL, so a save sent between two polls does not shift the index of the later
    // poll.
    lists: () => h.to((url) => url === CHAT_LIST_PATH),
    saves: () => h.to((url) => url === CHAT_SAVE_PATH),
    /** The list body as it goes out, and as the server reads it. */
    text: (c: Pending) => stringifyJson(c.data),
    // JSON.parse rounds integers past 2^53, so this suits short ids; the tests on long ids compare
    // the raw text instead.
    body: (c: Pending) => JSON.parse(stringifyJson(c.data)!),
  }
}

/** A page interval like the platform's: the period is read at each start. */
function fakeInterval(periods: number[]) {
  // Takes the `periods` array from outside so that a test can see how often polling started and
  // with which period.
  return (tick: () => unknown, period: () => number): PageInterval => {
    let id: ReturnType<typeof setInterval> | null = null
    const running = ref(false)
    const control: PageInterval = {
      running,
      start() {
        // Stopping first means a second start replaces the old timer instead of leaving two
        // running.
        control.stop()
        running.value = true
        // Recorded at the start and not at each tick, so a changed period shows up here only after
        // a restart.
        periods.push(period())
        id = setInterval(() => void tick(), period())
      },
      stop() {
        if (id !== null) clearInterval(id)
        id = null
        running.value = false
      },
    }
    return control
  }
}

/**
 * Ignores the `keepOnHide` option, since no page is hidden here; the delays run on the faked
 * global timers.
 */
function plainTimers(): PageTimers {
  return {
    setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
    setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
    clear: (id) => clearTimeout(id),
    clearAll: () => undefined,
  }
}

/**
 * Builds a time within one fixed hour, so minutes alone decide the order: `at(2)` gives
 * `2026-03-02 10:02:00`.
 */
const at = (min: number, sec = 0) =>
  `2026-03-02 10:${String(min).padStart(2, '0')}:${String(sec).padStart(2, '0')}`
/**
 * One message row as the list endpoint returns it. The text is derived from the id, so
 * `server('9', 0)` reads 消息9, and `over` comes last so it can replace any field.
 */
const server = (messageId: unknown, min: number, over: Record<string, unknown> = {}) => ({
  messageId,
  consultationId: 'C1',
  senderId: 'p1',
  senderType: 1,
  contentType: 1,
  content: `消息${String(messageId)}`,
  createTime: at(min),
  ...over,
})
const ok = (data: unknown) => ({ code: 200, msg: '操作成功', data })

let http: ReturnType<typeof chatHttp>
let log: string[]
let periods: number[]
let storage: Record<string, unknown>

function setup(over: Partial<DoctorChatDeps> = {}) {
  return useDoctorChat({
    http,
    toast: (t) => log.push(`toast ${t}`),
    showLoading: ({ title }) => void log.push(`loading ${title}`),
    hideLoading: () => log.push('hide'),
    // Looks `storage` up at call time, so a test may swap the whole object after the page was set
    // up.
    readStorage: (k) => storage[k] ?? '',
    apiBaseUrl: () => 'https://api.example.test',
    statusBarHeight: () => 24,
    navigateTo: async (url) => void log.push(`open ${url}`),
    // Logs and then rejects, which sends `goBack` on to its second road; a test therefore sees
    // `back` followed by a relaunch.
    navigateBack: async () => {
      log.push('back')
      throw new Error('no page below')
    },
    reLaunch: async (url) => void log.push(`relaunch ${url}`),
    pageCount: () => 2,
    interval: fakeInterval(periods),
    timers: plainTimers,
    // Resolves as a microtask, so the scroll target is set without moving the clock.
    nextTick: () => Promise.resolve(),
    clock: { now: () => Date.now(), hiRes: () => 0, random: Math.random },
    ...over,
  })
}

/** Loaded on consultation C1 with the first load answered. */
async function opened(first: unknown[] = [], over: Partial<DoctorChatDeps> = {}) {
  const chat = setup(over)
  // The load sends its list request synchronously, which is why the next line can already answer
  // entry 0.
  chat.load({ consultationId: 'C1', formulaId: 'F1', doctorName: '林素问', recordNumber: 'CF1' })
  http.lists()[0].resolve(ok(first))
  // Advancing by 0 ms moves no time but lets the pending promise steps finish, so the reply is
  // merged before the chat is handed back.
  await vi.advanceTimersByTimeAsync(0)
  return chat
}
const shownIds = (chat: ReturnType<typeof setup>) => chat.state.list.map((m) => m.messageId)

beforeEach(() => {
  // Naming the faked functions leaves promises running normally; `Date` is among them so that the
  // clock given to the page agrees with the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  // Months count from 0, so this is 2 March 2026, 10:30, the same hour that `at()` writes.
  vi.setSystemTime(new Date(2026, 2, 2, 10, 30, 0))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  http = chatHttp()
  log = []
  periods = []
  storage = { usertoken: 'tk-1', userInfo: { doctorAvatar: 'https://cdn.example.test/me.png' } }
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening the page', () => {
  // The name arrives percent-encoded and must be decoded once. The first body carries no anchor,
  // just the consultation and the limit, and polling has already started with 3000 ms while that
  // request is still pending.
  it('reads the query and the stored avatar, loads the newest messages and starts polling', async () => {
    const chat = setup()
    chat.load({ consultationId: 'C1', formulaId: 'F1', doctorName: '%E6%9E%97', recordNumber: 'CF1' })
    expect(chat.state).toMatchObject({
      statusBarHeight: 24,
      formulaId: 'F1',
      recordNumber: 'CF1',
      doctorName: '林',
    })
    expect(chat.pageTitle.value).toBe('患者问诊 (林)')
    expect(chat.ownAvatar.value).toBe('https://cdn.example.test/me.png')
    expect(http.lists()).toHaveLength(1)
    expect(http.text(http.lists()[0])).toBe('{"consultationId":"C1","limit":50}')
    expect(periods).toEqual([3000])
    // A show right after the load finds polling running and leaves it be.
    chat.show()
    expect(periods).toEqual([3000])
  })

  // `%E6%9E` lacks the last byte of a three-byte character, so it cannot be decoded; the page has
  // to show the raw text instead of failing to open. Emptying the storage also covers the fallback
  // avatar.
  it.each([
    [
      'a malformed name is shown as it came',
      { consultationId: 'C1', doctorName: '%E6%9E' },
      '患者问诊 (%E6%9E)',
    ],
    ['no name gives the generic title', { consultationId: 'C1' }, '图文问诊会话'],
  ])('%s', (_name, query, title) => {
    storage = {}
    const chat = setup()
    chat.load(query)
    expect(chat.pageTitle.value).toBe(title)
    expect(chat.ownAvatar.value).toBe('/static/logo.png')
  })

  // The page count is 2 here, so leaving tries `navigateBack` first and its rejection brings the
  // relaunch.
  it('without a consultation says so and leaves after 1500 ms, relaunching the list when there is no page below', async () => {
    const chat = setup()
    chat.load({})
    expect(log).toEqual(['toast 缺少问诊会话标识'])
    // One millisecond short of the delay just the toast is logged; the next millisecond fires the
    // timer.
    await vi.advanceTimersByTimeAsync(1499)
    expect(log).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(log).toEqual([
      'toast 缺少问诊会话标识',
      'back',
      'relaunch /pages/prescriptionManagement/prescriptionManagement',
    ])
    // Without a consultation id a later show must not start polling, or the page would keep asking
    // for nothing while it leaves.
    chat.show()
    await vi.advanceTimersByTimeAsync(10000)
    expect(http.calls).toHaveLength(0)
    expect(periods).toEqual([])
  })
})

describe('fetching and ordering', () => {
  it('shows a first load oldest first and scrolls to the end; an empty one changes nothing', async () => {
    // The reply is newest first and the list is shown oldest first, so 3, 2, 1 becomes 1, 2, 3.
    const chat = await opened([server(3, 2), server(2, 1), server(1, 0)])
    expect(shownIds(chat)).toEqual([1, 2, 3])
    expect(chat.state.scrollIntoView).toBe('bottom-anchor')
    // The scroll target is emptied 100 ms after it was set, ready for the next scroll.
    await vi.advanceTimersByTimeAsync(100)
    expect(chat.state.scrollIntoView).toBe('')

    const empty = await opened([])
    expect(empty.state.list).toEqual([])
    expect(empty.state.scrollIntoView).toBe('')
  })

  it('polls after the largest id, digit for digit, and scrolls only for something new', async () => {
    // As text '9' sorts after '1873…', so this pair also proves that the largest id is chosen by
    // value and not by string order.
    const chat = await opened([server('18734012345678901235', 1), server('9', 0)])
    await vi.advanceTimersByTimeAsync(100)
    // 100 + 2900 ms reaches the first polling tick at 3000 ms; the earlier 100 ms had cleared the
    // scroll target, so a later scroll would be noticed.
    await vi.advanceTimersByTimeAsync(2900)
    expect(http.text(http.lists()[1])).toContain('"afterMessageId":18734012345678901235}')

    // A held message again: refreshed in place, no scroll.
    http.lists()[1].resolve(ok([server('18734012345678901235', 1, { content: '已更正' })]))
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.state.list.map((m) => m.content)).toEqual(['消息9', '已更正'])
    expect(chat.state.scrollIntoView).toBe('')

    // The reply to an anchor comes in time order and is taken as given.
    await vi.advanceTimersByTimeAsync(3000)
    // Both ids are new, so they are appended and the page scrolls, unlike the refreshed message
    // before.
    http.lists()[2].resolve(ok([server('18734012345678901236', 2), server('18734012345678901237', 3)]))
    await vi.advanceTimersByTimeAsync(0)
    expect(shownIds(chat).slice(-2)).toEqual(['18734012345678901236', '18734012345678901237'])
    expect(chat.state.scrollIntoView).toBe('bottom-anchor')
  })

  it('anchors on an id sent as a number past 2^53, and shows every message after it', async () => {
    // The ids as the HTTP layer reads number literals.
    const reply = (text: string) => (parseJson(text) as unknown[]).map((m) => m as Record<string, unknown>)
    // The text ends in the last three digits of the id, so `m122` tells which row survived even if
    // the id itself had been rounded.
    const row = (id: string, min: number) =>
      `{"messageId":${id},"senderType":1,"content":"m${id.slice(-3)}","createTime":"${at(min)}"}`
    // Doubles of this size lie 256 apart, so ids ending in 121 to 125 would blur together if read
    // as plain numbers; messages would then be taken for duplicates and vanish.
    const chat = await opened(reply(`[${row('1873401234567890122', 1)},${row('1873401234567890121', 0)}]`))
    await vi.advanceTimersByTimeAsync(3000)
    expect(http.text(http.lists()[1])).toContain('"afterMessageId":1873401234567890122}')
    http
      .lists()[1]
      .resolve(
        ok(
          reply(
            `[${row('1873401234567890122', 1)},${row('1873401234567890123', 2)},${row('1873401234567890124', 3)},${row('1873401234567890125', 4)}]`,
          ),
        ),
      )
    await vi.advanceTimersByTimeAsync(0)
    // Row 122 is held already and comes again in the reply; it appears once, and the three rows
    // after it are all added.
    expect(chat.state.list.map((m) => m.content)).toEqual(['m121', 'm122', 'm123', 'm124', 'm125'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(http.text(http.lists()[2])).toContain('"afterMessageId":1873401234567890125}')
  })

  it('lets a tick that comes while a fetch runs do nothing', async () => {
    await opened([server(1, 0)])
    await vi.advanceTimersByTimeAsync(3000)
    // The request sent at 3000 ms is still open, so the ticks at 6000, 9000 and 12000 ms are
    // dropped. Two requests remain: the first load and that one poll.
    await vi.advanceTimersByTimeAsync(9000)
    expect(http.lists()).toHaveLength(2)
    http.lists()[1].resolve(ok([]))
    await vi.advanceTimersByTimeAsync(3000)
    expect(http.lists()).toHaveLength(3)
  })

  it('asks for the newest again while no held message has an id, without forcing a scroll', async () => {
    // This message has just a client id, so there is no largest id to ask after and the poll
    // repeats the request for the newest page.
    const chat = await opened([{ clientMessageId: 'u1', content: '无编号', createTime: at(0) }])
    await vi.advanceTimersByTimeAsync(3000)
    expect(http.body(http.lists()[1])).toEqual({ consultationId: 'C1', limit: 50 })
    chat.state.scrollIntoView = ''
    http.lists()[1].resolve(ok([{ clientMessageId: 'u1', content: '无编号', createTime: at(0) }]))
    await vi.advanceTimersByTimeAsync(0)
    // The repeated row is matched by its client id, so it is not added twice.
    expect(chat.state.list).toHaveLength(1)
    expect(chat.state.scrollIntoView).toBe('')
  })

  it('merges a history reply that lands after a poll without dropping or reordering', async () => {
    const chat = await opened([server(10, 10), server(11, 11)])
    // Loading history and polling have separate guards, so both requests may be open at once; the
    // history request went out first and is answered last.
    chat.onScrollToUpper()
    await vi.advanceTimersByTimeAsync(3000)
    const [history, poll] = http.lists().slice(1)
    poll.resolve(ok([server(12, 12)]))
    await vi.advanceTimersByTimeAsync(0)
    history.resolve(ok([server(9, 9), server(8, 8)]))
    await vi.advanceTimersByTimeAsync(0)
    // The older page goes in front of the list as it stands when the reply lands, so message 12
    // from the poll is kept.
    expect(shownIds(chat)).toEqual([8, 9, 10, 11, 12])
  })
})

describe('polling back-off', () => {
  it('after three failures in a row polls every 6000 ms from the next start, and 3000 again after a success and a restart', async () => {
    const chat = await opened([server(1, 0)])
    // Three kinds of failure that count alike: no answer, an error code, and a 200 whose data is
    // not an array.
    const failures = [
      (c: Pending) => c.reject(new Error('offline')),
      (c: Pending) => c.resolve({ code: 500, msg: '服务异常' }),
      (c: Pending) => c.resolve(ok({ list: [] })),
    ]
    for (const fail of failures) {
      await vi.advanceTimersByTimeAsync(3000)
      fail(http.lists().at(-1)!)
      await vi.advanceTimersByTimeAsync(0)
    }
    // The third failure in a row doubles the stored period from 3000 to 6000 ms.
    expect(chat.state).toMatchObject({ failCount: 3, pollingInterval: 6000 })
    // The running timer keeps its period.
    await vi.advanceTimersByTimeAsync(3000)
    // Five requests are the first load and four polls; the fourth still came 3000 ms after the
    // third.
    expect(http.lists()).toHaveLength(5)
    http.lists()[4].reject(new Error('offline'))
    await vi.advanceTimersByTimeAsync(0)

    // Hidden and shown again: the new period.
    chat.stopPolling()
    chat.show()
    expect(periods).toEqual([3000, 6000])
    // At 5999 ms nothing new has gone out; the sixth request leaves exactly at 6000 ms.
    await vi.advanceTimersByTimeAsync(5999)
    expect(http.lists()).toHaveLength(5)
    await vi.advanceTimersByTimeAsync(1)
    expect(http.lists()).toHaveLength(6)

    http.lists()[5].resolve(ok([]))
    await vi.advanceTimersByTimeAsync(0)
    // An empty reply is a success, so a quiet conversation clears the failure count and restores
    // the short period.
    expect(chat.state).toMatchObject({ failCount: 0, pollingInterval: 3000 })
    chat.stopPolling()
    chat.show()
    expect(periods).toEqual([3000, 6000, 3000])
  })
})

describe('older messages', () => {
  it('asks before the first held message, puts the page in front unsorted, and stops at an empty page', async () => {
    const chat = await opened([server('20', 20), server('21', 21)])
    chat.onScrollToUpper()
    chat.onScrollToUpper()
    // The second scroll falls while the first request is open and is ignored: one first load plus
    // one history request.
    expect(http.lists()).toHaveLength(2)
    expect(chat.state.isLoadingHistory).toBe(true)
    // The id is held as the string '20' but goes out as the number 20, together with the time of
    // the oldest held message.
    expect(http.body(http.lists()[1])).toEqual({
      consultationId: 'C1',
      limit: 50,
      beforeCreateTime: at(20),
      beforeMessageId: 20,
    })
    // Newest first from the server; reversed, held ones dropped, no sort and no scroll.
    chat.state.scrollIntoView = ''
    // The times contradict the order on purpose: 19 is from minute 5 and 18 from minute 19.
    // Sorting by time would put 19 first, so the result 18, 19 shows that the page is merely
    // reversed.
    http.lists()[1].resolve(ok([server('19', 5), server('18', 19), server('20', 20)]))
    await vi.advanceTimersByTimeAsync(0)
    expect(shownIds(chat)).toEqual(['18', '19', '20', '21'])
    expect(chat.state.scrollIntoView).toBe('')

    chat.onScrollToUpper()
    http.lists()[2].reject(new Error('offline'))
    await vi.advanceTimersByTimeAsync(0)
    // A failed request releases the guard but leaves `hasMoreHistory` true, so scrolling up again
    // retries.
    expect(chat.state).toMatchObject({ isLoadingHistory: false, hasMoreHistory: true })

    chat.onScrollToUpper()
    http.lists()[3].resolve(ok([]))
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.state.hasMoreHistory).toBe(false)
    chat.onScrollToUpper()
    // Four requests: the first load and three history pages. The last scroll adds none, because
    // the empty page ended the history.
    expect(http.lists()).toHaveLength(4)
  })

  // An older page is asked for by both id and time of the first held message, so with either one
  // missing no request goes out.
  it.each([
    ['an empty list', []],
    ['a first message without an id', [{ clientMessageId: 'u', createTime: at(1) }]],
    ['a first message without a time', [server(5, 0, { createTime: '' })]],
  ])('does nothing for %s', async (_name, first) => {
    const chat = await opened(first)
    chat.onScrollToUpper()
    expect(http.lists()).toHaveLength(1)
  })
})

describe('sending text', () => {
  const saved = (content: string) => ok(server(99, 30, { senderType: 3, content, clientMessageId: 'u' }))

  // Each row gives the server's answer, the expected toasts and what the input holds afterwards. A
  // 200 counts as sent only if it brings the saved message, and each failure returns the trimmed
  // text, not the typed spaces.
  it.each([
    ['saved', (c: Pending) => c.resolve(saved('请描述症状')), [], ''],
    [
      'answered 200 without the message',
      (c: Pending) => c.resolve({ code: 200 }),
      ['toast 发送失败'],
      '请描述症状',
    ],
    [
      'answered 200 without the message but with a text',
      (c: Pending) => c.resolve({ code: '200', msg: '消息未保存', data: null }),
      ['toast 消息未保存'],
      '请描述症状',
    ],
    [
      'refused with a message',
      (c: Pending) => c.resolve({ code: 500, msg: '会话已结束' }),
      ['toast 会话已结束'],
      '请描述症状',
    ],
    ['refused without one', (c: Pending) => c.resolve({ code: 500 }), ['toast 发送失败'], '请描述症状'],
    ['no answer', (c: Pending) => c.reject(new Error('offline')), ['toast 发送失败，请重试'], '请描述症状'],
    [
      'no answer with a message',
      (c: Pending) => c.reject({ msg: '网络断开' }),
      ['toast 网络断开'],
      '请描述症状',
    ],
  ])('%s', async (_name, answer, toasts, inputAfter) => {
    const chat = await opened([server(1, 0)])
    chat.state.inputContent = '  请描述症状 \n'
    const sending = chat.handleSendText()
    // The input is emptied before the first await, so this holds while the request is still open;
    // the save has likewise been sent already.
    expect(chat.state.inputContent).toBe('')
    const [save] = http.saves()
    expect(save.data).toMatchObject({ consultationId: 'C1', contentType: 1, content: '请描述症状' })
    // Version 4 UUID shape: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(save.data.clientMessageId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    )
    // Nothing shows before the server's answer.
    expect(chat.state.list).toHaveLength(1)
    answer(save)
    await sending
    expect(log).toEqual(toasts)
    expect(chat.state.inputContent).toBe(inputAfter)
  })

  it('shows the saved message at once, and once only when a poll brings it again', async () => {
    const chat = await opened([server(1, 0)])
    // Lets the scroll from opening run out, so the target checked below can come only from the
    // sent message.
    await vi.advanceTimersByTimeAsync(100)
    chat.state.inputContent = '请描述症状'
    const sending = chat.handleSendText()
    http.saves()[0].resolve(saved('请描述症状'))
    await sending
    expect(shownIds(chat)).toEqual([1, 99])
    expect(chat.state.list[1].type).toBe('sender')
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.state.scrollIntoView).toBe('bottom-anchor')
    // Completes the first 3000 ms, so the poll goes out; its reply carries id 99 again and must
    // refresh the held row.
    await vi.advanceTimersByTimeAsync(2900)
    http.lists()[1].resolve(ok([server(99, 30, { senderType: 3, content: '请描述症状' })]))
    await vi.advanceTimersByTimeAsync(0)
    expect(shownIds(chat)).toEqual([1, 99])
  })

  it('keeps text typed while a failed send was under way', async () => {
    const chat = await opened()
    chat.state.inputContent = '第一句'
    const sending = chat.handleSendText()
    // New typing during the open request wins: the failed first sentence is not put back over it.
    chat.state.inputContent = '第二句'
    http.saves()[0].resolve({ code: 500, msg: '失败' })
    await sending
    expect(chat.state.inputContent).toBe('第二句')
  })

  it('sends nothing for blank input; a quick reply goes at once and leaves the input alone', async () => {
    const chat = await opened()
    // U+3000 is the full-width space, which `trim()` removes as well, so this input counts as
    // blank.
    chat.state.inputContent = ' \u3000\n'
    await chat.handleSendText()
    expect(http.saves()).toHaveLength(0)
    chat.state.inputContent = '草稿'
    // The draft stays because a quick reply passes its text straight to sending without touching
    // the input.
    chat.sendQuickReply(chat.quickReplies[2])
    expect(http.saves()[0].data).toMatchObject({
      contentType: 1,
      content: '请拍照上传既往病历、检查报告或用药小票。',
    })
    expect(chat.state.inputContent).toBe('草稿')
  })

  it('refuses to send without a consultation', async () => {
    const chat = setup()
    chat.load({})
    // Drops the toast that the load itself raised, so the check sees the refusal of the send
    // alone.
    log.length = 0
    expect(await chat.sendMessage('你好')).toBe(false)
    expect(log).toEqual(['toast 缺少会话ID'])
    expect(http.saves()).toHaveLength(0)
  })
})

describe('sending an image', () => {
  const file = new File(['png'], 'x.png', { type: 'image/png' })
  // The picker gives a path and the file; the upload prefers the file.
  const chosen = { tempFilePaths: ['blob:1'], tempFiles: [file] }

  // The log fixes the order too: the loading mark is gone before the save or the toast. The
  // refused upload shows the server's own text, while a body that cannot be parsed gets a general
  // one.
  it.each<[string, Partial<DoctorChatDeps>, string[]]>([
    ['a cancelled choice', { chooseImage: () => Promise.reject(new Error('cancel')) }, []],
    ['a choice without a path', { chooseImage: async () => ({ tempFilePaths: [], tempFiles: [] }) }, []],
    [
      'a stored file is sent as an image',
      {
        uploadFile: async () => ({
          statusCode: 200,
          header: {},
          data: ok({ url: 'https://f.example/1.png' }),
        }),
      },
      ['loading 上传图片中...', 'hide', 'save 2 https://f.example/1.png'],
    ],
    [
      'the server refuses',
      { uploadFile: async () => ({ statusCode: 413, header: {}, data: { code: 413, msg: '文件过大' } }) },
      ['loading 上传图片中...', 'hide', 'toast 文件过大'],
    ],
    [
      'a body that is no JSON',
      { uploadFile: async () => ({ statusCode: 502, header: {}, data: '<html>Bad Gateway</html>' }) },
      ['loading 上传图片中...', 'hide', 'toast 上传解析异常'],
    ],
    [
      'no answer',
      { uploadFile: () => Promise.reject(new Error('uploadFile:fail')) },
      ['loading 上传图片中...', 'hide', 'toast 网络异常，上传失败'],
    ],
  ])('%s', async (_name, over, expected) => {
    const chat = await opened([], { chooseImage: async () => chosen, ...over })
    // Installed after `opened()`, whose first load needs the deferred answer. From here saves are
    // answered at once and logged with their content type, 2 for an image.
    http.post.mockImplementation(async ({ url, data }: any) => {
      if (url === CHAT_SAVE_PATH) log.push(`save ${data.contentType} ${data.content}`)
      return ok(server(7, 5, { senderType: 3, contentType: data.contentType, content: data.content }))
    })
    await chat.chooseAndUploadImage()
    expect(log).toEqual(expected)
  })

  it('uploads the chosen file under "file" with the token headers only, to the base read now', async () => {
    const uploadFile = vi.fn(async () => ({
      statusCode: 200,
      header: {},
      data: ok({ url: 'https://f.example/1.png' }),
    }))
    let base = 'https://a.example.test'
    const chat = await opened([], { chooseImage: async () => chosen, uploadFile, apiBaseUrl: () => base })
    // Changed after setup but before the upload, which proves that the base address is asked for
    // at each upload.
    base = 'https://b.example.test'
    // Not awaited, because the save that follows the upload is left unanswered and the promise
    // would stay open.
    void chat.chooseAndUploadImage()
    await vi.advanceTimersByTimeAsync(0)
    expect(uploadFile).toHaveBeenCalledWith({
      url: 'https://b.example.test/api/v1/upload/uploadFile',
      filePath: file,
      name: 'file',
      header: { token: 'tk-1', Authorization: 'Bearer tk-1' },
    })
    // The token is read anew for each upload too, so the next call already reflects the emptied
    // storage.
    storage = {}
    void chat.chooseAndUploadImage()
    await vi.advanceTimersByTimeAsync(0)
    expect(uploadFile.mock.calls[1]).toMatchObject([{ header: { token: '', Authorization: '' } }])
  })
})

describe('images, files and the roads out', () => {
  // The empty text and the `javascript:` address never reach the previewer; one call remains from
  // three.
  it('previews only web addresses', async () => {
    const previewImage = vi.fn()
    const chat = await opened([], { previewImage })
    chat.previewImage('')
    chat.previewImage('javascript:alert(1)')
    chat.previewImage('https://f.example/1.png')
    expect(previewImage.mock.calls).toEqual([[{ urls: ['https://f.example/1.png'], current: 0 }]])
  })

  // The 404 case still returns a file path, so it is the status check that keeps the error page
  // from being opened.
  it.each([
    ['cancelled', false, 200, []],
    ['confirmed', true, 200, ['download https://f.example/r.pdf', 'open blob:pdf']],
    ['a failed download', true, 404, ['download https://f.example/r.pdf']],
  ])('opens a PDF only after the confirmation: %s', async (_name, confirm, statusCode, expected) => {
    const showModal = vi.fn(async () => ({ confirm, cancel: !confirm }))
    const chat = await opened([], {
      showModal,
      downloadFile: async ({ url }) => {
        log.push(`download ${url}`)
        return { statusCode, tempFilePath: 'blob:pdf' }
      },
      openDocument: async (p) => void log.push(`open ${p}`),
    })
    await chat.openPdf('data:application/pdf;base64,AAAA')
    // The address is checked before the question is asked, so a `data:` address does not even show
    // the dialog.
    expect(showModal).not.toHaveBeenCalled()
    await chat.openPdf('https://f.example/r.pdf')
    expect(showModal).toHaveBeenCalledWith({ title: 'PDF 文件', content: '是否打开该 PDF 报告文件？' })
    expect(log).toEqual(expected)
  })

  it('opens the detail with the id as one query value', async () => {
    const chat = setup()
    // Unencoded, the `&` would split the value and hand the detail page a second parameter; it has
    // to arrive as `%26`, and `=` as `%3D`.
    chat.load({ consultationId: 'C1', formulaId: 'F1&doctorType=CHEMIST_' })
    chat.viewPrescriptionDetail()
    expect(log).toEqual([
      'open /pages/prescriptionDerail/prescriptionDerail?formulaId=F1%26doctorType%3DCHEMIST_',
    ])
  })
})
