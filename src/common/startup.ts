import { shell, whenContentDrawn } from '@/shell'
import { useAppStore } from '@/store'
import { sendRequest } from './request'
import { checkUpdate } from './update'

// Nobody waits for these: they leave once the first content is drawn, so the
// start page's own requests and files have the connections to themselves.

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
  // The theme colours the first screen itself.
  void store.getThemeStyle()
  whenContentDrawn(() => {
    void store.getCartNumber()
    void store.getAddonIsexit()
    void store.getWholeSaleNumber()
    sendRequest({
      url: '/api/shop/isshow',
      // Set whatever the code: the server's flag decides the merchant features.
      success: (res) => {
        if (res && typeof res === 'object' && 'data' in res) store.Development = res.data
      },
    })
  })
}
