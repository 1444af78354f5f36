import { reactive } from 'vue'
import { type Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { RECHARGE_DETAIL_ROUTE, RECHARGE_LIST_ROUTE, type RechargePackage } from '../list/list'
import { isRecord } from '@/common/shape'
import { sessionToken } from '@/common/session'

export const LOGIN_ROUTE = '/pages/login/login/login'
export const PAY_ROUTE = '/pages/pay/index/index'

/** The one package and its buy button: login, recharge, or nothing when the package is off. */
export function useRechargeDetail(hooks: { hideCover: () => void }) {
  const state = reactive({
    id: 0 as number | string,
    rechargeInfo: {} as Partial<RechargePackage>,
    isIphoneX: false,
    isLogin: false,
  })

  function getRechargeInfo() {
    sendRequest<RechargePackage | null>({
      url: '/memberrecharge/api/memberrecharge/info',
      data: { recharge_id: state.id },
      success: (res) => {
        if (res?.code === 0 && isRecord(res.data)) state.rechargeInfo = res.data
        else util.showToast({ title: res?.message ?? '' })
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
    util.redirectTo(LOGIN_ROUTE, { back: `${RECHARGE_DETAIL_ROUTE}?id=${encodeURIComponent(String(state.id))}` })
  }

  /** No busy flag: every tap asks for its own recharge order. */
  function makeSure() {
    sendRequest<string | null>({
      url: '/memberrecharge/api/ordercreate/create',
      data: { recharge_id: state.id },
      success: (res) => {
        if (res?.code === 0 && res.data) util.redirectTo(PAY_ROUTE, { code: res.data }, 'redirectTo')
        else util.showToast({ title: res?.message ?? '' })
      },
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
