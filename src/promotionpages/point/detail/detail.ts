/*
 * Loads one goods by the id in the page query, lets the page pick a quantity and stores that
 * choice for the points checkout before moving there. Loading the page fetches the goods, while
 * showing it asks for the member's points again, so the balance is renewed on a return to the
 * page. Both answers land in one reactive state, and exchange checks that state before it writes
 * the hand-off record.
 */
import { reactive } from 'vue'
import { shell, onLoad, onShow } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { langConfig } from '@/lang'
import { EXCHANGE_STORAGE_KEY, POINT_DETAIL_ROUTE, POINT_PAYMENT_ROUTE, kindPicture } from '../public/point'
import { isRecord, wholeId } from '@/common/shape'
import { isLoggedIn } from '@/common/session'

// One exchange goods: what it costs in points, how many to take, and the
// hand-off to the points checkout.

export interface ExchangeGoods {
  id: number
  type: number
  name: string
  image: string
  point: number | string
  stock: number | string
  price?: string
  content?: string
  [key: string]: unknown
}

/** What the points checkout reads under `exchangeOrderCreateData`. */
export interface ExchangeOrderCreateData {
  id: number
  num: number
}

/** The most of one goods a member may take at once. */
export const MAX_NUM = 99

/** The quantity brought inside 1 .. the stock (at most 99); 1 when nothing sensible was given. */
export function boundNum(value: unknown, stock: unknown): number {
  // Stock that is zero, negative or not a number still gives a top of 1. With stock 5 a value of 8
  // becomes 5; with stock 250 a value of 120 becomes 99.
  const top = Math.min(MAX_NUM, Math.max(1, Math.floor(Number(stock)) || 1))
  const n = Math.floor(Number(value))
  if (!Number.isFinite(n) || n < 1) return 1
  return Math.min(n, top)
}

export interface PointDetailHooks {
  hideCover(): void
  login(back: string): void
}

export function usePointDetail(hooks: PointDetailHooks) {
  const state = reactive({
    id: 0,
    goods: null as ExchangeGoods | null,
    num: 1,
    /** The member's points; null until known. */
    memberPoint: null as number | null,
    failed: false,
    busy: false,
  })

  function loadFailed(message?: string) {
    state.failed = true
    if (message) util.showToast({ title: message })
    hooks.hideCover()
  }

  function getGoods() {
    sendRequest<ExchangeGoods | null>({
      url: '/pointexchange/api/goods/detail',
      data: { id: state.id },
      success: (res) => {
        if (res && res.code >= 0 && isRecord(res.data)) {
          state.goods = { ...res.data }
          state.failed = false
          // getGoods can run again with a quantity already chosen, so that quantity is fitted to
          // the stock just received.
          state.num = boundNum(state.num, state.goods.stock)
          hooks.hideCover()
        } else {
          loadFailed(res?.message || '兑换商品不存在或已下架')
        }
      },
      fail: () => loadFailed(),
    })
  }

  function getPoint() {
    if (!isLoggedIn()) {
      state.memberPoint = null
      return
    }
    sendRequest<{ point?: number | string } | null>({
      url: '/api/memberaccount/info',
      data: { account_type: 'point' },
      success: (res) => {
        if (res && res.code === 0 && res.data) state.memberPoint = Number(res.data.point) || 0
      },
    })
  }

  function changeNum(value: unknown) {
    // Until the goods are there the stock is undefined, which makes the top 1 and keeps the
    // quantity at 1.
    state.num = boundNum(value, state.goods?.stock)
  }

  /** Points the chosen quantity costs. */
  const totalPoint = () => (Number(state.goods?.point) || 0) * state.num

  function exchange() {
    const g = state.goods
    if (!g || state.busy) return
    if (!isLoggedIn()) {
      hooks.login(`${POINT_DETAIL_ROUTE}?id=${state.id}`)
      return
    }
    // boundNum gives 1 even for an empty stock, so the quantity alone cannot show that nothing is
    // left. Stock that is not a number fails this comparison too.
    if (!(Number(g.stock) > 0)) {
      util.showToast({ title: '库存不足' })
      return
    }
    // A balance still unknown does not stop the exchange here. At 100 points each, 3 pieces cost
    // 300, so a known balance of 250 ends at the toast.
    if (state.memberPoint !== null && state.memberPoint < totalPoint()) {
      util.showToast({ title: '积分不足' })
      return
    }
    state.busy = true
    const record: ExchangeOrderCreateData = { id: g.id, num: state.num }
    // The checkout reads this record from storage, so the move waits until the write is done. If
    // the write fails, the page stays and busy is released for another tap.
    shell.storage.setAsync(EXCHANGE_STORAGE_KEY, record).then(
      () => {
        state.busy = false
        util.redirectTo(POINT_PAYMENT_ROUTE)
      },
      () => (state.busy = false),
    )
  }

  function imageError() {
    if (state.goods) state.goods.image = kindPicture(state.goods.type)
  }

  onLoad((query) => {
    state.id = wholeId(query.id)
    if (state.id) getGoods()
    else loadFailed('兑换商品不存在或已下架')
  })
  onShow(() => {
    langConfig.refresh()
    getPoint()
  })

  return { state, changeNum, totalPoint, exchange, imageError, getGoods }
}
