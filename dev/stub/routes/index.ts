import type { Stub } from '../core'
import { registerSession } from './session'

/** Every area of the stub; each adds its routes and its reset state. */
export function registerAll(stub: Stub): void {
  registerSession(stub)
}
