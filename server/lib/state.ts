import { randomBytes } from 'node:crypto'
import { siteSettings, type SiteSettings } from '../data/core.ts'
import { members as seedMembers, type Member } from '../data/members.ts'
import { now } from './clock.ts'

export type { Member }

export interface TokenRecord {
  member_id: number
  issued_at: number
}

export interface CartItem {
  cart_id: number
  sku_id: number
  num: number
}

/** Everything the stand-in remembers while it runs; `reset()` goes back to the seed. */
export class State {
  settings!: SiteSettings
  members!: Member[]
  tokens!: Map<string, TokenRecord>
  /** Ordinary cart rows by member_id. */
  carts!: Map<number, CartItem[]>
  /** Wholesale cart rows by member_id. */
  wholesaleCarts!: Map<number, CartItem[]>

  /** Per-area state that a routes module owns; dropped on reset and rebuilt from its seed on next use. */
  private areas = new Map<string, unknown>()

  constructor() {
    this.reset()
  }

  /**
   * The state of one area (`catalogue`, `orders` ...), made from `seed` the
   * first time it is asked for after a start or a reset.
   */
  area<T>(name: string, seed: () => T): T {
    if (!this.areas.has(name)) this.areas.set(name, seed())
    return this.areas.get(name) as T
  }

  reset(): void {
    this.settings = structuredClone(siteSettings)
    this.members = structuredClone(seedMembers)
    this.tokens = new Map()
    this.carts = new Map()
    this.wholesaleCarts = new Map()
    this.areas = new Map()
  }

  member(member_id: number): Member | null {
    return this.members.find((m) => m.member_id === member_id) ?? null
  }

  issueToken(member_id: number): string {
    if (!this.member(member_id)) throw new Error(`no member ${member_id}`)
    const token = randomBytes(24).toString('hex')
    this.tokens.set(token, { member_id, issued_at: now() })
    return token
  }

  memberByToken(token: string | undefined): Member | null {
    if (!token) return null
    const rec = this.tokens.get(token)
    return rec ? this.member(rec.member_id) : null
  }

  revokeToken(token: string): void {
    this.tokens.delete(token)
  }

  cartCount(member_id: number, wholesale = false): number {
    const rows = (wholesale ? this.wholesaleCarts : this.carts).get(member_id) ?? []
    return rows.reduce((sum, row) => sum + row.num, 0)
  }
}

/** What the member record carries in `password` when one is set: a flag, never the hash. */
export const PASSWORD_SET = '1'

/** The member record as the app may see it; `password` only tells whether one is set. */
export function publicMember(m: Member): Member {
  return { ...m, password: m.password ? PASSWORD_SET : '' }
}
