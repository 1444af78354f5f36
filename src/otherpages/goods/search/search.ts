/*
 * Keeps the search box and the stored word history, and sends a word to the goods list. Storage is
 * the source of truth: searches and deletions read it afresh and write it back, and historyList is
 * only a reversed copy made by findHistoryList. A search does not refresh that copy; the next show
 * does.
 */
import { ref } from 'vue'
import { onLoad, onShow, shell, type Query } from '@/shell'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import { route } from '@/common/routeTable'

// Search words go to the goods list; past words are kept on the phone,
// oldest first, each once.

export const HISTORY_KEY = 'search'
export const GOODS_LIST_ROUTE = route.pages.goods.list
/**
 * Counted in UTF-16 units; here it cuts only the keyword taken from the query.
 */
export const MAX_INPUT = 50

/** The stored history; anything that is not a list of words reads as none. */
export function readHistory(): string[] {
  const stored = shell.storage.get<unknown>(HISTORY_KEY)
  return Array.isArray(stored) ? stored.filter((w): w is string => typeof w === 'string') : []
}

export function createGoodsSearch() {
  const inputValue = ref('')
  const historyList = ref<string[]>([])

  function load(query: Query) {
    if (typeof query.keyword === 'string' && query.keyword) inputValue.value = query.keyword.slice(0, MAX_INPUT)
    // Only an absent key is initialised; a stored value of another shape is left alone and reads
    // as no history.
    if (shell.storage.get<unknown>(HISTORY_KEY) === undefined) shell.storage.set(HISTORY_KEY, [])
  }

  function show() {
    langConfig.refresh()
    findHistoryList()
  }

  function findHistoryList() {
    // readHistory returns a new array, so reversing in place leaves the stored order alone.
    historyList.value = readHistory().reverse()
  }

  function search() {
    const word = inputValue.value.trim()
    if (!word) {
      util.showToast({ title: '搜索内容不能为空哦' })
      return
    }
    // Removing the word before pushing keeps it unique and makes it the newest: [a, b] searched
    // for a becomes [b, a].
    const list = readHistory().filter((w) => w !== word)
    list.push(word)
    shell.storage.set(HISTORY_KEY, list)
    util.redirectTo(GOODS_LIST_ROUTE, { keyword: word })
  }

  function otherSearch(word: string) {
    // search reads its word from the box, so the box must be set first.
    inputValue.value = word
    search()
  }

  async function deleteHistoryList() {
    const res = await shell.dialogs.modal({ title: '提示', content: '确认删除全部历史记录？' })
    if (!res.confirm) return
    shell.storage.set(HISTORY_KEY, [])
    findHistoryList()
  }

  async function deleteItem(word: string) {
    const res = await shell.dialogs.modal({ title: '提示', content: '确认删除该条历史记录？' })
    if (!res.confirm) return
    // History is read after the dialog closes, so the removal applies to what is stored at that
    // moment.
    shell.storage.set(HISTORY_KEY, readHistory().filter((w) => w !== word))
    findHistoryList()
  }

  return { inputValue, historyList, load, show, search, otherSearch, findHistoryList, deleteHistoryList, deleteItem }
}

export type GoodsSearch = ReturnType<typeof createGoodsSearch>

export function useGoodsSearch(): GoodsSearch {
  const page = createGoodsSearch()
  onLoad((query) => page.load(query))
  onShow(() => page.show())
  return page
}
