import { sendRequest } from './request'
import { util } from './util'
import { isRecord } from './shape'
import { parseCents } from './money'

// A request that moves money once per tap (an order create, a withdrawal)
// whose answer never came may still have done its work on the server. Before
// such a request may go again, the member's latest records are asked for: a
// record made since the tap is the lost answer, and the member is led to it.

/** Allowance for whole-second server times and the trip of the answer. */
const SLACK_S = 2
/** Without a server time on the answer, the phone's clock with a wide allowance. */
const NO_SERVER_TIME_SLACK_S = 300

/**
 * The earliest server time (Unix seconds) a record made by a request sent at
 * `tapMs` can carry, from a later answer that left the server at `serverNow`
 * and arrived at `answerMs` (both phone milliseconds).
 */
export function madeNoEarlierThan(tapMs: number, answerMs: number, serverNow: unknown): number {
  const ts = Number(serverNow)
  if (Number.isFinite(ts) && ts > 0) return Math.floor(ts - Math.ceil(Math.max(0, answerMs - tapMs) / 1000)) - SLACK_S
  return Math.floor(tapMs / 1000) - NO_SERVER_TIME_SLACK_S
}

export interface RecordLookup<T> {
  /** The member's records, newest first (the list page's own request). */
  url: string
  data: Record<string, unknown>
  /** When the record was made, server Unix seconds. */
  timeOf(row: T): unknown
  /** Whether the record is of this purchase or application. */
  same(row: T): boolean
}

/** The records made since `since` that belong to this purchase. */
export function madeSince<T>(rows: readonly T[], since: number, lookup: Pick<RecordLookup<T>, 'timeOf' | 'same'>): T[] {
  return rows.filter((row) => Number(lookup.timeOf(row)) >= since && lookup.same(row))
}

/** `made`: the records found; `none`: the server holds none; `unknown`: no usable answer. */
export type Finding<T> = { made: T[] } | 'none' | 'unknown'

/** Asks for the member's latest records and picks out those of a request sent at `tapMs`. */
export function lookFor<T>(lookup: RecordLookup<T>, tapMs: number, now: () => number = Date.now): Promise<Finding<T>> {
  return sendRequest<{ list?: unknown }>({ url: lookup.url, data: lookup.data, async: false }).then(
    (res) => {
      if (!res || res.code !== 0 || !isRecord(res.data) || !Array.isArray(res.data.list)) return 'unknown' as const
      const made = madeSince(res.data.list as T[], madeNoEarlierThan(tapMs, now(), res.timestamp), lookup)
      return made.length ? { made } : ('none' as const)
    },
    () => 'unknown' as const,
  )
}

export interface UnsureTexts {
  /** Shown when the answer was lost. */
  lost: string
  /** Shown when the check found nothing: the member may send again. */
  none: string
}

export const ORDER_TEXTS: UnsureTexts = {
  lost: '网络异常，订单可能已提交',
  none: '订单未提交，请重新提交',
}
export const WITHDRAW_TEXTS: UnsureTexts = {
  lost: '网络异常，提现申请可能已提交',
  none: '提现申请未提交，请重新提交',
}
const STILL_UNKNOWN = '网络异常，请稍后再试'

/**
 * The guard of one money request on a page. `sent` at every send, `lost` when
 * its answer never came; `mayGo` before the next send gives false while it is
 * unknown whether the last one did its work, and asks the server again.
 */
export function useUnsureAnswer<T>(opts: {
  lookup: () => RecordLookup<T>
  /** A record of the lost request was found: lead the member to it. */
  found: (rows: T[]) => void
  texts: UnsureTexts
  now?: () => number
}) {
  const now = opts.now ?? Date.now
  let tapMs = 0
  let unsure = false
  let checking: Promise<void> | null = null

  function sent() {
    tapMs = now()
  }

  function check(loud: boolean): Promise<void> {
    if (checking) return checking
    checking = lookFor(opts.lookup(), tapMs, now).then((finding) => {
      checking = null
      if (finding === 'unknown') {
        if (loud) util.showToast({ title: STILL_UNKNOWN })
      } else if (finding === 'none') {
        unsure = false
        util.showToast({ title: opts.texts.none })
      } else {
        opts.found(finding.made)
      }
    })
    return checking
  }

  /** The answer of the last send never came: say so and find out. */
  function lost(): Promise<void> {
    unsure = true
    util.showToast({ title: opts.texts.lost })
    return check(false)
  }

  /** Whether a send may go now; while the last one is unsure, the server is asked instead. */
  function mayGo(): boolean {
    if (!unsure) return true
    void check(true)
    return false
  }

  return { sent, lost, mayGo, isUnsure: () => unsure }
}

export type UnsureAnswer = ReturnType<typeof useUnsureAnswer>

/**
 * The guard of a withdrawal application: an application of the same amount
 * made since the tap, in the member's withdrawal records, is the lost one.
 * `sent` takes the amount applied for.
 */
export function useUnsureWithdrawal(opts: { url: string; data: Record<string, unknown>; timeField: string; moneyField: string; found: () => void }) {
  let cents: number | null = null
  const guard = useUnsureAnswer<Record<string, unknown>>({
    texts: WITHDRAW_TEXTS,
    lookup: () => ({
      url: opts.url,
      data: opts.data,
      timeOf: (w) => w[opts.timeField],
      same: (w) => cents !== null && parseCents(w[opts.moneyField]) === cents,
    }),
    found: () => opts.found(),
  })
  function sent(amount: unknown) {
    cents = parseCents(amount)
    guard.sent()
  }
  return { ...guard, sent }
}
