import { reactive } from 'vue'
import { type Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import type { WithdrawalRecord } from '../withdrawal/withdrawal'
import { isRecord } from '@/common/shape'
import { sessionToken } from '@/common/session'

export const WITHDRAWAL_DETAIL_ROUTE = '/otherpages/member/withdrawal_detail/withdrawal_detail'
export const LOGIN_ROUTE = '/pages/login/login/login'

export function useWithdrawalDetail(hooks: { hideCover: () => void }) {
  const state = reactive({ id: 0, detail: {} as Partial<WithdrawalRecord> })

  function load(query: Query) {
    const n = Number(query.id)
    state.id = Number.isInteger(n) && n > 0 ? n : 0
  }

  function getDetail() {
    sendRequest<WithdrawalRecord | null>({
      url: '/api/memberwithdraw/detail',
      data: { id: state.id },
      success: (res) => {
        if (isRecord(res?.data)) state.detail = res.data
        hooks.hideCover()
      },
      fail: () => hooks.hideCover(),
    })
  }

  function show() {
    const token = sessionToken()
    if (typeof token === 'string' && token !== '') getDetail()
    else util.redirectTo(LOGIN_ROUTE, { back: `${WITHDRAWAL_DETAIL_ROUTE}?id=${state.id}` }, 'redirectTo')
  }

  return { state, load, show, getDetail }
}
