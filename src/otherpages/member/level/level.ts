import { reactive } from 'vue'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'

export interface MemberLevel {
  level_id: number | string
  level_name: string
  growth: number | string
  remark: string
}

export interface LevelMember {
  headimg?: string
  nickname?: string
  member_level?: number | string
  member_level_name?: string
  growth?: number | string
}

/** How much the card in front grows beside the others. */
export const SCALE_X = (634 / 540).toFixed(4)
export const SCALE_Y = (378 / 330).toFixed(4)

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Card picture of the i-th level: five pictures, repeating from the sixth level on. */
export function cardPicture(i: number): string {
  return `upload/app/level/level_${(i % 5) + 1}.png`
}

/**
 * Progress of card i for growth g, in percent: the last level is full only
 * above its threshold; any other card shows the share of the way to the next
 * level, at most 100 (below 0 for a level the member has not reached).
 */
export function levelProgress(levels: MemberLevel[], i: number, g: unknown): number {
  const growth = num(g)
  const a = num(levels[i]?.growth)
  if (i >= levels.length - 1) return growth > a ? 100 : 0
  const b = num(levels[i + 1]?.growth)
  // Two levels at one threshold: nothing lies between them.
  if (b <= a) return growth >= a ? 100 : 0
  return Math.min(100, Math.floor(((growth - a) / (b - a)) * 100))
}

/** The threshold after card i's: the next level's, or its own for the last. */
export function nextGrowth(levels: MemberLevel[], i: number): number | string {
  return (levels[i + 1] ?? levels[i])?.growth ?? 0
}

/** Growth still missing to the level of the card in front. */
export function growthGap(levels: MemberLevel[], curIndex: number, g: unknown): number {
  const front = levels[curIndex]
  return front ? Math.trunc(num(front.growth)) - Math.trunc(num(g)) : 0
}

/** The index of the member's level: the last that matches, 0 when none does. */
export function levelIndex(levels: MemberLevel[], levelId: unknown): number {
  let at = 0
  levels.forEach((l, i) => {
    if (String(l.level_id) === String(levelId)) at = i
  })
  return at
}

export interface MemberLevelHooks {
  hideCover: () => void
}

export function useMemberLevel(hooks: MemberLevelHooks) {
  const state = reactive({
    levelList: [] as MemberLevel[],
    levelId: 0 as number | string,
    growth: 0 as number | string,
    userInfo: {} as LevelMember,
    curIndex: 0,
    rule: [] as string[],
  })

  function getMemberInfo() {
    sendRequest<LevelMember | null>({
      url: '/api/member/info',
      success: (res) => {
        if (res && res.code === 0 && res.data && typeof res.data === 'object' && !Array.isArray(res.data)) {
          state.levelId = res.data.member_level ?? 0
          state.growth = res.data.growth ?? 0
          state.userInfo = res.data
          state.curIndex = levelIndex(state.levelList, res.data.member_level)
        } else {
          util.showToast({ title: res?.message ?? '' })
        }
        hooks.hideCover()
      },
      fail: () => hooks.hideCover(),
    })
  }

  function getLevelList() {
    sendRequest<MemberLevel[] | null>({
      url: '/api/memberlevel/lists',
      success: (res) => {
        if (res && res.code === 0 && Array.isArray(res.data)) {
          state.levelList = res.data.filter((l) => l && typeof l === 'object')
          getMemberInfo()
        } else {
          util.showToast({ title: res?.message ?? '' })
          hooks.hideCover()
        }
      },
      // Without an answer the page would stay covered for good.
      fail: () => hooks.hideCover(),
    })
  }

  function getRule() {
    sendRequest<{ growth?: unknown } | null>({
      url: '/api/member/accountrule',
      success: (res) => {
        const growth = res && res.code === 0 ? res.data?.growth : undefined
        if (Array.isArray(growth)) state.rule = growth.map((t) => String(t))
      },
    })
  }

  function load() {
    getLevelList()
    getRule()
  }

  function swiperChange(index: number) {
    if (index >= 0 && index < state.levelList.length) state.curIndex = index
  }

  function headImage(): string {
    return state.userInfo.headimg ? util.img(state.userInfo.headimg) : util.getDefaultImage().default_headimg
  }

  function headImgError() {
    state.userInfo = { ...state.userInfo, headimg: '' }
  }

  return { state, load, swiperChange, headImage, headImgError }
}
