import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { popupOpened } from '../popups'

export function preview(urls: string[], current: number) {
  // Back closes the preview first, as it does any pop-up.
  let forget = () => {}
  const shown = showImagePreview({ images: urls, startPosition: current, closeable: true, closeOnPopstate: false, onClose: () => forget() })
  forget = popupOpened(() => shown?.close())
}
