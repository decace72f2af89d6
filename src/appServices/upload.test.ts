/*
 * Checks what `uploadLocalFile` sends and how it settles, with a fake `upload` in place of the
 * platform's. The first cases read the options the fake was called with; the others vary the reply
 * and look only at the result. Success is the trimmed file address, and failure is a rejection
 * with a plain message text, not an Error object.
 */
import { describe, expect, it, vi } from 'vitest'
import { TransportError, setStorageSync, type UploadOptions } from '@/platform'
import { uploadLocalFile } from './upload'

const URL_OK = 'https://files.example/a.png'

/**
 * Gives the same reply to every call. The declared parameter is unused, but it types `mock.calls`,
 * so the tests can read the options that were sent.
 */
function replying(data: unknown, statusCode = 200) {
  return vi.fn(async (_o: UploadOptions) => ({ statusCode, data, header: {} }))
}

describe('uploadLocalFile', () => {
  it('sends the file part, the user field and only the two session headers', async () => {
    const upload = replying({ code: 200, msg: '操作成功', data: { url: URL_OK } })
    const progress: number[] = []
    const url = await uploadLocalFile('blob:x', 'test', 'https://api.example', {
      deps: { upload, token: () => 'tk-1' },
      onProgress: (p) => progress.push(p),
    })
    expect(url).toBe(URL_OK)
    const opts = upload.mock.calls[0][0]
    expect(opts).toMatchObject({
      url: 'https://api.example/api/v1/upload/uploadFile',
      filePath: 'blob:x',
      name: 'file',
      formData: { user: 'test' },
      timeout: 60000,
    })
    // `toEqual` on the whole header makes an extra header fail the test, whereas `toMatchObject`
    // above would let one pass.
    expect(opts.header).toEqual({ token: 'tk-1', Authorization: 'Bearer tk-1' })
    // The fake never reports progress, so the test calls the handler itself; of the three figures
    // only the per cent, 40, reaches the caller.
    opts.onProgress?.({ progress: 40, totalBytesWritten: 4, totalBytesExpectedToWrite: 10 })
    expect(progress).toEqual([40])
  })

  // Only a missing `token` function leads to storage. One that returns '' is taken at its word
  // although 'tk-stored' is still stored, and Authorization is then empty, not 'Bearer ' with
  // nothing after it.
  it('falls back to the stored token, and sends an empty Authorization without one', async () => {
    const upload = replying({ code: 200, data: { url: URL_OK } })
    setStorageSync('usertoken', 'tk-stored')
    await uploadLocalFile('blob:x', 'test', '', { deps: { upload } })
    expect(upload.mock.calls[0][0].header).toEqual({ token: 'tk-stored', Authorization: 'Bearer tk-stored' })
    await uploadLocalFile('blob:x', 'test', '', { deps: { upload, token: () => '' } })
    expect(upload.mock.calls[1][0].header).toEqual({ token: '', Authorization: '' })
  })

  // The success code may be a number or text, and the body an object or JSON text; all three forms
  // must give the same bare address.
  it.each([
    ['code as text', { code: '200', data: { url: URL_OK } }, URL_OK],
    ['JSON text', JSON.stringify({ code: 200, data: { url: URL_OK } }), URL_OK],
    ['an address in white space', { code: 200, data: { url: ` ${URL_OK}\n` } }, URL_OK],
  ])('resolves with the address from %s', async (_c, data, want) => {
    await expect(uploadLocalFile('blob:x', 'test', '', { deps: { upload: replying(data) } })).resolves.toBe(
      want,
    )
  })

  // The code is judged before the address, so a 500 rejects even with a usable URL. Success
  // without an address must not show the server's '操作成功', hence the general text. A body that
  // cannot be parsed has a message of its own.
  it.each([
    [
      'a refusal that still carries an address',
      { code: 500, msg: '文件类型不支持', data: { url: URL_OK } },
      '文件类型不支持',
    ],
    ['a refusal without message', { code: 500, data: null }, '上传失败'],
    ['success without address', { code: 200, msg: '操作成功', data: { url: '' } }, '上传失败'],
    ['data that is no record', { code: 200, msg: '操作成功', data: 'x' }, '上传失败'],
    ['data that is a list', { code: 200, data: [{ url: URL_OK }] }, '上传失败'],
    ['a body that is a list', [{ code: 200, data: { url: URL_OK } }], '上传失败'],
    ['a refusal whose message is white space', { code: 500, msg: ' ' }, '上传失败'],
    ['a body that is not JSON', '<html>502</html>', '解析文件返回数据失败'],
    ['an empty body', '', '解析文件返回数据失败'],
  ])('rejects %s with a message text', async (_c, data, msg) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // `toBe` compares the rejected value itself, so rejecting with an Error that carries the same
    // message would fail.
    await expect(uploadLocalFile('blob:x', 'test', '', { deps: { upload: replying(data) } })).rejects.toBe(
      msg,
    )
  })

  // The caller gets the prefix plus the error's message as text, while the log keeps the error
  // object with its details.
  it('rejects a transport failure with its message', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const upload = vi.fn(async () => {
      throw new TransportError('uploadFile:fail timeout', { timedOut: true })
    })
    await expect(uploadLocalFile('blob:x', 'test', '', { deps: { upload } })).rejects.toBe(
      '上传失败: uploadFile:fail timeout',
    )
    expect(log).toHaveBeenCalledWith('上传失败:', expect.any(TransportError))
  })
})
