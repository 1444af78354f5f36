import { ref } from 'vue'
import { shell, onLoad, onShow, currentPage, type Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { util, type CountDown } from '@/common/util'
import {
  createPromotionDetail, type PromotionDetailOptions, type PromotionMember, type TimeVerdict,
} from '@/promotionpages/seckill/public/detail'
import type { GoodsSkuDetail } from '@/types/goods'
import { wholeId } from '@/common/shape'
import { sessionToken } from '@/common/session'
import { route } from '@/common/routeTable'

// The team-buy goods page: a member of the promotion goods-detail family that
// sells at the team price to a member opening a team and at the joining price
// to one joining a team. The record's `group_id` says which: 0 opens a team,
// another value joins it, and the option picker hands it on unchanged.

export const PINTUAN_DETAIL_ROUTE = route.promotionpages.pintuan.detail
export const ENDED_TIP = '活动已结束'

/** A campaign runs while its end lies after the answer's time; there is no start. */
export function pintuanTimeRule(record: GoodsSkuDetail, timestamp: number): TimeVerdict {
  const left = Number(record.end_time) - Number(timestamp)
  return left > 0 ? { running: true, seconds: left } : { running: false, tip: ENDED_TIP }
}

/** The joining price for a team to join, else the price of opening one. */
export function pintuanShowPrice(record: Pick<GoodsSkuDetail, 'group_id' | 'promotion_price' | 'pintuan_price'>): GoodsSkuDetail['show_price'] {
  return (Number(record.group_id) > 0 ? record.promotion_price : record.pintuan_price) as GoodsSkuDetail['show_price']
}

/** A value named in a QR `scene`: every part holding the name sets it, the last one counting. */
export function fromScene(scene: unknown, name: string, current: number): number {
  if (typeof scene !== 'string' || !scene) return current
  let text = scene
  try {
    text = decodeURIComponent(scene)
  } catch {
    // an undecodable scene is read as it came
  }
  let value = current
  for (const part of text.split('&')) {
    if (!part.includes(name)) continue
    const found = wholeId(part.split('-')[1])
    if (found) value = found
  }
  return value
}

export function pintuanMember(groupId: () => number, afterShow?: () => void): PromotionMember {
  return {
    route: PINTUAN_DETAIL_ROUTE,
    endpoint: '/pintuan/api/goods/detail',
    priceField: 'pintuan_price',
    timerKey: 'timeMachine',
    pickerType: 'pintuan',
    followState: false,
    timeRule: pintuanTimeRule,
    // Every preparation starts again from the page's team.
    prepare: (rec) => {
      rec.group_id = groupId()
    },
    showPrice: pintuanShowPrice,
    afterShow,
  }
}

/** An open team of the goods, as the carousel shows it. */
export interface PintuanGroup {
  group_id: number
  headimg: string
  nickname: string
  pintuan_num: number
  pintuan_count: number
  end_time: number
  timeMachine?: CountDown
  currentTime?: number
}

export interface CurrentPintuan {
  groupId: number
  /** Places left. */
  pintuan_num: number
  timeMachine: CountDown | Record<string, never>
  headimg: string
}

/** The teams still open at the answer's time, in the server's order, with their countdowns. */
export function openTeams(rows: PintuanGroup[], timestamp: number): PintuanGroup[] {
  const now = Number(timestamp)
  return rows
    .filter((row) => Number(row.end_time) - now > 0)
    .map((row) => ({ ...row, timeMachine: util.countDown(Number(row.end_time) - now), currentTime: now }))
}

export interface JoinPopupHandle {
  open(closeAction?: () => void): void
  close(): void
}

export interface PintuanDetailOptions extends PromotionDetailOptions {
  joinPopup?: () => JoinPopupHandle | null | undefined
}

export function createPintuanDetail(opts: PintuanDetailOptions = {}) {
  const groupId = ref(0)
  // The open teams follow the family's show sequence: they need the record's goods.
  const detail = createPromotionDetail(pintuanMember(() => groupId.value, () => getPintuanGroupList()), opts)
  const { goodsSkuDetail, id, memberId } = detail

  const pintuanList = ref<PintuanGroup[]>([])
  const currentPintuan = ref<CurrentPintuan>({ groupId: 0, pintuan_num: 0, headimg: '', timeMachine: {} })
  const openPopup = ref(false)

  function load(query: Query) {
    detail.load(query)
    groupId.value = fromScene(query.scene, 'group_id', wholeId(query.group_id))
  }

  function getPintuanGroupList() {
    sendRequest<PintuanGroup[] | null>({
      url: '/pintuan/api/pintuangroup/lists',
      data: { goods_id: goodsSkuDetail.value.goods_id },
      success: (res) => {
        const rows = res?.data
        // No list, or an empty one: the carousel keeps what it held.
        if (!Array.isArray(rows) || rows.length === 0) return
        pintuanList.value = openTeams(rows, Number(res.timestamp))
      },
    })
  }

  /** Opening or joining a team: the picker in team-buy mode. */
  const pintuan = () => detail.buy()

  /** A single purchase at the ordinary price, through the ordinary checkout. */
  function buyNow() {
    if (sessionToken()) opts.picker?.()?.show('buy_now', () => detail.getCartCount())
    else opts.loginPrompt?.(detail.ownPath())
  }

  function openPinTuan(teamId: number, placesLeft: number, secondsLeft: number, headimg: string) {
    openPopup.value = true
    currentPintuan.value = { groupId: teamId, pintuan_num: placesLeft, timeMachine: util.countDown(secondsLeft), headimg: headimg || '' }
    // Runs inside every closing, before anything that follows it.
    opts.joinPopup?.()?.open(() => {
      goodsSkuDetail.value.group_id = 0
      openPopup.value = false
    })
  }

  const closePinTuanPopup = () => opts.joinPopup?.()?.close()

  function joinPintuan() {
    closePinTuanPopup()
    goodsSkuDetail.value.group_id = currentPintuan.value.groupId
    pintuan()
  }

  function pintuanImageError(index: number) {
    const row = pintuanList.value[index]
    if (!row) return
    row.headimg = util.getDefaultImage().default_headimg
    pintuanList.value = [...pintuanList.value]
  }

  /** The share path carries the page's team, so a friend lands on the same team. */
  function shareRecord() {
    const rec = goodsSkuDetail.value
    let path = `${PINTUAN_DETAIL_ROUTE}?id=${id.value}&group_id=${groupId.value}`
    if (memberId.value) path += `&source_member=${memberId.value}`
    return { title: rec.sku_name, imageUrl: util.img(rec.sku_image, { size: 'big' }), path }
  }

  return {
    ...detail,
    groupId, pintuanList, currentPintuan, openPopup,
    load, getPintuanGroupList, pintuan, buyNow, openPinTuan, closePinTuanPopup, joinPintuan, pintuanImageError, shareRecord,
  }
}

export type PintuanDetail = ReturnType<typeof createPintuanDetail>

/** The team-buy page's behaviour wired to the page's lifecycle. */
export function usePintuanDetail(opts: PintuanDetailOptions = {}): PintuanDetail {
  const page = currentPage()
  const d = createPintuanDetail({ setTitle: (t) => shell.pages.setTitle(t, page), ...opts })
  onLoad((query) => d.load(query))
  onShow(() => d.show())
  return d
}
