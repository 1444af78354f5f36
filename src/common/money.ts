// Money is counted in whole cents, never in floats: the server sends amounts
// as decimal texts with two places, and a member types them the same way.

const PLAIN_DECIMAL = /^[+-]?\d+(\.\d{0,2})?$/

/**
 * Whole cents of a money text, or null for anything that is not a plain
 * decimal with at most two places: "", "12abc", "1e3", "0x10", "1.234" ("12."
 * is 12). A sign is kept; whether a negative amount is allowed is the caller's
 * rule. A number counts when it is a whole number of cents, give or take the
 * float noise of a sum (0.1 + 0.2 is 30).
 */
export function parseCents(value: unknown): number | null {
  if (typeof value === 'number') {
    const c = Math.round(value * 100)
    return Number.isSafeInteger(c) && Math.abs(c - value * 100) < 1e-6 ? c + 0 : null
  }
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!PLAIN_DECIMAL.test(text)) return null
  const negative = text.startsWith('-')
  const [whole, frac = ''] = text.replace(/^[+-]/, '').split('.')
  const c = Number(whole) * 100 + Number(frac.padEnd(2, '0'))
  return negative && c !== 0 ? -c : c
}

/** "12.50" from 1250 cents, "-0.05" from -5. */
export function centsText(cents: number): string {
  const c = Math.round(cents)
  const abs = Math.abs(c)
  return `${c < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** A money text with exactly two places; what does not read shows "0.00". */
export function moneyText(value: unknown): string {
  return centsText(parseCents(value) ?? 0)
}
