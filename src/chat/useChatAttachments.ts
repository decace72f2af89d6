// What a message carries, opened: an image full screen, a PDF report in the system's viewer.
import {
  downloadFile,
  openDocument,
  previewImage,
  showModal,
  type DownloadResult,
  type ModalResult,
} from '@/platform'
import { webAddress } from './chatMessages'

/**
 * The effects this code has on the platform, gathered so that a caller can replace some of them.
 * `downloadFile` is narrowed to the two result fields `openPdf` reads, so a replacement need
 * supply only those.
 */
export interface ChatAttachmentsDeps {
  previewImage: (opts: { urls: string[]; current?: number }) => void
  showModal: (opts: { title?: string; content?: string }) => Promise<ModalResult>
  downloadFile: (opts: { url: string }) => Promise<Pick<DownloadResult, 'statusCode' | 'tempFilePath'>>
  openDocument: (path: string) => Promise<void>
}

const defaults = (): ChatAttachmentsDeps => ({ previewImage, showModal, downloadFile, openDocument })

export function useChatAttachments(overrides: Partial<ChatAttachmentsDeps> = {}) {
  // Overrides are spread last, so each one given replaces its default and the rest stay real.
  const d: ChatAttachmentsDeps = { ...defaults(), ...overrides }

  function preview(url: string) {
    if (!webAddress(url)) return
    d.previewImage({ urls: [url], current: 0 })
  }

  async function openPdf(url: string) {
    if (!webAddress(url)) return
    const answer = await d.showModal({ title: 'PDF 文件', content: '是否打开该 PDF 报告文件？' })
    // The prompt stands outside the try: a rejected `showModal` reaches the caller, whereas
    // failures from the download onwards are swallowed.
    if (!answer.confirm) return
    try {
      const file = await d.downloadFile({ url })
      // A download can resolve with an error status, so 204 passes and 404 ends quietly without
      // opening the error body as a report.
      const ok = file.statusCode >= 200 && file.statusCode < 300
      // Awaited inside the try so that a viewer that rejects lands in the catch too.
      if (ok && file.tempFilePath) await d.openDocument(file.tempFilePath)
    } catch {
      /* a failed download or viewer shows nothing */
    }
  }

  return { previewImage: preview, openPdf }
}
