// Test-side access to the stub's control surface.
import type { StubScript } from '../dev/stub/core'

export function stubControl(baseURL: string) {
  // Every control request is a POST with a JSON body, an empty object when the caller has nothing
  // to say.
  const call = async (path: string, body: unknown = {}) => {
    const res = await fetch(baseURL + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
    return res.json()
  }
  return {
    call,
    reset: () => call('/__stub/reset'),
    script: (s: StubScript | StubScript[]) => call('/__stub/script', s),
    session: (role: 'DOCTOR_' | 'CHEMIST_') =>
      call('/__stub/session', { role }) as Promise<{ token: string; userId: string; role: string }>,
    // Fetches the log anew on each call, so the function itself can be handed to `expect.poll`.
    log: async () => ((await call('/__stub/log')) as { lines: string[] }).lines,
  }
}
