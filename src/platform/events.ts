// App-wide event bus: pages that must hear from one another meet here.
// A handler names what its event carries; the bus passes on what the emitter gave.
type Handler = (...args: never[]) => void

const handlers = new Map<string, Set<Handler>>()

export function $on(event: string, handler: Handler): () => void {
  let set = handlers.get(event)
  if (!set) handlers.set(event, (set = new Set()))
  set.add(handler)
  return () => $off(event, handler)
}

/** Without a handler, removes every handler of the event. */
export function $off(event: string, handler?: Handler): void {
  if (!handler) {
    handlers.delete(event)
    return
  }
  handlers.get(event)?.delete(handler)
}

export function $emit(event: string, ...args: unknown[]): void {
  const set = handlers.get(event)
  if (!set) return
  for (const h of [...set]) {
    try {
      h(...(args as never[]))
    } catch (err) {
      console.error('[events]', event, err)
    }
  }
}
