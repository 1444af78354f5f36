/*
 * Shows one withdrawal. The page query supplies the id, show checks the token, and getDetail turns
 * the answer into a record, a missing text or a failed flag.
 */
import { reactive, toRef } from 'vue'
import { type Query } from '@/shell'
import { sendRequest } from '@/common/request'

import type { WithdrawalRecord } from '../withdrawal/withdrawal'
import { isRecord } from '@/common/shape'
import { askRecord } from '@/common/firstLoad'
import { sessionToken, askToLogIn } from '@/common/session'
import { route } from '@/common/routeTable'

export const WITHDRAWAL_DETAIL_ROUTE = route.otherpages.member.withdrawal_detail
export const LOGIN_ROUTE = route.pages.login.login

export function useWithdrawalDetail(hooks: { hideCover: () => void }) {
  const state = reactive({ id: 0, detail: {} as Partial<WithdrawalRecord>, missing: '', failed: false })
  // A ref tied to state.failed, so a write by askRecord through it shows up in the page state.
  const failed = toRef(state, 'failed')

  function load(query: Query) {
    const n = Number(query.id)
    // "7" becomes 7, while "1.5", "-3", "abc" and an absent id (NaN) become 0, the mark for no
    // valid id.
    state.id = Number.isInteger(n) && n > 0 ? n : 0
  }

  async function getDetail() {
    const res = await askRecord<WithdrawalRecord | null>(() => sendRequest({ url: '/api/memberwithdraw/detail', data: { id: state.id }, async: false }), failed, hooks.hideCover)
    // Without an answer neither detail nor missing changes, so whatever was shown before stays.
    if (!res) return
    if (isRecord(res.data)) state.detail = res.data
    // The record is gone (or was never named): the page says so rather than a blank form.
    state.missing = isRecord(res.data) ? '' : res.message || '提现记录不存在'
    hooks.hideCover()
  }

  function show() {
    const token = sessionToken()
    if (typeof token === 'string' && token !== '') getDetail()
    else askToLogIn(`${WITHDRAWAL_DETAIL_ROUTE}?id=${state.id}`, 'redirectTo')
  }

  return { state, load, show, getDetail }
}
