// An answer's `data` is used only in the shape a page reads: anything else
// counts as no data, so a page never renders from a text where it reads a record.

export type AnyRecord = Record<string, any>

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** `v` when it is a record (not a list), else null. */
export function asRecord<T extends object = AnyRecord>(v: unknown): T | null {
  return isRecord(v) ? (v as T) : null
}

/** `v` when it is a list, else an empty list. */
export function asList<T = any>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** A positive or zero whole id written in digits (a query value or a number), else 0: "0x10", "1e3", "1.5" and "-2" are no ids. */
export function wholeId(v: unknown): number {
  const text = typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
  if (!/^\d+$/.test(text)) return 0
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : 0
}

/** A JSON text of the server read, or null when it is empty or does not parse; a value that is already no text is kept. */
export function parseJson<T = unknown>(text: unknown): T | null {
  if (typeof text !== 'string') return (text ?? null) as T | null
  if (!text) return null
  try {
    return JSON.parse(text) as T
  } catch {
    return null
  }
}
