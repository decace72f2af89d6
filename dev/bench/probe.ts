// Code that runs inside the benchmarked tab. Each function is handed to Playwright as it
// stands, so it may use nothing from outside its own body.

export interface ProbeResult {
  /** performance.now() of the frame in which every watched text was first visible. */
  shownAt: number | null
  /** The routes of the pages mounted before then, in order. */
  routes: string[]
  /** performance.now() of the frame in which each text was first visible. */
  seenAt: Record<string, number>
}

/** Init script: watches from the first frame for texts to be visible and for page mounts. */
export function watchForTexts(texts: string[]): void {
  const routes: string[] = []
  const result = { shownAt: null as number | null, routes, seenAt: {} as Record<string, number> }
  ;(window as unknown as { __bench: ProbeResult }).__bench = result
  const mounts = new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes)
        if (n instanceof Element && n.hasAttribute('data-route')) routes.push(n.getAttribute('data-route')!)
  })
  mounts.observe(document, { childList: true, subtree: true })
  const visible = (text: string) => {
    if (!document.body) return false
    const found = document.evaluate(
      `//*[text()[contains(., ${JSON.stringify(text)})]]`,
      document.body,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    )
    for (let i = 0; i < found.snapshotLength; i++) {
      const el = found.snapshotItem(i) as Element
      if (el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return true
    }
    return false
  }
  const tick = () => {
    const now = performance.now()
    for (const t of texts) if (!(t in result.seenAt) && visible(t)) result.seenAt[t] = now
    if (texts.every((t) => t in result.seenAt)) {
      result.shownAt = now
      result.routes = routes.slice()
      mounts.disconnect()
      // Heard through the console, so that waiting runs no script in the tab while it starts.
      console.debug('__bench:shown')
      return
    }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

interface ResourceSeen {
  url: string
  startTime: number
  responseEnd: number
}

/** The resources the tab asked for before `until` (ms since navigation start). */
export function resourcesBefore(until: number): ResourceSeen[] {
  return performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime < until)
    .map((e) => ({
      url: e.name,
      startTime: e.startTime,
      responseEnd: (e as PerformanceResourceTiming).responseEnd,
    }))
}

/** Waits for the paint entry, which the browser reports a little after the frame (at most 5 s). */
export function firstContentfulPaint(): Promise<number | null> {
  return new Promise((resolve) => {
    const seen = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null
    const now = seen()
    if (now !== null) return resolve(now)
    const obs = new PerformanceObserver(() => {
      const at = seen()
      if (at === null) return
      obs.disconnect()
      resolve(at)
    })
    obs.observe({ type: 'paint', buffered: true })
    setTimeout(() => {
      obs.disconnect()
      resolve(seen())
    }, 5000)
  })
}

/**
 * Runs `act`, then waits until `selector` matches at least `count` elements and the frame
 * that draws them has been painted; answers the milliseconds from `act` to then.
 */
export function timeUntilCount(arg: { selector: string; count: number; act: string }): Promise<number> {
  const { selector, count, act } = arg
  return new Promise((resolve) => {
    const t0 = performance.now()
    const enough = () => document.querySelectorAll(selector).length >= count
    const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
    const obs = new MutationObserver(() => {
      if (!enough()) return
      obs.disconnect()
      done()
    })
    obs.observe(document.body, { childList: true, subtree: true })
    new Function(act)()
    if (enough()) {
      obs.disconnect()
      done()
    }
  })
}

/** Scrolls the scroller near its end, so the next scroll to the very end counts as reaching it. */
export function scrollNearEnd(selector: string): Promise<void> {
  const el = document.querySelector(selector) as HTMLElement
  return new Promise((resolve) => {
    const target = Math.max(0, el.scrollHeight - el.clientHeight - 400)
    if (Math.abs(el.scrollTop - target) < 1) return resolve()
    el.addEventListener('scroll', () => requestAnimationFrame(() => resolve()), { once: true })
    el.scrollTop = target
  })
}
