// Test helper for the after-sale pages: mounts a page on a page record of the
// stack so its page hooks run, with the routes these pages open.
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import { pages } from '@/shell/testing'
import { PAGE_KEY, stack } from '@/shell/pages'
import { lang } from '@/lang'
import { util } from '@/common/util'
import QvEmpty from '@/components/qv-empty/qv-empty.vue'
import PagedScroll from '@/components/paged-scroll/paged-scroll.vue'

export const AFTER_SALE_ROUTES = [
  '/pages/index/index/index', '/pages/login/login/login', '/pages/order/list/list', '/pages/order/activist/activist',
  '/pages/order/complain/complain', '/otherpages/order/refund/refund', '/otherpages/order/refund_detail/refund_detail',
  '/otherpages/shop/index/index', '/otherpages/chat/room/room',
]

const CoverStub = defineComponent({
  setup(_, { expose }) {
    const visible = ref(true)
    expose({ show: () => (visible.value = true), hide: () => (visible.value = false) })
    return () => (visible.value ? h('div', { 'data-test': 'loading-cover' }) : null)
  },
})

/** The popup shows its content only while open, as the real one does. */
const PopupStub = defineComponent({
  emits: ['close'],
  setup(_, { expose, slots, emit }) {
    const shown = ref(false)
    expose({
      open: () => (shown.value = true),
      close: () => {
        if (!shown.value) return
        shown.value = false
        emit('close')
      },
    })
    return () => (shown.value ? h('div', { 'data-test': 'popup-open' }, slots.default?.()) : null)
  },
})

/** Opens `url` as the only page and mounts `comp` as its content; load and show have run. */
export function mountPage(url: string, comp: Component) {
  pages.installRoutes(new Map(AFTER_SALE_ROUTES.map((r) => [r, () => new Promise<never>(() => {})])))
  pages.reLaunch(url)
  const page = stack[stack.length - 1]
  const wrapper = mount(comp, {
    global: {
      provide: { [PAGE_KEY as symbol]: page },
      config: { globalProperties: { lang, util } as never },
      components: { 'qv-empty': QvEmpty, 'paged-scroll': PagedScroll },
      stubs: { 'van-icon': { template: '<i class="van-icon" />' }, 'loading-cover': CoverStub, 'popup-layer': PopupStub },
    },
  })
  pages.pageMounted(page)
  return { wrapper, page }
}

export const env = (data: unknown, code = 0, message = '') => ({ body: { code, message, data, timestamp: 0 } })

export function topRoute() {
  const list = pages.list()
  return list[list.length - 1]
}
