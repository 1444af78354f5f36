import { ref } from 'vue'
import { shell, onLoad, onShow, currentPage, type Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { sceneParts, shareOf } from '@/common/goods'
import { createPromotionDetail, type PromotionDetailOptions, type PromotionMember, type TimeVerdict } from '@/promotionpages/seckill/public/detail'
import type { GoodsSkuDetail } from '@/types/goods'
import { sessionToken } from '@/common/session'
import { route } from '@/common/routeTable'

// The bargain member of the promotion goods-detail family: the floor price as
// its price, the promotion's end as its time rule, and one action, launching
// a bargain (or going back to the running launch), in place of the picker.

export const BARGAIN_DETAIL_ROUTE = route.promotionpages.bargain.detail
export const LAUNCH_ROUTE = route.promotionpages.bargain.launch
export const EVALUATE_ROUTE = route.otherpages.goods.evaluate
export const ENDED_TIP = '活动已结束'

/** Running while the promotion's end lies after the answer's time. */
export function bargainTimeRule(record: GoodsSkuDetail, timestamp: number): TimeVerdict {
  const left = Number(record.end_time) - Number(timestamp)
  return left > 0 ? { running: true, seconds: left } : { running: false, tip: ENDED_TIP }
}

export const bargainMember: PromotionMember = {
  route: BARGAIN_DETAIL_ROUTE,
  endpoint: '/bargain/api/goods/detail',
  priceField: 'floor_price',
  timerKey: 'timeMachine',
  // The picker is placed but never opened on this page.
  pickerType: 'buy_now',
  followState: false,
  slimBrowse: true,
  timeRule: bargainTimeRule,
}

/** The big and the small part of a price text: "59.90" gives "59" and ".90". */
export function priceParts(showPrice: unknown): [string, string] {
  const text = showPrice === undefined || showPrice === null ? '' : String(showPrice)
  if (text === '' || Number(text) === 0) return ['0', '.00']
  return [text.slice(0, -3), text.slice(-3)]
}

/** The team id of a QR `scene`: the second field of the last part naming "group_id"; `current` when none. */
export function groupIdFromScene(scene: unknown, current = 0): number {
  let id = current
  for (const part of sceneParts(scene)) {
    if (!part.includes('group_id')) continue
    const v = (part.split('-')[1] ?? '').trim()
    if (/^\d+$/.test(v)) id = Number(v)
  }
  return id
}

export type BargainButton = 'off' | 'running' | 'launch' | 'noStock'

/** What the action bar offers for the record as last loaded. */
export function bargainButton(rec: Pick<GoodsSkuDetail, 'goods_state'> & { launch_info?: unknown; bargain_stock?: unknown }): BargainButton {
  if (Number(rec.goods_state) !== 1) return 'off'
  if (rec.launch_info !== undefined && rec.launch_info !== null) return 'running'
  if (Number(rec.bargain_stock) > 0) return 'launch'
  return 'noStock'
}

export function createBargainDetail(opts: PromotionDetailOptions = {}) {
  const d = createPromotionDetail(bargainMember, opts)
  const groupId = ref(0)
  const isIphoneX = ref(false)
  const preview = ref(0)

  /** The family's query intake, plus the team id of the query or the scene. */
  function load(query: Query) {
    d.load(query)
    const g = Number(query.group_id)
    groupId.value = Number.isInteger(g) && g > 0 ? g : 0
    groupId.value = groupIdFromScene(query.scene, groupId.value)
    isIphoneX.value = util.isIPhoneX()
  }

  // One launch at a time; after a launch the flag holds until the page shows again.
  let launching = false

  /** Launches a bargain on this goods item and opens the new launch. */
  function bargain() {
    if (!sessionToken()) {
      opts.loginPrompt?.(d.ownPath())
      return
    }
    if (launching) return
    launching = true
    sendRequest<number>({
      url: '/bargain/api/bargain/launch',
      data: { id: d.id.value },
      success: (res) => {
        if (res && res.code === 0) {
          util.redirectTo(LAUNCH_ROUTE, { id: res.data })
          return
        }
        launching = false
        if (res) util.showToast({ title: res.message })
      },
      fail: () => (launching = false),
    })
  }

  function show() {
    launching = false
    return d.show()
  }

  function toLaunch() {
    const info = d.goodsSkuDetail.value.launch_info as { launch_id?: unknown } | null | undefined
    util.redirectTo(LAUNCH_ROUTE, { id: info?.launch_id })
  }

  const toEvaluateDetail = (goodsId: unknown) => util.redirectTo(EVALUATE_ROUTE, { goods_id: goodsId })
  /** The follow-up pictures of the evaluation, from the one tapped. */
  const previewAgain = (urls: string[], index: number) => shell.media.previewImage(urls, index)

  const shareRecord = () => shareOf(d.goodsSkuDetail.value, `${BARGAIN_DETAIL_ROUTE}?id=${d.id.value}&group_id=${groupId.value}`, d.memberId.value)

  return { ...d, load, show, groupId, isIphoneX, preview, bargain, toLaunch, toEvaluateDetail, previewAgain, shareRecord }
}

/** The page's behaviour wired to its lifecycle. Call from the page's setup. */
export function useBargainDetail(opts: PromotionDetailOptions = {}) {
  const page = currentPage()
  const d = createBargainDetail({ setTitle: (t) => shell.pages.setTitle(t, page), ...opts })
  onLoad((query) => d.load(query))
  onShow(() => d.show())
  return d
}

export type BargainDetail = ReturnType<typeof createBargainDetail>
