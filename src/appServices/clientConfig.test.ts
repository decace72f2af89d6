/*
 * Checks that the client configuration is fetched once, kept in memory and in storage, and
 * replaced by the stored copy when a fetch fails. Most cases build their own cache over a scripted
 * `get`, so the memory of one cache cannot leak into another. `value` is synchronous, so its cases
 * await a fetch first or fill the storage beforehand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync, TransportError, type HttpResponse } from '@/platform'
import {
  ClientConfigKey,
  buildClientConfig,
  defaultDoctorAvatar,
  createClientConfigCache,
  getClientConfigValue,
  type ClientConfigDeps,
} from './clientConfig'

/**
 * Builds a cache whose `get` answers the given bodies in order. The last body is never removed, so
 * it repeats for all further calls, and an Error among them is thrown as a failed request.
 */
function server(...bodies: (unknown | Error)[]) {
  const deps: ClientConfigDeps = {
    baseUrl: () => 'https://api.example/',
    get: vi.fn(async () => {
      const b = bodies.length > 1 ? bodies.shift() : bodies[0]
      if (b instanceof Error) throw b
      return { statusCode: 200, data: b, header: {} } as HttpResponse
    }),
  }
  return { deps, cache: createClientConfigCache(deps) }
}

const list = (...pairs: [string, unknown][]) =>
  pairs.map(([k, v]) => ({ systemConfigKey: k, systemConfigValue: v }))

// The failure paths warn on the console, so the warning is muted for each test.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('the client configuration cache: fetch', () => {
  it('fetches the group once and stores it', async () => {
    const { deps, cache } = server({ code: 200, data: list(['A', 1], ['B', 'x']) })
    // Both calls start before the first has settled, so the second gets the pending promise and
    // the very same map. The later call is answered from memory, which keeps the request count at
    // one.
    const [a, b] = await Promise.all([cache.fetch(false), cache.fetch(false)])
    expect(a).toEqual({ A: 1, B: 'x' })
    expect(b).toBe(a)
    expect(deps.get).toHaveBeenCalledTimes(1)
    expect(deps.get).toHaveBeenCalledWith(
      'https://api.example/api/v1/systemConfig/public/list?configGroup=CLIENT',
    )
    expect(getStorageSync('clientConfig')).toEqual({ A: 1, B: 'x' })
    await cache.fetch(false)
    expect(deps.get).toHaveBeenCalledTimes(1)
  })

  // An empty map is still a truthy object, so it counts as cached and is not fetched again. The
  // code arrives here as the server sent it, so the text '0' must pass as success.
  it('caches an empty map from code 0', async () => {
    const { deps, cache } = server({ code: '0', data: [] })
    expect(await cache.fetch(false)).toEqual({})
    expect(await cache.fetch(false)).toEqual({})
    expect(deps.get).toHaveBeenCalledTimes(1)
  })

  // A failed fetch answers with the stored copy but leaves the memory empty; otherwise the old
  // copy would block the second, successful fetch.
  it.each([
    ['a business failure', { code: 500, msg: 'busy' }],
    ['no body', ''],
    ['a transport failure', new TransportError('request:fail')],
  ])('%s resolves with the stored copy and fetches again next time', async (_n, body) => {
    setStorageSync('clientConfig', { A: 'stored' })
    const { deps, cache } = server(body, { code: 200, data: list(['A', 'fresh']) })
    expect(await cache.fetch(false)).toEqual({ A: 'stored' })
    expect(await cache.fetch(false)).toEqual({ A: 'fresh' })
    expect(deps.get).toHaveBeenCalledTimes(2)
  })

  // Force skips both the cached map and a pending fetch, so the second body is requested although
  // the first was kept.
  it('a forced fetch refreshes the cache', async () => {
    const { cache } = server({ code: 200, data: list(['A', 1]) }, { code: 200, data: list(['A', 2]) })
    await cache.fetch(false)
    expect(await cache.fetch(true)).toEqual({ A: 2 })
  })
})

describe('buildClientConfig', () => {
  it('skips entries without a key and lets a later entry win', () => {
    expect(
      buildClientConfig([
        null,
        'x',
        { systemConfigValue: 1 },
        { systemConfigKey: '', systemConfigValue: 2 },
        ...list(['K', 1], ['K', 2]),
      ]),
    ).toEqual({ K: 2 })
    // Input that is not an array gives an empty map, even when it already looks like one.
    expect(buildClientConfig({ K: 1 })).toEqual({})
  })
})

describe('the client configuration cache: value', () => {
  // Blank configured text is treated like a missing key, so an image source falls back to the
  // bundled avatar instead of becoming empty.
  it.each([
    ['no configuration', undefined, defaultDoctorAvatar],
    ['an empty value', '', defaultDoctorAvatar],
    ['a configured avatar', 'https://cdn.example/d.png', 'https://cdn.example/d.png'],
  ])('%s', async (_n, value, src) => {
    const { cache } = server({
      code: 200,
      data: value === undefined ? [] : list(['DOCTOR_DEFAULT_AVATAR', value]),
    })
    await cache.fetch(false)
    expect(cache.value(defaultDoctorAvatar, ClientConfigKey.DOCTOR_DEFAULT_AVATAR)).toBe(src)
  })

  // This goes through the module's shared cache, which no test here fetches into. Its memory is
  // therefore still null and the value has to come from storage.
  it('reads the stored copy before the first fetch', () => {
    setStorageSync('clientConfig', { CHEMIST_DEFAULT_AVATAR: '/c.png' })
    expect(getClientConfigValue('/fallback.png', ClientConfigKey.CHEMIST_DEFAULT_AVATAR)).toBe('/c.png')
  })
})
