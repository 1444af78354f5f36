// Money of the bargain pages, in whole cents.

/** Cents of a money text or number; 0 when it does not read as a number. */
export function cents(value: unknown): number {
  const n = Number(value)
  return value !== '' && value !== null && Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Two decimals of a cent count. */
export function yuan(c: number): string {
  const sign = c < 0 ? '-' : ''
  const a = Math.abs(Math.round(c))
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** A value read as a decimal number, written with exactly two decimals. */
export function moneyFormat(value: unknown): string {
  return yuan(cents(value))
}

/** `a` − `b` with two decimals. */
export function difference(a: unknown, b: unknown): string {
  return yuan(cents(a) - cents(b))
}
