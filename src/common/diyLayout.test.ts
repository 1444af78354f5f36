/*
 * Checks the helpers that turn a designer's stored layout into page data and styles, mostly
 * through tables of input and expected result. Odd input must end in an empty layout, an empty
 * string or a default style, not an exception. The pop-up count goes through the test shell's
 * storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testShell } from '@/shell/testing'
import { bgUrl, countPopupClose, navBarStyle, parseDiyData, popupMayOpen, titleColor, verticalPadding } from './diyLayout'

beforeEach(() => {
  testShell()
})

describe('parseDiyData', () => {
  // Of the four entries in value only the first survives: the others lack a controller, are no
  // record, or have an empty one.
  const layout = { global: { title: 'T' }, value: [{ controller: 'Text' }, { nope: 1 }, 'x', { controller: '' }] }
  it.each([
    ['an answer whose value is a JSON text', { value: JSON.stringify(layout) }, 1, 'T'],
    ['a value that is not valid JSON', { value: '{"global":' }, 0, undefined],
    ['a value that is JSON but no record', { value: '[1,2]' }, 0, undefined],
    ['an answer without value', { id: 3 }, 0, undefined],
    ['null', null, 0, undefined],
    ['an already parsed layout', layout, 1, 'T'],
  ])('%s', (_name, data, blocks, title) => {
    const d = parseDiyData(data)
    expect(d.value).toHaveLength(blocks)
    expect(d.global?.title).toBe(title)
  })
})

describe('bgUrl', () => {
  it.each([
    ['upload/diy/bg.png', /^url\("http.+\/upload\/diy\/bg\.png"\)$/],
    ['https://img.example/bg.png', 'url("https://img.example/bg.png")'],
    ['', ''],
    [undefined, ''],
    ['a.png"), url("https://evil.example/x', ''],
    ["a.png'); color: red", ''],
    ['a.png) ; background:url(x', ''],
    ['a\\.png', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['a b.png', ''],
  ])('%s', (path, want) => {
    // A relative path gets the server's address in front, so it is matched by pattern; the other
    // results are fixed strings.
    if (want instanceof RegExp) expect(bgUrl(path)).toMatch(want)
    else expect(bgUrl(path)).toBe(want)
  })
})

describe('title bar', () => {
  it.each([
    [{ bgColor: '#ffffff', bgUrl: '' }, '#000000'],
    [{ bgColor: '#ffffff', bgUrl: 'upload/bg.png' }, '#ffffff'],
    [{ bgColor: '#1786F8', bgUrl: '' }, '#ffffff'],
    [{ bgColor: '', bgUrl: '' }, '#000000'],
    [null, '#000000'],
  ])('%o has a %s title', (global, color) => {
    expect(titleColor(global)).toBe(color)
  })

  it('takes the picture, else the colour, else nothing as its background', () => {
    expect(navBarStyle({ bgUrl: 'upload/bg.png', bgColor: '#123456' })).toMatchObject({ backgroundImage: expect.stringContaining('upload/bg.png'), backgroundRepeat: 'no-repeat', backgroundSize: '100% auto' })
    // The quote makes bgUrl return '', so the bar falls back to the colour.
    expect(navBarStyle({ bgUrl: 'x"y', bgColor: '#123456' })).toEqual({ backgroundColor: '#123456' })
    expect(navBarStyle({})).toEqual({ backgroundColor: 'transparent' })
  })
})

it('a padding of 10 gives 20 design units above and below and none at the sides', () => {
  // 10 doubles to 20 units, and 20 * 100 / 750 is 2.6667 after rounding to four places.
  expect(verticalPadding(10)).toEqual({ paddingTop: '2.6667vw', paddingBottom: '2.6667vw', paddingLeft: '0', paddingRight: '0' })
  expect(verticalPadding(undefined)).toEqual({})
})

it('the pop-up may open until it was closed three times; the count is stored as {closeNum}', () => {
  const shell = testShell()
  expect(popupMayOpen('k')).toBe(true)
  shell.storage.set('k', '{"closeNum":2}')
  expect(popupMayOpen('k')).toBe(true)
  expect(countPopupClose('k')).toBe(3)
  expect(shell.storage.get('k')).toBe('{"closeNum":3}')
  // The limit is a strict comparison: 2 closings still allow the window, 3 do not.
  expect(popupMayOpen('k')).toBe(false)
  shell.storage.set('k', 'not json')
  // Unreadable text counts as 0 closings, so this one becomes the first.
  expect(countPopupClose('k')).toBe(1)
})
