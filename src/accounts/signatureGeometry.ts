// The pen of the signature page: width by the finger's speed, quadratic curves around
// each sampled point and filled quadrilaterals over the middle of each segment.

export interface PenSettings {
  /** px per ms at which the width has fallen to minWidth; taken within 1 to 10. */
  minSpeed: number
  minWidth: number
  maxWidth: number
  openSmooth: boolean
  maxHistoryLength: number
  /** Largest change of width from one point to the next, percent; taken within 1 to 100. */
  maxWidthDiffRate: number
  bgColor: string
}

export const PEN: Readonly<PenSettings> = Object.freeze({
  minSpeed: 1.5,
  minWidth: 3,
  maxWidth: 10,
  openSmooth: true,
  maxHistoryLength: 20,
  maxWidthDiffRate: 20,
  bgColor: '',
})

export interface SignaturePoint {
  x: number
  y: number
  t: number
  distance?: number
  speed?: number
  lineWidth?: number
  perLineWidth?: number
  lastX1?: number
  lastY1?: number
  lastX2?: number
  lastY2?: number
  isFirstPoint?: boolean
  lastX?: number
  lastY?: number
}

interface Pt {
  x: number
  y: number
}

export type DrawCommand =
  | { kind: 'curve'; start: Pt; control: Pt; end: Pt; width: number }
  | { kind: 'quad'; corners: [Pt, Pt, Pt, Pt] }

const KEPT_POINTS = 3

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))
const round1 = (v: number) => Math.round(v * 10) / 10
const pt = (x: number, y: number): Pt => ({ x: round1(x), y: round1(y) })

export function getLineWidth(speed: number, pen: PenSettings = PEN): number {
  const s = clamp(pen.minSpeed, 1, 10)
  return clamp(pen.maxWidth - ((pen.maxWidth - pen.minWidth) * speed) / s, pen.minWidth, pen.maxWidth)
}

/**
 * The stroke's points after a new sample: the last three, or null when the sample is
 * dropped (same millisecond or same place as the last one).
 */
export function initPoint(
  points: readonly SignaturePoint[],
  x: number,
  y: number,
  t: number,
  pen: PenSettings = PEN,
): SignaturePoint[] | null {
  const point: SignaturePoint = { x, y, t }
  const last = points[points.length - 1]
  if (last && (last.t === t || (last.x === x && last.y === y))) return null
  if (last && pen.openSmooth) {
    const distance = Math.hypot(x - last.x, y - last.y)
    const speed = distance / (t - last.t)
    let lineWidth = getLineWidth(speed, pen)
    const before = points[points.length - 2]
    if (before && before.lineWidth && last.lineWidth) {
      const rate = (lineWidth - last.lineWidth) / last.lineWidth
      const limit = clamp(pen.maxWidthDiffRate / 100, 0.01, 1)
      if (Math.abs(rate) > limit) lineWidth = last.lineWidth * (rate > 0 ? 1 + limit : 1 - limit)
    }
    Object.assign(point, { distance, speed, lineWidth })
  }
  return [...points, point].slice(-KEPT_POINTS)
}

interface RadianData {
  val: number
  pos: 1 | -1
}

/** The angle of the line from point 1 to point 2; the canvas y grows downwards. */
export function getRadianData(x1: number, y1: number, x2: number, y2: number): RadianData {
  const dx = x2 - x1
  const dy = y2 - y1
  if (dx === 0) return { val: 0, pos: -1 }
  if (dy === 0) return { val: 0, pos: 1 }
  const val = Math.abs(Math.atan(dy / dx))
  return { val, pos: (dx > 0 && dy < 0) || (dx < 0 && dy > 0) ? 1 : -1 }
}

/** The two points at distance h on both sides of the line through (x, y). */
export function getRadianPoints(data: RadianData, x: number, y: number, h: number): [Pt, Pt] {
  if (data.val === 0) {
    return data.pos === 1
      ? [
          { x, y: y + h },
          { x, y: y - h },
        ]
      : [
          { x: x + h, y },
          { x: x - h, y },
        ]
  }
  const s = Math.sin(data.val) * h
  const c = Math.cos(data.val) * h
  return data.pos === 1
    ? [
        { x: x + s, y: y + c },
        { x: x - s, y: y - c },
      ]
    : [
        { x: x + s, y: y - c },
        { x: x - s, y: y + c },
      ]
}

interface Segment {
  /** The current point with its control points and mean width. */
  point: SignaturePoint
  commands: DrawCommand[]
}

/** The smoothed segment from P to C: at most one curve and one quadrilateral. */
export function drawSmoothLine(p: SignaturePoint, c: SignaturePoint): Segment {
  const dx = c.x - p.x
  const dy = c.y - p.y
  const near = Math.abs(dx) + Math.abs(dy) <= 2
  const point: SignaturePoint = {
    ...c,
    lastX1: p.x + dx * (near ? 0.5 : 0.3),
    lastY1: p.y + dy * (near ? 0.5 : 0.3),
    lastX2: p.x + dx * (near ? 0.5 : 0.7),
    lastY2: p.y + dy * (near ? 0.5 : 0.7),
    perLineWidth: ((p.lineWidth ?? c.lineWidth ?? 0) + (c.lineWidth ?? 0)) / 2,
  }
  if (p.lastX1 === undefined || p.lastY1 === undefined || p.lastX2 === undefined || p.lastY2 === undefined)
    return { point: { ...point, isFirstPoint: true }, commands: [] }
  const commands: DrawCommand[] = [
    {
      kind: 'curve',
      start: pt(p.lastX2, p.lastY2),
      control: pt(p.x, p.y),
      end: pt(point.lastX1 as number, point.lastY1 as number),
      width: round1(point.perLineWidth as number),
    },
  ]
  if (p.isFirstPoint || (p.lastX1 === p.lastX2 && p.lastY1 === p.lastY2)) return { point, commands }
  const data = getRadianData(p.lastX1, p.lastY1, p.lastX2, p.lastY2)
  const [a1, a2] = getRadianPoints(data, p.lastX1, p.lastY1, (p.perLineWidth ?? 0) / 2)
  const [b1, b2] = getRadianPoints(data, p.lastX2, p.lastY2, (point.perLineWidth as number) / 2)
  commands.push({ kind: 'quad', corners: [a1, b1, b2, a2].map((q) => pt(q.x, q.y)) as [Pt, Pt, Pt, Pt] })
  return { point, commands }
}

/** Unsmoothed: a curve of full width between the midpoints around P. */
export function drawNoSmoothLine(p: SignaturePoint, c: SignaturePoint, pen: PenSettings = PEN): Segment {
  const point = { ...c, lastX: (p.x + c.x) / 2, lastY: (p.y + c.y) / 2 }
  if (p.lastX === undefined || p.lastY === undefined) return { point, commands: [] }
  return {
    point,
    commands: [
      {
        kind: 'curve',
        start: pt(p.lastX, p.lastY),
        control: pt(p.x, p.y),
        end: pt(point.lastX, point.lastY),
        width: round1(pen.maxWidth),
      },
    ],
  }
}

/** The segment that ends at the last point, or nothing with fewer than two points. */
export function strokeSegment(points: readonly SignaturePoint[], pen: PenSettings = PEN): Segment | null {
  if (points.length < 2) return null
  const p = points[points.length - 2]
  const c = points[points.length - 1]
  return pen.openSmooth ? drawSmoothLine(p, c) : drawNoSmoothLine(p, c, pen)
}

/** The history after a new snapshot: the newest `max` entries, and those that fell out. */
export function pushHistory<T>(list: readonly T[], entry: T, max: number): { kept: T[]; dropped: T[] } {
  const all = [...list, entry]
  const cut = Math.max(0, all.length - max)
  return { kept: all.slice(cut), dropped: all.slice(0, cut) }
}
