// The simulated call kit, installed in place of the native plugins when the setting
// VITE_SIMULATED_CALL_KIT is 1: the dev server and the preview build (the end-to-end tests)
// set it; a plain build leaves it unset and holds none of this.
import { registerNativePlugin } from '../plugins'
import { createSimulatedCallKit, type PeerSync, type SimulatedCallKit } from './simulatedCallKit'

export * from './simulatedCallKit'

/**
 * What plays the other party. The dev and preview servers put one in the page before the
 * app starts (dev/callkit); a build holds none, and then nobody calls in or answers.
 */
interface SimulatedCallKitDriver {
  attach(kit: SimulatedCallKit): void
  /** Hears each call's progress, as the other side's call service would. */
  peerSync?: PeerSync
}

declare global {
  interface Window {
    __quandrelCallKitDriver?: SimulatedCallKitDriver
  }
}

function isSimulatedCallKitEnabled(): boolean {
  return import.meta.env.VITE_SIMULATED_CALL_KIT === '1'
}

let installed: SimulatedCallKit | null = null

/** Registers the simulated plugins once; null when the setting is off. */
export function installSimulatedCallKit(): SimulatedCallKit | null {
  if (!isSimulatedCallKitEnabled()) return null
  if (installed) return installed
  const driver = typeof window === 'undefined' ? undefined : window.__quandrelCallKitDriver
  const kit = createSimulatedCallKit({ peerSync: driver?.peerSync })
  registerNativePlugin('TencentCloud-TUICallKit', kit.callKit)
  registerNativePlugin('TencentCloud-TUICallKit-TUICallEngine', kit.engine)
  registerNativePlugin('globalEvent', kit.globalEvent)
  if (typeof window !== 'undefined') {
    // A reload or a closed tab drops the call, and the other side hears of it.
    window.addEventListener('pagehide', () => void kit.control.abandon())
  }
  installed = kit
  driver?.attach(kit)
  return kit
}
