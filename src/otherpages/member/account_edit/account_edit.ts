/*
 * Loads, checks and saves the form for one withdrawal account. The `id` in state, set by `load`,
 * decides between changing and adding: 0 means a new account, and it selects the endpoint, the
 * sent id and the success text. `save` validates by the chosen kind, locks further submissions,
 * and leaves for `back` or the account list once the server accepts.
 */
import { reactive } from 'vue'
import { type Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { validator, type Rule } from '@/common/validator'
import { ACCOUNT_ROUTE } from '../account/account'
import { isRecord } from '@/common/shape'

export const WITHDRAW_TYPES = [
  { type: 'bank', name: '银行卡' },
  { type: 'alipay', name: '支付宝' },
  { type: 'wechatpay', name: '微信' },
] as const

export interface AccountForm {
  withdraw_type: string
  realname: string
  mobile: string
  branch_bank_name: string
  bank_account: string
}

/** The rules of the form for the chosen kind. */
export function accountRules(type: string): Rule[] {
  // These two apply to every kind; WeChat needs nothing more, as it has no account number to
  // check.
  const rules: Rule[] = [
    { name: 'realname', checkType: 'required', errorMsg: '请输入真实姓名' },
    { name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
  ]
  if (type === 'bank') {
    rules.push({ name: 'branch_bank_name', checkType: 'required', errorMsg: '请输入银行名称' })
    // Digits alone, 12 to 30 of them: a 16-digit number passes, an 11-digit one does not. The
    // backslash is doubled because the rule is a string, not a regex literal.
    rules.push({ name: 'bank_account', checkType: 'reg', checkRule: '^\\d{12,30}$', errorMsg: '请输入正确的银行账号' })
  } else if (type === 'alipay') {
    rules.push({ name: 'bank_account', checkType: 'required', errorMsg: '请输入支付宝账号' })
  }
  return rules
}

/** Adding or changing one withdrawal account; a new one becomes the default. */
export function useAccountEdit() {
  const state = reactive({
    id: 0,
    back: '',
    form: { withdraw_type: 'bank', realname: '', mobile: '', branch_bank_name: '', bank_account: '' } as AccountForm,
    isSub: false,
  })

  function load(query: Query) {
    const n = Number(query.id)
    // A missing id gives NaN, and "1.5" or "-3" fail the test as well; all of them fall back to 0,
    // a new account. "12" becomes 12.
    state.id = Number.isInteger(n) && n > 0 ? n : 0
    state.back = typeof query.back === 'string' ? query.back : ''
    // A new account has nothing to fetch, so the form keeps its blank defaults.
    if (!state.id) return
    sendRequest<Partial<AccountForm> | null>({
      url: '/api/memberbankaccount/info',
      data: { id: state.id },
      success: (res) => {
        if (res?.code === 0 && isRecord(res.data)) {
          const d = res.data
          // Each field is turned into a string, with missing or null ones given a default. `save`
          // calls `replace` on the account number, which would throw on a number or null.
          state.form = {
            withdraw_type: String(d.withdraw_type ?? 'bank'),
            realname: String(d.realname ?? ''),
            mobile: String(d.mobile ?? ''),
            branch_bank_name: String(d.branch_bank_name ?? ''),
            bank_account: String(d.bank_account ?? ''),
          }
        } else {
          util.showToast({ title: res?.message ?? '' })
        }
      },
    })
  }

  function save() {
    const f = state.form
    if (!validator.check({ ...f, bank_account: f.bank_account.replace(/\s+/g, '') }, accountRules(f.withdraw_type))) {
      util.showToast({ title: validator.error })
      return
    }
    if (state.isSub) return
    // Set after validation, so a rejected form can be corrected and sent again.
    state.isSub = true
    sendRequest({
      url: state.id ? '/api/memberbankaccount/edit' : '/api/memberbankaccount/add',
      data: { ...(state.id ? { id: state.id } : {}), ...f, is_default: 1 },
      success: (res) => {
        // The lock stays on after success: the redirect comes a second after the toast, and a
        // second tap in that time would otherwise add the account twice.
        if (res?.code === 0) {
          util.showToast({
            title: state.id ? '修改成功' : '添加成功',
            success: () => setTimeout(() => {
              // A new default account goes straight back to the form that asked for one.
              if (state.back) util.redirectTo(state.back, {}, 'redirectTo')
              else util.redirectTo(ACCOUNT_ROUTE, {}, 'redirectTo')
            }, 1000),
          })
        } else {
          // A refusal opens the form again, so the member can correct it and resend.
          state.isSub = false
          util.showToast({ title: res?.message ?? '' })
        }
      },
      // Without this a broken connection would leave the form locked.
      fail: () => {
        state.isSub = false
      },
    })
  }

  return { state, load, save }
}
