// The amount box of a money form keeps what could be an amount as it is typed.

/** What the amount box keeps of a typed text: digits, one point, two decimals. */
export function moneyInput(value: string): string {
  let out = ''
  let point = -1
  for (const ch of value) {
    if (ch >= '0' && ch <= '9') {
      if (point >= 0 && out.length - point > 2) continue
      out += ch
    } else if (ch === '.' && point < 0) {
      point = out.length
      out += ch
    }
  }
  return out
}
