/*
 * Checks the maths that turns pen samples into draw commands for a signature, with no canvas
 * involved. A sample first goes through initPoint, which adds it to the recent points with its
 * distance, speed and width, and then through strokeSegment, which returns the commands to draw
 * and an updated newest point. The stroke helper runs that loop, carrying the points from one
 * sample to the next, and many tests read its commands, widths or points. The others call the
 * drawing, angle, offset and undo functions directly with hand-made values.
 */
import { describe, expect, it } from 'vitest'
import {
  PEN,
  drawNoSmoothLine,
  drawSmoothLine,
  getLineWidth,
  getRadianData,
  getRadianPoints,
  initPoint,
  pushHistory,
  strokeSegment,
  type DrawCommand,
  type SignaturePoint,
} from './signatureGeometry'

/** Feeds samples through the pen as the page does; returns every draw command. */
function stroke(samples: [number, number, number][], pen = PEN) {
  let points: SignaturePoint[] = []
  const commands: DrawCommand[] = []
  const widths: number[] = []
  for (const [x, y, t] of samples) {
    const next = initPoint(points, x, y, t, pen)
    // A dropped sample leaves the points as they were and adds no width, so widths line up with
    // the samples as long as none is dropped.
    if (!next) continue
    points = next
    // The first point has no width yet; NaN holds its place so that later indexes still match the
    // samples.
    widths.push(points[points.length - 1].lineWidth ?? NaN)
    const seg = strokeSegment(points, pen)
    if (seg) {
      // The returned point carries the control points and mean width that the next segment starts
      // from, so it has to replace the stored one before the next sample.
      points[points.length - 1] = seg.point
      commands.push(...seg.commands)
    }
  }
  return { commands, widths, points }
}

describe('pen width by speed', () => {
  // The width falls in a straight line from 10 px at rest to 3 px at 1.5 px/ms and stays there: at
  // 0.75 it is 10 - 7 * 0.5 = 6.5.
  it.each([
    [0, 10],
    [0.75, 6.5],
    [1.5, 3],
    [4, 3],
  ])('at %s px/ms the width is %s px', (speed, width) => {
    expect(getLineWidth(speed)).toBeCloseTo(width, 6)
  })

  // Both speeds are half of the limited minSpeed, 0.5 of 1 and 5 of 10, so both give the middle
  // width of 6.5.
  it.each([
    ['below 1 as 1', 0.2, 0.5],
    ['above 10 as 10', 40, 5],
  ])('takes minSpeed %s', (_c, minSpeed, speed) => {
    expect(getLineWidth(speed, { ...PEN, minSpeed })).toBeCloseTo(6.5, 6)
  })
})

describe('sampling', () => {
  // Without elapsed time there is no finite speed, and without movement there is no segment to
  // draw.
  it.each([
    ['the same millisecond', [10, 10, 5], [20, 20, 5]],
    ['the same place', [10, 10, 5], [10, 10, 9]],
  ])('drops a sample at %s', (_c, a, b) => {
    const first = initPoint([], a[0], a[1], a[2])!
    expect(initPoint(first, b[0], b[1], b[2])).toBeNull()
  })

  it('keeps the last three points, the first with position and time only', () => {
    const { points } = stroke([
      [0, 0, 0],
      [3, 4, 10],
      [6, 8, 20],
      [9, 12, 30],
    ])
    expect(points.map((p) => p.t)).toEqual([10, 20, 30])
    expect(initPoint([], 1, 2, 3)).toEqual([{ x: 1, y: 2, t: 3 }])
    // After four samples the oldest has gone, so points[0] is the second one: a step of 3 and 4 is
    // 5 px long, and over 10 ms that is 0.5 px/ms.
    expect(points[0]).toMatchObject({ distance: 5, speed: 0.5 })
  })

  it('lets the second and third width follow speed alone, then moves at most 20 % a point', () => {
    // Slow, then suddenly fast: 10 px at rest would fall straight to 3 px.
    const { widths } = stroke([
      [0, 0, 0],
      [1, 0, 100],
      [31, 0, 110],
      [61, 0, 120],
      [91, 0, 130],
      [92, 0, 1130],
      [93, 0, 2130],
    ])
    expect(widths[0]).toBeNaN()
    expect(widths[1]).toBeCloseTo(getLineWidth(0.01), 6)
    // 30 px in 10 ms is 3 px/ms, beyond 1.5, so the width drops from nearly 10 to 3 in a single
    // step; the 20 % limit does not apply yet.
    expect(widths[2]).toBe(3)
    expect(widths[3]).toBeCloseTo(3, 6)
    // Slowing down again: each rise is capped at 20 %.
    expect(widths[5]).toBeCloseTo(3 * 1.2, 6)
    // The last two steps cover 1 px in 1000 ms, which by speed alone would give almost 10 px. The
    // limit decides instead: 3, then 3.6, then 4.32.
    expect(widths[6]).toBeCloseTo(3 * 1.2 * 1.2, 6)
  })
})

describe('pen width from one point to the next', () => {
  /** Each width beside the one its speed alone would give. */
  function widthsAndSpeedWidths(samples: [number, number, number][]) {
    const { widths } = stroke(samples)
    const bySpeed = samples.map(([x, y, t], i) =>
      i
        ? getLineWidth(Math.hypot(x - samples[i - 1][0], y - samples[i - 1][1]) / (t - samples[i - 1][2]))
        : NaN,
    )
    return { widths, bySpeed }
  }

  it.each([
    // Slow to 10 px, then fast: the speed alone would drop it to 3 px at once.
    ['falls', 0.8, [0, 1, 2, 3, 303, 603, 903, 1203, 1503, 1803, 2103]],
    // Fast to 3 px, then nearly still: the speed alone would lift it to 10 px at once.
    ['rises', 1.2, [0, 300, 600, 900, 901, 902, 903, 904, 905, 906, 907]],
  ])('%s by at most a fifth of the width a point, from the fourth point on', (_c, cap, xs) => {
    // The first four samples are 100 ms apart and settle the width. After that the falling case
    // moves 300 px every 10 ms and the rising case 1 px every 1000 ms.
    const samples = xs.map((x, i) => [x, 0, i < 4 ? i * 100 : 300 + (i - 3) * (cap < 1 ? 10 : 1000)]) as [
      number,
      number,
      number,
    ][]
    const { widths, bySpeed } = widthsAndSpeedWidths(samples)
    let capped = 0
    for (let i = 3; i < widths.length; i++) {
      const limit = widths[i - 1] * cap
      const wanted = bySpeed[i]
      // With a cap of 0.8 the limit is a lower bound, with 1.2 an upper one; the width by speed
      // stands unless it crosses that bound.
      const held = cap < 1 ? wanted < limit : wanted > limit
      if (held) capped++
      expect(widths[i]).toBeCloseTo(held ? limit : wanted, 6)
    }
    // Guards against a stroke that never reaches the limit and so proves nothing. The falling one
    // is held five times, from about 9.95 through 7.96, 6.37, 5.10 and 4.08 to 3.26.
    expect(capped).toBeGreaterThanOrEqual(3)
  })

  it('never moves more than a fifth of the width a point on a stroke whose pace keeps changing', () => {
    const samples: [number, number, number][] = []
    let x = 0
    for (let i = 0; i < 60; i++) {
      x += [1, 40, 3, 25, 0.5, 60][i % 6]
      samples.push([x, 0, i * 10])
    }
    const { widths } = stroke(samples)
    // Entry i of the slice is point i + 3, so its predecessor is widths[i + 2]. The first three
    // are left out because the limit starts at the fourth point.
    const rates = widths.slice(3).map((w, i) => (w - widths[i + 2]) / widths[i + 2])
    expect(Math.max(...rates)).toBeCloseTo(0.2, 6)
    expect(Math.min(...rates)).toBeCloseTo(-0.2, 6)
    expect(rates.every((r) => Math.abs(r) <= 0.2 + 1e-9)).toBe(true)
  })
})

describe('strokes by sample count', () => {
  const line = (n: number) =>
    Array.from({ length: n }, (_, i) => [i * 10, 0, i * 20] as [number, number, number])

  // A curve needs three samples. From the fourth on, each sample adds a curve followed by a
  // quadrilateral.
  it.each([
    [1, []],
    [2, []],
    [3, ['curve']],
    [4, ['curve', 'curve', 'quad']],
    [5, ['curve', 'curve', 'quad', 'curve', 'quad']],
  ])('%s samples draw %j', (n, kinds) => {
    expect(stroke(line(n)).commands.map((c) => c.kind)).toEqual(kinds)
  })

  it('places control points at 0.3 and 0.7 of a segment, at its middle when it is 2 px or shorter', () => {
    const p: SignaturePoint = { x: 0, y: 0, t: 0, lineWidth: 4 }
    // The mean width is (4 + 6) / 2 = 5. This first segment is marked and draws nothing yet.
    expect(drawSmoothLine(p, { x: 10, y: 20, t: 1, lineWidth: 6 }).point).toMatchObject({
      lastX1: 3,
      lastY1: 6,
      lastX2: 7,
      lastY2: 14,
      perLineWidth: 5,
      isFirstPoint: true,
    })
    // This segment is about 1.41 px long, so both control points fall on its middle.
    expect(drawSmoothLine(p, { x: 1, y: 1, t: 1, lineWidth: 4 }).point).toMatchObject({
      lastX1: 0.5,
      lastY1: 0.5,
      lastX2: 0.5,
      lastY2: 0.5,
    })
  })

  it('joins curves from 0.7 of one segment through the point to 0.3 of the next, rounded to 0.1 px', () => {
    const p: SignaturePoint = {
      x: 10,
      y: 0,
      t: 1,
      lineWidth: 5,
      lastX1: 3,
      lastY1: 0,
      lastX2: 7,
      lastY2: 0,
      perLineWidth: 5,
    }
    // The next segment runs from (10, 0) to (20, 10/3), so 0.3 of it ends the curve at (13, 1).
    // Its mean width (5 + 3.8) / 2 = 4.4 is the curve's width. The quadrilateral tapers between
    // the two means, with half widths of 5 / 2 = 2.5 at x = 3 and 4.4 / 2 = 2.2 at x = 7.
    const { commands } = drawSmoothLine(p, { x: 20, y: 10 / 3, t: 2, lineWidth: 3.8 })
    expect(commands[0]).toEqual({
      kind: 'curve',
      start: { x: 7, y: 0 },
      control: { x: 10, y: 0 },
      end: { x: 13, y: 1 },
      width: 4.4,
    })
    // The quadrilateral over 0.3..0.7 of the horizontal segment before P.
    expect(commands[1]).toEqual({
      kind: 'quad',
      corners: [
        { x: 3, y: 2.5 },
        { x: 7, y: 2.2 },
        { x: 7, y: -2.2 },
        { x: 3, y: -2.5 },
      ],
    })
  })

  it('draws no quadrilateral over a segment whose control points coincide', () => {
    const p: SignaturePoint = {
      x: 1,
      y: 1,
      t: 1,
      lineWidth: 5,
      lastX1: 0.5,
      lastY1: 0.5,
      lastX2: 0.5,
      lastY2: 0.5,
      perLineWidth: 5,
    }
    // A short segment leaves both control points at (0.5, 0.5), so there is no length between them
    // to fill.
    expect(drawSmoothLine(p, { x: 20, y: 1, t: 2, lineWidth: 5 }).commands.map((c) => c.kind)).toEqual([
      'curve',
    ])
  })

  it('without smoothing draws full-width curves between midpoints', () => {
    const pen = { ...PEN, openSmooth: false }
    const { commands } = stroke(
      [
        [0, 0, 0],
        [10, 0, 10],
        [20, 10, 20],
      ],
      pen,
    )
    // The curve joins the midpoints (5, 0) and (15, 5) with the middle sample as its control. Its
    // width stays 10 although the first step, at 1 px/ms, would be thinner with smoothing.
    expect(commands).toEqual([
      { kind: 'curve', start: { x: 5, y: 0 }, control: { x: 10, y: 0 }, end: { x: 15, y: 5 }, width: 10 },
    ])
    expect(drawNoSmoothLine({ x: 0, y: 0, t: 0 }, { x: 4, y: 2, t: 1 }).commands).toEqual([])
  })
})

describe('angles and offsets', () => {
  // y grows downwards, as on a screen. val is 0 for both vertical and horizontal lines, so pos has
  // to tell them apart. Right-up and left-down lie on the same slant and give the same result.
  it.each([
    ['vertical', [0, 0, 0, 5], { val: 0, pos: -1 }],
    ['horizontal', [0, 0, 5, 0], { val: 0, pos: 1 }],
    ['right and up', [0, 0, 1, -1], { val: Math.PI / 4, pos: 1 }],
    ['left and down', [0, 0, -1, 1], { val: Math.PI / 4, pos: 1 }],
    ['right and down', [0, 0, 1, 1], { val: Math.PI / 4, pos: -1 }],
  ])('a %s line', (_c, [x1, y1, x2, y2], want) => {
    const got = getRadianData(x1, y1, x2, y2)
    expect(got.pos).toBe(want.pos)
    expect(got.val).toBeCloseTo(want.val, 9)
  })

  it.each([
    [
      'horizontal',
      { val: 0, pos: 1 as const },
      [
        { x: 5, y: 7 },
        { x: 5, y: 3 },
      ],
    ],
    [
      'vertical',
      { val: 0, pos: -1 as const },
      [
        { x: 7, y: 5 },
        { x: 3, y: 5 },
      ],
    ],
  ])('offsets across a %s line', (_c, data, want) => {
    expect(getRadianPoints(data, 5, 5, 2)).toEqual(want)
  })

  it('offsets across a slanted line lie on the perpendicular', () => {
    for (const [x2, y2] of [
      [3, -4],
      [3, 4],
    ]) {
      const data = getRadianData(0, 0, x2, y2)
      const [a, b] = getRadianPoints(data, 0, 0, 5)
      // A zero dot product means the offset is at a right angle to the line. The two directions
      // cover both signs of pos for slanted lines.
      expect(a.x * x2 + a.y * y2).toBeCloseTo(0, 9)
      expect(Math.hypot(a.x, a.y)).toBeCloseTo(5, 9)
      expect(b).toEqual({ x: -a.x, y: -a.y })
    }
  })
})

describe('undo history', () => {
  it('keeps the newest snapshots and names those that fell out', () => {
    let list: number[] = []
    const dropped: number[] = []
    // The kept list is fed back in on each push. With a limit of 20, the 21st push drops 1 and the
    // 22nd drops 2, which leaves 3 as the oldest.
    for (let i = 1; i <= 22; i++) {
      const r = pushHistory(list, i, 20)
      list = r.kept
      dropped.push(...r.dropped)
    }
    expect(list).toHaveLength(20)
    expect(list[0]).toBe(3)
    expect(dropped).toEqual([1, 2])
  })
})
