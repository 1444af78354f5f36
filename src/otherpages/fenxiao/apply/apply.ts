/*
 * Drives the application to become a distributor: which screen shows, the form, the agreement and
 * the submission. The agreement is fetched once on load; the status, inviter and settings are
 * fetched on every show, the first two only when logged in. The status decides the screen through
 * screenOf, and status 2 leads on to the centre. A submission passes the form check, then the
 * agreement tick, then the isSub lock, and its outcome either reloads the status or opens the
 * centre.
 */
import { reactive } from 'vue'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { validator } from '@/common/validator'
import { fenxiaoWord, type FenxiaoWords } from '@/common/fenxiaoWords'
import { APPLY_ROUTE, CENTRE_ROUTE, MEMBER_ROUTE } from '../public/fenxiao'
import { isRecord } from '@/common/shape'
import { isLoggedIn, askToLogIn } from '@/common/session'

export type ApplyStatus = string | number | undefined

export interface AgreementRecord {
  agreement: { is_agreement?: unknown; img?: string; [k: string]: unknown }
  document?: { title?: string; content?: string; [k: string]: unknown }
}

/** Status tests take the number or its text. */
export const statusIs = (status: ApplyStatus, v: 1 | -1 | 2) => String(status) === String(v)

/** Which screen the status shows: the form only for the empty text itself. */
export function screenOf(status: ApplyStatus): 'form' | 'pending' | 'refused' | 'picture' {
  // Compared without conversion, so 0 and undefined do not count as the empty text; both fall
  // through to 'picture', as does 2.
  if (status === '') return 'form'
  if (statusIs(status, 1)) return 'pending'
  if (statusIs(status, -1)) return 'refused'
  return 'picture'
}

/** The conditions line, or '' when the condition shows nothing. */
export function conditionText(config: { fenxiao_condition?: unknown; consume_count?: unknown; consume_money?: unknown }, name: string): string {
  // Takes 2 and '2' alike. A missing count leaves a gap in the sentence, while a count of 0 is
  // printed.
  const c = Number(config.fenxiao_condition)
  if (c === 2) return `申请成为${name},需要您的消费次数需要达到${config.consume_count ?? ''}次`
  if (c === 3) return `申请成为${name},需要您的消费金额需要达到${config.consume_money ?? ''}元`
  return ''
}

export function useApply(hooks: { words: () => FenxiaoWords; setTitle: (t: string) => void; hideCover: () => void }) {
  // The status starts as empty text, so the form is the screen until applyStatus learns otherwise.
  const state = reactive({
    status: '' as ApplyStatus,
    basicsConfig: {} as { is_examine?: unknown; [k: string]: unknown },
    fenxiaoConfig: { fenxiao_condition: 0 } as { fenxiao_condition?: unknown; consume_count?: unknown; consume_money?: unknown },
    agreement: { agreement: {}, document: {} } as AgreementRecord,
    sourceMemberInfo: { fenxiao_name: '无' } as { fenxiao_name?: string },
    formData: { fenXiaoName: '', mobile: '' },
    isAgreement: false,
    isChecked: false,
    isSub: false,
  })

  // Looked up on each call, so titles and messages use the words held at that moment.
  const name = () => fenxiaoWord(hooks.words(), 'fenxiao_name')

  function getAgreement() {
    sendRequest<AgreementRecord | null>({
      url: '/fenxiao/api/config/agreement',
      success: (res) => {
        if (res?.code === 0 && isRecord(res.data)) {
          // A missing or null inner agreement becomes an empty object, so reading is_agreement
          // next cannot throw.
          state.agreement = { ...res.data, agreement: res.data.agreement && typeof res.data.agreement === 'object' ? res.data.agreement : {} }
          // Only the text "1" asks for acceptance.
          state.isAgreement = state.agreement.agreement.is_agreement === '1'
        }
      },
    })
  }

  function applyStatus() {
    sendRequest<{ status?: ApplyStatus } | null>({
      url: '/fenxiao/api/apply/status',
      data: {},
      success: (res) => {
        // An answer without a record leaves the status alone, so a new applicant keeps the form.
        if (res && res.code >= 0 && isRecord(res.data)) {
          state.status = res.data.status
          if (statusIs(state.status, 2)) util.redirectTo(CENTRE_ROUTE)
        }
        hooks.hideCover()
      },
      fail: () => hooks.hideCover(),
    })
  }

  function getSourceMemberInfo() {
    sendRequest<{ fenxiao_name?: string } | null>({
      url: '/fenxiao/api/fenxiao/sourceinfo',
      success: (res) => {
        if (res?.code === 0 && isRecord(res.data)) state.sourceMemberInfo = res.data
      },
    })
  }

  function getFenxiaoConfig() {
    sendRequest<typeof state.fenxiaoConfig | null>({
      url: '/fenxiao/api/config/fenxiao',
      data: {},
      success: (res) => {
        if (res && res.code >= 0 && isRecord(res.data)) state.fenxiaoConfig = res.data
      },
    })
  }

  function getFenxiaoBasicsConfig() {
    sendRequest<typeof state.basicsConfig | null>({
      url: '/fenxiao/api/config/basics',
      data: {},
      success: (res) => {
        if (res && res.code >= 0 && isRecord(res.data)) state.basicsConfig = res.data
      },
    })
  }

  function load() {
    getAgreement()
  }

  // The two settings requests go out even when logged out; only the member's own data waits for a
  // login.
  function show() {
    hooks.setTitle(`${name()}申请`)
    if (isLoggedIn()) {
      applyStatus()
      getSourceMemberInfo()
    } else {
      askToLogIn(APPLY_ROUTE, 'redirectTo')
    }
    getFenxiaoConfig()
    getFenxiaoBasicsConfig()
  }

  function fenXiaoValidata(): boolean {
    // The phone number has two rules in this order, so an empty one is reported as missing and not
    // as malformed.
    const ok = validator.check(state.formData, [
      { name: 'fenXiaoName', checkType: 'required', errorMsg: `请输入${name()}名称` },
      { name: 'mobile', checkType: 'required', errorMsg: '请输入手机号' },
      { name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
    ])
    if (!ok) util.showToast({ title: validator.error })
    return ok
  }

  function applyFenXiao() {
    if (!fenXiaoValidata()) return
    if (state.isAgreement && !state.isChecked) {
      util.showToast({ title: '请仔细阅读协议，并勾选' })
      return
    }
    // Set before the request and tested after the checks, so a second tap during a submission
    // sends nothing.
    if (state.isSub) return
    state.isSub = true
    sendRequest({
      url: '/fenxiao/api/apply/applyfenxiao',
      data: { fenxiao_name: state.formData.fenXiaoName, mobile: state.formData.mobile },
      success: (res) => {
        // Data has to be truthy as well: code 0 with null data is handled as a refusal. On
        // success, is_examine 1 or '1' asks for the status again, and other values open the
        // centre.
        if (res && res.code >= 0 && res.data) {
          // Stays set: the page has done its work.
          if (Number(state.basicsConfig.is_examine) === 1) applyStatus()
          else util.redirectTo(CENTRE_ROUTE)
        } else {
          state.isSub = false
          util.showToast({ title: res?.message ?? '' })
        }
      },
      // Frees the form for another try, without a message from this handler.
      fail: () => {
        state.isSub = false
      },
    })
  }

  function ckeckedRuler() {
    state.isChecked = !state.isChecked
  }

  function againApply() {
    // Changes only the local status, so no request is made; the next show overwrites it with the
    // server's answer.
    state.status = ''
  }

  /**
   * The phone's back key and the bar's back button lead to the member centre;
   * the stack's own back by a count never asks the page.
   */
  function backPress(): boolean {
    // reLaunch clears the page stack, so no application page is left under the member centre; true
    // tells the caller that the back press was handled.
    util.redirectTo(MEMBER_ROUTE, {}, 'reLaunch')
    return true
  }

  return { state, load, show, applyStatus, applyFenXiao, getAgreement, getSourceMemberInfo, getFenxiaoConfig, getFenxiaoBasicsConfig, fenXiaoValidata, ckeckedRuler, againApply, backPress }
}
