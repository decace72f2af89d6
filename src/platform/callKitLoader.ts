// The phone runtime's call kit is loaded with the first call-kit operation (a sign-in
// after the user signed in to the app), never at start. In a browser that is the simulated
// kit and its call screen, when the setting VITE_SIMULATED_CALL_KIT is 1.
import { markRaw, shallowRef, type Component } from 'vue'

/** The call kit's own screen once the kit is loaded; the app root draws it over every page. */
export const callKitScreen = shallowRef<Component | null>(null)

let loading: Promise<void> | null = null

/** Resolves once the call kit's plugins are registered; a failed load is tried again next time. */
export function loadCallKit(): Promise<void> {
  if (import.meta.env.VITE_SIMULATED_CALL_KIT !== '1') return Promise.resolve()
  loading ??= Promise.all([import('./callkit/index'), import('./callkit/CallKitHost.vue')]).then(
    ([kit, screen]) => {
      kit.installSimulatedCallKit()
      callKitScreen.value = markRaw(screen.default)
    },
    (err) => {
      loading = null
      throw err
    },
  )
  return loading
}
