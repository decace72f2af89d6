/*
 * Joins three rounds' texts to pin each line ending: carriage return on a terminal, newline
 * otherwise.
 */
import { describe, expect, it } from 'vitest'
import { progressText } from './progress'

describe('progressText', () => {
  it.each([
    [true, 'round 1/3\rround 2/3\rround 3/3\r'],
    [false, 'round 1/3\nround 2/3\nround 3/3\n'],
  ])('on a terminal %s prints %j', (isTTY, out) => {
    expect([1, 2, 3].map((r) => progressText(r, 3, isTTY)).join('')).toBe(out)
  })
})
