// Uploads that show their progress while they run and say why when they fail.
import { ref } from 'vue'
import { toast } from '@/platform'
import { uploadLocalFile } from './upload'

export interface PendingUpload {
  id: number
  progress: number
}

export interface UploadsDeps {
  upload: typeof uploadLocalFile
  toast: (text: string) => void
}

const defaults: UploadsDeps = { upload: uploadLocalFile, toast }

let seq = 0

export function useUploads(overrides: Partial<UploadsDeps> = {}) {
  const d: UploadsDeps = { ...defaults, ...overrides }
  const pending = ref<PendingUpload[]>([])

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
      d.toast(typeof msg === 'string' && msg ? msg : '上传失败')
      return null
    } finally {
      pending.value = pending.value.filter((p) => p.id !== id)
    }
  }

  return { pending, send }
}
