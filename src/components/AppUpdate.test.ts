/*
 * Exercises the component that pages place to check for a newer app version, with a fake update
 * server and a counting loader injected through APP_UPDATE_OVERRIDES. Each test sets up the
 * server's descriptor or system, places the component, and then looks at the request, the load
 * count and the text of the document body. The order matters because the check runs on mount, so
 * whatever the server answers must be in place before place() is called. The server, the counter
 * and the body are renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { APP_UPDATE_OVERRIDES, type AppUpdateOverrides } from '@/appServices/useAppUpdateOverrides'
import { firstUrl, offer, updateServer } from '@/test/updateServer'
import AppUpdate from './AppUpdate.vue'

// Counts the fetches of the popup's code, so a test can say whether this placing loaded it.
const popupLoads = { count: 0 }
let server: ReturnType<typeof updateServer>

// The popup's code arrives through a dynamic import: give it a few turns.
async function settle() {
  // Each round waits for a timer and then flushes promises, so chains that resume only after a
  // timer or a module load also get to run.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0)).then(flushPromises)
}

async function place(props = {}) {
  const overrides: AppUpdateOverrides = {
    deps: server.deps,
    loadPopup: () => {
      // Counted before the import resolves, so a load that has merely started already shows.
      popupLoads.count++
      return import('./AppUpdatePopup.vue')
    },
  }
  const w = mount(AppUpdate, {
    props,
    attachTo: document.body,
    global: { provide: { [APP_UPDATE_OVERRIDES]: overrides } },
  })
  await settle()
  return w
}
const text = () => document.body.textContent ?? ''

beforeEach(() => {
  popupLoads.count = 0
  document.body.innerHTML = ''
  server = updateServer()
})

describe('the update popup as the pages place it', () => {
  it.each([
    ['the running version', { ...offer, serverVersion: '1.0.0' }],
    ['a forbidden update', { ...offer, isUpdate: 'false' }],
    ['an error page', '<html>502</html>'],
  ])('checks on mount and loads no popup code when the server offers %s', async (_n, data) => {
    server.descriptor = data
    await place()
    expect(firstUrl(server.deps.request)).toMatch(/\/api\/app\.json\?t=\d+$/)
    expect(popupLoads.count).toBe(0)
    expect(text()).not.toContain('发现新版本')
  })

  it('loads the popup and opens it with the offer when there is a newer version', async () => {
    server.descriptor = { ...offer, forceUpdate: 1 }
    await place()
    // One request in total: the popup shows the offer it was handed and does not ask again,
    // although it checks on mount when used by itself.
    expect(server.deps.request).toHaveBeenCalledTimes(1)
    expect(popupLoads.count).toBe(1)
    // The first import of the popup can outlast the rounds in settle(), so the text is polled for
    // up to three seconds.
    await vi.waitFor(() => expect(text()).toContain('发现新版本'), { timeout: 3000 })
    expect(text()).toContain('v1.0.1')
    expect(text()).toContain('当前版本 v1.0.0')
    expect(document.querySelector('[data-test=update-close]')).toBeNull()
  })

  it("a user's check loads the popup and answers with a toast when there is nothing newer", async () => {
    server.descriptor = { ...offer, serverVersion: '1.0.0' }
    const w = await place({ autoCheck: false })
    // With autoCheck off nothing has been asked yet, so the load and the toast below can only come
    // from the manual call.
    expect(server.deps.request).not.toHaveBeenCalled()
    ;(w.vm as unknown as { checkVersion: (o: { manual: boolean }) => void }).checkVersion({ manual: true })
    await settle()
    expect(popupLoads.count).toBe(1)
    expect(server.deps.toast).toHaveBeenCalledWith('当前版本 v1.0.0，已是最新版本')
    expect(text()).not.toContain('发现新版本')
  })

  it('does not check on iOS', async () => {
    server.system = { platform: 'iOS', appVersion: '1.0.0' }
    await place()
    expect(server.deps.request).not.toHaveBeenCalled()
  })
})
