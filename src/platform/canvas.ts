// A drawing surface on a canvas element: sized to its box at the device's pixel ratio,
// with coordinates in CSS px and an export to an image file.

interface CanvasPoint {
  x: number
  y: number
}

export interface CanvasExport {
  /** An object URL of the image file. */
  tempFilePath: string
  width: number
  height: number
}

export interface DrawingSurface {
  /** Sizes the canvas to its box; answers the size in CSS px. */
  measure(): { width: number; height: number }
  /** Reads where the canvas lies now, for the stroke that starts. */
  beginStroke(): void
  /** The touch's position on the canvas, in CSS px. */
  toLocal(clientX: number, clientY: number): CanvasPoint
  setPen(color: string): void
  curve(start: CanvasPoint, control: CanvasPoint, end: CanvasPoint, width: number): void
  polygon(corners: readonly CanvasPoint[], color: string): void
  fill(color: string): void
  clear(): void
  toTempFilePath(opts: { fileType: 'png' | 'jpg'; quality?: number }): Promise<CanvasExport>
}

/** The canvas as an image file on a white background (a JPG has no transparency, a PNG keeps none). */
export function canvasToTempFilePath(
  canvas: HTMLCanvasElement,
  opts: { fileType: 'png' | 'jpg'; quality?: number } = { fileType: 'png' },
): Promise<CanvasExport> {
  return new Promise((resolve, reject) => {
    try {
      const out = document.createElement('canvas')
      out.width = canvas.width
      out.height = canvas.height
      const ctx = out.getContext('2d')
      if (!ctx) throw new Error('canvasToTempFilePath:fail no context')
      ctx.fillStyle = '#FFFFFF'
      ctx.fillRect(0, 0, out.width, out.height)
      ctx.drawImage(canvas, 0, 0)
      const type = opts.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
      out.toBlob(
        (blob) => {
          out.width = 0
          if (!blob) return reject(new Error('canvasToTempFilePath:fail'))
          resolve({ tempFilePath: URL.createObjectURL(blob), width: canvas.width, height: canvas.height })
        },
        type,
        opts.quality ?? 1,
      )
    } catch (err) {
      reject(err)
    }
  })
}

export function openDrawingSurface(canvas: HTMLCanvasElement, box: HTMLElement): DrawingSurface {
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas: no 2d context')
  let ratio = 1
  let width = 0
  let height = 0
  let origin = { left: 0, top: 0 }

  return {
    measure() {
      ratio = globalThis.devicePixelRatio || 1
      width = box.clientWidth
      height = box.clientHeight
      canvas.style.width = `${width}px`
      canvas.style.height = `${height}px`
      canvas.width = Math.round(width * ratio)
      canvas.height = Math.round(height * ratio)
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
      return { width, height }
    },
    beginStroke() {
      const rect = canvas.getBoundingClientRect()
      origin = { left: rect.left, top: rect.top }
    },
    toLocal(clientX, clientY) {
      // The canvas does not move while a stroke is drawn; its origin is read at the start.
      return { x: clientX - origin.left, y: clientY - origin.top }
    },
    setPen(color) {
      ctx.strokeStyle = color
      ctx.fillStyle = color
      ctx.lineCap = 'round'
      ctx.lineJoin = 'round'
    },
    curve(start, control, end, w) {
      ctx.lineWidth = w
      ctx.beginPath()
      ctx.moveTo(start.x, start.y)
      ctx.quadraticCurveTo(control.x, control.y, end.x, end.y)
      ctx.stroke()
    },
    polygon(corners, color) {
      ctx.beginPath()
      corners.forEach((c, i) => (i ? ctx.lineTo(c.x, c.y) : ctx.moveTo(c.x, c.y)))
      ctx.closePath()
      ctx.fillStyle = color
      ctx.fill()
    },
    fill(color) {
      ctx.save()
      ctx.fillStyle = color
      ctx.fillRect(0, 0, width, height)
      ctx.restore()
    },
    clear() {
      ctx.save()
      ctx.setTransform(1, 0, 0, 1, 0, 0)
      ctx.clearRect(0, 0, canvas.width, canvas.height)
      ctx.restore()
    },
    toTempFilePath(opts) {
      return canvasToTempFilePath(canvas, opts)
    },
  }
}
