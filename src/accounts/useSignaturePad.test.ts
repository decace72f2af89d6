import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { CanvasSnapshot, DrawingSurface } from '@/platform'
import { NOTHING_DRAWN, useSignaturePad } from './useSignaturePad'

/** A canvas that keeps its picture as a list of stroke ids, so undo can be checked. */
function fakeSurface() {
  let picture: string[] = []
  let strokeNo = 0
  const log: string[] = []
  const snaps = new Map<CanvasSnapshot, string[]>()
  let exportFails = false
  // While held, a snapshot being put back waits, as the decode of a compacted one does.
  let held: (() => void)[] | null = null
  const surface: DrawingSurface = {
    measure: () => ({ width: 300, height: 200 }),
    beginStroke: () => void strokeNo++,
    toLocal: (x, y) => ({ x, y }),
    setPen: () => undefined,
    curve: () => {
      log.push('curve')
      if (picture.at(-1) !== `s${strokeNo}`) picture.push(`s${strokeNo}`)
    },
    polygon: () => void log.push('quad'),
    fill: () => undefined,
    clear: () => {
      log.push('clear')
      picture = []
    },
    snapshot: () => {
      log.push('snapshot')
      const s = { ready: Promise.resolve(true) }
      snaps.set(s, [...picture])
      return s
    },
    restore: async (s) => {
      if (held) await new Promise<void>((go) => held!.push(go))
      picture = [...(snaps.get(s) ?? [])]
    },
    release: () => undefined,
    toTempFilePath: vi.fn(async ({ fileType }) => {
      if (exportFails) throw new Error('no')
      return { tempFilePath: `blob:${fileType}`, width: 600, height: 400 }
    }),
  }
  return {
    surface,
    log,
    picture: () => picture,
    failExports: (v: boolean) => (exportFails = v),
    holdRestores: () => (held = []),
    releaseRestores: () => {
      const go = held ?? []
      held = null
      go.forEach((f) => f())
    },
  }
}

function setup() {
  let clock = 0
  const f = fakeSurface()
  const deps = {
    now: () => clock,
    toast: vi.fn(),
    emit: vi.fn(),
    back: vi.fn(async () => undefined),
    preview: vi.fn(),
  }
  const pad = useSignaturePad(deps)
  pad.attach(f.surface)
  /** A stroke of n samples, 10 px and 10 ms apart; `end` false leaves the finger down. */
  const draw = (n: number, end = true) => {
    pad.uploadScaleStart()
    for (let i = 0; i < n; i++) {
      clock += 10
      pad.uploadScaleMove({ changedTouches: [{ clientX: 10 + i * 10, clientY: 50 }] })
    }
    if (end) pad.uploadScaleEnd()
  }
  /** The finger that stayed down moves n samples on and lifts. */
  const moveOn = (n: number) => {
    for (let i = 0; i < n; i++) {
      clock += 10
      pad.uploadScaleMove({ changedTouches: [{ clientX: 200 + i * 10, clientY: 60 }] })
    }
    pad.uploadScaleEnd()
  }
  return { pad, f, deps, draw, moveOn }
}

describe('signature pad', () => {
  it('takes the snapshot before the stroke draws, once per stroke', () => {
    const { pad, f, draw } = setup()
    draw(5)
    expect(f.log.slice(0, 2)).toEqual(['snapshot', 'curve'])
    expect(f.log.filter((l) => l === 'snapshot')).toHaveLength(1)
    expect(pad.historyLength()).toBe(1)
  })

  it.each([
    ['before any stroke', 0, 0],
    ['after a tap without movement', 1, 0],
    ['after a stroke of two samples, which leaves no ink', 2, 1],
  ])('"完成" %s hands nothing in', async (_c, samples, snapshots) => {
    const { pad, deps, draw } = setup()
    if (samples) draw(samples)
    expect(pad.historyLength()).toBe(snapshots)
    await pad.subCanvas()
    expect(deps.toast).toHaveBeenCalledWith(NOTHING_DRAWN)
    expect(deps.emit).not.toHaveBeenCalled()
  })

  it('one stroke then undo clears the canvas and leaves nothing to hand in', async () => {
    const { pad, f, deps, draw } = setup()
    draw(6)
    expect(f.picture()).toEqual(['s1'])
    pad.undo()
    await flushPromises()
    expect(f.picture()).toEqual([])
    expect(f.log.at(-1)).toBe('clear')
    await pad.subCanvas()
    expect(deps.toast).toHaveBeenCalledWith(NOTHING_DRAWN)
  })

  it('after more than 20 strokes undoes 20 and keeps the strokes it cannot undo', async () => {
    const { pad, f, deps, draw } = setup()
    for (let i = 0; i < 22; i++) draw(5)
    expect(pad.historyLength()).toBe(20)
    for (let i = 0; i < 25; i++) pad.undo()
    await flushPromises()
    expect(pad.historyLength()).toBe(0)
    expect(f.picture()).toEqual(['s1', 's2'])
    await pad.subCanvas()
    expect(deps.emit).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['ends before', true],
    ['goes on after', false],
  ])(
    'a stroke begun while an undo still puts the picture back, which it %s, draws on that picture',
    async (_c, endsEarly) => {
      const { pad, f, draw, moveOn } = setup()
      draw(5)
      draw(5)
      f.holdRestores()
      pad.undo()
      draw(5, endsEarly)
      f.releaseRestores()
      await flushPromises()
      if (!endsEarly) moveOn(3)
      expect(f.picture()).toEqual(['s1', 's3'])
      // Undoing it brings back the picture it was drawn on, never the stroke undone before.
      pad.undo()
      await flushPromises()
      expect(f.picture()).toEqual(['s1'])
    },
  )

  it('"完成" exports a PNG, announces it once and goes back once', async () => {
    const { pad, f, deps, draw } = setup()
    draw(6)
    await Promise.all([pad.subCanvas(), pad.subCanvas()])
    expect(f.surface.toTempFilePath).toHaveBeenCalledTimes(1)
    expect(f.surface.toTempFilePath).toHaveBeenCalledWith({ fileType: 'png', quality: 1 })
    expect(deps.emit).toHaveBeenCalledWith(
      'uploadSign',
      expect.objectContaining({ tempFilePath: 'blob:png' }),
    )
    expect(deps.back).toHaveBeenCalledTimes(1)
  })

  it('a failed export sends nothing and lets "完成" be tapped again', async () => {
    const { pad, f, deps, draw } = setup()
    draw(6)
    f.failExports(true)
    await pad.subCanvas()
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
    pad.undo()
    await pad.subCanvas()
    expect(deps.toast).toHaveBeenCalledWith(NOTHING_DRAWN)
  })
})
