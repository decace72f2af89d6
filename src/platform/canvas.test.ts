/*
 * Exports a canvas through canvasToTempFilePath with the browser's drawing and encoding calls
 * replaced by recorders. The test then checks the order of painting, the image type asked for and
 * the size returned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { canvasToTempFilePath } from './canvas'

/** Canvases whose 2D context records what is painted, and whether a fill covers the whole canvas. */
function recordCanvases() {
  const painted: { op: string; color?: string; whole?: boolean }[] = []
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const { width, height } = this
    const ctx = {
      fillStyle: '#000000' as string,
      fillRect(x: number, y: number, w: number, h: number) {
        // For a 600 by 400 canvas, a fill from 0, 0 of 600 by 400 counts as whole; one starting at
        // x = 1 does not.
        const whole = x <= 0 && y <= 0 && x + w >= width && y + h >= height
        painted.push({ op: 'fill', color: String(ctx.fillStyle).toUpperCase(), whole })
      },
      drawImage: () => void painted.push({ op: 'draw' }),
    }
    return ctx as unknown as CanvasRenderingContext2D
  } as unknown as typeof HTMLCanvasElement.prototype.getContext)
  const types: string[] = []
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb, type) => {
    // Records the type requested, since the blob handed back is no real image.
    types.push(String(type))
    cb(new Blob(['x'], { type }))
  })
  URL.createObjectURL = vi.fn(() => 'blob:signature')
  return { painted, types }
}

afterEach(() => vi.restoreAllMocks())

describe('canvas export', () => {
  it.each([
    ['png', 'image/png'],
    ['jpg', 'image/jpeg'],
  ] as const)(
    'a %s holds the drawing on a white background over the whole picture',
    async (fileType, mime) => {
      const { painted, types } = recordCanvases()
      const drawing = document.createElement('canvas')
      drawing.width = 600
      drawing.height = 400
      const res = await canvasToTempFilePath(drawing, { fileType, quality: 1 })
      // The order matters: a fill after the draw would paint over the drawing.
      expect(painted).toEqual([{ op: 'fill', color: '#FFFFFF', whole: true }, { op: 'draw' }])
      expect(types).toEqual([mime])
      expect(res).toEqual({ tempFilePath: 'blob:signature', width: 600, height: 400 })
    },
  )
})
