/*
 * Pins the route table against a hand-written copy and checks that launching the app requests the
 * client configuration. The copy drives both table tests: one compares the paths as a whole, the
 * other looks up each row by path and compares title and flags. A route added, moved or retitled
 * therefore needs the same edit here, except where the title is null. The launch test replaces the
 * global fetch, so no request leaves the process.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appConfig, routeTable } from './routes'
import { App } from './App'
import { CLIENT_CONFIG_PATH } from './appServices/clientConfig'

describe('route table', () => {
  // Titles and flags in table order; null: a placeholder title that is never shown.
  const expected: [string, string | null, string[]][] = [
    ['pages/index/index', null, []],
    ['pages/prescriptionManagement/prescriptionManagement', '处方记录', ['pull-down refresh']],
    ['pages/login/login', '', []],
    ['pages/userInfo/userInfo', '个人信息', []],
    ['pages/set/set', '设置', []],
    ['pages/login/doctorLogin', '医生登录', []],
    ['pages/login/pharmacistLogin', '药师登录', []],
    ['pages/signature/signature', '签名', []],
    ['pages/notice/notice', '公告', []],
    ['pages/prescriptionDerail/prescriptionDerail', '处方详情', []],
    ['pages/patients/patients', '患者档案', []],
    ['pages/notice/noticeDetail', '', []],
    ['pages/agreement/agreement', '协议与政策', []],
    ['RCUIKit/pages/chat/index', null, ['custom bar', 'no bounce']],
    ['RCUIKit/pages/chat/forward-message', null, ['custom bar']],
    ['RCUIKit/pages/chat/video-play', null, ['custom bar']],
    ['pages/jieting/jieting', '', []],
    ['pages/room/room', '', ['custom bar']],
    ['pageDoctor/pages/index/index', '医生端', []],
    ['pageDoctor/pages/userInfo/userInfo', '', []],
    ['pageDoctor/pages/userInfo/edit', '', []],
    ['pageMedicament/pages/userInfo/userInfo', '药师', []],
    ['pageMedicament/pages/userInfo/edit', '', []],
  ]

  it('holds the 23 routes in order, the entry page first', () => {
    expect(routeTable.map((r) => r.path)).toEqual(expected.map(([path]) => path))
    // Leading slashes are stripped because table paths have none: '/pages/index/index' and
    // 'pages/index/index' both pass.
    expect(appConfig.entryPage.replace(/^\/+/, '')).toBe('pages/index/index')
  })

  it.each(expected)('%s has its title and flags', (path, title, flags) => {
    // A missing path gives undefined, and the property reads below then throw, which fails that
    // row.
    const route = routeTable.find((r) => r.path === path)!
    if (title !== null) expect(route.title).toBe(title)
    // The order here fixes the order of flags in the expected rows: the chat page yields
    // undefined, 'custom bar', 'no bounce', and the filter drops the first.
    const has = [
      route.enablePullDownRefresh && 'pull-down refresh',
      route.navigationStyle === 'custom' && 'custom bar',
      route.disableBounce && 'no bounce',
    ].filter(Boolean)
    expect(has).toEqual(flags)
  })
})

describe('the App at launch', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('fetches the client configuration', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ code: 200, data: [] })))
    vi.stubGlobal('fetch', fetch)
    // The launch result is not awaited, so the next line polls until the request has been made.
    App.onLaunch()
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1))
    expect(String((fetch.mock.calls[0] as unknown[])[0]).endsWith(CLIENT_CONFIG_PATH)).toBe(true)
  })
})
