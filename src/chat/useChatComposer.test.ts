/*
 * Drives the composer with its effects replaced, checking what it posts, which toasts and loading
 * calls it makes, what stays in the input and which messages it hands on. Text tests hold a save
 * request open, look at the state, then answer it and await the send. Image tests compare one
 * shared `log`, so they check the order of effects as well as their presence. The variables below
 * are refilled before each test, and the composer reads them through closures, so a test may
 * change them after `setup`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chatHttp, ok, serverMessage as server } from '@/test/chatServer'
import type { PendingRequest as Pending } from '@/test/deferredHttp'
import type { ChatMessage } from './chatMessages'
import { CHAT_SAVE_PATH, useChatComposer, type ChatComposerDeps } from './useChatComposer'

let http: ReturnType<typeof chatHttp>
let log: string[]
let storage: Record<string, unknown>
let consultationId: string
let sent: ChatMessage[]

/**
 * Wires a composer to the shared recorders. `over` is spread last, so a test can replace a single
 * effect, such as the picker, and keep the recorders for the rest.
 */
function setup(over: Partial<ChatComposerDeps> = {}) {
  return useChatComposer(
    { consultationId: () => consultationId, sent: (m) => sent.push(m) },
    {
      http,
      toast: (t) => log.push(`toast ${t}`),
      showLoading: ({ title }) => void log.push(`loading ${title}`),
      hideLoading: () => log.push('hide'),
      // A missing key reads as '', which is how the signed-out case is produced by emptying
      // `storage`.
      readStorage: (k) => storage[k] ?? '',
      apiBaseUrl: () => 'https://api.example.test',
      clock: { now: () => Date.now(), hiRes: () => 0, random: Math.random },
      ...over,
    },
  )
}

beforeEach(() => {
  // Only the timers and `Date` are faked; promises run as usual, so a test can await a send
  // directly.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date(2026, 2, 2, 10, 30, 0))
  // `sendMessage` logs a rejected request to the console, and the rows without an answer would
  // clutter the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  http = chatHttp()
  log = []
  storage = { usertoken: 'tk-1' }
  consultationId = 'C1'
  sent = []
})
afterEach(() => {
  vi.useRealTimers()
})

describe('sending text', () => {
  // A successful reply carrying the stored message, with id 99 and sender type 3, which the list
  // shows as the doctor's own.
  const saved = (content: string) => ok(server(99, 30, { senderType: 3, content, clientMessageId: 'u' }))

  // Each row gives a name, the way the save is answered, the expected toasts and the text left in
  // the input. A 200 alone is not success: without a message in the reply the text comes back, and
  // the toast is the reply's own `msg` or else '发送失败'.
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
    const chat = setup()
    chat.state.inputContent = '  请描述症状 \n'
    const sending = chat.handleSendText()
    // Checked before any await: the input is cleared in the same synchronous run that posts the
    // request, which is also why `http.saves()` already holds it on the next line.
    expect(chat.state.inputContent).toBe('')
    const [save] = http.saves()
    // The surrounding spaces and the newline are gone, as the text is trimmed before it is sent.
    expect(save.data).toMatchObject({ consultationId: 'C1', contentType: 1, content: '请描述症状' })
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(save.data.clientMessageId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    )
    // Nothing shows before the server's answer.
    expect(sent).toEqual([])
    answer(save)
    await sending
    expect(log).toEqual(toasts)
    // The failure rows get back the trimmed text, not the original with its spaces.
    expect(chat.state.inputContent).toBe(inputAfter)
    // Only a saved message goes on to the list.
    expect(sent.map((m) => m.content)).toEqual(toasts.length ? [] : ['请描述症状'])
  })

  it('hands the saved message on at once, marked as sent by the doctor', async () => {
    const chat = setup()
    chat.state.inputContent = '请描述症状'
    const sending = chat.handleSendText()
    http.saves()[0].resolve(saved('请描述症状'))
    await sending
    expect(sent.map((m) => [m.messageId, m.type, m.content])).toEqual([[99, 'sender', '请描述症状']])
  })

  it('keeps text typed while a failed send was under way', async () => {
    const chat = setup()
    chat.state.inputContent = '第一句'
    const sending = chat.handleSendText()
    // Typed while the first save is still open. When that save fails, the input is no longer
    // empty, so '第一句' is dropped rather than written over '第二句'.
    chat.state.inputContent = '第二句'
    http.saves()[0].resolve({ code: 500, msg: '失败' })
    await sending
    expect(chat.state.inputContent).toBe('第二句')
  })

  it('sends nothing for blank input; a quick reply goes at once and leaves the input alone', async () => {
    const chat = setup()
    chat.state.inputContent = ' \u3000\n'
    await chat.handleSendText()
    expect(http.saves()).toHaveLength(0)
    chat.state.inputContent = '草稿'
    // Not awaited, since `sendQuickReply` returns nothing; the request is posted before the call
    // returns.
    chat.sendQuickReply(chat.quickReplies[2])
    expect(http.saves()[0].data).toMatchObject({
      contentType: 1,
      content: '请拍照上传既往病历、检查报告或用药小票。',
    })
    expect(chat.state.inputContent).toBe('草稿')
  })

  it('refuses to send without a consultation', async () => {
    consultationId = ''
    const chat = setup()
    expect(await chat.sendMessage('你好')).toBe(false)
    expect(log).toEqual(['toast 缺少会话ID'])
    expect(http.saves()).toHaveLength(0)
  })
})

describe('sending an image', () => {
  const file = new File(['png'], 'x.png', { type: 'image/png' })
  const chosen = { tempFilePaths: ['blob:1'], tempFiles: [file] }

  it.each<[string, Partial<ChatComposerDeps>, string[]]>([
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
    // The picker gives `chosen` unless the row brings its own, as the first two rows do to stop
    // before the upload.
    const chat = setup({ chooseImage: async () => chosen, ...over })
    // Answers at once, so the whole chain from picker to save can be awaited. The save is written
    // to the same log as the toasts, which shows that 'hide' comes before it.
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
    const chat = setup({ chooseImage: async () => chosen, uploadFile, apiBaseUrl: () => base })
    // Changed after `setup` but before the upload, so the expected address proves that the base is
    // read per upload and not kept.
    base = 'https://b.example.test'
    // Not awaited: the upload leads to a save request that this test never answers. Advancing the
    // clock by 0 ms lets the waiting promise steps run as far as the upload.
    void chat.chooseAndUploadImage()
    await vi.advanceTimersByTimeAsync(0)
    expect(uploadFile).toHaveBeenCalledWith({
      url: 'https://b.example.test/api/v1/upload/uploadFile',
      filePath: file,
      name: 'file',
      header: { token: 'tk-1', Authorization: 'Bearer tk-1' },
    })
    // Without a token both headers are sent empty, and Authorization holds no bare 'Bearer '
    // prefix.
    storage = {}
    void chat.chooseAndUploadImage()
    await vi.advanceTimersByTimeAsync(0)
    expect(uploadFile.mock.calls[1]).toMatchObject([{ header: { token: '', Authorization: '' } }])
  })
})
