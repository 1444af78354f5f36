/*
 * Pins how money values turn into whole cents and back. A table drives parseCents through signs,
 * short decimals, float noise and refused forms, and a second case checks the text written from
 * cents.
 */
import { describe, expect, it } from 'vitest'
import { centsText, moneyText, parseCents } from './money'

describe('money in cents', () => {
  it.each([
    ['12.50', 1250],
    ['12.5', 1250],
    ['12', 1200],
    [' 7.05 ', 705],
    ['0.00', 0],
    ['-0.00', 0],
    ['-12.30', -1230],
    [100.5, 10050],
    [0.1 + 0.2, 30],
    [-0, 0],
    [1.234, null],
    ['+510.00', 51000],
    ['1.10', 110],
    ['19.99', 1999],
    ['', null],
    ['12abc', null],
    ['1e3', null],
    [1e21, null],
    ['0x10', null],
    ['1.234', null],
    ['12.', 1200],
    ['.5', null],
    ['- 3', null],
    [Number.NaN, null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('parseCents(%j) is %j', (value, cents) => {
    // toBe tells 0 from -0, so the '-0.00' and -0 rows fail if a negative zero gets out;
    // parseCents drops it with c + 0 for numbers and the c !== 0 test for texts.
    expect(parseCents(value)).toBe(cents)
  })

  it('writes two places from cents without float rounding, and 0.00 for what does not read', () => {
    expect([centsText(1250), centsText(5), centsText(-5), centsText(0), centsText(100000001)]).toEqual(['12.50', '0.05', '-0.05', '0.00', '1000000.01'])
    // 1.005 and 8.345 are the floats toFixed rounds the wrong way; in cents they cannot arise.
    expect([moneyText('1.01'), moneyText('8.34'), moneyText('abc'), moneyText(undefined)]).toEqual(['1.01', '8.34', '0.00', '0.00'])
  })
})
