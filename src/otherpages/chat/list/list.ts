/*
 * Loads the member's chat threads page by page for a paged scroller and handles taps on them.
 * `getChatList` turns each answer into a call on the paging object it was given and into rows of
 * the shared `list`, which `linkTo` and `logoError` then work with. The cover is hidden on every
 * outcome, while the login prompt appears only when the server answers with a code other than 0.
 */
import { ref } from 'vue'
import { sendRequest } from '@/common/request'
import { util } from '@/common/util'
import type { Paging } from '@/components/paged-scroll/paging'
import type { ChatThread } from '@/types/chat'
import { CHAT_ROOM_ROUTE } from '../room/room'
import { route } from '@/common/routeTable'

/**
 * Handed to the login prompt as the place to return to.
 */
export const MEMBER_ROUTE = route.pages.member.index
export const SHOP_LOGO_FALLBACK = '/upload/default/shop/shop_logo.png'

/** The line under a shop's name: the first message's words, or nothing. */
export function lastLine(row: ChatThread): string {
  // Server rows are not relied on to match the type: a missing `msg`, or one that is not an array,
  // counts as no message.
  const first = Array.isArray(row?.msg) ? row.msg[0] : undefined
  const say = first?.servicer_say
  // Only undefined and null become empty, so a message of 0 still shows as "0".
  return say === undefined || say === null ? '' : String(say)
}

/**
 * Reads the count from a number or a numeric string and never returns less than 0: '3' gives 3,
 * 2.7 gives 2, and -1, a missing count or text give 0.
 */
export function unread(row: ChatThread): number {
  const n = Number(row?.msg_count)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/**
 * Both hooks are optional; without them the list still loads and reports to its paging object.
 */
export interface ChatListHooks {
  hideCover?: () => void
  /** The login prompt, returning to `back`. */
  login?: (back: string) => void
}

/** The member's conversations with shops' customer service. */
export function useChatList(hooks: ChatListHooks = {}) {
  const list = ref<ChatThread[]>([])

  function getChatList(paging: Paging) {
    sendRequest<{ list?: ChatThread[] } | null>({
      url: '/api/chat/page',
      data: { page: paging.num, page_size: paging.size },
      success: (res) => {
        if (res?.code !== 0) {
          hooks.hideCover?.()
          // The list ends too, so it does not stay loading under the prompt.
          paging.endSuccess(0)
          hooks.login?.(MEMBER_ROUTE)
          return
        }
        // Anything but an array becomes an empty page, and null or non-object entries are dropped,
        // so the count reported below covers usable rows only.
        const rows: ChatThread[] = Array.isArray(res.data?.list) ? res.data.list.filter((r: unknown) => r && typeof r === 'object') : []
        paging.endSuccess(rows.length)
        // Page 1 replaces the list when its answer arrives, not when it is asked for, so the old
        // rows stay visible until then and survive a failure.
        if (paging.num === 1) list.value = []
        // Each row gets its own `shop` and `servicer` objects, even when the server left them out,
        // so later code can read `row.shop.logo` without a check.
        list.value = list.value.concat(rows.map((r) => ({ ...r, shop: { ...(r.shop ?? {}) }, servicer: { ...(r.servicer ?? {}) } })))
        hooks.hideCover?.()
      },
      // The rows already loaded stay; only the paging object learns of the failure.
      fail: () => {
        paging.endErr()
        hooks.hideCover?.()
      },
    })
  }

  function linkTo(row: ChatThread) {
    // `Number` makes '0' count as offline too. A missing state gives NaN, which is not 0, so such
    // a row still opens the room.
    if (Number(row.servicer?.online) === 0) {
      util.showToast({ title: `${row.shop?.site_name ?? ''}客服未上线!` })
      return
    }
    util.redirectTo(CHAT_ROOM_ROUTE, { siteId: row.shop_id })
  }

  // Swaps in the default logo for the row at `index`; an index past the end of the list does
  // nothing.
  function logoError(index: number) {
    const row = list.value[index]
    if (row) row.shop = { ...row.shop, logo: util.img(SHOP_LOGO_FALLBACK) }
  }

  return { list, getChatList, linkTo, logoError }
}
