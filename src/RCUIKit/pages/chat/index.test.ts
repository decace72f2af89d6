/*
 * Exercises the doctor's chat page inside a page stack, with a fake clock and a mocked API client.
 * The open helper builds the stack, mounts its host with the mock injected and launches a url; a
 * test then navigates, scrolls or advances the clock and counts the calls that reached post. The
 * mock, the wrapper and the stack are shared by the whole module, so the hooks reset the mock and
 * unmount the page around each test. The fake clock must be installed before open, or the page
 * would start its polling on real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PageHost, PageStack, attachAppVisibility, setPageStack, setStorageSync } from '@/platform'
import type { ApiEnvelope } from '@/session/api'
import { parseJson } from '@/utils/jsonText'
import { CHAT_OVERRIDES, type ChatOverrides } from '@/chat/useChatOverrides'

const post = vi.fn<(args: { url: string; data?: unknown }) => Promise<ApiEnvelope>>()
// The feed and the composer share one API client, as in the app.
const overrides: ChatOverrides = { feed: { http: { post } }, composer: { http: { post } } }
const CHAT = 'RCUIKit/pages/chat/index'
const OTHER = 'pages/prescriptionDerail/prescriptionDerail'
const LIST = 'pages/prescriptionManagement/prescriptionManagement'
/**
 * The other routes just need to exist as targets. An empty element keeps them from sending
 * requests that would disturb the counts.
 */
const placeholder = async () => defineComponent({ render: () => h('i') })

let wrapper: VueWrapper | null = null
let stack: PageStack

/**
 * Includes polls and loads of older messages alike, since both post to /check/list. The scroll
 * test separates them by beforeMessageId.
 */
const listCalls = () => post.mock.calls.filter(([args]) => args.url.endsWith('/check/list'))
const route = () => stack.getCurrentPages().at(-1)?.route

async function open(url: string) {
  stack = new PageStack([
    { path: CHAT, component: () => import('./index.vue') },
    { path: OTHER, component: placeholder },
    { path: LIST, component: placeholder },
  ])
  setPageStack(stack)
  wrapper = mount(PageHost, {
    props: { stack },
    global: { plugins: [createPinia()], provide: { [CHAT_OVERRIDES]: overrides } },
    attachTo: document.body,
  })
  await stack.reLaunch(url)
  // Lets the first list reply arrive and render, so callers receive a loaded page.
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  // Whatever is not listed here stays real, so promises and flushPromises still settle while the
  // clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  setActivePinia(createPinia())
  setStorageSync('usertoken', 'tk')
  post.mockReset()
  // The default reply has the newest message first, 2 before 1, and markup in one of the texts.
  // Tests rely on both: the bubbles must come out oldest first and the markup must stay text.
  post.mockImplementation(async () => ({
    code: 200,
    data: [
      {
        messageId: '2',
        senderType: 1,
        content: '<img src=x onerror="window.hit=1"><b>粗</b>',
        createTime: '2026-03-02 10:01:00',
      },
      { messageId: '1', senderType: 3, content: '您好', createTime: '2026-03-02 10:00:00' },
    ],
  }))
})
afterEach(() => {
  // Unmounting comes before the real timers return, so the page clears its polling on the same
  // fake clock that created it.
  wrapper?.unmount()
  wrapper = null
  setPageStack(null)
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('DoctorChatPage', () => {
  it('shows message text as text, the own message on the right', async () => {
    // The encoded doctorName decodes to 林, which the title check below expects in its brackets.
    const w = await open(`/${CHAT}?consultationId=C1&doctorName=%E6%9E%97`)
    expect(w.text()).toContain('患者问诊 (林)')
    const bubbles = w.findAll('.chat-bubble')
    expect(bubbles.map((b) => b.text())).toEqual(['您好', '<img src=x onerror="window.hit=1"><b>粗</b>'])
    // Text equality alone would not show how the markup was handled; the absence of b and img
    // elements proves it was not parsed as HTML.
    expect(w.find('.chat-bubble b').exists()).toBe(false)
    expect(w.find('.chat-bubble img').exists()).toBe(false)
    // senderType 3 is the page's own side, senderType 1 the other.
    expect(w.findAll('.chat-row__line--own .chat-bubble').map((b) => b.text())).toEqual(['您好'])
    expect(w.find('.chat-row__line--own img').attributes('src')).toBe('/static/logo.png')
  })

  it('polls while shown, stops while hidden and starts again on the next show', async () => {
    await open(`/${CHAT}?consultationId=C1`)
    expect(listCalls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(listCalls()).toHaveLength(2)

    await stack.navigateTo(`/${OTHER}?formulaId=F1`)
    // Three polling periods pass with another page on top, and the count must not move.
    await vi.advanceTimersByTimeAsync(9000)
    expect(listCalls()).toHaveLength(2)

    await stack.navigateBack()
    await flushPromises()
    // The show starts the timer; the first tick comes one period later.
    expect(listCalls()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(3000)
    expect(listCalls()).toHaveLength(3)

    await stack.reLaunch(`/${LIST}`)
    // Relaunching removes the chat page altogether, so this time no later show can bring the
    // polling back.
    await vi.advanceTimersByTimeAsync(9000)
    expect(listCalls()).toHaveLength(3)
  })

  it('stops polling while the document is hidden, and backs off from the return after three failures', async () => {
    // A bare EventTarget with a visibilityState stands in for the document, which lets turn switch
    // the state and fire the event at will.
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState })
    const turn = (state: DocumentVisibilityState) => {
      doc.visibilityState = state
      doc.dispatchEvent(new Event('visibilitychange'))
    }
    await open(`/${CHAT}?consultationId=C1`)
    const off = attachAppVisibility(stack, doc, () => null)
    post.mockImplementation(async () => ({ code: 500, msg: '忙' }))
    await vi.advanceTimersByTimeAsync(9000)
    // One successful load on opening plus failed polls at 3000, 6000 and 9000 ms make four.
    expect(listCalls()).toHaveLength(4)

    turn('hidden')
    await vi.advanceTimersByTimeAsync(30000)
    expect(listCalls()).toHaveLength(4)

    turn('visible')
    await flushPromises()
    // After three failures the wait is 6000 ms instead of 3000, counted from the return. Showing
    // the document again sends nothing by itself: still four calls at 5999 ms, the fifth at 6000.
    await vi.advanceTimersByTimeAsync(5999)
    expect(listCalls()).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(1)
    expect(listCalls()).toHaveLength(5)
    off()
  })

  it('shows a sent text from the saved message the server answers with', async () => {
    const w = await open(`/${CHAT}?consultationId=C1`)
    // Keeps the default list reply, so that the new mock answers the save differently and passes
    // other requests on.
    const listReply = post.getMockImplementation()!
    post.mockImplementation(async (args) =>
      args.url.endsWith('/check/save')
        ? {
            code: 200,
            data: { messageId: '3', senderType: 3, content: '已收到', createTime: '2026-03-02 10:02:00' },
          }
        : listReply(args),
    )
    await w.find('.chat-footer__input').setValue(' 已收到 ')
    await w.find('.chat-footer__send').trigger('click')
    await flushPromises()
    // The clock has not moved since the send, so no poll can follow the save and the last call is
    // the save itself. The spaces typed around the text are gone.
    expect(post.mock.calls.at(-1)?.[0].data).toMatchObject({ consultationId: 'C1', content: '已收到' })
    expect(w.findAll('.chat-row__line--own .chat-bubble').map((b) => b.text())).toEqual(['您好', '已收到'])
    expect((w.find('.chat-footer__input').element as HTMLInputElement).value).toBe('')
  })

  it('renders a message whose id was a number past 2^53 under its digits', async () => {
    // This id is beyond what a double holds exactly. Plain JSON.parse would round it, and the
    // element looked up below would carry different digits.
    const reply = '{"code":200,"data":[{"messageId":1873401234567890122,"senderType":1,"content":"大号"}]}'
    post.mockImplementation(async () => parseJson(reply) as ApiEnvelope)
    const w = await open(`/${CHAT}?consultationId=C1`)
    expect(w.find('[id="msg-1873401234567890122"]').text()).toContain('大号')
  })

  it('loads older messages once per arrival at the top of the list', async () => {
    const w = await open(`/${CHAT}?consultationId=C1`)
    const history = () => listCalls().filter(([args]) => 'beforeMessageId' in (args.data as object))
    const list = w.find('.chat-list').element as HTMLElement
    let top = 0
    // A test DOM does no layout, so scrollTop is backed by a local variable. The setter remains
    // because the page may scroll the list itself.
    Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => top, set: (v) => (top = v) })
    const scrollTo = async (...tops: number[]) => {
      for (const t of tops) {
        top = t
        list.dispatchEvent(new Event('scroll'))
        // Settles each step before the next, so a reply to one position has arrived when the list
        // moves on.
        await flushPromises()
      }
    }
    // Opened at the end of the list; reading up to the top asks once.
    await scrollTo(800, 300, 49)
    expect(history()).toHaveLength(1)
    // Staying up there, answered or not, asks nothing more.
    await scrollTo(30, 0, 20, 50)
    expect(history()).toHaveLength(1)
    // Leaving the top and coming back is the next arrival.
    await scrollTo(51, 200, 10, 0)
    // 10 and 0 follow a position of 200, so together they are one new arrival and add one request,
    // not two.
    expect(history()).toHaveLength(2)
  })

  it('cancels the back timer when the page goes away before it fires', async () => {
    await open(`/${CHAT}`)
    await vi.dynamicImportSettled() // the toasts' code loads with the first toast
    expect(document.body.textContent).toContain('缺少问诊会话标识')
    await stack.reLaunch(`/${OTHER}`)
    // Twice the 1500 ms delay: a timer left running would have fired by now and changed the route.
    await vi.advanceTimersByTimeAsync(3000)
    expect(route()).toBe(OTHER)
    expect(post).not.toHaveBeenCalled()
  })

  it('without a consultation and no page below, relaunches the list after 1500 ms', async () => {
    await open(`/${CHAT}`)
    // The two advances pin the delay exactly: still on the chat at 1499 ms, gone at 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(route()).toBe(CHAT)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(route()).toBe(LIST)
  })
})
