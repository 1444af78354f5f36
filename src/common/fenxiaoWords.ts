import { ref, type Ref } from 'vue'
import { shell } from '@/shell'
import { sendRequest } from './request'

/** The operator's names for the distribution programme and its parts. */
export interface FenxiaoWords {
  concept?: string
  fenxiao_name?: string
  withdraw?: string
  account?: string
  my_team?: string
  [key: string]: unknown
}

export const FENXIAO_WORDS_KEY = 'fenxiaoWords'

const isRecord = (v: unknown): v is FenxiaoWords => !!v && typeof v === 'object' && !Array.isArray(v)

/** The record kept from the last answer, or null. */
export function storedFenxiaoWords(): FenxiaoWords | null {
  const v = shell.storage.get<unknown>(FENXIAO_WORDS_KEY)
  return isRecord(v) ? v : null
}

/**
 * The stored record at once, then the server's: `take` runs with each record
 * known. A failing answer, or none, leaves the field and the key as they are.
 */
export function loadFenxiaoWords(take: (words: FenxiaoWords) => void) {
  const stored = storedFenxiaoWords()
  if (stored) take(stored)
  sendRequest<FenxiaoWords | null>({
    url: '/fenxiao/api/config/words',
    success: (res) => {
      if (res && res.code >= 0 && isRecord(res.data)) {
        take(res.data)
        shell.storage.set(FENXIAO_WORDS_KEY, res.data)
      }
    },
  })
}

/** One word of the record, '' while it is not known, so captions show only their fixed part. */
export function fenxiaoWord(words: FenxiaoWords | null | undefined, key: keyof FenxiaoWords & string): string {
  const v = words?.[key]
  return typeof v === 'string' ? v : ''
}

/**
 * The distribution words behaviour of a page: `fenxiaoWords` is a record from
 * the start (empty until known), filled from the cache when the page is set up
 * and then from the server. `onWords` runs each time the record changes, for
 * pages that build their bar title from it.
 */
export function useFenxiaoWords(onWords?: (words: FenxiaoWords) => void): { fenxiaoWords: Ref<FenxiaoWords>; word: (key: keyof FenxiaoWords & string) => string } {
  const fenxiaoWords = ref<FenxiaoWords>({})
  loadFenxiaoWords((w) => {
    fenxiaoWords.value = w
    onWords?.(w)
  })
  return { fenxiaoWords, word: (key) => fenxiaoWord(fenxiaoWords.value, key) }
}
