// The simulated call kit, installed in place of the native plugins when the setting
// VITE_SIMULATED_CALL_KIT is 1 (the dev run and the tests; a deployment sets 0).
import { registerNativePlugin } from '../plugins'
import { createSimulatedCallKit, type PeerSync, type SimulatedCallKit } from './simulatedCallKit'

export * from './simulatedCallKit'

declare global {
  interface Window {
    __quandrelCallKit?: SimulatedCallKit['control']
  }
}

export function isSimulatedCallKitEnabled(): boolean {
  return import.meta.env.VITE_SIMULATED_CALL_KIT === '1'
}

// In the dev run the other party's call service tells the dev server about the call, as
// the real one tells the real server. Nothing in the app reads this.
const postToDevServer: PeerSync = (event, call) => {
  void fetch('/__stub/call-event', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ event, ...call }),
    // Also when the page is going away (a reload in the middle of a call).
    keepalive: true,
  }).catch(() => undefined)
}

let installed: SimulatedCallKit | null = null

/** Registers the simulated plugins once; null when the setting is off. */
export function installSimulatedCallKit(): SimulatedCallKit | null {
  if (!isSimulatedCallKitEnabled()) return null
  if (installed) return installed
  const kit = createSimulatedCallKit({ peerSync: postToDevServer })
  registerNativePlugin('TencentCloud-TUICallKit', kit.callKit)
  registerNativePlugin('TencentCloud-TUICallKit-TUICallEngine', kit.engine)
  registerNativePlugin('globalEvent', kit.globalEvent)
  if (typeof window !== 'undefined') {
    window.__quandrelCallKit = kit.control
    // A reload or a closed tab drops the call, and the other side hears of it.
    window.addEventListener('pagehide', () => void kit.control.abandon())
  }
  installed = kit
  return kit
}
