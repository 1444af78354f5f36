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
