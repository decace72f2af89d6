// The signature page's drawing: touches become pen samples, each move draws at most one
// curve and one quadrilateral on top of the picture, every stroke leaves an undo snapshot.
import { ref } from 'vue'
import {
  $emit,
  navigateBack,
  previewImage,
  toast,
  type CanvasExport,
  type CanvasSnapshot,
  type DrawingSurface,
} from '@/platform'
import { APP_EVENTS } from '@/paths'
import {
  PEN,
  initPoint,
  pushHistory,
  strokeSegment,
  type PenSettings,
  type SignaturePoint,
} from './signatureGeometry'

export const LINE_COLOR = '#1A1A1A'
export const NOTHING_DRAWN = '没有任何绘制内容哦'

export interface SignaturePadDeps {
  now: () => number
  toast: (text: string) => void
  emit: (event: string, payload: CanvasExport) => void
  back: () => Promise<unknown>
  preview: (path: string) => void
  pen: PenSettings
}

const defaults: SignaturePadDeps = {
  now: () => Date.now(),
  toast,
  emit: (event, payload) => $emit(event, payload),
  back: () => navigateBack(),
  preview: (path) => previewImage({ urls: [path], current: 0 }),
  pen: PEN,
}

interface HistoryEntry {
  snap: CanvasSnapshot
  /** Whether the picture held ink when the snapshot was taken. */
  inked: boolean
}

export interface TouchLike {
  changedTouches: ArrayLike<{ clientX: number; clientY: number }>
}

export function useSignaturePad(overrides: Partial<SignaturePadDeps> = {}) {
  const d: SignaturePadDeps = { ...defaults, ...overrides }
  let surface: DrawingSurface | null = null
  let points: SignaturePoint[] = []
  let canAddHistory = true
  let history: HistoryEntry[] = []
  // The picture as the stroke found it, copied at touch start; kept once the stroke draws.
  let captured: HistoryEntry | null = null
  let inked = false
  let restoring: Promise<unknown> = Promise.resolve()
  let restoresPending = 0
  // Strokes begun while an undo still puts a picture back: they wait for it, so that what
  // they draw on, and the snapshot they leave, is the picture the user undid to.
  let waiting: { samples: { x: number; y: number; t: number }[]; ended: boolean }[] = []
  const submitting = ref(false)

  function drawBgColor() {
    if (d.pen.bgColor) surface?.fill(d.pen.bgColor)
  }

  function attach(s: DrawingSurface) {
    surface = s
    s.measure()
    drawBgColor()
  }

  function dropCapture() {
    if (captured) surface?.release(captured.snap)
    captured = null
  }

  function beginDrawing() {
    canAddHistory = true
    points = []
    dropCapture()
    if (surface && d.pen.maxHistoryLength > 0) captured = { snap: surface.snapshot(), inked }
  }

  function uploadScaleStart() {
    if (!surface) return
    surface.beginStroke()
    surface.setPen(LINE_COLOR)
    if (restoresPending) waiting.push({ samples: [], ended: false })
    else beginDrawing()
  }

  function addHistory() {
    if (d.pen.maxHistoryLength === 0 || !canAddHistory || !surface) return
    canAddHistory = false
    const entry = captured
    captured = null
    if (!entry) return
    const { kept, dropped } = pushHistory(history, entry, d.pen.maxHistoryLength)
    for (const old of dropped) surface.release(old.snap)
    history = kept
    void entry.snap.ready.then((ok) => {
      if (!ok) history = history.filter((e) => e !== entry)
    })
  }

  function onDraw() {
    const seg = strokeSegment(points, d.pen)
    if (!seg || !surface) return
    addHistory()
    points[points.length - 1] = seg.point
    for (const c of seg.commands) {
      if (c.kind === 'curve') surface.curve(c.start, c.control, c.end, c.width)
      else surface.polygon(c.corners, LINE_COLOR)
    }
    if (seg.commands.length) inked = true
  }

  function addSample(x: number, y: number, t: number) {
    const next = initPoint(points, x, y, t, d.pen)
    if (!next) return
    points = next
    onDraw()
  }

  function uploadScaleMove(e: TouchLike) {
    const touch = e.changedTouches[0]
    if (!touch || !surface) return
    const { x, y } = surface.toLocal(touch.clientX, touch.clientY)
    const stroke = waiting[waiting.length - 1]
    if (stroke && !stroke.ended) stroke.samples.push({ x, y, t: d.now() })
    else addSample(x, y, d.now())
  }

  function endDrawing() {
    canAddHistory = true
    points = []
    dropCapture()
  }

  function uploadScaleEnd() {
    const stroke = waiting[waiting.length - 1]
    if (stroke && !stroke.ended) stroke.ended = true
    else endDrawing()
  }

  /** Draws the strokes that waited; one still under the finger goes on live. */
  function drawWaiting() {
    const strokes = waiting
    waiting = []
    for (const stroke of strokes) {
      beginDrawing()
      for (const p of stroke.samples) addSample(p.x, p.y, p.t)
      if (stroke.ended) endDrawing()
    }
  }

  function clear() {
    surface?.clear()
    drawBgColor()
    for (const e of history) surface?.release(e.snap)
    history = []
    inked = false
  }

  function undo() {
    const entry = history[history.length - 1]
    if (!entry || !surface) return
    history = history.slice(0, -1)
    inked = entry.inked
    const s = surface
    restoresPending++
    const settled = () => {
      if (--restoresPending === 0) drawWaiting()
    }
    restoring = restoring.then(
      () =>
        s.restore(entry.snap).then(
          () => {
            s.release(entry.snap)
            // A blank first snapshot leaves a clean canvas; one cut from a longer history
            // still holds strokes the user did not undo.
            if (!history.length && !entry.inked) clear()
            settled()
          },
          () => {
            for (const e of history) s.release(e.snap)
            history = []
            settled()
          },
        ),
      () => undefined,
    )
  }

  const isEmpty = () => !inked
  const historyLength = () => history.length

  async function exportAs(fileType: 'png' | 'jpg'): Promise<CanvasExport | null> {
    if (!surface) return null
    await restoring
    return surface.toTempFilePath({ fileType, quality: 1 }).catch(() => null)
  }

  async function subCanvas() {
    if (submitting.value) return
    if (isEmpty()) {
      d.toast(NOTHING_DRAWN)
      return
    }
    submitting.value = true
    const res = await exportAs('png')
    if (!res) {
      submitting.value = false
      return
    }
    d.emit(APP_EVENTS.UPLOAD_SIGN, res)
    // Handed in: the page stays locked while it goes back.
    await d.back().catch(() => undefined)
  }

  async function previewCanvasImg() {
    const res = await exportAs('jpg')
    if (res) d.preview(res.tempFilePath)
  }

  async function saveCanvasAsImg() {
    await exportAs('png')
  }

  return {
    attach,
    uploadScaleStart,
    uploadScaleMove,
    uploadScaleEnd,
    clear,
    undo,
    subCanvas,
    previewCanvasImg,
    saveCanvasAsImg,
    isEmpty,
    historyLength,
    submitting,
  }
}
