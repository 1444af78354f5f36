import { shell, whenContentDrawn } from '@/shell'
import { useAppStore } from '@/store'
import { sendRequest } from './request'
import { checkUpdate } from './update'

// What nobody waits for leaves once the first content is drawn, so the start
// page's own requests and files have the connections to themselves. The
// theme, the add-on flags and the merchant flag decide what the first screen
// draws (its colours, its blocks, its bottom bar): they leave at once.

export function onLaunch() {
  whenContentDrawn(() => {
    shell.location.getLocation().then(
      (pos) => shell.storage.setAsync('location', { latitude: pos.latitude, longitude: pos.longitude }).catch(() => undefined),
      () => undefined,
    )
    checkUpdate()
  })
}

export function onShow() {
  const store = useAppStore()
  void store.getThemeStyle()
  void store.getAddonIsexit()
  sendRequest({
    url: '/api/shop/isshow',
    // Set whatever the code: the server's flag decides the merchant features.
    success: (res) => {
      if (res && typeof res === 'object' && 'data' in res) store.Development = res.data
    },
  })
  whenContentDrawn(() => {
    void store.getCartNumber(true)
    void store.getWholeSaleNumber()
  })
}
