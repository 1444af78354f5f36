/*
 * Offers the pay types that both server and phone support and carries one payment from the tap to
 * the next page. start() narrows state.payTypeList; pay() asks the server for order info and hands
 * it to wechatPay() or aliPay(), whose outcome becomes toasts, a dialog or a redirect.
 * state.paying is the lock between these steps: pay() sets it, refusals and failures clear it, and
 * a success leaves it set because the page is about to be replaced.
 */
import { reactive } from 'vue'
import { shell, type PaymentError, type PaymentProvider } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import type { PayInfo } from '@/types/order'
import { route } from '@/common/routeTable'
import { parseJson } from '@/common/shape'

export const PAY_RESULT_ROUTE = route.pages.pay.result
export const ORDER_LIST_ROUTE = route.pages.order.list

export interface PayType {
  name: string
  icon: string
  /**
   * The server's name for the method, while provider is the name the phone's wallet uses:
   * "wechatpay" here goes with "wxpay" there.
   */
  type: 'alipay' | 'wechatpay'
  provider: PaymentProvider
}

/**
 * This order is also the order of payTypeList, which payIndex counts in.
 */
export const PAY_TYPES: readonly PayType[] = [
  { name: '支付宝支付', icon: 'iconzhifubaozhifu-', type: 'alipay', provider: 'alipay' },
  { name: '微信支付', icon: 'iconweixinzhifu', type: 'wechatpay', provider: 'wxpay' },
]

/**
 * Only "9000" leads to the result page; the other codes just show their text.
 */
export const ALIPAY_TEXTS: Record<string, string> = {
  '9000': '订单支付成功',
  '8000': '正在处理中，支付结果未知（有可能已经支付成功），请查询商户订单列表中订单的支付状态',
  '4000': '订单支付失败',
  '5000': '重复请求',
  '6001': '用户中途取消',
  '6002': '网络连接出错',
  '6004': '支付结果未知（有可能已经支付成功），请查询商户订单列表中订单的支付状态',
}
export function alipayText(code: unknown): string {
  return ALIPAY_TEXTS[String(code)] ?? '其他错误'
}

/** The names of `pay_type`, given as a list or as a comma-separated text. */
function enabledTypes(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String)
  // "alipay, wechatpay" gives two names, and an empty text gives none because filter(Boolean)
  // drops the blank part.
  if (typeof value === 'string') return value.split(',').map((t) => t.trim()).filter(Boolean)
  // The keys count whatever their values are, so { alipay: 0 } still names alipay.
  if (value && typeof value === 'object') return Object.keys(value)
  return []
}

/** `resultStatus` from an Alipay result: its `rawdata` JSON text, or the field itself. */
function resultStatusOf(result: unknown): string | undefined {
  if (!result || typeof result !== 'object') return undefined
  const r = result as { rawdata?: unknown; resultStatus?: unknown }
  if (typeof r.rawdata === 'string') {
    // A text that does not parse falls back to the plain field.
    const parsed = parseJson<{ resultStatus?: unknown }>(r.rawdata)
    // The code in rawdata wins over the plain field. String() makes a numeric 9000 equal to the
    // "9000" compared later.
    if (parsed && parsed.resultStatus !== undefined) return String(parsed.resultStatus)
  }
  return r.resultStatus === undefined ? undefined : String(r.resultStatus)
}

/**
 * The payment component's behaviour: which pay types may be offered, and the
 * payment itself. A payment under way ignores further taps.
 */
export function usePayment(payInfo: () => Partial<PayInfo> | undefined) {
  // The entries are copied so that changes made through the reactive state can't reach the shared
  // PAY_TYPES.
  const state = reactive({
    payTypeList: PAY_TYPES.map((t) => ({ ...t })) as PayType[],
    payIndex: 0,
    paying: false,
  })

  const remove = (type: PayType['type']) => {
    state.payTypeList = state.payTypeList.filter((t) => t.type !== type)
  }

  // The two answers may arrive in either order. Both only take entries away, so the result is the
  // same intersection.
  function start() {
    sendRequest<{ pay_type?: unknown }>({
      url: '/api/pay/type',
      success: (res) => {
        // A refused answer leaves the list as it is, narrowed by the phone's providers alone.
        if (!res || res.code !== 0) return
        const enabled = enabledTypes(res.data?.pay_type)
        state.payTypeList = state.payTypeList.filter((t) => enabled.includes(t.type))
      },
    })
    // If the provider query is rejected, nothing is removed and no toast appears.
    shell.payment.providers().then((providers) => {
      if (!providers.includes('wxpay')) {
        remove('wechatpay')
        util.showToast({ title: '未配置微信支付组件' })
      }
      if (!providers.includes('alipay')) {
        remove('alipay')
        util.showToast({ title: '未配置支付宝支付组件' })
      }
    }, () => undefined)
  }

  function setPayType(index: number) {
    state.payIndex = index
  }

  function outTradeNo(): string {
    return String(payInfo()?.out_trade_no ?? '')
  }

  // The trade number is read when the timer fires, not when the payment succeeds. "redirectTo"
  // replaces the pay page, so going back does not return to it.
  function toResultLater() {
    setTimeout(() => util.redirectTo(PAY_RESULT_ROUTE, { code: outTradeNo() }, 'redirectTo'), 1500)
  }

  function wechatPay(orderInfo: unknown) {
    shell.payment.requestPayment('wxpay', JSON.stringify(orderInfo)).then(
      () => {
        // The redirect delay starts from the toast's success callback, so it counts from the toast
        // rather than from the wallet's answer.
        util.showToast({ title: '支付成功', success: toResultLater })
      },
      (err: Partial<PaymentError> | undefined) => {
        state.paying = false
        const errMsg = String(err?.errMsg ?? 'requestPayment:fail')
        // The match is on the exact text; any other message, including the default for an error
        // without one, opens the dialog.
        if (errMsg === 'requestPayment:fail cancel') util.showToast({ title: '您已取消支付' })
        else void shell.dialogs.modal({ content: `支付失败,失败原因: ${errMsg}`, showCancel: false })
        setTimeout(() => util.redirectTo(ORDER_LIST_ROUTE, {}, 'redirectTo'), 2000)
      },
    )
  }

  // An undefined status means a rejection without a code, which gives one toast. An empty status
  // means an answer without a code, which takes the fallback text and gives two toasts.
  function alipayOutcome(status: string | undefined, errMsg?: string) {
    if (status === undefined) {
      // The request failed without any result code.
      util.showToast({ title: `支付失败,失败原因: ${errMsg ?? alipayText(undefined)}` })
      return
    }
    const text = alipayText(status)
    util.showToast({ title: text })
    if (status === '9000') {
      toResultLater()
      return
    }
    util.showToast({ title: `支付失败,失败原因: ${text}` })
  }

  function aliPay(orderInfo: unknown) {
    shell.payment.requestPayment('alipay', orderInfo).then(
      (result) => {
        const status = resultStatusOf(result)
        // The lock is kept on success, so no second payment can start during the 1500 ms before
        // the redirect.
        if (status !== '9000') state.paying = false
        alipayOutcome(status ?? '', undefined)
      },
      (err: Partial<PaymentError> | undefined) => {
        state.paying = false
        alipayOutcome(resultStatusOf(err), err?.errMsg)
      },
    )
  }

  // The lock is set before the request goes out, so a second tap in the same tick already finds
  // it. A missing entry, as with an empty list, ends here as well.
  function pay() {
    const entry = state.payTypeList[state.payIndex]
    if (!entry || state.paying) return
    state.paying = true
    sendRequest<{ code?: number; data?: unknown }>({
      url: '/api/pay/pay',
      data: { out_trade_no: outTradeNo(), pay_type: entry.type },
      busy: true,
      success: (res) => {
        // The outer code reports on the call and data.code on the payment order; an outer 0 with
        // an inner -1 is still a refusal.
        if (!res || res.code !== 0 || !res.data || Number(res.data.code) === -1) {
          state.paying = false
          util.showToast({ title: res?.message ?? '' })
          return
        }
        // entry was taken before the request, so choosing another type while waiting does not
        // switch the wallet.
        if (entry.type === 'wechatpay') wechatPay(res.data.data)
        else aliPay(res.data.data)
      },
      fail: () => {
        state.paying = false
        util.showToast({ title: 'request:fail' })
      },
    })
  }

  return { state, start, setPayType, pay }
}
