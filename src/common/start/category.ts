import { sendEarly } from '@/common/request'

// The category page's layout request, sent with the app before the page's
// code has arrived (see `sendEarly`).

export const CATEGORY_LAYOUT = 'DIYVIEW_GOODS_CATEGORY'

export function startCategory() {
  sendEarly({ url: '/api/diyview/info', data: { name: CATEGORY_LAYOUT } })
}
