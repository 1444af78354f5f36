/*
 * Evaluates the head scripts from the text `inlineCall` makes and compares the link elements they
 * leave in the document. The address hash selects the case. `hintStartPage` has to run before
 * `linkStartSheets`, because the list of sheets passes from one to the other through a field on
 * `window`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { hintStartPage, inlineCall, linkStartSheets, type StartHints } from './startScript'

const HINTS: StartHints = {
  home: '/pages/index/index/index',
  pages: {
    '/pages/index/index/index': { scripts: ['assets/home.js', 'assets/common.js'], sheets: ['assets/home.css'] },
    '/pages/goods/detail/detail': { scripts: ['assets/goods.js'], sheets: [] },
  },
  later: ['assets/routes.js', 'assets/tables.js'],
}

// As the page runs them: the functions' own text, not the functions.
const run = (text: string) => new Function(text)()
/**
 * The third column is `as` for a preload, `blocking` for a start sheet and empty for the rest.
 * `getAttribute` gives the address as written, where the `href` property would give it resolved to
 * a full one.
 */
const links = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('as') ?? l.getAttribute('blocking') ?? ''])

describe('start scripts', () => {
  // The document, the address and the window field are shared by the tests, so links left by one
  // would be counted in the next.
  afterEach(() => {
    document.head.innerHTML = ''
    location.hash = ''
    delete (window as { __startSheets?: unknown }).__startSheets
  })

  // `/constructor` is a name every plain object inherits, so looking it up without the
  // own-property check would find a function instead of falling back to `later`.
  it.each([
    ['', [['preload', '/assets/home.css', 'style'], ['modulepreload', '/assets/home.js', ''], ['modulepreload', '/assets/common.js', '']]],
    ['#/pages/goods/detail/detail?sku_id=101', [['modulepreload', '/assets/goods.js', '']]],
    // Any other page: the full tables, which it needs before its own code.
    ['#/pages/member/index/index', [['modulepreload', '/assets/routes.js', ''], ['modulepreload', '/assets/tables.js', '']]],
    ['#/constructor', [['modulepreload', '/assets/routes.js', ''], ['modulepreload', '/assets/tables.js', '']]],
  ])('hints the files of the page the address %j opens', (hash, expected) => {
    location.hash = hash
    run(inlineCall(hintStartPage, HINTS))
    expect(links()).toEqual(expected)
  })

  it('links the start sheets after what is already in the head, holding the first paint', () => {
    run(inlineCall(hintStartPage, HINTS))
    const entrySheet = document.createElement('link')
    entrySheet.rel = 'stylesheet'
    entrySheet.href = '/assets/index.css'
    document.head.appendChild(entrySheet)
    run(inlineCall(linkStartSheets))
    // The head holds five links by now: three hints, the entry's sheet and the start sheet. Only
    // the order of the last two matters to the cascade.
    expect(links().slice(-2)).toEqual([['stylesheet', '/assets/index.css', ''], ['stylesheet', '/assets/home.css', 'render']])
  })

  it('keeps a data text from closing the script element', () => {
    // `<` travels as an escape inside the JSON string and turns back when the script runs, so the
    // link below still gets the exact text.
    const text = inlineCall(hintStartPage, { ...HINTS, later: ['</script><script>alert(1)</script>'] })
    expect(text).not.toContain('</script>')
    location.hash = '#/other'
    run(text)
    expect(links()).toEqual([['modulepreload', '/</script><script>alert(1)</script>', '']])
  })
})
