/*
 * Drives useSignaturePad with made-up touches on a fake canvas and compares pictures as lists of
 * drawing commands. Two equal lists mean the same commands in the same order, which is what an
 * undo has to restore. setup attaches the canvas and supplies a hand-moved clock plus helpers that
 * draw strokes. Tests then undo, clear or hand in, and check the picture, the history length and
 * the mocked page calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { DrawingSurface } from '@/platform'
import { NOTHING_DRAWN, useSignaturePad } from './useSignaturePad'

/** A canvas whose picture is the list of what was drawn on it since it was last cleared. */
function fakeSurface() {
  let picture: string[] = []
  // Records the order of calls and is not emptied by a clear, unlike the picture.
  const log: string[] = []
  let exportFails = false
  const surface: DrawingSurface = {
    measure: () => ({ width: 300, height: 200 }),
    beginStroke: () => void log.push('start'),
    toLocal: (x, y) => ({ x, y }),
    setPen: () => undefined,
    curve: (...args) => {
      log.push('curve')
      picture.push(JSON.stringify(['curve', ...args]))
    },
    polygon: (...args) => {
      log.push('quad')
      picture.push(JSON.stringify(['quad', ...args]))
    },
    // Leaves no trace, so a background fill does not count as ink and a blank canvas is an empty
    // list.
    fill: () => undefined,
    clear: () => {
      log.push('clear')
      // A new array rather than an emptied one; picture() also copies, so snapshots taken earlier
      // stay as they were.
      picture = []
    },
    toTempFilePath: vi.fn(async ({ fileType }) => {
      // Read at export time, so a test can switch failure on and off between two taps.
      if (exportFails) throw new Error('no')
      return { tempFilePath: `blob:${fileType}`, width: 600, height: 400 }
    }),
  }
  return {
    surface,
    log,
    picture: () => [...picture],
    failExports: (v: boolean) => (exportFails = v),
  }
}

type Pad = ReturnType<typeof useSignaturePad>

function setup() {
  // Moves only when a helper adds to it, so the sample times, and whatever the pen derives from
  // them, are the same on each run.
  let clock = 0
  let strokes = 0
  const f = fakeSurface()
  const deps = {
    now: () => clock,
    toast: vi.fn(),
    emit: vi.fn(),
    back: vi.fn(async () => undefined),
    hasPageBelow: vi.fn(() => true),
    openProfile: vi.fn(async () => undefined),
    preview: vi.fn(),
  }
  const pad = useSignaturePad(deps)
  // Must come before any stroke: without a surface, touch start and move return at once.
  pad.attach(f.surface)
  /** A stroke of n samples, 10 px and 10 ms apart, each stroke on its own line; `end` false leaves the finger down. */
  const draw = (n: number, end = true) => {
    // Strokes lie at y 20, 27, 34 and so on, so no two give the same commands and a wrong undo
    // shows in the comparison.
    const y = 20 + 7 * strokes++
    pad.uploadScaleStart()
    for (let i = 0; i < n; i++) {
      clock += 10
      pad.uploadScaleMove({ changedTouches: [{ clientX: 10 + i * 10, clientY: y }] })
    }
    if (end) pad.uploadScaleEnd()
  }
  /** The finger that stayed down moves n samples on and lifts. */
  const moveOn = (n: number) => {
    // There is no touch start here on purpose: the samples join the points already collected by
    // the finger that is still down.
    for (let i = 0; i < n; i++) {
      clock += 10
      pad.uploadScaleMove({ changedTouches: [{ clientX: 200 + i * 10, clientY: 190 }] })
    }
    pad.uploadScaleEnd()
  }
  return { pad, f, deps, draw, moveOn }
}

describe('signature pad', () => {
  it('a touch start only reads where the canvas lies; a stroke enters the history once, as it starts to draw', () => {
    const { pad, f, draw } = setup()
    pad.uploadScaleStart()
    expect(f.log).toEqual(['start'])
    pad.uploadScaleEnd()
    draw(5)
    // One start comes from the bare touch and one from draw. The history still holds one entry,
    // because an entry opens only when a segment is found.
    expect(f.log.filter((l) => l === 'start')).toHaveLength(2)
    expect(f.log).not.toContain('clear')
    expect(pad.historyLength()).toBe(1)
  })

  // History and ink are separate. Two samples already open an entry but yield no drawing command,
  // so the pad still counts as empty.
  it.each([
    ['before any stroke', 0, 0],
    ['after a tap without movement', 1, 0],
    ['after a stroke of two samples, which leaves no ink', 2, 1],
  ])('"完成" %s hands nothing in', async (_c, samples, strokes) => {
    const { pad, deps, draw } = setup()
    if (samples) draw(samples)
    expect(pad.historyLength()).toBe(strokes)
    await pad.subCanvas()
    expect(deps.toast).toHaveBeenCalledWith(NOTHING_DRAWN)
    expect(deps.emit).not.toHaveBeenCalled()
  })

  it('undo gives back exactly the picture each stroke was drawn on, down to a blank canvas', async () => {
    const { pad, f, deps, draw } = setup()
    const before: string[][] = []
    for (let i = 0; i < 3; i++) {
      before.push(f.picture())
      draw(6)
    }
    for (let i = 2; i >= 0; i--) {
      // Makes sure the stroke left something to take off; otherwise the comparison after the undo
      // would prove nothing.
      expect(f.picture()).not.toEqual(before[i])
      pad.undo()
      expect(f.picture()).toEqual(before[i])
    }
    expect(f.picture()).toEqual([])
    await pad.subCanvas()
    expect(deps.toast).toHaveBeenCalledWith(NOTHING_DRAWN)
  })

  it('after more than 20 strokes undoes 20 and keeps the strokes it cannot undo', async () => {
    const { pad, f, deps, draw } = setup()
    draw(5)
    draw(5)
    const firstTwo = f.picture()
    for (let i = 0; i < 20; i++) draw(5)
    // Of 22 strokes the oldest two have left the history but are kept for redrawing. Of the 25
    // undos below, 20 take a stroke off and the last five find the history empty and do nothing.
    expect(pad.historyLength()).toBe(20)
    for (let i = 0; i < 25; i++) pad.undo()
    expect(pad.historyLength()).toBe(0)
    expect(f.picture()).toEqual(firstTwo)
    await pad.subCanvas()
    // The two kept strokes still count as ink after the last redraw, so the hand-in goes through.
    expect(deps.emit).toHaveBeenCalledTimes(1)
  })

  // Both actions reset the stroke but keep its points, so the next move draws at once and opens a
  // history entry of its own. Without that reset the new ink would belong to no entry, and the
  // undo could not remove just it.
  it.each([
    ['an undo', (pad: Pad) => pad.undo(), false],
    ['"清空"', (pad: Pad) => pad.clear(), true],
  ])('a stroke that goes on after %s under the finger is undone on its own', (_c, act, blank) => {
    const { pad, f, draw, moveOn } = setup()
    draw(5)
    const first = f.picture()
    draw(5, false)
    act(pad)
    const after = f.picture()
    expect(after).toEqual(blank ? [] : first)
    moveOn(4)
    expect(f.picture()).not.toEqual(after)
    pad.undo()
    expect(f.picture()).toEqual(after)
  })

  it('"撤销" then "清空" at once leaves a blank canvas and nothing to hand in', async () => {
    const { pad, f, deps, draw } = setup()
    draw(6)
    draw(6)
    pad.undo()
    pad.clear()
    // Gives pending promises a chance to run, so a redraw finishing after the clear would show up
    // in the picture.
    await flushPromises()
    expect(f.picture()).toEqual([])
    await pad.subCanvas()
    expect(deps.toast).toHaveBeenCalledWith(NOTHING_DRAWN)
  })

  it('"完成" exports a PNG, announces it once and goes back once', async () => {
    const { pad, f, deps, draw } = setup()
    draw(6)
    // The first call locks before it awaits the export, so the second returns without exporting.
    await Promise.all([pad.subCanvas(), pad.subCanvas()])
    expect(f.surface.toTempFilePath).toHaveBeenCalledTimes(1)
    expect(f.surface.toTempFilePath).toHaveBeenCalledWith({ fileType: 'png', quality: 1 })
    expect(deps.emit).toHaveBeenCalledWith(
      'uploadSign',
      expect.objectContaining({ tempFilePath: 'blob:png' }),
    )
    expect(deps.back).toHaveBeenCalledTimes(1)
    expect(deps.openProfile).not.toHaveBeenCalled()
    // The lock is kept after a successful return, so the page cannot hand in again while it
    // closes.
    expect(pad.submitting.value).toBe(true)
  })

  // With no page below, going back is not even tried; when it is tried and rejects, the rejection
  // is turned into false. Both end at the profile page, after which the lock is released.
  it.each([
    ['it is the only page', false, true],
    ['going back fails', true, false],
  ])('"完成" opens the role\'s profile page when %s, and unlocks', async (_c, below, backWorks) => {
    const { pad, deps, draw } = setup()
    deps.hasPageBelow.mockReturnValue(below)
    if (!backWorks) deps.back.mockRejectedValue(new Error('no page'))
    draw(6)
    await pad.subCanvas()
    expect(deps.emit).toHaveBeenCalledTimes(1)
    expect(deps.openProfile).toHaveBeenCalledTimes(1)
    expect(pad.submitting.value).toBe(false)
  })

  it('a failed export sends nothing and lets "完成" be tapped again', async () => {
    const { pad, f, deps, draw } = setup()
    draw(6)
    f.failExports(true)
    await pad.subCanvas()
    // The preview goes through the same export, so the failure gives it null too and it opens
    // nothing.
    await pad.previewCanvasImg()
    expect(deps.emit).not.toHaveBeenCalled()
    expect(deps.preview).not.toHaveBeenCalled()
    f.failExports(false)
    await pad.previewCanvasImg()
    expect(deps.preview).toHaveBeenCalledWith('blob:jpg')
    await pad.subCanvas()
    expect(deps.emit).toHaveBeenCalledTimes(1)
  })

  it('"清空" empties the picture and the history', async () => {
    const { pad, f, deps, draw } = setup()
    draw(6)
    draw(6)
    pad.clear()
    expect(f.picture()).toEqual([])
    expect(pad.historyLength()).toBe(0)
    // With an empty history this returns before redrawing, so no cleared stroke comes back.
    pad.undo()
    await pad.subCanvas()
    expect(deps.toast).toHaveBeenCalledWith(NOTHING_DRAWN)
  })
})
