import { createApp, h, ref } from 'vue'
import { showToast, closeToast, showDialog, showConfirmDialog, closeDialog, showLoadingToast, ActionSheet } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { DialogsApi } from '../types'
import { popupOpened } from '../popups'

// The loading indicator and toasts share Vant's toast layer; keep them apart so
// hiding the indicator never swallows a toast shown after it.
let loadingHandle: { close: () => void } | null = null
// Vant's toast layer is one instance: a toast shown while it is open only
// changes its text and never reports itself opened again.
let layerOpen = false
const opened = () => (layerOpen = true)
const closed = () => (layerOpen = false)

// Loaded on the first call through `dialogs.ts`, so no start page carries it.
export const vantDialogs: DialogsApi = {
  toast(opts) {
    const type = opts.icon === 'success' ? 'success' : opts.icon === 'loading' ? 'loading' : 'text'
    const wasOpen = layerOpen
    // The toast takes the layer over: a later hide of the indicator must leave it be.
    loadingHandle = null
    showToast({
      message: opts.title,
      type,
      forbidClick: !!opts.mask,
      duration: opts.duration ?? 1500,
      className: 'shell-toast',
      onOpened: () => {
        opened()
        if (!wasOpen) opts.success?.()
      },
      onClose: closed,
    })
    if (wasOpen) setTimeout(() => opts.success?.(), 0)
  },
  hideToast() {
    closeToast()
  },
  async modal(opts) {
    const base = {
      title: opts.title || undefined,
      message: opts.content ?? '',
      confirmButtonText: opts.confirmText ?? '确定',
      confirmButtonColor: opts.confirmColor ?? '#007aff',
      className: 'shell-modal',
    }
    // Back closes it as its cancel would; Vant's own close on back would leave the answer pending.
    let cancelledByBack: (() => void) | null = null
    const byBack = new Promise<void>((resolve) => (cancelledByBack = resolve))
    const forget = popupOpened(() => {
      closeDialog()
      cancelledByBack?.()
    })
    const shown = opts.showCancel === false
      ? showDialog({ ...base, closeOnPopstate: false })
      : showConfirmDialog({
        ...base,
        closeOnPopstate: false,
        cancelButtonText: opts.cancelText ?? '取消',
        cancelButtonColor: opts.cancelColor ?? '#000000',
      })
    try {
      const confirmed = await Promise.race([shown.then(() => true), byBack.then(() => false)])
      return { confirm: confirmed, cancel: !confirmed }
    } catch {
      return { confirm: false, cancel: true }
    } finally {
      forget()
    }
  },
  showLoading(opts) {
    loadingHandle = showLoadingToast({
      message: opts?.title ?? '',
      forbidClick: opts?.mask ?? true,
      duration: 0,
      className: 'shell-loading',
      onOpened: opened,
      onClose: closed,
    })
  },
  hideLoading() {
    loadingHandle?.close()
    loadingHandle = null
  },
  actionSheet(items) {
    return new Promise((resolve) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const show = ref(true)
      const forget = popupOpened(() => (show.value = false))
      let picked: number | null = null
      const app = createApp({
        render: () =>
          h(ActionSheet, {
            show: show.value,
            'onUpdate:show': (v: boolean) => (show.value = v),
            actions: items.map((name) => ({ name })),
            cancelText: '取消',
            closeOnClickAction: true,
            onSelect: (_: unknown, index: number) => (picked = index),
            onClosed: () => {
              forget()
              app.unmount()
              host.remove()
              resolve(picked)
            },
          }),
      })
      app.mount(host)
    })
  },
}
