import { webSite, DEFAULT_CLOSE_REASON, platformCouponTypes, type WebSiteInfo } from '../data/home.ts'
import { ok } from '../lib/envelope.ts'
import type { Router } from '../lib/router.ts'
import type { State } from '../lib/state.ts'

const site = (state: State) => state.area<WebSiteInfo>('home', () => ({ ...webSite }))

export default function home(r: Router): void {
  r.api('/api/website/info', ({ state }) => ok({ ...site(state) }))

  // The coupon centre owns this list; answered here only while no other module defines it.
  const COUPON_TYPES = '/platformcoupon/api/platformcoupon/typepagelists'
  r.fastify.register(async (f) => {
    if (f.hasRoute({ method: 'GET', url: COUPON_TYPES }) || f.hasRoute({ method: 'POST', url: COUPON_TYPES })) return
    r.api(COUPON_TYPES, ({ params }) => {
      const page = Math.max(1, Math.floor(Number(params.page)) || 1)
      const size = Math.min(50, Math.max(1, Math.floor(Number(params.page_size)) || 10))
      const list = platformCouponTypes.slice((page - 1) * size, page * size)
      return ok({ list, count: platformCouponTypes.length, page_count: Math.ceil(platformCouponTypes.length / size) })
    })
  })

  // The outside platform the home banner leads to, as a page of its own.
  r.fastify.get('/platform/login', async (_req, reply) => {
    reply.type('text/html; charset=utf-8')
    return '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>平台登录</title><h1 style="font:18px sans-serif;text-align:center;margin-top:40vh">工业互联网平台 · 登录</h1>'
  })

  // value: false opens the site again; true or a reason text closes it.
  r.knob('site_closed', (state, value) => {
    const info = site(state)
    if (!value) {
      info.wap_status = 1
      info.close_reason = ''
    } else {
      info.wap_status = 0
      info.close_reason = typeof value === 'string' && value.trim() ? value : DEFAULT_CLOSE_REASON
    }
  })
}
