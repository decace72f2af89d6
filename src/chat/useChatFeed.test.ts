/*
 * Drives the message feed against held requests and a fake clock, checking what it asks for, how
 * replies change the list and when it scrolls. A test opens the feed, moves the clock to make
 * polling tick, then answers or rejects requests by their place in `http.lists()`. First loads,
 * polls and history pages share that one sequence, so the indexes count all three. `periods`
 * collects the interval of each polling start, which separates the period in the state from the
 * one a running timer uses.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { parseJson } from '@/utils/jsonText'
import { at, chatHttp, ok, serverMessage as server } from '@/test/chatServer'
import { fakePageInterval, plainPageTimers } from '@/test/pageTimers'
import type { PendingRequest as Pending } from '@/test/deferredHttp'
import { formatMessage } from './chatMessages'
import { useChatFeed } from './useChatFeed'

let http: ReturnType<typeof chatHttp>
let periods: number[]
let consultationId: string

/**
 * The consultation id is passed as a closure, so a test can empty it and the feed sees the change
 * at its next read.
 */
function setup() {
  return useChatFeed(() => consultationId, {
    http,
    interval: fakePageInterval(periods),
    timers: plainPageTimers,
    // Resolves without waiting for a render, so a scroll target appears as soon as pending promise
    // steps have run.
    nextTick: () => Promise.resolve(),
  })
}

/** Opened on consultation C1 with the first load answered. */
async function opened(first: unknown[] = []) {
  const chat = setup()
  chat.open()
  http.lists()[0].resolve(ok(first))
  // Moves no time but lets the answered request run through to the list. The 100 ms that clear the
  // scroll target have not passed when this returns, so `scrollIntoView` may still be set.
  await vi.advanceTimersByTimeAsync(0)
  return chat
}
const shownIds = (chat: ReturnType<typeof setup>) => chat.state.list.map((m) => m.messageId)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date(2026, 2, 2, 10, 30, 0))
  http = chatHttp()
  periods = []
  consultationId = 'C1'
})
afterEach(() => {
  // Scheduled fake timers are discarded with the fake clock, so polling left running by one test
  // cannot tick in the next.
  vi.useRealTimers()
})

describe('opening', () => {
  it('loads the newest messages and starts polling; a show right after finds it running', () => {
    const chat = setup()
    chat.open()
    expect(http.lists()).toHaveLength(1)
    // Compared as text to pin the exact body: a first load carries no `afterMessageId`.
    expect(http.text(http.lists()[0])).toBe('{"consultationId":"C1","limit":50}')
    expect(periods).toEqual([3000])
    // A show right after the load finds polling running and leaves it be.
    chat.show()
    expect(periods).toEqual([3000])
  })

  it('without a consultation, a show neither fetches nor polls', async () => {
    consultationId = ''
    const chat = setup()
    chat.show()
    // Long enough for three ticks at 3000 ms, had polling been started.
    await vi.advanceTimersByTimeAsync(10000)
    expect(http.calls).toHaveLength(0)
    expect(periods).toEqual([])
  })
})

describe('fetching and ordering', () => {
  it('shows a first load oldest first and scrolls to the end; an empty one changes nothing', async () => {
    // The server answers newest first when no anchor is sent, and the feed turns the page round.
    const chat = await opened([server(3, 2), server(2, 1), server(1, 0)])
    expect(shownIds(chat)).toEqual([1, 2, 3])
    expect(chat.state.scrollIntoView).toBe('bottom-anchor')
    // The target is cleared after 100 ms so that the next scroll to the same anchor counts as a
    // change.
    await vi.advanceTimersByTimeAsync(100)
    expect(chat.state.scrollIntoView).toBe('')

    const empty = await opened([])
    expect(empty.state.list).toEqual([])
    expect(empty.state.scrollIntoView).toBe('')
  })

  it('polls after the largest id, digit for digit, and scrolls only for something new', async () => {
    // The larger id has twenty digits, too many for a number to hold exactly, so it is given as a
    // string.
    const chat = await opened([server('18734012345678901235', 1), server('9', 0)])
    await vi.advanceTimersByTimeAsync(100)
    // Together with the 100 ms above this reaches 3000 ms, the first polling tick.
    await vi.advanceTimersByTimeAsync(2900)
    // The closing brace right after the digits shows that the id goes out as an unquoted number
    // with no digit lost.
    expect(http.text(http.lists()[1])).toContain('"afterMessageId":18734012345678901235}')

    // A held message again: refreshed in place, no scroll.
    http.lists()[1].resolve(ok([server('18734012345678901235', 1, { content: '已更正' })]))
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.state.list.map((m) => m.content)).toEqual(['消息9', '已更正'])
    // The corrected text replaced the held message, but nothing was added, so the merge asks for
    // no scroll.
    expect(chat.state.scrollIntoView).toBe('')

    // The reply to an anchor comes in time order and is taken as given.
    await vi.advanceTimersByTimeAsync(3000)
    // With an anchor the reply is already oldest first, so it must not be reversed as a first load
    // is.
    http.lists()[2].resolve(ok([server('18734012345678901236', 2), server('18734012345678901237', 3)]))
    await vi.advanceTimersByTimeAsync(0)
    expect(shownIds(chat).slice(-2)).toEqual(['18734012345678901236', '18734012345678901237'])
    expect(chat.state.scrollIntoView).toBe('bottom-anchor')
  })

  it('anchors on an id sent as a number past 2^53, and shows every message after it', async () => {
    // The ids as the HTTP layer reads number literals.
    const reply = (text: string) => (parseJson(text) as unknown[]).map((m) => m as Record<string, unknown>)
    // The id is written without quotes, as a number literal in the JSON. The content keeps its
    // last three digits, so 1873401234567890122 becomes 'm122' and the order can be read from the
    // texts.
    const row = (id: string, min: number) =>
      `{"messageId":${id},"senderType":1,"content":"m${id.slice(-3)}","createTime":"${at(min)}"}`
    // Numbers of this size are stored in steps of 256, so ids that differ by 1 would blur if they
    // were read as ordinary numbers.
    const chat = await opened(reply(`[${row('1873401234567890122', 1)},${row('1873401234567890121', 0)}]`))
    await vi.advanceTimersByTimeAsync(3000)
    expect(http.text(http.lists()[1])).toContain('"afterMessageId":1873401234567890122}')
    // The reply starts with the held message 122 again; the list must keep it once and still take
    // 123 to 125.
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
    expect(chat.state.list.map((m) => m.content)).toEqual(['m121', 'm122', 'm123', 'm124', 'm125'])
    await vi.advanceTimersByTimeAsync(3000)
    // The anchor has moved on to the largest id just received.
    expect(http.text(http.lists()[2])).toContain('"afterMessageId":1873401234567890125}')
  })

  it('lets a tick that comes while a fetch runs do nothing', async () => {
    await opened([server(1, 0)])
    await vi.advanceTimersByTimeAsync(3000)
    // Ticks at 6000, 9000 and 12000 ms find `isPolling` still set and send nothing, so there are
    // two requests: the first load and the open poll.
    await vi.advanceTimersByTimeAsync(9000)
    expect(http.lists()).toHaveLength(2)
    // The answer clears `isPolling`, and the next tick can fetch again.
    http.lists()[1].resolve(ok([]))
    await vi.advanceTimersByTimeAsync(3000)
    expect(http.lists()).toHaveLength(3)
  })

  it('asks for the newest again while no held message has an id, without forcing a scroll', async () => {
    // With no `messageId` in the list the anchor stays '0', so each poll asks for the newest page
    // as a first load does.
    const chat = await opened([{ clientMessageId: 'u1', content: '无编号', createTime: at(0) }])
    await vi.advanceTimersByTimeAsync(3000)
    expect(http.body(http.lists()[1])).toEqual({ consultationId: 'C1', limit: 50 })
    // Blanked so that the final check shows only what this reply did. A poll without an anchor is
    // still not a first load, so the merge is not forced to scroll.
    chat.state.scrollIntoView = ''
    http.lists()[1].resolve(ok([{ clientMessageId: 'u1', content: '无编号', createTime: at(0) }]))
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.state.list).toHaveLength(1)
    expect(chat.state.scrollIntoView).toBe('')
  })

  it('merges a history reply that lands after a poll without dropping or reordering', async () => {
    const chat = await opened([server(10, 10), server(11, 11)])
    // Loading history and polling have separate flags, so this request stays open while the tick
    // at 3000 ms sends its own.
    chat.onScrollToUpper()
    await vi.advanceTimersByTimeAsync(3000)
    const [history, poll] = http.lists().slice(1)
    poll.resolve(ok([server(12, 12)]))
    await vi.advanceTimersByTimeAsync(0)
    // Older messages arrive last and newest first. They are reversed to 8, 9 and put before the
    // list as it stands now, with 12 already in it.
    history.resolve(ok([server(9, 9), server(8, 8)]))
    await vi.advanceTimersByTimeAsync(0)
    expect(shownIds(chat)).toEqual([8, 9, 10, 11, 12])
  })
})

describe('polling back-off', () => {
  it('after three failures in a row polls every 6000 ms from the next start, and 3000 again after a success and a restart', async () => {
    const chat = await opened([server(1, 0)])
    // Three kinds of failure count alike: no answer, an error code, and a success whose data is an
    // object where an array is expected.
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
    // The third failure in a row doubles the period held in the state.
    expect(chat.state).toMatchObject({ failCount: 3, pollingInterval: 6000 })
    // The running timer keeps its period.
    await vi.advanceTimersByTimeAsync(3000)
    // One first load, three failed polls and this one, which came after 3000 ms because the timer
    // was started with the old period.
    expect(http.lists()).toHaveLength(5)
    http.lists()[4].reject(new Error('offline'))
    await vi.advanceTimersByTimeAsync(0)

    // Hidden and shown again: the new period.
    chat.stopPolling()
    chat.show()
    expect(periods).toEqual([3000, 6000])
    await vi.advanceTimersByTimeAsync(5999)
    expect(http.lists()).toHaveLength(5)
    await vi.advanceTimersByTimeAsync(1)
    expect(http.lists()).toHaveLength(6)

    // An empty array is a good answer and resets the count; only a reply that cannot be read as a
    // list is a failure.
    http.lists()[5].resolve(ok([]))
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.state).toMatchObject({ failCount: 0, pollingInterval: 3000 })
    chat.stopPolling()
    chat.show()
    // The reset period also waits for a restart: the second timer ran on 6000 until it was
    // stopped.
    expect(periods).toEqual([3000, 6000, 3000])
  })
})

describe('older messages', () => {
  it('asks before the first held message, puts the page in front unsorted, and stops at an empty page', async () => {
    const chat = await opened([server('20', 20), server('21', 21)])
    chat.onScrollToUpper()
    // The second call is ignored while the first is loading, leaving two requests: the first load
    // and one page.
    chat.onScrollToUpper()
    expect(http.lists()).toHaveLength(2)
    expect(chat.state.isLoadingHistory).toBe(true)
    // Both the time and the id of the oldest held message are sent; its id '20' goes out as a
    // number.
    expect(http.body(http.lists()[1])).toEqual({
      consultationId: 'C1',
      limit: 50,
      beforeCreateTime: at(20),
      beforeMessageId: 20,
    })
    // Newest first from the server; reversed, held ones dropped, no sort and no scroll.
    chat.state.scrollIntoView = ''
    // Reversed this is 20, 18, 19; 20 is already held, leaving 18, 19. Sorting by time would put
    // 19, at minute 5, before 18, at minute 19.
    http.lists()[1].resolve(ok([server('19', 5), server('18', 19), server('20', 20)]))
    await vi.advanceTimersByTimeAsync(0)
    expect(shownIds(chat)).toEqual(['18', '19', '20', '21'])
    expect(chat.state.scrollIntoView).toBe('')

    chat.onScrollToUpper()
    // A failed page leaves `hasMoreHistory` true, so scrolling up again retries; only an empty
    // page ends the history for good.
    http.lists()[2].reject(new Error('offline'))
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.state).toMatchObject({ isLoadingHistory: false, hasMoreHistory: true })

    chat.onScrollToUpper()
    http.lists()[3].resolve(ok([]))
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.state.hasMoreHistory).toBe(false)
    chat.onScrollToUpper()
    expect(http.lists()).toHaveLength(4)
  })

  it.each([
    ['an empty list', []],
    ['a first message without an id', [{ clientMessageId: 'u', createTime: at(1) }]],
    ['a first message without a time', [server(5, 0, { createTime: '' })]],
  ])('does nothing for %s', async (_name, first) => {
    const chat = await opened(first)
    chat.onScrollToUpper()
    // Only the first load was sent: a page cannot be asked for without both an id and a time to
    // start from.
    expect(http.lists()).toHaveLength(1)
  })
})

describe('a message the composer hands over', () => {
  it('shows at once, scrolls to the end, and once only when a poll brings it again', async () => {
    const chat = await opened([server(1, 0)])
    await vi.advanceTimersByTimeAsync(100)
    chat.receive(
      formatMessage(server(99, 30, { senderType: 3, content: '请描述症状', clientMessageId: 'u' })),
    )
    // The list is changed within `receive` itself, whereas the scroll waits for `nextTick` and
    // needs the clock step below.
    expect(shownIds(chat)).toEqual([1, 99])
    expect(chat.state.list[1].type).toBe('sender')
    await vi.advanceTimersByTimeAsync(0)
    expect(chat.state.scrollIntoView).toBe('bottom-anchor')
    await vi.advanceTimersByTimeAsync(2900)
    // The poll brings 99 again, and the merge finds the message already held under that id.
    http.lists()[1].resolve(ok([server(99, 30, { senderType: 3, content: '请描述症状' })]))
    await vi.advanceTimersByTimeAsync(0)
    expect(shownIds(chat)).toEqual([1, 99])
  })
})
