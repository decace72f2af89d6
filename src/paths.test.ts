/*
 * Checks that each route constant names a path in the route table, and that routeUrl encodes query
 * values, drops undefined and keeps 0, so only missing values disappear.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES, routeUrl } from './paths'
import { routeTable } from './routes'

describe('route names', () => {
  it('name only routes of the route table', () => {
    const paths = new Set(routeTable.map((r) => r.path))
    expect(Object.values(ROUTES).filter((route) => !paths.has(route))).toEqual([])
  })

  it('build URLs with their query encoded and empty values left out', () => {
    expect(routeUrl(ROUTES.ROOM)).toBe('/pages/room/room')
    expect(routeUrl(ROUTES.NOTICES, { role: 'a&b', none: undefined, zero: 0 })).toBe(
      '/pages/notice/notice?role=a%26b&zero=0',
    )
  })
})
