/*
 * Pins how loosely typed answers are narrowed: unfit input gives null, an empty list or 0 instead
 * of throwing.
 */
import { describe, expect, it } from 'vitest'
import { asList, asRecord, isRecord, parseJson, wholeId } from './shape'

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

  // `toBe` demands the same array back, not a copy.
  it('asList keeps lists and turns anything else into an empty list', () => {
    const list = [1, 2]
    expect(asList(list)).toBe(list)
    for (const v of [null, {}, 'x', 0, undefined]) expect(asList(v)).toEqual([])
  })

  // Text must be plain digits, so '1e3' gives 0 while the number 1e3 gives 1000.
  // '9007199254740993' lies past the largest safe integer and gives 0 too, the same result as for
  // a real '0'.
  it.each([
    ['12', 12], [' 7 ', 7], [12, 12], ['0', 0], ['007', 7],
    ['0x10', 0], ['1e3', 0], [1e3, 1000], ['1.5', 0], [1.5, 0], ['-2', 0], [-2, 0], ['', 0],
    ['9007199254740993', 0], [null, 0], [undefined, 0], [{}, 0], [true, 0],
  ])('wholeId(%j) is %j', (v, id) => {
    expect(wholeId(v)).toBe(id)
  })

  it('parseJson reads a text, gives null for an empty or broken one, and keeps what is already parsed', () => {
    const rec = { a: 1 }
    expect([parseJson('{"a":1}'), parseJson('[1]'), parseJson(''), parseJson('{a'), parseJson(undefined), parseJson(null), parseJson(rec)])
      .toEqual([rec, [1], null, null, null, null, rec])
    expect(parseJson(rec)).toBe(rec)
  })
})
