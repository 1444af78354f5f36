import { describe, expect, it } from 'vitest'
import { asList, asRecord, isRecord } from './shape'

describe('answer shapes', () => {
  it.each([
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{"a":1}', false],
    [3, false],
    [undefined, false],
  ])('isRecord(%j) is %s', (v, ok) => {
    expect(isRecord(v)).toBe(ok)
    expect(asRecord(v)).toBe(ok ? v : null)
  })

  it('asList keeps lists and turns anything else into an empty list', () => {
    const list = [1, 2]
    expect(asList(list)).toBe(list)
    for (const v of [null, {}, 'x', 0, undefined]) expect(asList(v)).toEqual([])
  })
})
