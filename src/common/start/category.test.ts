/*
 * Runs the category page's early requests against a scripted HTTP and an in-memory storage, and
 * checks which requests leave, in what order, and which tree parameters are kept. `setup` has to
 * come first, because startCategory and warmCategory reach storage through the shell it installs.
 * The block's later request goes through the same request layer, so an unchanged count of tree
 * requests shows that it took over an early answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryStorage, scriptedHttp, testShell } from '@/shell/testing'
import { shell } from '@/shell'
import { config } from '@/common/config'
import { forgetEarly, sendRequest } from '@/common/request'
import { startCategory, TREE_URL, warmCategory } from './category'

/**
 * `value` is a JSON text under code 0: for another code or an empty `value` treeParamsOf gives
 * null, and no tree would be asked.
 */
const layout = (blocks: unknown[]) => ({ body: { code: 0, message: '', timestamp: 1, data: { value: JSON.stringify({ global: {}, value: blocks }) } } })
const TREE = { body: { code: 0, message: '', timestamp: 1, data: [{ category_id_1: 1, category_name: '水泥' }] } }

function setup(stored: unknown, blocks: unknown[]) {
  const http = scriptedHttp({ '/api/diyview/info': layout(blocks), [TREE_URL]: TREE }, config.baseUrl)
  testShell({ http, storage: memoryStorage(stored === undefined ? {} : { category_tree_params: stored }) })
  return http
}

/** The page's block asking for its tree as it does once mounted. */
const blockAsks = (data: Record<string, unknown>) =>
  new Promise((resolve) => sendRequest({ url: TREE_URL, data, success: resolve }))

describe('category start: layout and tree in one wave', () => {
  beforeEach(forgetEarly)

  it('sends the tree of last time with the layout, and the block takes that answer', async () => {
    const http = setup({ level: 3, template: 3 }, [{ controller: 'GoodsCategory', level: 3, template: 3 }])
    startCategory()
    // The tree comes first because startCategory sends it from the stored parameters before it
    // asks for the layout.
    expect(http.requests.map((r) => r.path)).toEqual([TREE_URL, '/api/diyview/info'])
    await http.settle()
    expect(await blockAsks({ level: 3, template: 3 })).toMatchObject({ code: 0 })
    expect(http.to(TREE_URL)).toHaveLength(1)
  })

  it.each([
    ['nothing stored', undefined],
    ['a stored record that is not one', { level: 'x', template: 3 }],
    ['other parameters stored', { level: 1, template: 2 }],
  ])('with %s, asks the tree the layout names as soon as it answers, and keeps it for next time', async (_name, stored) => {
    // The level is the text '2', which treeParamsOf turns into the number 2; the Text block before
    // it is passed over.
    const http = setup(stored, [{ controller: 'Text' }, { controller: 'GoodsCategory', level: '2', template: 1 }])
    startCategory()
    await http.settle()
    const trees = http.to(TREE_URL)
    // With level 1 and template 2 stored, two trees leave, the old one and then this one; the
    // other rows send one, as isParams turns down 'x'. So the last request is read, and the final
    // count is compared with this list's length.
    expect(trees.at(-1)!.data).toMatchObject({ level: 2, template: 1 })
    expect(shell.storage.get('category_tree_params')).toEqual({ level: 2, template: 1 })
    await blockAsks({ level: 2, template: 1 })
    expect(http.to(TREE_URL)).toHaveLength(trees.length)
  })

  it('asks no tree for a layout without a category block, and sends nothing twice when the page starts it again', async () => {
    const http = setup(undefined, [{ controller: 'Text' }])
    startCategory()
    startCategory()
    await http.settle()
    expect(http.requests.map((r) => r.path)).toEqual(['/api/diyview/info'])
  })

  it('asked ahead from another page: the layout alone, whose parameters make the opening one wave', async () => {
    const http = setup(undefined, [{ controller: 'GoodsCategory', level: 3, template: 3 }])
    warmCategory()
    await http.settle()
    expect(http.requests.map((r) => r.path)).toEqual(['/api/diyview/info'])
    // warmCategory stores what the layout names without asking the tree; startCategory below reads
    // this record and sends it.
    expect(shell.storage.get('category_tree_params')).toEqual({ level: 3, template: 3 })
    startCategory()
    // The layout's answer waits for the page: only the tree leaves.
    expect(http.requests.map((r) => r.path)).toEqual(['/api/diyview/info', TREE_URL])
  })
})
