import { shell, type Query } from '@/shell'

export const REFERRER_KEY = 'source_member'

function wholeNumber(v: unknown): string | null {
  const s = typeof v === 'string' ? v.trim() : ''
  return /^\d+$/.test(s) ? s : null
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/**
 * The referrer a landing page was opened with: the query key `source_member`,
 * then every `source_member-<id>` piece of a QR `scene`, the last match
 * winning. Only whole numbers count as member ids.
 */
export function referrerFrom(query: Query | null | undefined): string | null {
  if (!query) return null
  let found = wholeNumber(query.source_member)
  if (typeof query.scene === 'string' && query.scene !== '') {
    for (const piece of decode(query.scene).split('&')) {
      if (!piece.includes('source_member')) continue
      const id = wholeNumber(piece.split('-')[1])
      if (id !== null) found = id
    }
  }
  return found
}

/** Landing pages call this on load with their query; a later share overwrites the record. */
export function recordReferrer(query: Query | null | undefined): string | null {
  const id = referrerFrom(query)
  if (id !== null) shell.storage.set(REFERRER_KEY, id)
  return id
}

/** The stored referrer, sent by login and registration. */
export function storedReferrer(): string | null {
  const v = shell.storage.get<unknown>(REFERRER_KEY)
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0) return String(v)
  return wholeNumber(v)
}
