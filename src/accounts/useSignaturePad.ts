// The signature page's drawing: touches become pen samples, each move draws at most one
// curve and one quadrilateral on top of the picture. Every stroke keeps what it drew, and
// an undo redraws the strokes before it: copying the whole canvas at each touch start took
// longer than a frame, and the same commands in the same order give back the same pixels.
import { ref } from 'vue'
import {
  $emit,
  getCurrentPages,
  getStorageSync,
  navigateBack,
  previewImage,
  toast,
  type CanvasExport,
  type DrawingSurface,
} from '@/platform'
import { APP_EVENTS, STORAGE_KEYS } from '@/paths'
import { useMainStore } from '@/session/store'
import { redirectToRoleProfile } from './profileRedirect'
import { profilePageFor } from './profilePage'
import {
  PEN,
  initPoint,
  pushHistory,
  strokeSegment,
  type DrawCommand,
  type PenSettings,
  type SignaturePoint,
} from './signatureGeometry'

const LINE_COLOR = '#1A1A1A'
export const NOTHING_DRAWN = '没有任何绘制内容哦'

interface SignaturePadDeps {
  now: () => number
  toast: (text: string) => void
  emit: (event: string, payload: CanvasExport) => void
  back: () => Promise<unknown>
  /** Whether a page lies below this one to go back to. */
  hasPageBelow: () => boolean
  /** Opens the role's profile page in this page's place. */
  openProfile: () => Promise<void>
  preview: (path: string) => void
  pen: PenSettings
}

function openRoleProfile(): Promise<void> {
  const store = useMainStore()
  return redirectToRoleProfile(
    profilePageFor(store.userInfo, store.doctorType, getStorageSync(STORAGE_KEYS.ROLE)),
  )
}

const defaults: SignaturePadDeps = {
  now: () => Date.now(),
  toast,
  emit: (event, payload) => $emit(event, payload),
  back: () => navigateBack(),
  hasPageBelow: () => getCurrentPages().length > 1,
  openProfile: openRoleProfile,
  preview: (path) => previewImage({ urls: [path], current: 0 }),
  pen: PEN,
}

/** What one stroke drew, in order. */
type Stroke = DrawCommand[]

interface TouchLike {
  changedTouches: ArrayLike<{ clientX: number; clientY: number }>
}

export function useSignaturePad(overrides: Partial<SignaturePadDeps> = {}) {
  const d: SignaturePadDeps = { ...defaults, ...overrides }
  let surface: DrawingSurface | null = null
  let points: SignaturePoint[] = []
  let canAddHistory = true
  // The strokes an undo can take off, oldest first; those that fell out of it stay on the
  // picture, so they are kept to be redrawn.
  let history: Stroke[] = []
  let beyondUndo: Stroke[] = []
  let current: Stroke | null = null
  let inked = false
  const submitting = ref(false)

  function drawBgColor() {
    if (d.pen.bgColor) surface?.fill(d.pen.bgColor)
  }

  function attach(s: DrawingSurface) {
    surface = s
    s.measure()
    drawBgColor()
  }

  function paint(s: DrawingSurface, c: DrawCommand) {
    if (c.kind === 'curve') s.curve(c.start, c.control, c.end, c.width)
    else s.polygon(c.corners, LINE_COLOR)
  }

  /** Starts a new stroke: the next drawn segment opens its history entry. */
  function newStroke() {
    canAddHistory = true
    current = null
  }

  function uploadScaleStart() {
    if (!surface) return
    surface.beginStroke()
    surface.setPen(LINE_COLOR)
    newStroke()
    points = []
  }

  function addHistory() {
    if (d.pen.maxHistoryLength === 0 || !canAddHistory) return
    canAddHistory = false
    current = []
    const { kept, dropped } = pushHistory(history, current, d.pen.maxHistoryLength)
    history = kept
    beyondUndo = [...beyondUndo, ...dropped]
  }

  function onDraw() {
    const seg = strokeSegment(points, d.pen)
    if (!seg || !surface) return
    addHistory()
    points[points.length - 1] = seg.point
    for (const c of seg.commands) paint(surface, c)
    current?.push(...seg.commands)
    if (seg.commands.length) inked = true
  }

  function uploadScaleMove(e: TouchLike) {
    const touch = e.changedTouches[0]
    if (!touch || !surface) return
    const { x, y } = surface.toLocal(touch.clientX, touch.clientY)
    const next = initPoint(points, x, y, d.now(), d.pen)
    if (!next) return
    points = next
    onDraw()
  }

  function uploadScaleEnd() {
    newStroke()
    points = []
  }

  function clear() {
    surface?.clear()
    drawBgColor()
    history = []
    beyondUndo = []
    inked = false
    // A finger still down goes on as a stroke of its own.
    newStroke()
  }

  /** The picture from the strokes that are left, in the order they were drawn. */
  function redraw(s: DrawingSurface) {
    s.clear()
    drawBgColor()
    s.setPen(LINE_COLOR)
    const strokes = [...beyondUndo, ...history]
    for (const stroke of strokes) for (const c of stroke) paint(s, c)
    inked = strokes.some((stroke) => stroke.length > 0)
  }

  function undo() {
    if (!history.length || !surface) return
    history = history.slice(0, -1)
    redraw(surface)
    newStroke()
  }

  const isEmpty = () => !inked
  const historyLength = () => history.length

  async function exportAs(fileType: 'png' | 'jpg'): Promise<CanvasExport | null> {
    if (!surface) return null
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
    // Handed in: the page stays locked while it goes back. With no page below (opened by
    // its address) the role's profile page takes its place instead.
    const left =
      d.hasPageBelow() &&
      (await d.back().then(
        () => true,
        () => false,
      ))
    if (left) return
    await d.openProfile().catch(() => undefined)
    submitting.value = false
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
