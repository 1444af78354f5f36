/*
 * Holds one delivery address while it is typed and sends it to the add or the edit endpoint. A
 * positive `id` in the query switches to editing and fetches the stored values; without one the
 * form starts empty. Text fields live in the form data, while the region ids come from the
 * picker's report and are joined into one string until saving. The `flag` spans a save from tap to
 * answer and keeps a second one from starting.
 */
import { reactive } from 'vue'
import type { Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import { validator, type Rule } from '@/common/validator'
import { returnToBack } from '../public/returnToBack'

/** One level of a region picker report, province first. */
export interface RegionEntry {
  label: string
  value: number | string
}

export interface AddressForm {
  id: number
  name: string
  mobile: string
  telephone: string
  address: string
  full_address: string
  latitude: number
  longitude: number
  is_default: number
}

/**
 * `mobile` appears twice so that an empty number gets its own message before the format is judged;
 * the order of the rules sets which message is shown.
 */
const RULES: Rule[] = [
  { name: 'name', checkType: 'required', errorMsg: '请输入姓名' },
  { name: 'mobile', checkType: 'required', errorMsg: '请输入手机号' },
  { name: 'mobile', checkType: 'phoneno', errorMsg: '请输入正确的手机号' },
  { name: 'full_address', checkType: 'required', errorMsg: '请选择省市区县' },
  { name: 'address', checkType: 'required', errorMsg: '详细地址不能为空' },
]

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/**
 * Turns loosely typed server values into usable numbers: '32.1' gives 32.1, while null, undefined
 * and 'abc' all give 0.
 */
function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export interface AddressEditHooks {
  hideCover: () => void
}

/** Adding or editing one delivery address. */
export function useAddressEdit(hooks: AddressEditHooks) {
  // `is_default` starts at 1, so a new address is sent as the default one, while a loaded detail
  // overwrites it. `id` 0 means adding.
  const state = reactive({
    formData: {
      id: 0, name: '', mobile: '', telephone: '', address: '', full_address: '', latitude: 0, longitude: 0, is_default: 1,
    } as AddressForm,
    addressValue: '',
    defaultRegions: [] as (number | string)[],
    back: '',
    flag: false,
  })

  function load(query: Query) {
    const id = Number(query.id)
    // '2' passes as 2, but a missing id is NaN and '0' or '1.5' is no positive integer, so those
    // leave the form in adding mode.
    if (Number.isInteger(id) && id > 0) {
      state.formData.id = id
      getAddressDetail()
    }
    state.back = typeof query.back === 'string' ? query.back : ''
  }

  function getAddressDetail() {
    sendRequest<Record<string, unknown> | null>({
      url: '/api/memberaddress/info',
      data: { id: state.formData.id },
      success: (res) => {
        const d = res?.data
        if (d && typeof d === 'object') {
          const f = state.formData
          f.name = text(d.name)
          f.mobile = text(d.mobile)
          f.telephone = text(d.telephone)
          f.address = text(d.address)
          f.full_address = text(d.full_address)
          f.latitude = num(d.latitude)
          f.longitude = num(d.longitude)
          f.is_default = num(d.is_default)
          // Seeds the picker and nothing else. The ids that are saved come from `addressValue`, so
          // editing relies on the picker reporting this selection back.
          state.defaultRegions = [d.province_id, d.city_id, d.district_id].map((v) => num(v))
        }
        hooks.hideCover()
      },
      fail: () => hooks.hideCover(),
    })
  }

  /** The region picker's report: the levels present, in order. */
  function handleGetRegions(regions: RegionEntry[]) {
    // Levels without a value are dropped before joining, so names and ids are built from the same
    // entries in the same order.
    const list = Array.isArray(regions) ? regions.filter((r) => r && r.value !== undefined && r.value !== '') : []
    state.formData.full_address = list.map((r) => r.label).join('-')
    state.addressValue = list.map((r) => String(r.value)).join('-')
  }

  function hide() {
    // Frees the save button when the page is left with a save still unanswered.
    state.flag = false
  }

  function saveAddress() {
    if (state.flag) return
    state.flag = true
    const f = state.formData
    // The trimmed text is written back before the check, so a name of blanks counts as empty and
    // the form shows what is sent.
    f.name = f.name.trim()
    f.mobile = f.mobile.trim()
    f.address = f.address.trim()
    if (!validator.check({ ...f }, RULES)) {
      util.showToast({ title: validator.error })
      state.flag = false
      return
    }
    // Reverses the join: '330000-330100' gives province and city, and the district falls back to
    // ''.
    const [province_id = '', city_id = '', district_id = ''] = state.addressValue.split('-')
    const adding = !f.id
    const data: Record<string, unknown> = {
      name: f.name,
      mobile: f.mobile,
      telephone: f.telephone,
      province_id,
      city_id,
      district_id,
      community_id: 0,
      address: f.address,
      full_address: f.full_address,
      latitude: f.latitude,
      longitude: f.longitude,
      is_default: f.is_default,
    }
    if (!adding) data.id = f.id
    sendRequest({
      url: adding ? '/api/memberaddress/add' : '/api/memberaddress/edit',
      busy: true,
      data,
      success: (res) => {
        state.flag = false
        if (res?.code === 0) {
          // Only a newly added address returns straight to the page that asked for it. An edit
          // goes back one page even when `back` is set.
          if (state.back && adding) {
            returnToBack(state.back)
          } else {
            util.showToast({ title: res.message ?? '' })
            util.goBack()
          }
        } else {
          // Refused: the form stays filled for another try, with the reason shown.
          util.showToast({ title: res?.message ?? '' })
        }
      },
      fail: () => {
        state.flag = false
      },
    })
  }

  return { state, load, hide, handleGetRegions, saveAddress }
}
