import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as platform from '@/platform'
import UpLoad from './upLoad.vue'
import WcAvatur from './wcAvatur.vue'

vi.mock('@/platform', async (orig) => {
  const real = await orig<typeof import('@/platform')>()
  return {
    ...real,
    chooseImage: vi.fn(),
    chooseVideo: vi.fn(),
    uploadFile: vi.fn(),
    toast: vi.fn(),
    previewImage: vi.fn(),
  }
})
const m = vi.mocked(platform)

/** Uploads that answer when the test says, each with the address named after its file. */
function deferredUploads() {
  const waiting = new Map<string, (ok: boolean) => void>()
  m.uploadFile.mockImplementation(
    (o) =>
      new Promise((resolve) => {
        waiting.set(String(o.filePath), (ok) =>
          resolve({
            statusCode: 200,
            header: {},
            data: ok
              ? { code: 200, data: { url: `https://f.example/${o.filePath}.png` } }
              : { code: 500, msg: '文件过大', data: null },
          }),
        )
      }),
  )
  return async (path: string, ok = true) => {
    waiting.get(path)?.(ok)
    await flushPromises()
  }
}

function chosen(...paths: string[]) {
  m.chooseImage.mockResolvedValue({ tempFilePaths: paths, tempFiles: [] })
}

beforeEach(() => vi.resetAllMocks())

describe('upLoad', () => {
  it('uploads every chosen image side by side and reports the list in the order they finish', async () => {
    const finish = deferredUploads()
    chosen('a', 'b', 'c')
    const given: string[] = []
    const w = mount(UpLoad, { props: { maxLength: 3, imageArray: given } })
    await w.find('.up-load__add').trigger('click')
    await flushPromises()
    expect(m.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 3 }))
    expect(w.findAll('.up-load__pending')).toHaveLength(3)
    expect(w.find('.up-load__add').exists()).toBe(false)

    await finish('b')
    await finish('a')
    await finish('c')
    const url = (p: string) => `https://f.example/${p}.png`
    expect(w.emitted('getUrlImage')).toEqual([
      [[url('b')]],
      [[url('b'), url('a')]],
      [[url('b'), url('a'), url('c')]],
    ])
    expect(w.emitted('update:imageArray')?.at(-1)).toEqual([[url('b'), url('a'), url('c')]])
    expect(w.findAll('.up-load__tile img')).toHaveLength(3)
    // The parent's list is never changed behind its back.
    expect(given).toEqual([])
  })

  it('removes an entry by its cross without reaching the tile, and brings the add tile back', async () => {
    const w = mount(UpLoad, { props: { maxLength: 1, imageArray: ['https://f.example/x.png'] } })
    expect(w.find('.up-load__add').exists()).toBe(false)
    await w.find('.up-load__cross').trigger('click')
    expect(w.emitted('update:imageArray')).toEqual([[[]]])
    expect(w.emitted('getUrlImage')).toBeUndefined()
    expect(m.previewImage).not.toHaveBeenCalled()
    expect(w.find('.up-load__add').exists()).toBe(true)
  })

  it('says why an upload failed and keeps the list', async () => {
    const finish = deferredUploads()
    chosen('a')
    const w = mount(UpLoad, { props: { maxLength: 2 } })
    await w.find('.up-load__add').trigger('click')
    await flushPromises()
    await finish('a', false)
    expect(m.toast).toHaveBeenCalledWith('文件过大')
    expect(w.emitted('getUrlImage')).toBeUndefined()
    expect(w.findAll('.up-load__tile img')).toHaveLength(0)
  })

  it('with another type picks a video and reports only its address', async () => {
    const finish = deferredUploads()
    m.chooseVideo.mockResolvedValue({ tempFilePath: 'v', file: new File([], 'v.mp4') })
    const w = mount(UpLoad, {
      props: { type: 'film', maxLength: 2, imageArray: ['https://f.example/old.mp4'] },
    })
    expect(w.find('.up-load__tile video').exists()).toBe(false)
    await w.find('.up-load__tile').trigger('click')
    expect(m.previewImage).not.toHaveBeenCalled()
    await w.find('.up-load__add').trigger('click')
    await flushPromises()
    await finish('v')
    expect(w.emitted('getUrlVideo')).toEqual([['https://f.example/v.png']])
    expect(w.emitted('update:imageArray')).toBeUndefined()
  })
})

describe('wcAvatur', () => {
  it('read-only shows its text and picks nothing', async () => {
    const w = mount(WcAvatur, { props: { disalbe: true, text: '暂无职业证照' } })
    expect(w.text()).toBe('暂无职业证照')
    await w.trigger('click')
    expect(m.chooseImage).not.toHaveBeenCalled()
  })

  it('shows the uploaded image at once, then whatever the parent passes', async () => {
    const finish = deferredUploads()
    chosen('new')
    const w = mount(WcAvatur, { props: { avatar: 'https://f.example/old.png' } })
    await w.trigger('click')
    await flushPromises()
    expect(w.text()).toContain('上传中 0%')
    await w.trigger('click')
    expect(m.chooseImage).toHaveBeenCalledTimes(1)
    await finish('new')
    expect(w.emitted('getAvatar')).toEqual([['https://f.example/new.png']])
    expect(w.find('img').attributes('src')).toBe('https://f.example/new.png')
    await w.setProps({ avatar: 'https://f.example/later.png' })
    expect(w.find('img').attributes('src')).toBe('https://f.example/later.png')
  })

  it('says so when the upload fails and keeps the image', async () => {
    const finish = deferredUploads()
    chosen('new')
    const w = mount(WcAvatur, { props: { avatar: 'https://f.example/old.png' } })
    await w.trigger('click')
    await flushPromises()
    await finish('new', false)
    expect(m.toast).toHaveBeenCalledWith('文件过大')
    expect(w.emitted('getAvatar')).toBeUndefined()
    expect(w.find('img').attributes('src')).toBe('https://f.example/old.png')
  })
})

describe('both uploaders', () => {
  // The add tile of the uploader, the tile itself of the image tile.
  const uploaders = [
    ['upLoad', () => mount(UpLoad, { props: { maxLength: 2 } }), '.up-load__add'],
    ['wcAvatur', () => mount(WcAvatur, { props: { avatar: 'https://f.example/old.png' } }), '.wc-avatur'],
  ] as const

  it.each(uploaders)('%s refuses a file that is not an image, with a message', async (_c, make, tap) => {
    deferredUploads()
    m.chooseImage.mockResolvedValue({
      tempFilePaths: ['blob:notes'],
      tempFiles: [new File(['hello'], 'notes.txt', { type: 'text/plain' })],
    })
    const w = make()
    const before = w.html()
    await w.find(tap).trigger('click')
    await flushPromises()
    expect(m.toast).toHaveBeenCalledWith('请选择图片文件')
    expect(m.uploadFile).not.toHaveBeenCalled()
    expect(w.emitted()).not.toHaveProperty('getAvatar')
    expect(w.emitted()).not.toHaveProperty('getUrlImage')
    expect(w.html()).toBe(before)
  })

  it.each(uploaders)('%s says nothing of a failed upload once its page is gone', async (_c, make, tap) => {
    const finish = deferredUploads()
    chosen('a')
    const w = make()
    await w.find(tap).trigger('click')
    await flushPromises()
    w.unmount()
    await finish('a', false)
    expect(m.toast).not.toHaveBeenCalled()
  })
})

describe('upLoad video tile', () => {
  it('plays but cannot be seeked: a seek goes back to where playback reached', async () => {
    const w = mount(UpLoad, { props: { type: 'video', imageArray: ['https://f.example/v.mp4'] } })
    const video = w.find('video')
    const el = video.element as HTMLVideoElement
    let at = 0
    Object.defineProperty(el, 'currentTime', { get: () => at, set: (v: number) => (at = v) })
    at = 2.5
    await video.trigger('timeupdate')
    at = 9
    await video.trigger('seeking')
    expect(at).toBe(2.5)
    // Playing again after the end starts from the beginning.
    at = 0
    await video.trigger('seeking')
    expect(at).toBe(0)
  })
})
