/*
 * Loads the distributor's record and sorts the answer into three outcomes: figures to show, an
 * invitation to apply, or a failure that can be retried. show checks the login and then starts the
 * request, whose callbacks write the shared reactive state and lift the cover. The remaining
 * functions navigate away or patch the head picture.
 */
import { reactive } from 'vue'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { fenxiaoWord, type FenxiaoWords } from '@/common/fenxiaoWords'
import { isRecord } from '@/common/shape'
import { isEnvelope } from '@/common/firstLoad'
import {
  APPLY_ROUTE, BILL_ROUTE, CENTRE_ROUTE, DIY_ROUTE, FOLLOW_ROUTE, LEVEL_ROUTE, ORDER_ROUTE,
  PROMOTE_CODE_ROUTE, TEAM_ROUTE, WITHDRAW_APPLY_ROUTE, WITHDRAW_LIST_ROUTE, type Row } from '../public/fenxiao'

export interface Entry {
  id: string
  caption: string
  route: string
  query?: Record<string, string>
  picture: string
}
import { isLoggedIn, askToLogIn } from '@/common/session'

/** The eight entries of "常用功能", captions built from the words. */
export function entries(words: FenxiaoWords): Entry[] {
  const w = (k: string) => fenxiaoWord(words, k)
  return [
    { id: 'withdraw', caption: w('withdraw'), route: WITHDRAW_APPLY_ROUTE, picture: 'fenxiao/index/withdraw.png' },
    { id: 'withdraw_list', caption: `${w('withdraw')}明细`, route: WITHDRAW_LIST_ROUTE, picture: 'fenxiao/index/tixian.png' },
    { id: 'order', caption: `${w('concept')}订单`, route: ORDER_ROUTE, picture: 'fenxiao/index/order.png' },
    { id: 'team', caption: w('my_team'), route: TEAM_ROUTE, picture: 'fenxiao/index/team.png' },
    { id: 'promote_code', caption: '推广码', route: PROMOTE_CODE_ROUTE, picture: 'fenxiao/index/code.png' },
    { id: 'market', caption: `${w('concept')}市场`, route: DIY_ROUTE, query: { name: 'DIY_FENXIAO_MARKET' }, picture: 'fenxiao/index/market.png' },
    { id: 'follow', caption: `${w('concept')}商品`, route: FOLLOW_ROUTE, picture: 'fenxiao/index/collection.png' },
    { id: 'bill', caption: '账单', route: BILL_ROUTE, picture: 'fenxiao/index/bill.png' },
  ]
}

/** The distribution centre: the distributor's figures, or the invitation to apply. */
export function useCentre(hooks: { hideCover: () => void }) {
  const state = reactive({ info: {} as Row, teamNum: 0, showEmpty: false, failed: false })

  function getInfo() {
    // Cleared before the request, so a retry leaves the failed state at once; a new failure sets
    // it again.
    state.failed = false
    sendRequest<Row | null>({
      url: '/fenxiao/api/fenxiao/detail',
      success: (res) => {
        // An answer that is no envelope, such as an HTML error page, says nothing about the
        // member, so it takes the same path as no answer.
        if (!isEnvelope(res)) {
          failed()
          return
        }
        if (res.code >= 0 && isRecord(res.data)) {
          state.info = res.data
          // A team_num of "3" gives 3; a missing one gives NaN and is stored as 0.
          const n = Number(res.data.team_num)
          state.teamNum = Number.isFinite(n) ? n : 0
          // A record without a fenxiao_name belongs to someone who is not a distributor yet, so it
          // leads to the invitation even though the code was accepted.
          state.showEmpty = !res.data.fenxiao_name
        } else {
          // Figures from an earlier load are wiped, so they can't stay behind the invitation after
          // a refusal.
          state.info = {}
          state.teamNum = 0
          state.showEmpty = true
        }
        hooks.hideCover()
      },
      fail: failed,
    })
  }

  // No answer is not "not a distributor": the page says so and offers a retry.
  function failed() {
    state.failed = true
    hooks.hideCover()
  }

  function show() {
    if (isLoggedIn()) getInfo()
    else askToLogIn(CENTRE_ROUTE, 'redirectTo')
  }

  function toLevel() {
    util.redirectTo(LEVEL_ROUTE)
  }

  function toApply() {
    util.redirectTo(APPLY_ROUTE)
  }

  function open(entry: Entry) {
    util.redirectTo(entry.route, entry.query ?? {})
  }

  function headImgError() {
    state.info = { ...state.info, headimg: '' }
  }

  // retry is getInfo itself and therefore skips the login check that show makes.
  return { state, show, retry: getInfo, toLevel, toApply, open, headImgError }
}
