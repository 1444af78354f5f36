import type { PaymentApi, PaymentError, PaymentProvider } from '../types'
import { webDialogs } from './dialogs'

// Alipay's own result codes; the pay page reads them.
const ALIPAY_STATUS = { success: '9000', cancel: '6001', fail: '4000' } as const

function sameOriginUrl(raw: unknown): URL | null {
  if (typeof raw !== 'string') return null
  try {
    const url = new URL(raw, location.href)
    return url.origin === location.origin ? url : null
  } catch {
    return null
  }
}

/**
 * No phone wallet exists in a browser. The stand-in build offers a simulated
 * provider: the member picks the outcome, and on success the provider tells the
 * stand-in through the `notify_url` the server put into the order information,
 * as a real wallet's server callback would.
 */
export const simulatedPayment: PaymentApi = {
  async providers(): Promise<PaymentProvider[]> {
    return ['alipay', 'wxpay']
  },
  async requestPayment(provider, orderInfo) {
    const picked = await webDialogs.actionSheet(['模拟支付成功', '模拟取消支付', '模拟支付失败'])
    // WeChat Pay takes the order information as JSON text, Alipay as given.
    let parsed: unknown = orderInfo
    if (typeof orderInfo === 'string') {
      try {
        parsed = JSON.parse(orderInfo)
      } catch {
        parsed = null
      }
    }
    const info = (typeof parsed === 'object' && parsed ? parsed : {}) as Record<string, unknown>
    const outcome = picked === 0 ? 'success' : picked === 2 ? 'fail' : 'cancel'
    // The confirmation goes only to the stand-in that served the app.
    const notify = sameOriginUrl(info.notify_url)
    if (outcome === 'success' && notify) {
      const body = new URLSearchParams({ out_trade_no: String(info.out_trade_no ?? ''), provider })
      await fetch(notify.href, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: body.toString(),
      }).catch(() => undefined)
    }
    const resultStatus = provider === 'alipay' ? ALIPAY_STATUS[outcome] : undefined
    if (outcome === 'success') return { resultStatus }
    const err: PaymentError = {
      code: outcome,
      errMsg: outcome === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail',
      resultStatus,
    }
    throw err
  },
}

export const noPayment: PaymentApi = {
  async providers() {
    return []
  },
  async requestPayment() {
    const err: PaymentError = { code: 'fail', errMsg: 'requestPayment:fail not available here' }
    throw err
  },
}
