import { reactive } from 'vue'
import { type Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { RECHARGE_DETAIL_ROUTE, RECHARGE_LIST_ROUTE, RECHARGE_ORDERS_ROUTE, type RechargePackage } from '../list/list'
import { isRecord } from '@/common/shape'
import { sessionToken, askToLogIn } from '@/common/session'
import { route } from '@/common/routeTable'
import { ORDER_TEXTS, useUnsureAnswer } from '@/common/unsureAnswer'

export const LOGIN_ROUTE = route.pages.login.login
export const PAY_ROUTE = route.pages.pay.index
export const NO_PACKAGE = '该充值套餐不存在'

/** The one package and its buy button: login, recharge, or nothing when the package is off. */
export function useRechargeDetail(hooks: { hideCover: () => void }) {
  const state = reactive({
    id: 0 as number | string,
    rechargeInfo: {} as Partial<RechargePackage>,
    isIphoneX: false,
    isLogin: false,
    /** Set when the server gave no package: the page says so instead of empty prices. */
    missing: '',
  })

  function getRechargeInfo() {
    sendRequest<RechargePackage | null>({
      url: '/memberrecharge/api/memberrecharge/info',
      data: { recharge_id: state.id },
      success: (res) => {
        if (res?.code === 0 && isRecord(res.data)) state.rechargeInfo = res.data
        else {
          util.showToast({ title: res?.message ?? '' })
          state.missing = res?.message || NO_PACKAGE
        }
        hooks.hideCover()
      },
      fail: () => hooks.hideCover(),
    })
  }

  function load(query: Query) {
    const token = sessionToken()
    state.isLogin = typeof token === 'string' && token !== ''
    state.isIphoneX = util.isIPhoneX()
    if (query.id) {
      state.id = query.id
      getRechargeInfo()
    } else {
      util.redirectTo(RECHARGE_LIST_ROUTE, {}, 'redirectTo')
    }
  }

  function login() {
    askToLogIn(`${RECHARGE_DETAIL_ROUTE}?id=${encodeURIComponent(String(state.id))}`)
  }

  // A lost create answer: a recharge order of this package since the tap is this one.
  const unsure = useUnsureAnswer<{ recharge_id?: unknown; out_trade_no?: unknown; pay_status?: unknown; create_time?: unknown }>({
    texts: ORDER_TEXTS,
    lookup: () => ({
      url: '/memberrecharge/api/order/page',
      data: { page: 1, page_size: 10 },
      timeOf: (o) => o.create_time,
      same: (o) => String(o.recharge_id) === String(state.id),
    }),
    found: ([order]) => {
      if (Number(order.pay_status) > 0 || !order.out_trade_no) util.redirectTo(RECHARGE_ORDERS_ROUTE, {}, 'redirectTo')
      else util.redirectTo(PAY_ROUTE, { code: order.out_trade_no }, 'redirectTo')
    },
  })

  /** No busy flag: every tap asks for its own recharge order, once the last one is known. */
  function makeSure() {
    if (!unsure.mayGo()) return
    unsure.sent()
    sendRequest<string | null>({
      url: '/memberrecharge/api/ordercreate/create',
      data: { recharge_id: state.id },
      success: (res) => {
        if (res?.code === 0 && res.data) util.redirectTo(PAY_ROUTE, { code: res.data }, 'redirectTo')
        else util.showToast({ title: res?.message ?? '' })
      },
      fail: () => void unsure.lost(),
    })
  }

  /** What the bottom button does. */
  function button(): 'login' | 'buy' | 'off' {
    if (!state.isLogin) return 'login'
    return Number(state.rechargeInfo.status) ? 'buy' : 'off'
  }

  function imageError() {
    state.rechargeInfo.cover_img = util.getDefaultImage().default_goods_img
  }

  return { state, load, login, makeSure, button, imageError }
}
