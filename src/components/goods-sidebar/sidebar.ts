import { ref } from 'vue'
import { shell } from '@/shell'
import { config } from '@/common/config'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { GOODS_DETAIL_ROUTE, goodsRoute } from '@/common/goods'
import type { GoodsSkuDetail } from '@/types/goods'
import { sessionToken } from '@/common/session'
import { editFavourite } from '@/common/favourite'
import { route } from '@/common/routeTable'

// Following, sharing and posters of the goods detail pages. Shares and posters
// carry the sharing member as `source_member`, which is how referrals are recorded.

export interface SidebarProps {
  skuId: number | string
  goodsSkuDetail: Pick<GoodsSkuDetail, 'goods_id' | 'site_id' | 'category_id' | 'sku_name' | 'discount_price' | 'sku_image'>
  memberId: number | string
  preview: number
  /** The flash-sale goods entry of a flash-sale page: its poster leads to that page at the flash price. */
  seckillId?: number | string
}

export interface SidebarDeps {
  props: () => SidebarProps
  loginPrompt?: (back: string) => void
  /** Width in px of the poster image area, once laid out. */
  posterWidth?: () => number
  openShare?: () => void
  closeShare?: () => void
  openPoster?: () => void
  closePoster?: () => void
}

const hasMember = (id: number | string) => !!Number(id)

export function shareLink(skuId: number | string, memberId: number | string): string {
  let link = `${config.h5Domain}${goodsRoute(skuId)}`
  if (hasMember(memberId)) link += `&source_member=${memberId}`
  return link
}

export function qrcodeParam(skuId: number | string, memberId: number | string): string {
  const rec: Record<string, number | string> = { sku_id: skuId }
  if (hasMember(memberId)) rec.source_member = memberId
  return JSON.stringify(rec)
}

export const SECKILL_DETAIL_ROUTE = route.promotionpages.seckill.detail

/** The poster request of the page the sidebar stands on, and the height its picture is drawn at for a member. */
export function posterRequest(props: Pick<SidebarProps, 'skuId' | 'memberId' | 'seckillId'>): { url: string; data: Record<string, string>; memberHeight: number } {
  const seckillId = Number(props.seckillId) || 0
  if (!seckillId) {
    return {
      url: '/api/goods/poster',
      data: { page: GOODS_DETAIL_ROUTE, qrcode_param: qrcodeParam(props.skuId, props.memberId), app_type: 'h5', app_type_name: 'H5' },
      memberHeight: 1120,
    }
  }
  const qr: Record<string, number | string> = { sku_id: props.skuId, id: seckillId }
  if (hasMember(props.memberId)) qr.source_member = props.memberId
  return {
    url: '/seckill/api/seckillgoods/poster',
    data: { page: SECKILL_DETAIL_ROUTE, qrcode_param: JSON.stringify(qr), app_type: 'weapp', app_type_name: '微信小程序' },
    memberHeight: 1240,
  }
}

/** Display height of the poster for an image area `width` px wide (740 : `memberHeight` for a member, 740 : 1100 otherwise). */
export function posterHeightFor(width: number, member: boolean, memberHeight = 1120): number {
  if (!(width > 0)) return 0
  const ratio = Math.round((740 / width) * 100) / 100
  return Math.floor((member ? memberHeight : 1100) / ratio)
}

export function createSidebar(deps: SidebarDeps) {
  const p = deps.props
  const whetherCollection = ref(0)
  const poster = ref('-1')
  const posterMsg = ref('')
  const posterHeight = ref(0)
  // Read when acting as well, so a login while the page stayed open counts.
  const token = ref(sessionToken())
  let askedFor = 0

  /** Asks the follow state once per goods, as soon as the page's record carries one. */
  function getWhetherCollection() {
    const goodsId = Number(p().goodsSkuDetail?.goods_id) || 0
    token.value = sessionToken()
    if (!goodsId || !token.value || p().preview || askedFor === goodsId) return
    askedFor = goodsId
    sendRequest<number>({
      url: '/api/goodscollect/iscollect',
      data: { goods_id: goodsId },
      success: (res) => {
        whetherCollection.value = Number(res?.data) === 1 ? 1 : 0
      },
    })
  }

  function editCollection() {
    const props = p()
    if (props.preview) return
    token.value = sessionToken()
    if (!token.value) {
      deps.loginPrompt?.(`${GOODS_DETAIL_ROUTE}?sku_id=${props.skuId}`)
      return
    }
    editFavourite(whetherCollection.value, props.skuId, props.goodsSkuDetail, (v) => (whetherCollection.value = v))
  }

  const openSharePopup = () => deps.openShare?.()
  const closeSharePopup = () => deps.closeShare?.()

  /** On the web: the system share sheet where there is one, else the link is copied. */
  async function shareToWechat() {
    const props = p()
    const name = props.goodsSkuDetail.sku_name
    try {
      const how = await shell.share.share({
        href: shareLink(props.skuId, props.memberId),
        title: `${name}分享`,
        summary: `我正在看这个${name}，赶紧帮我一起看一看！`,
        imageUrl: `${config.baseUrl}/upload/default/default_img/app_logo_80x80.png`,
      })
      if (how === 'copied') util.showToast({ title: '分享链接已复制' })
      closeSharePopup()
    } catch (e) {
      console.debug('share failed', e)
    }
  }

  function getGoodsPoster() {
    const { url, data } = posterRequest(p())
    sendRequest<{ path?: string } | null>({
      url,
      data,
      success: (res) => {
        if (res && res.code === 0 && res.data?.path) poster.value = res.data.path
        else posterMsg.value = String(res?.message ?? '')
      },
    })
  }

  function openPosterPopup() {
    const held = poster.value !== '-1'
    getGoodsPoster()
    closeSharePopup()
    deps.openPoster?.()
    if (held) {
      setTimeout(() => {
        const h = posterHeightFor(deps.posterWidth?.() ?? 0, !!sessionToken(), posterRequest(p()).memberHeight)
        if (h > 0) posterHeight.value = h
      }, 100)
    }
  }

  const closePosterPopup = () => deps.closePoster?.()

  /** On the web the poster is downloaded as a file. */
  async function saveGoodsPoster() {
    if (poster.value === '-1') return
    const url = util.img(poster.value)
    let file
    try {
      file = await shell.http.download(url)
    } catch {
      return
    }
    if (file.statusCode !== 200) return
    try {
      await shell.media.saveImage(file.tempFilePath, poster.value.split('/').pop() || 'poster.png')
      util.showToast({ title: '保存成功' })
    } catch {
      util.showToast({ title: '保存失败，请稍后重试' })
    }
  }

  return {
    whetherCollection, token, poster, posterMsg, posterHeight,
    getWhetherCollection, editCollection, openSharePopup, closeSharePopup, shareToWechat,
    openPosterPopup, closePosterPopup, getGoodsPoster, saveGoodsPoster,
  }
}
