/*
 * Keeps the state and actions behind a paged list of delivery addresses that can also serve as a
 * picker. The scroller asks for a page, the answer is written into the shared state, and the first
 * settled request lifts the cover. Changes made on the server are not patched into the rows but
 * followed by a refresh through the paging hook. `load` has to run before the actions, because the
 * `back` it stores decides where choosing or editing leads.
 */
import { reactive } from 'vue'
import { shell, type Query } from '@/shell'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import type { Paging } from '@/components/paged-scroll/paging'
import { requestPage, reloadOnLaterShows, type PagedListHooks } from '@/components/paged-scroll/pageRequest'
import { returnToBack } from '../public/returnToBack'
import { route } from '@/common/routeTable'

export const ADDRESS_ROUTE = route.otherpages.member.address
export const ADDRESS_EDIT_ROUTE = route.otherpages.member.address_edit

export interface MemberAddress {
  id: number
  name: string
  mobile: string
  telephone?: string
  province_id?: number
  city_id?: number
  district_id?: number
  address: string
  full_address: string
  latitude?: number
  longitude?: number
  is_default: number
}

export type AddressListHooks = PagedListHooks

/** The member's addresses, and the address picker of the checkouts when opened with `back`. */
export function useAddressList(hooks: AddressListHooks) {
  const state = reactive({
    addressList: [] as MemberAddress[],
    back: '',
    /** The first page has answered (or failed): the empty state may show. */
    loaded: false,
  })
  // The list loads its first page by itself when it starts; later shows reload it.
  const reloadIfShownBefore = reloadOnLaterShows(() => hooks.paging())

  function load(query: Query) {
    // Anything but a string becomes '', which the later truthiness checks read as "not opened as a
    // picker".
    state.back = typeof query.back === 'string' ? query.back : ''
  }

  function reload() {
    hooks.paging()?.refresh()
  }

  function show() {
    reloadIfShownBefore()
  }

  function getListData(paging: Paging) {
    requestPage<MemberAddress>(paging, {
      url: '/api/memberaddress/page',
      rows: () => state.addressList,
      setRows: (rows) => { state.addressList = rows },
      settled: () => {
        state.loaded = true
        hooks.hideCover()
      },
    })
  }

  function setDefault(id: number) {
    sendRequest<number>({
      url: '/api/memberaddress/setdefault',
      data: { id },
      success: (res) => {
        // A missing or non-numeric `data` turns into 0 or NaN, fails this comparison and ends in
        // the message branch.
        if (Number(res?.data) > 0) {
          reload()
          if (state.back) returnToBack(state.back)
          else util.showToast({ title: '修改默认地址成功' })
        } else {
          util.showToast({ title: res?.message ?? '' })
        }
      },
    })
  }

  async function deleteAddress(row: MemberAddress) {
    const answer = await shell.dialogs.modal({ title: '操作提示', content: '确定要删除该地址吗？' })
    if (!answer.confirm) return
    // `Number` lets a flag sent as the text '1' count as default too. The default row stops here,
    // before any request is sent.
    if (Number(row.is_default) === 1) {
      util.showToast({ title: '默认地址，不能删除' })
      return
    }
    sendRequest({
      url: '/api/memberaddress/delete',
      data: { id: row.id },
      success: (res) => {
        util.showToast({ title: res?.code === 0 ? '删除成功' : '删除失败' })
        // Runs after a refusal as well, so the rows shown match the server again.
        reload()
      },
    })
  }

  function addAddress() {
    util.redirectTo(ADDRESS_EDIT_ROUTE, state.back ? { back: state.back } : {})
  }

  function editAddress(id: number) {
    util.redirectTo(ADDRESS_EDIT_ROUTE, state.back ? { id, back: state.back } : { id })
  }

  return { state, load, show, getListData, setDefault, deleteAddress, addAddress, editAddress }
}
