/*
 * Starts one preview server for the whole run and provides its address as `baseURL`, which
 * useJourney injects; the returned function stops the server at the end.
 */
import type { TestProject } from 'vitest/node'
import { findChromium } from './browser'
import { startPreview } from './server'

export default async function setup(project: TestProject) {
  // Never skip: without a browser the end-to-end tests fail.
  if (!findChromium())
    throw new Error('No Chromium found: install it (Debian package chromium) or set CHROMIUM_PATH')
  const server = await startPreview()
  project.provide('baseURL', server.url)
  return async () => server.stop()
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
  }
}
