/*
 * Gathers what the level page shows: the list of levels, the distributor's own record, the rates
 * of that level and the basic settings. load asks for the list and keeps the way back, show asks
 * for the record and settings, and the record's answer triggers the request for the rates. The
 * answers arrive in no fixed order and meet in one reactive state. The pure functions above the
 * composable turn such data into table rows.
 */
import { computed, reactive } from 'vue'
import type { Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { APPLY_ROUTE, LEVEL_ROUTE, MEMBER_ROUTE, type Row } from '../public/fenxiao'
import { isLoggedIn, askToLogIn } from '@/common/session'

export interface LevelItem {
  level_id: number | string
  level_name: string
}

/** Counters and targets, in the order the table shows them. */
export const CONDITIONS = [
  { key: 'one_fenxiao_order_num', caption: '一级分销订单总数' },
  { key: 'one_fenxiao_order_money', caption: '一级分销订单总额' },
  { key: 'order_num', caption: '自购订单总数' },
  { key: 'order_money', caption: '自购订单总额' },
  { key: 'one_child_num', caption: '一级下线人数' },
  { key: 'one_child_fenxiao_num', caption: '一级下线分销商' },
] as const

/**
 * Turns "12.50" into 12.5, and a missing or unreadable value into 0, so the comparisons below
 * never meet NaN.
 */
const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Position of the distributor's level in the list; number and text ids compare equal. */
export function levelIndexOf(list: LevelItem[], levelId: unknown): number {
  // A missing id stops here, because the text comparison below would turn null into "null". The
  // result is -1 both for this and for an id that is not in the list.
  if (levelId === undefined || levelId === null || levelId === '') return -1
  return list.findIndex((l) => String(l.level_id) === String(levelId))
}

/** The tiers in force: `level` of the basics read as a number. */
export function rateRows(level: unknown, info: { one_rate?: unknown; two_rate?: unknown; three_rate?: unknown }) {
  // Each tier needs a level of at least its own number: "2" becomes 2, which passes > 0 and > 1
  // but not > 2, giving two rows.
  const n = num(level)
  const rows: { caption: string; rate: string }[] = []
  // A rate that has not arrived yet prints as a bare "%" instead of "undefined%".
  const text = (v: unknown) => `${v ?? ''}%`
  if (n > 0) rows.push({ caption: '一级佣金', rate: text(info.one_rate) })
  if (n > 1) rows.push({ caption: '二级佣金', rate: text(info.two_rate) })
  if (n > 2) rows.push({ caption: '三级佣金', rate: text(info.three_rate) })
  return rows
}

/** One row for each target above 0: caption and "counter/ target". */
export function conditionRows(condition: { fenxiao?: Row; last_level?: Row } | undefined) {
  const last = condition?.last_level
  if (!last) return []
  const now = condition?.fenxiao ?? {}
  // A target that is 0, missing or not a number drops its row. With a target of 10 and a counter
  // of 3 the progress reads "3/ 10"; without a counter it reads "0/ 10".
  return CONDITIONS.filter((c) => num(last[c.key]) > 0).map((c) => ({ key: c.key, caption: c.caption, progress: `${now[c.key] ?? 0}/ ${last[c.key]}` }))
}

export function useFenxiaoLevel(hooks: { hideCover: () => void }) {
  const state = reactive({
    levelList: [] as LevelItem[],
    fenxiaoInfo: {} as Row,
    levelInfo: {} as { one_rate?: unknown; two_rate?: unknown; three_rate?: unknown },
    config: {} as { level?: unknown },
    back: '',
    redirect: '',
  })

  // Stays -1 until both the list and the record are in, whichever comes first, and is worked out
  // again when either changes.
  const levelIndex = computed(() => levelIndexOf(state.levelList, state.fenxiaoInfo.level_id))

  function getLevelList() {
    sendRequest<LevelItem[] | null>({
      url: '/fenxiao/api/Level/lists',
      success: (res) => {
        if (res?.code === 0 && Array.isArray(res.data)) state.levelList = res.data
      },
    })
  }

  function getLevelInfo(level: unknown) {
    sendRequest<typeof state.levelInfo | null>({
      url: '/fenxiao/api/fenxiao/level',
      data: { level },
      success: (res) => {
        // An accepted answer without a plain object empties the rates, while a refusal leaves the
        // earlier ones. The array test is needed because typeof also calls an array an object.
        if (res && res.code >= 0) state.levelInfo = res.data && typeof res.data === 'object' && !Array.isArray(res.data) ? res.data : {}
      },
    })
  }

  function getFenxiaoDetail() {
    sendRequest<Row | null>({
      url: '/fenxiao/api/fenxiao/detail',
      success: (res) => {
        // Lifted before the answer is judged, so the cover also goes when the page leaves for the
        // application.
        hooks.hideCover()
        if (res && res.code >= 0 && res.data && typeof res.data === 'object' && !Array.isArray(res.data)) {
          const info = res.data
          const last = info.condition?.last_level
          if (last && typeof last === 'object') {
            // The two money targets are rewritten inside the answer before it is stored, so
            // "100.00" is later printed as 100.
            last.one_fenxiao_order_money = num(last.one_fenxiao_order_money)
            last.order_money = num(last.order_money)
          }
          state.fenxiaoInfo = info
          // The rates can't be asked for together with the record, since level_id is only known
          // from this answer.
          getLevelInfo(info.level_id)
        } else {
          util.redirectTo(APPLY_ROUTE)
        }
      },
      fail: () => hooks.hideCover(),
    })
  }

  function getBasicsConfig() {
    sendRequest<{ level?: unknown } | null>({
      url: '/fenxiao/api/config/basics',
      success: (res) => {
        if (res && res.code >= 0) state.config = res.data && typeof res.data === 'object' && !Array.isArray(res.data) ? res.data : {}
      },
    })
  }

  function load(query: Query) {
    getLevelList()
    // Query values that are not text become '', and an empty back makes goBack choose the member
    // page.
    state.back = typeof query.back === 'string' ? query.back : ''
    state.redirect = typeof query.redirect === 'string' ? query.redirect : ''
  }

  function show() {
    if (isLoggedIn()) {
      getFenxiaoDetail()
      getBasicsConfig()
    } else {
      askToLogIn(LEVEL_ROUTE)
    }
  }

  /** The page's own back row. */
  function goBack() {
    if (state.back) util.redirectTo(state.back, {}, state.redirect)
    else util.redirectTo(MEMBER_ROUTE, {}, 'reLaunch')
  }

  function headImgError() {
    state.fenxiaoInfo = { ...state.fenxiaoInfo, headimg: '' }
  }

  return { state, levelIndex, load, show, goBack, headImgError, getLevelInfo }
}
