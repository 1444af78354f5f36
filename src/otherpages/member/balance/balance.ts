/*
 * Supplies the wallet page with its two balances, the switch for withdrawing and the links onward.
 * Each showing checks the session first and then starts two independent chains: one loads the
 * balances and lifts the cover, the other asks the addon flags and, if they allow it, the
 * withdrawal settings. A slow or failing second chain therefore does not hold up the page.
 */
import { reactive } from 'vue'

import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import type { AddonFlags } from '@/store'
import { centsText, parseCents } from '@/common/money'
import { isRecord } from '@/common/shape'
import { sessionToken, askToLogIn } from '@/common/session'
import { route } from '@/common/routeTable'

export const BALANCE_ROUTE = route.otherpages.member.balance
export const LOGIN_ROUTE = route.pages.login.login
export const ROUTES = {
  detail: route.otherpages.member.balance_detail,
  apply: route.otherpages.member.apply_withdrawal,
  withdrawal: route.otherpages.member.withdrawal,
  account: route.otherpages.member.account,
  recharge: route.otherpages.recharge.list,
  rechargeOrders: route.otherpages.recharge.order_list,
} as const

/** `balance` + `balance_money`, added in cents. */
export function balanceSum(balance: unknown, balanceMoney: unknown): string {
  // '0.10' and '0.20' add up as 10 + 20 = 30 cents, where floating-point addition would give
  // 0.30000000000000004. A value that cannot be parsed counts as 0.
  return centsText((parseCents(balance) ?? 0) + (parseCents(balanceMoney) ?? 0))
}

/** The wallet's front page: the balance, its withdrawable part and the ways in and out. */
export function useBalance(hooks: { hideCover: () => void; addons: () => Promise<Partial<AddonFlags>> }) {
  const state = reactive({
    balance: '0.00' as string | number,
    balance_money: '0.00' as string | number,
    withdrawOn: false,
  })

  function show() {
    const token = sessionToken()
    if (typeof token !== 'string' || token === '') {
      askToLogIn(BALANCE_ROUTE, 'redirectTo')
      return
    }
    sendRequest<{ balance?: string; balance_money?: string } | null>({
      url: '/api/memberaccount/info',
      data: { account_type: 'balance,balance_money' },
      success: (res) => {
        // Without a record the balances shown before stay in place and the server's message is
        // displayed.
        if (isRecord(res?.data)) {
          state.balance = res.data.balance ?? 0
          state.balance_money = res.data.balance_money ?? 0
        } else {
          util.showToast({ title: res?.message ?? '' })
        }
        hooks.hideCover()
      },
      fail: () => hooks.hideCover(),
    })
    void hooks.addons().then((addons) => {
      // Without the addon the switch is turned off again, in case an earlier showing had turned it
      // on, and the settings are not requested.
      if (!addons.memberwithdraw) {
        state.withdrawOn = false
        return
      }
      sendRequest<{ is_use?: unknown } | null>({
        url: '/api/memberwithdraw/config',
        success: (res) => {
          // Withdrawing is on only for a non-negative code with `is_use` equal to 1, sent as
          // number or text; `!!` reduces the chain to a boolean.
          state.withdrawOn = !!(res && res.code >= 0 && res.data && Number(res.data.is_use) === 1)
        },
      })
    })
  }

  function go(to: keyof typeof ROUTES) {
    // Only the account page is given a `back` route; the other targets open without parameters.
    util.redirectTo(ROUTES[to], to === 'account' ? { back: BALANCE_ROUTE } : {})
  }

  return { state, show, go }
}
