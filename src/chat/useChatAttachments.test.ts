/*
 * Checks that attachments open only from web addresses, and a PDF only after the user agrees. The
 * platform calls are handed in as fakes, so each test sees exactly which were made and with what.
 */
import { describe, expect, it, vi } from 'vitest'
import { useChatAttachments } from './useChatAttachments'

describe('opening what a message carries', () => {
  it('previews only web addresses', () => {
    const previewImage = vi.fn()
    const chat = useChatAttachments({ previewImage })
    chat.previewImage('')
    chat.previewImage('javascript:alert(1)')
    chat.previewImage('https://f.example/1.png')
    // Comparing the whole call list also proves that the two earlier addresses triggered no
    // preview.
    expect(previewImage.mock.calls).toEqual([[{ urls: ['https://f.example/1.png'], current: 0 }]])
  })

  it.each([
    ['cancelled', false, 200, []],
    ['confirmed', true, 200, ['download https://f.example/r.pdf', 'open blob:pdf']],
    ['a failed download', true, 404, ['download https://f.example/r.pdf']],
  ])('opens a PDF only after the confirmation: %s', async (_name, confirm, statusCode, expected) => {
    // Both fakes write to this one log, so it shows the order of download and open as well as
    // whether they happened.
    const log: string[] = []
    const showModal = vi.fn(async () => ({ confirm, cancel: !confirm }))
    const chat = useChatAttachments({
      showModal,
      downloadFile: async ({ url }) => {
        log.push(`download ${url}`)
        return { statusCode, tempFilePath: 'blob:pdf' }
      },
      openDocument: async (p) => void log.push(`open ${p}`),
    })
    await chat.openPdf('data:application/pdf;base64,AAAA')
    expect(showModal).not.toHaveBeenCalled()
    await chat.openPdf('https://f.example/r.pdf')
    expect(showModal).toHaveBeenCalledWith({ title: 'PDF 文件', content: '是否打开该 PDF 报告文件？' })
    // A 404 still resolves with a file path, so the status code has to be checked before opening.
    expect(log).toEqual(expected)
  })
})
