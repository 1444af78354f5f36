import { shell } from '@/shell'
import { useAppStore } from '@/store'
import { sendRequest } from './request'
import { checkUpdate } from './update'

export function onLaunch() {
  shell.location.getLocation().then(
    (pos) => shell.storage.setAsync('location', { latitude: pos.latitude, longitude: pos.longitude }).catch(() => undefined),
    () => undefined,
  )
  checkUpdate()
}

export function onShow() {
  const store = useAppStore()
  void store.getCartNumber()
  void store.getThemeStyle()
  void store.getAddonIsexit()
  void store.getWholeSaleNumber()
  sendRequest({
    url: '/api/shop/isshow',
    // Set whatever the code: the server's flag decides the merchant features.
    success: (res) => {
      if (res && typeof res === 'object' && 'data' in res) store.Development = res.data
    },
  })
}
