// Native plugins by name. In a browser none exist unless something registers a stand-in.
const registry = new Map<string, unknown>()

export function registerNativePlugin(name: string, plugin: unknown): void {
  registry.set(name, plugin)
}

export function unregisterNativePlugin(name: string): void {
  registry.delete(name)
}

/** Gives undefined for a plugin that does not exist; never throws. */
export function requireNativePlugin<T = unknown>(name: string): T | undefined {
  return registry.get(name) as T | undefined
}

/** The optional instant-messaging client of the platform; a browser has none. */
interface ImClient {
  disconnect?: () => unknown
}
let imClient: ImClient | undefined
export function getImClient(): ImClient | undefined {
  return imClient
}
export function setImClient(client: ImClient | undefined): void {
  imClient = client
}
