/*
 * Exercises the search page logic against in-memory storage and recorded dialogs, with no
 * component mounted. setup seeds the stored history and the modal answers, then opens the search
 * page as the bottom of the stack. The tests compare three things: the stored list, oldest first;
 * historyList, newest first; and the pages opened above the search page.
 */
import { describe, expect, it } from 'vitest'
import { testShell, memoryStorage, recordedDialogs, pages } from '@/shell/testing'
import { createGoodsSearch } from './search'

const ROUTES = ['/pages/index/index/index', '/otherpages/goods/search/search', '/pages/goods/list/list']

/**
 * modal holds the user's answers to the confirm dialogs in the order they are asked: true
 * confirms, false cancels.
 */
function setup(stored: Record<string, unknown> = {}, modal: boolean[] = []) {
  const storage = memoryStorage(stored)
  const dialogs = recordedDialogs({ modal })
  testShell({ storage, dialogs })
  pages.installRoutes(new Map(ROUTES.map((r) => [r, () => new Promise<never>(() => {})])))
  pages.open('/otherpages/goods/search/search')
  const s = createGoodsSearch()
  return { s, storage, dialogs }
}

/**
 * Skips the search page at the bottom and writes each page above it as route?keyword.
 */
const opened = () => pages.list().slice(1).map((p) => `${p.route}?${p.query.keyword}`)


describe('search', () => {
  // Trimming applies to a copy: '  螺纹钢 ' is stored and sent as '螺纹钢', while inputValue is not
  // written back.
  it('stores and sends the trimmed word while the box keeps the spaces', () => {
    const { s, storage } = setup()
    s.load({})
    s.inputValue.value = '  螺纹钢 '
    s.search()
    expect(storage.get('search')).toEqual(['螺纹钢'])
    expect(opened()).toEqual(['/pages/goods/list/list?螺纹钢'])
    expect(s.inputValue.value).toBe('  螺纹钢 ')
    // The search page stays below the list.
    expect(pages.list()[0].route).toBe('/otherpages/goods/search/search')
  })

  it('refuses a blank box without touching the history', () => {
    const { s, storage, dialogs } = setup({ search: ['水泥'] })
    s.inputValue.value = '   '
    s.search()
    expect(dialogs.toasts.map((t) => t.title)).toEqual(['搜索内容不能为空哦'])
    expect(storage.get('search')).toEqual(['水泥'])
    expect(opened()).toEqual([])
  })

  // The store goes from [水泥] to [水泥, 碎石]; the repeated word is then removed and pushed again,
  // giving [碎石, 水泥].
  it('first, second, first again shows first then second, each once', () => {
    const { s, storage } = setup()
    s.load({})
    for (const w of ['水泥', '碎石', '水泥']) {
      s.inputValue.value = w
      s.search()
    }
    // search writes only to storage, so historyList catches up when the page is shown again.
    s.show()
    expect(storage.get('search')).toEqual(['碎石', '水泥'])
    expect(s.historyList.value).toEqual(['水泥', '碎石'])
  })

  it('a history word becomes the box text and moves to the front', () => {
    // Stored oldest first, so 泵车 starts at the end of the shown list and must end at its front.
    const { s } = setup({ search: ['泵车', '水泥', '碎石'] })
    s.show()
    s.otherSearch('泵车')
    s.show()
    expect(s.inputValue.value).toBe('泵车')
    expect(s.historyList.value).toEqual(['泵车', '碎石', '水泥'])
  })
})

describe('load and history', () => {
  // The first load writes [] because the key is undefined; a keyword from the query fills the box
  // but is not added to the history.
  it('with no stored key stores an empty list and shows no history; the query keyword fills the box', () => {
    const { s, storage } = setup()
    s.load({ keyword: '减水剂' })
    s.show()
    expect(storage.get('search')).toEqual([])
    expect(s.historyList.value).toEqual([])
    expect(s.inputValue.value).toBe('减水剂')
  })

  it('reads a stored value that is not a word list as no history', () => {
    // An object is not undefined, so load leaves it in storage and it is the reading that yields
    // an empty list.
    const { s } = setup({ search: { a: 1 } })
    s.load({})
    s.show()
    expect(s.historyList.value).toEqual([])
  })

  it('deletes one word on confirm (the last one hides the block) and nothing on cancel', async () => {
    // The first dialog is cancelled and the second confirmed, so the same call is checked both
    // ways.
    const { s, storage, dialogs } = setup({ search: ['水泥'] }, [false, true])
    s.show()
    // Deletion waits for the dialog's answer, so the call must be awaited before checking.
    await s.deleteItem('水泥')
    expect(s.historyList.value).toEqual(['水泥'])
    await s.deleteItem('水泥')
    expect(storage.get('search')).toEqual([])
    expect(s.historyList.value).toEqual([])
    expect(dialogs.modals[0]).toMatchObject({ title: '提示', content: '确认删除该条历史记录？' })
  })

  it('deletes everything on confirm', async () => {
    const { s, storage, dialogs } = setup({ search: ['水泥', '碎石'] }, [true])
    s.show()
    await s.deleteHistoryList()
    expect(dialogs.modals[0]).toMatchObject({ title: '提示', content: '确认删除全部历史记录？' })
    expect(storage.get('search')).toEqual([])
    expect(s.historyList.value).toEqual([])
  })
})
