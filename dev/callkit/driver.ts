// The other side of the simulated call kit, put in the page by the dev and preview servers
// (never by a build): the tests and the dev run's ☎ panel play the other party through
// `window.__quandrelCallKit`, and each call's progress goes to the stub, as the real call
// service tells the real server. No runtime imports: the preview server serves this file
// transformed on its own.
import type {
  PeerSync,
  SimulatedCallKit,
  SimulatedCallKitControl,
} from '../../src/platform/callkit/simulatedCallKit'

declare global {
  interface Window {
    /** The other party's controls, once the app has loaded the kit. */
    __quandrelCallKit?: SimulatedCallKitControl
  }
}

/** Fired on the window when the kit has loaded and the controls are there. */
export const CALL_KIT_ATTACHED = 'quandrel:callkit-attached'

const peerSync: PeerSync = (event, call) => {
  void fetch('/__stub/call-event', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ event, ...call }),
    // Also when the page is going away (a reload in the middle of a call).
    keepalive: true,
  }).catch(() => undefined)
}

window.__quandrelCallKitDriver = {
  peerSync,
  attach(kit: SimulatedCallKit) {
    window.__quandrelCallKit = kit.control
    window.dispatchEvent(new Event(CALL_KIT_ATTACHED))
  },
}
