/*
 * Builds a stub with all its routes and mounts it on the dev and preview servers, where requests
 * it has no route for pass on. Tests call createStub directly and need no server.
 */
import type { Plugin } from 'vite'
import { Stub, createMiddleware } from './core'
import { registerAll } from './routes'

export function createStub(): Stub {
  const stub = new Stub()
  registerAll(stub)
  return stub
}

/** Serves the stub API on the dev and preview servers. */
export function stubApiPlugin(): Plugin {
  const stub = createStub()
  const middleware = createMiddleware(stub)
  return {
    name: 'quandrel-stub-api',
    configureServer(server) {
      server.middlewares.use((req, res, next) => void middleware(req, res, next))
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => void middleware(req, res, next))
    },
  }
}
