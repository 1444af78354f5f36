import { sendEarlyOnce } from '@/common/request'

// The add-on flags decide what the goods page draws first (the discount block
// or the plain price line): asked with the page's own first requests, as the
// store asks them (no data, so a GET), the store takes the answer over.

export const ADDONS_URL = '/api/addon/addonisexit'

export function startAddonFlags() {
  sendEarlyOnce({ url: ADDONS_URL })
}
