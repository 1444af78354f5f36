import { computed, ref } from 'vue'
import { shell, onLoad, onShow } from '@/shell'
import { sendRequest } from '@/common/request'
import { util, type CountDown } from '@/common/util'
import { config } from '@/common/config'
import { recordReferrer } from '@/common/referrer'
import { langConfig } from '@/lang'
import { isRecord, wholeId } from '@/common/shape'
import { sessionToken } from '@/common/session'
import { route } from '@/common/routeTable'

// A team's invitation: the goods, the members and the places left with the
// time left. A visitor who is not in the running team joins it through the
// team-buy detail page opened with the team; a member of it invites friends.

export const SHARE_ROUTE = route.promotionpages.pintuan.share
export const PINTUAN_DETAIL_ROUTE = route.promotionpages.pintuan.detail
export const PINTUAN_LIST_ROUTE = route.promotionpages.pintuan.list

export interface ShareTeam {
  group_id: number
  pintuan_goods_id: number
  sku_name: string
  sku_image: string
  price: string
  pintuan_price: string
  promotion_price: string
  pintuan_num: number
  pintuan_count: number
  end_time: number
  /** 2 running, 3 formed, 1 failed. */
  pintuan_status: number
  member_list: { member_img: string; nickname: string; is_leader: number }[]
  in_team: number
}

/** One place of the team: a member, or an empty place still to fill. */
export interface Place {
  img: string
  leader: boolean
  empty: boolean
}

/** Every member, then one empty place per place left (at least the team's size is drawn). */
export function placesOf(team: Pick<ShareTeam, 'member_list' | 'pintuan_num'>): Place[] {
  const members = Array.isArray(team.member_list) ? team.member_list : []
  const places: Place[] = members.map((m) => ({ img: m.member_img, leader: Number(m.is_leader) === 1, empty: false }))
  for (let i = members.length; i < Number(team.pintuan_num); i++) places.push({ img: '', leader: false, empty: true })
  return places
}

/** What the page offers: join, invite, or open a team of one's own. */
export function actionOf(team: Pick<ShareTeam, 'pintuan_status' | 'in_team'>, running: boolean): 'join' | 'invite' | 'open' {
  if (Number(team.pintuan_status) !== 2 || !running) return 'open'
  return Number(team.in_team) === 1 ? 'invite' : 'join'
}

export function createShare(opts: { hideCover?: () => void } = {}) {
  const id = ref(0)
  const team = ref<ShareTeam | null>(null)
  const timeMachine = ref<CountDown | null>(null)
  const failed = ref(false)
  const memberId = ref(0)

  function load(query: Record<string, string>) {
    id.value = wholeId(query.id)
    recordReferrer(query)
  }

  function show() {
    langConfig.refresh()
    const token = sessionToken()
    if (typeof token === 'string' && token) getMemberId()
    getTeam()
  }

  function getTeam() {
    sendRequest<ShareTeam | null>({
      url: '/pintuan/api/pintuangroup/share',
      data: { id: id.value },
      success: (res) => {
        opts.hideCover?.()
        if (!res || res.code < 0 || !isRecord(res.data)) {
          failed.value = true
          team.value = null
          util.showToast({ title: res?.message || '未获取到拼团信息' })
          return
        }
        failed.value = false
        team.value = res.data
        const left = Number(res.data.end_time) - Number(res.timestamp)
        timeMachine.value = left > 0 ? util.countDown(left) : null
      },
      fail: () => opts.hideCover?.(),
    })
  }

  function getMemberId() {
    sendRequest<number>({
      url: '/api/member/id',
      success: (res) => {
        if (res && res.code >= 0) memberId.value = Number(res.data) || 0
      },
    })
  }

  const places = computed(() => (team.value ? placesOf(team.value) : []))
  const placesLeft = computed(() => (team.value ? Math.max(0, Number(team.value.pintuan_num) - Number(team.value.pintuan_count)) : 0))
  const action = computed(() => (team.value ? actionOf(team.value, !!timeMachine.value) : 'open'))

  /** Opens the goods with the team, where the member picks the option and pays. */
  function joinTeam() {
    const t = team.value
    if (t) util.redirectTo(PINTUAN_DETAIL_ROUTE, { id: t.pintuan_goods_id, group_id: t.group_id })
  }

  function openTeam() {
    const t = team.value
    if (t) util.redirectTo(PINTUAN_DETAIL_ROUTE, { id: t.pintuan_goods_id })
  }

  const goList = () => util.redirectTo(PINTUAN_LIST_ROUTE)

  /** The link friends open: this invitation, with the inviting member as referrer. */
  function sharePath() {
    return memberId.value ? `${SHARE_ROUTE}?id=${id.value}&source_member=${memberId.value}` : `${SHARE_ROUTE}?id=${id.value}`
  }

  function shareRecord() {
    const t = team.value
    return { title: t ? `我在拼"${t.sku_name}"，快来一起拼` : '拼团分享', imageUrl: t ? util.img(t.sku_image, { size: 'big' }) : '', path: sharePath() }
  }

  async function invite() {
    const rec = shareRecord()
    try {
      const how = await shell.share.share({ title: rec.title, summary: `还差${placesLeft.value}人拼成`, href: `${config.h5Domain}${rec.path}`, imageUrl: rec.imageUrl })
      if (how === 'copied') util.showToast({ title: '分享链接已复制' })
    } catch (e) {
      console.debug('share failed', e)
    }
  }

  function headImageError(index: number) {
    const m = team.value?.member_list?.[index]
    if (m) m.member_img = util.getDefaultImage().default_headimg
  }

  function goodsImageError() {
    if (team.value) team.value.sku_image = util.getDefaultImage().default_goods_img
  }

  return { id, team, timeMachine, failed, memberId, places, placesLeft, action, load, show, getTeam, joinTeam, openTeam, goList, invite, shareRecord, headImageError, goodsImageError }
}

export function useShare(opts: Parameters<typeof createShare>[0]) {
  const page = createShare(opts)
  onLoad((q) => page.load(q))
  onShow(() => page.show())
  return page
}
