/**
 * Describes form rules and checks data against them, stopping at the first failure. The message
 * stays on the one shared validator object, so it must be read before another check replaces it.
 */
export interface Rule {
  name: string
  checkType: 'required' | 'phoneno' | 'email' | 'lengthMin' | 'reg'
  checkRule?: string | number
  errorMsg: string
}

const PHONE = /^1[3-9]\d{9}$/
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/

function text(v: unknown): string {
  // Keeps a missing field from turning into the word "undefined", which would pass as filled in.
  return v === undefined || v === null ? '' : String(v)
}

/** Checks rules in order; `error` holds the message of the first that fails. */
export const validator = {
  error: '',
  check(data: Record<string, unknown>, rules: Rule[]): boolean {
    validator.error = ''
    for (const rule of rules) {
      const value = text(data[rule.name])
      let ok = true
      switch (rule.checkType) {
        case 'required':
          ok = value.trim() !== ''
          break
        case 'phoneno':
          ok = PHONE.test(value)
          break
        case 'email':
          ok = EMAIL.test(value)
          break
        case 'lengthMin':
          // Spreading counts code points, so an emoji that takes two units in length counts once.
          ok = [...value].length >= Number(rule.checkRule ?? 0)
          break
        case 'reg':
          try {
            // Not anchored here: a pattern without ^ and $ passes on a partial match.
            ok = new RegExp(String(rule.checkRule ?? '')).test(value)
          } catch {
            ok = false
          }
          break
      }
      if (!ok) {
        validator.error = rule.errorMsg
        return false
      }
    }
    return true
  },
}
