/*
 * Tests the address list against scripted answers, recorded dialogs and a page stack: loading
 * pages, choosing a default, deleting, and opening the form. `setup` returns the list together
 * with the spies and readers that the checks need. Actions are followed by `http.settle()`
 * wherever an answer has to arrive before the result can be read.
 */
import { describe, expect, it, vi } from 'vitest'
import { config } from '@/common/config'
import type { Paging } from '@/components/paged-scroll/paging'
import { pages, recordedDialogs, scriptedHttp, testShell } from '@/shell/testing'
import { ADDRESS_EDIT_ROUTE, ADDRESS_ROUTE, useAddressList, type MemberAddress } from './address'

const CHECKOUT = '/pages/order/payment/payment'
const env = (data: unknown, code = 0, message = '') => ({ body: { code, message, data, timestamp: 1 } })
/**
 * Builds one address; `is_default` is 0 unless given, and a row with 1 is the one that may not be
 * deleted.
 */
const row = (id: number, is_default = 0): MemberAddress => ({ id, name: `收货人${id}`, mobile: '13900000000', address: '路1号', full_address: '浙江省-杭州市-西湖区', is_default })

type Table = NonNullable<Parameters<typeof scriptedHttp>[0]>

/**
 * `opened` is the page stack from bottom to top, and `modal` holds the scripted answers to confirm
 * dialogs, true for confirm.
 */
function setup(answers: Table, opened: string[], modal: boolean[] = []) {
  const http = scriptedHttp({ '/api/memberaddress/page': env({ list: [row(1, 1), row(2)] }), ...answers }, config.baseUrl)
  const dialogs = recordedDialogs({ modal })
  testShell({ http, dialogs })
  pages.installRoutes(new Map(['/pages/index/index/index', CHECKOUT, ADDRESS_ROUTE, ADDRESS_EDIT_ROUTE].map((r) => [r, () => new Promise<never>(() => {})])))
  for (const u of opened) pages.open(u)
  const refresh = vi.fn()
  const hideCover = vi.fn()
  const list = useAddressList({ paging: () => ({ refresh }), hideCover })
  return { http, dialogs, list, refresh, hideCover, toasts: () => dialogs.toasts.map((t) => t.title), routes: () => pages.list().map((p) => p.route) }
}

/**
 * `satisfies` checks the object against `Paging` but keeps the mock types of its functions, so the
 * tests can pass them to `expect`.
 */
const paging = (num: number) => ({ num, size: 10, endSuccess: vi.fn(), endErr: vi.fn(), resetUpScroll: vi.fn() }) satisfies Paging

describe('the list', () => {
  it('loads pages, toasts a refusal as zero rows, ends a failed load; reloads on every show but the first', async () => {
    const s = setup({}, [ADDRESS_ROUTE])
    const p = paging(1)
    s.list.getListData(p)
    await s.http.settle()
    // The 2 is the number of rows in the answer.
    expect(p.endSuccess).toHaveBeenCalledWith(2)
    expect(s.list.state.addressList.map((a) => a.id)).toEqual([1, 2])
    // The scripted table is changed between loads, so the same list object meets a success, a
    // refusal and a transport failure in turn.
    s.http.table['/api/memberaddress/page'] = env(null, -1, '请先登录')
    s.list.getListData(paging(1))
    await s.http.settle()
    // The refused load was for page 1, so the two rows shown before are gone as well.
    expect([s.list.state.addressList, s.toasts()]).toEqual([[], ['请先登录']])
    s.http.table['/api/memberaddress/page'] = { fail: 'request:fail' }
    const failed = paging(2)
    s.list.getListData(failed)
    await s.http.settle()
    expect(failed.endErr).toHaveBeenCalled()
    // One call for each of the three loads: the cover has to go after a refusal and a failure too,
    // or it would stay over the page.
    expect(s.hideCover).toHaveBeenCalledTimes(3)
    s.list.show()
    // The first show must not refresh; the second one does.
    expect(s.refresh).not.toHaveBeenCalled()
    s.list.show()
    expect(s.refresh).toHaveBeenCalledTimes(1)
  })

  it('choosing with back returns to the checkout; without back it toasts and stays; a refusal toasts its message', async () => {
    // The checkout already lies under the list, and the stack must end as the checkout alone, not
    // with a second copy on top.
    const withBack = setup({ '/api/memberaddress/setdefault': env(1) }, [CHECKOUT, `${ADDRESS_ROUTE}?back=${encodeURIComponent(CHECKOUT)}`])
    withBack.list.load({ back: CHECKOUT })
    withBack.list.setDefault(2)
    await withBack.http.settle()
    expect(withBack.http.to('/api/memberaddress/setdefault')[0].data).toMatchObject({ id: 2 })
    expect([withBack.routes(), withBack.refresh.mock.calls.length]).toEqual([[CHECKOUT], 1])

    const plain = setup({ '/api/memberaddress/setdefault': env(1) }, [ADDRESS_ROUTE])
    plain.list.load({})
    plain.list.setDefault(2)
    await plain.http.settle()
    // Without `back` the list page stays open and the toast is the sign of success.
    expect([plain.routes(), plain.toasts()]).toEqual([[ADDRESS_ROUTE], ['修改默认地址成功']])

    // Even with `back` set, a refusal must not leave the page: the member stays to read the
    // message and choose again.
    const refused = setup({ '/api/memberaddress/setdefault': env(0, -1, '地址不存在') }, [CHECKOUT, ADDRESS_ROUTE])
    refused.list.load({ back: CHECKOUT })
    refused.list.setDefault(9)
    await refused.http.settle()
    expect([refused.routes(), refused.toasts()]).toEqual([[CHECKOUT, ADDRESS_ROUTE], ['地址不存在']])
  })

  // The default address is turned down after the confirmation and before a request, hence 0
  // requests. A refused deletion shows a fixed text instead of the server's "x", and the list is
  // still reloaded once.
  it.each([
    { name: 'cancel does nothing', modal: [false], target: row(2), answer: env(1), toasts: [], requests: 0, reloads: 0 },
    { name: 'the default is refused', modal: [true], target: row(1, 1), answer: env(1), toasts: ['默认地址，不能删除'], requests: 0, reloads: 0 },
    { name: 'a deleted one', modal: [true], target: row(2), answer: env(1), toasts: ['删除成功'], requests: 1, reloads: 1 },
    { name: 'a refused one', modal: [true], target: row(2), answer: env(null, -1, 'x'), toasts: ['删除失败'], requests: 1, reloads: 1 },
  ])('deleting: $name', async ({ modal, target, answer, toasts, requests, reloads }) => {
    const s = setup({ '/api/memberaddress/delete': answer }, [ADDRESS_ROUTE], modal)
    // Awaited because the request goes out after the confirm dialog has been answered.
    await s.list.deleteAddress(target)
    await s.http.settle()
    expect(s.dialogs.modals[0]).toMatchObject({ title: '操作提示', content: '确定要删除该地址吗？' })
    expect([s.toasts(), s.http.to('/api/memberaddress/delete').length, s.refresh.mock.calls.length]).toEqual([toasts, requests, reloads])
  })

  it('the form opens with back when the list has one', () => {
    const s = setup({}, [ADDRESS_ROUTE])
    s.list.load({ back: CHECKOUT })
    s.list.editAddress(2)
    s.list.addAddress()
    // Skips the list page itself. The id reads back as the string "2" because it travelled through
    // a page query, and the form for a new address gets no id at all.
    expect(pages.list().slice(1).map((p) => p.query)).toEqual([{ id: '2', back: CHECKOUT }, { back: CHECKOUT }])
  })
})
