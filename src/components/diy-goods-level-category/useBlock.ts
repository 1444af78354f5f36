/*
 * Joins the shared behaviour to a Vue component by turning its props into block settings and its
 * template refs into callbacks. The tree is loaded on mount, and the pending measurement is
 * cancelled before unmount.
 */
import { onBeforeUnmount, onMounted, useTemplateRef } from 'vue'
import { currentPage } from '@/shell'
import { useAppStore } from '@/store'
import type { GoodsSkuDetail } from '@/types/goods'
import { createGoodsCategory, type BlockProps } from './goodsCategoryCommon'

export interface BlockComponentProps {
  value?: Record<string, unknown>
  bottom?: number | string
  autoHeight?: boolean
  siteId?: number | string
  type?: number | string
}

/** Wires the shared category behaviour into a block component. */
export function useCategoryBlock(props: BlockComponentProps, netFinish: () => void) {
  const store = useAppStore()
  // Template refs of the block's layout: "picker", "login" and "topArea".
  const picker = useTemplateRef<{ show(type: string, record: GoodsSkuDetail, cb: () => void): void }>('picker')
  const login = useTemplateRef<{ open(back?: string): void }>('login')
  const topArea = useTemplateRef<HTMLElement>('topArea')
  // Rebuilt on each call, so prop changes are seen; `type` takes precedence over `value.template`.
  const blockProps = (): BlockProps => ({
    level: Number(props.value?.level),
    template: Number(props.type ?? props.value?.template),
    siteId: props.siteId ?? 0,
  })
  const behaviour = createGoodsCategory({
    props: blockProps,
    netFinish,
    // Does nothing while the ref is empty, as before mounting or in a layout without the login
    // element.
    loginPrompt: (back) => login.value?.open(back),
    openPicker: (type, record, cb) => picker.value?.show(type, record, cb),
    getCartNumber: () => store.getCartNumber(),
    measure: () => topArea.value?.offsetHeight ?? 0,
    currentRoute: `/${(currentPage()?.route ?? '').replace(/^\/+/, '')}`,
  })
  onMounted(() => behaviour.getCategoryList())
  onBeforeUnmount(() => behaviour.dispose())
  const height = () => {
    // 50 or '50' gives '50px'; zero, negative, missing or non-numeric values give '100%'.
    const n = Number(props.bottom)
    return Number.isFinite(n) && n > 0 ? `${n}px` : '100%'
  }
  return { ...behaviour, openLogin: (back: string) => login.value?.open(back), height, template: () => blockProps().template }
}
