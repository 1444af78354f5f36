import { sendRequest } from './request'
import type { ResponseEnvelope } from '@/types/api'
import type { GoodsSkuDetail } from '@/types/goods'

// The member's favourite goods (the heart on a goods page) and the commission
// programme's followed goods: one request each way.

export type FavouriteGoods = Pick<GoodsSkuDetail, 'site_id' | 'goods_id' | 'category_id' | 'sku_name' | 'discount_price' | 'sku_image'>

/** Adds the goods to the favourites when `collected` is 0, else takes it off; `set` hears the new state once the server agrees. */
export function editFavourite(collected: number, skuId: unknown, goods: FavouriteGoods, set: (collected: 0 | 1) => void) {
  if (collected === 0) {
    sendRequest<number>({
      url: '/api/goodscollect/add',
      data: {
        sku_id: skuId, site_id: goods.site_id, goods_id: goods.goods_id, category_id: goods.category_id,
        sku_name: goods.sku_name, sku_price: goods.discount_price, sku_image: goods.sku_image,
      },
      success: (res) => {
        if (Number(res?.data) > 0) set(1)
      },
    })
  } else {
    sendRequest<number>({
      url: '/api/goodscollect/delete',
      data: { goods_id: goods.goods_id },
      success: (res) => {
        if (Number(res?.data) > 0) set(0)
      },
    })
  }
}

/** Follows a goods in the commission programme; the answer's `data` is the new follow's id. */
export function followGoods(ids: { goods_id: unknown; sku_id: unknown; site_id: unknown }, answer: (res: ResponseEnvelope<number | null>) => void) {
  sendRequest<number | null>({ url: '/fenxiao/api/goodscollect/add', data: ids, success: answer })
}

export function unfollowGoods(collectId: unknown, answer: (res: ResponseEnvelope<unknown>) => void) {
  sendRequest<unknown>({ url: '/fenxiao/api/goodscollect/delete', data: { collect_id: collectId }, success: answer })
}
