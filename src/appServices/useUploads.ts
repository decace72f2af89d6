// Uploads that show their progress while they run and say why when they fail, as long as
// the page that started them is there to say it on.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { chooseImage, toast, type ChosenFiles } from '@/platform'
import { uploadLocalFile } from './upload'

const NOT_AN_IMAGE = '请选择图片文件'

interface PendingUpload {
  id: number
  progress: number
}

interface UploadsDeps {
  upload: typeof uploadLocalFile
  toast: (text: string) => void
  chooseImage: (opts: { count: number; sourceType: ('album' | 'camera')[] }) => Promise<ChosenFiles>
}

const defaults: UploadsDeps = { upload: uploadLocalFile, toast, chooseImage }

/** The picker's filter is only a hint: a file of any kind can come back from it. */
const isImageFile = (file: { type: string }) => /^image\//i.test(file.type)

let seq = 0

export function useUploads(overrides: Partial<UploadsDeps> = {}) {
  const d: UploadsDeps = { ...defaults, ...overrides }
  const pending = ref<PendingUpload[]>([])
  let gone = false
  if (getCurrentScope()) onScopeDispose(() => (gone = true))
  const say = (text: string) => {
    if (!gone) d.toast(text)
  }

  /** The stored file's address, or null after the failure was shown. */
  async function send(filePath: string | Blob): Promise<string | null> {
    const id = ++seq
    pending.value = [...pending.value, { id, progress: 0 }]
    const setProgress = (progress: number) => {
      const item = pending.value.find((p) => p.id === id)
      if (item) item.progress = progress
    }
    try {
      return await d.upload(filePath, 'test', undefined, { onProgress: setProgress })
    } catch (msg) {
      say(typeof msg === 'string' && msg ? msg : '上传失败')
      return null
    } finally {
      pending.value = pending.value.filter((p) => p.id !== id)
    }
  }

  /** Paths of up to `count` chosen images; null on a cancel, or once a file that is not an image was refused. */
  async function chooseImages(count: number): Promise<string[] | null> {
    const chosen = await d.chooseImage({ count, sourceType: ['album', 'camera'] }).catch(() => null)
    if (!chosen?.tempFilePaths.length) return null
    if (!chosen.tempFiles.every(isImageFile)) {
      say(NOT_AN_IMAGE)
      return null
    }
    return chosen.tempFilePaths.slice(0, count)
  }

  return { pending, send, chooseImages }
}
