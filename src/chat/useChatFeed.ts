// The consultation's messages: the first load, polling with back-off, older pages, and the
// messages the composer hands over. The list is anchored on ids as digits, past 2^53 too.
import { nextTick, reactive } from 'vue'
import { usePageInterval, usePageTimers, type PageInterval, type PageTimers } from '@/platform'
import { http as defaultHttp, type ApiEnvelope } from '@/session/api'
import {
  listRequestBody,
  maxMessageId,
  mergeMessages,
  prependHistory,
  type ChatMessage,
} from './chatMessages'
import { historyAnchors, listReply, pollPeriod, POLL_MS } from './chatReplies'

export const CHAT_LIST_PATH = '/api/v1/prescriptionMessage/doctor/check/list'

export interface ChatFeedDeps {
  http: { post: (args: { url: string; data?: unknown }) => Promise<ApiEnvelope> }
  /** A repeating timer of the page whose period is read at each start. */
  interval: (tick: () => unknown, period: () => number) => PageInterval
  timers: (opts: { keepOnHide: boolean }) => PageTimers
  nextTick: () => Promise<void>
}

const defaults = (): ChatFeedDeps => ({
  http: defaultHttp,
  interval: (tick, period) => usePageInterval(tick, period, { startOnShow: false }),
  timers: (opts) => usePageTimers(opts),
  nextTick: () => nextTick(),
})

/** `consultationId` is read at each request: '' holds everything back. */
export function useChatFeed(consultationId: () => string, overrides: Partial<ChatFeedDeps> = {}) {
  const d: ChatFeedDeps = { ...defaults(), ...overrides }

  const state = reactive({
    list: [] as ChatMessage[],
    scrollIntoView: '',
    isLoadingHistory: false,
    hasMoreHistory: true,
    pollingInterval: POLL_MS,
    failCount: 0,
    isPolling: false,
  })

  const polling = d.interval(
    () => fetchLatestMessages(),
    () => state.pollingInterval,
  )
  const scrollTimers = d.timers({ keepOnHide: true })

  /** The first load, then polling. */
  function open() {
    void fetchLatestMessages(true)
    startPolling()
  }

  function show() {
    if (consultationId() && !polling.running.value) startPolling()
  }

  function startPolling() {
    polling.start()
  }

  function stopPolling() {
    polling.stop()
  }

  function merge(batch: ChatMessage[], force: boolean) {
    const result = mergeMessages(state.list, batch, force)
    state.list = result.list
    if (result.scroll) scrollToBottom()
  }

  function scrollToBottom() {
    void d.nextTick().then(() => {
      state.scrollIntoView = 'bottom-anchor'
      // Cleared again so that the next scroll to the same element takes effect.
      scrollTimers.setTimeout(() => (state.scrollIntoView = ''), 100)
    })
  }

  async function fetchLatestMessages(firstLoad = false) {
    const id = consultationId()
    if (!id || state.isPolling) return
    state.isPolling = true
    const anchor = firstLoad ? '0' : maxMessageId(state.list)
    const after = anchor !== '0'
    let res: ApiEnvelope
    try {
      res = await d.http.post({
        url: CHAT_LIST_PATH,
        data: listRequestBody(id, after ? { afterMessageId: anchor } : {}),
      })
    } catch {
      state.isPolling = false
      handlePollFailure()
      return
    }
    state.isPolling = false
    const batch = listReply(res, !after)
    if (batch) {
      state.failCount = 0
      state.pollingInterval = pollPeriod(0)
      merge(batch, firstLoad)
    } else {
      handlePollFailure()
    }
  }

  function handlePollFailure() {
    state.failCount += 1
    // Takes effect from the next start of polling, not on the running timer.
    state.pollingInterval = pollPeriod(state.failCount)
  }

  async function onScrollToUpper() {
    if (state.isLoadingHistory || !state.hasMoreHistory) return
    const anchors = historyAnchors(state.list)
    if (!anchors) return
    state.isLoadingHistory = true
    let res: ApiEnvelope
    try {
      res = await d.http.post({ url: CHAT_LIST_PATH, data: listRequestBody(consultationId(), anchors) })
    } catch {
      state.isLoadingHistory = false
      return
    }
    state.isLoadingHistory = false
    const older = listReply(res, true)
    if (!older) return
    if (older.length === 0) {
      state.hasMoreHistory = false
      return
    }
    state.list = prependHistory(state.list, older)
  }

  /** A message the server has just saved: shown at once, and the list scrolls to it. */
  function receive(message: ChatMessage) {
    merge([message], true)
  }

  return { state, open, show, stopPolling, onScrollToUpper, receive }
}
