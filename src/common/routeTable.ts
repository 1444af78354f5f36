// Written by scripts/route-table.ts from the page files: do not edit by hand.

/** Every route of the app by its folders: `route.pages.goods.detail` is '/pages/goods/detail/detail'. */
export const route = {
  otherpages: {
    chat: {
      list: '/otherpages/chat/list/list',
      room: '/otherpages/chat/room/room',
    },
    diy: {
      diy: '/otherpages/diy/diy/diy',
    },
    fenxiao: {
      apply: '/otherpages/fenxiao/apply/apply',
      bill: '/otherpages/fenxiao/bill/bill',
      follow: '/otherpages/fenxiao/follow/follow',
      goods_list: '/otherpages/fenxiao/goods_list/goods_list',
      index: '/otherpages/fenxiao/index/index',
      level: '/otherpages/fenxiao/level/level',
      order: '/otherpages/fenxiao/order/order',
      order_detail: '/otherpages/fenxiao/order_detail/order_detail',
      promote_code: '/otherpages/fenxiao/promote_code/promote_code',
      team: '/otherpages/fenxiao/team/team',
      withdraw_apply: '/otherpages/fenxiao/withdraw_apply/withdraw_apply',
      withdraw_list: '/otherpages/fenxiao/withdraw_list/withdraw_list',
    },
    goods: {
      brand: '/otherpages/goods/brand/brand',
      consult: '/otherpages/goods/consult/consult',
      consult_edit: '/otherpages/goods/consult_edit/consult_edit',
      coupon: '/otherpages/goods/coupon/coupon',
      coupon_receive: '/otherpages/goods/coupon_receive/coupon_receive',
      evaluate: '/otherpages/goods/evaluate/evaluate',
      search: '/otherpages/goods/search/search',
    },
    help: {
      detail: '/otherpages/help/detail/detail',
      list: '/otherpages/help/list/list',
    },
    index: {
      city: '/otherpages/index/city/city',
    },
    login: {
      find: '/otherpages/login/find/find',
    },
    member: {
      account: '/otherpages/member/account/account',
      account_edit: '/otherpages/member/account_edit/account_edit',
      address: '/otherpages/member/address/address',
      address_edit: '/otherpages/member/address_edit/address_edit',
      apply_withdrawal: '/otherpages/member/apply_withdrawal/apply_withdrawal',
      balance: '/otherpages/member/balance/balance',
      balance_detail: '/otherpages/member/balance_detail/balance_detail',
      collection: '/otherpages/member/collection/collection',
      coupon: '/otherpages/member/coupon/coupon',
      footprint: '/otherpages/member/footprint/footprint',
      gift: '/otherpages/member/gift/gift',
      gift_detail: '/otherpages/member/gift_detail/gift_detail',
      info: '/otherpages/member/info/info',
      level: '/otherpages/member/level/level',
      modify_face: '/otherpages/member/modify_face/modify_face',
      pay_password: '/otherpages/member/pay_password/pay_password',
      point: '/otherpages/member/point/point',
      withdrawal: '/otherpages/member/withdrawal/withdrawal',
      withdrawal_detail: '/otherpages/member/withdrawal_detail/withdrawal_detail',
    },
    order: {
      evaluate: '/otherpages/order/evaluate/evaluate',
      refund: '/otherpages/order/refund/refund',
      refund_detail: '/otherpages/order/refund_detail/refund_detail',
    },
    recharge: {
      detail: '/otherpages/recharge/detail/detail',
      list: '/otherpages/recharge/list/list',
      order_list: '/otherpages/recharge/order_list/order_list',
    },
    shop: {
      category: '/otherpages/shop/category/category',
      index: '/otherpages/shop/index/index',
      introduce: '/otherpages/shop/introduce/introduce',
      list: '/otherpages/shop/list/list',
      message: '/otherpages/shop/message/message',
      store_detail: '/otherpages/shop/store_detail/store_detail',
      street: '/otherpages/shop/street/street',
    },
    verification: {
      detail: '/otherpages/verification/detail/detail',
      index: '/otherpages/verification/index/index',
      list: '/otherpages/verification/list/list',
    },
    web: '/otherpages/web/web',
  },
  pages: {
    goods: {
      cart: '/pages/goods/cart/cart',
      category: '/pages/goods/category/category',
      detail: '/pages/goods/detail/detail',
      list: '/pages/goods/list/list',
    },
    index: {
      index: '/pages/index/index/index',
    },
    login: {
      login: '/pages/login/login/login',
      register: '/pages/login/register/register',
    },
    member: {
      index: '/pages/member/index/index',
    },
    order: {
      activist: '/pages/order/activist/activist',
      complain: '/pages/order/complain/complain',
      detail: '/pages/order/detail/detail',
      detail_local_delivery: '/pages/order/detail_local_delivery/detail_local_delivery',
      detail_pickup: '/pages/order/detail_pickup/detail_pickup',
      detail_virtual: '/pages/order/detail_virtual/detail_virtual',
      list: '/pages/order/list/list',
      logistics: '/pages/order/logistics/logistics',
      payment: '/pages/order/payment/payment',
    },
    pay: {
      index: '/pages/pay/index/index',
      result: '/pages/pay/result/result',
    },
  },
  promotionpages: {
    bargain: {
      detail: '/promotionpages/bargain/detail/detail',
      launch: '/promotionpages/bargain/launch/launch',
      list: '/promotionpages/bargain/list/list',
      my_bargain: '/promotionpages/bargain/my_bargain/my_bargain',
      payment: '/promotionpages/bargain/payment/payment',
    },
    combo: {
      detail: '/promotionpages/combo/detail/detail',
      payment: '/promotionpages/combo/payment/payment',
    },
    game: {
      scratch_ticket: '/promotionpages/game/scratch_ticket/scratch_ticket',
      smash_eggs: '/promotionpages/game/smash_eggs/smash_eggs',
      turntable: '/promotionpages/game/turntable/turntable',
    },
    groupbuy: {
      detail: '/promotionpages/groupbuy/detail/detail',
      list: '/promotionpages/groupbuy/list/list',
      payment: '/promotionpages/groupbuy/payment/payment',
    },
    live: {
      list: '/promotionpages/live/list/list',
    },
    pintuan: {
      detail: '/promotionpages/pintuan/detail/detail',
      list: '/promotionpages/pintuan/list/list',
      my_spell: '/promotionpages/pintuan/my_spell/my_spell',
      payment: '/promotionpages/pintuan/payment/payment',
      share: '/promotionpages/pintuan/share/share',
    },
    point: {
      detail: '/promotionpages/point/detail/detail',
      list: '/promotionpages/point/list/list',
      order_detail: '/promotionpages/point/order_detail/order_detail',
      order_list: '/promotionpages/point/order_list/order_list',
      payment: '/promotionpages/point/payment/payment',
      result: '/promotionpages/point/result/result',
    },
    seckill: {
      detail: '/promotionpages/seckill/detail/detail',
      list: '/promotionpages/seckill/list/list',
      payment: '/promotionpages/seckill/payment/payment',
    },
    topics: {
      detail: '/promotionpages/topics/detail/detail',
      goods_detail: '/promotionpages/topics/goods_detail/goods_detail',
      list: '/promotionpages/topics/list/list',
      payment: '/promotionpages/topics/payment/payment',
    },
    wholesale: {
      cartList: '/promotionpages/wholesale/cartList/cartList',
      detail: '/promotionpages/wholesale/detail/detail',
      list: '/promotionpages/wholesale/list/list',
      order: '/promotionpages/wholesale/order/order',
      payment: '/promotionpages/wholesale/payment/payment',
    },
  },
  viewpages: {
    ask: {
      ask: '/viewpages/ask/ask/ask',
      detail: '/viewpages/ask/detail/detail',
      index: '/viewpages/ask/index/index',
    },
    buy: {
      detail: '/viewpages/buy/detail/detail',
      list: '/viewpages/buy/list/list',
    },
    exhibit: {
      detail: '/viewpages/exhibit/detail/detail',
      index: '/viewpages/exhibit/index/index',
      list: '/viewpages/exhibit/list/list',
    },
    index: '/viewpages/index/index',
    job: {
      detail: '/viewpages/job/detail/detail',
      index: '/viewpages/job/index/index',
    },
    message: {
      index: '/viewpages/message/index/index',
    },
    nearby: {
      index: '/viewpages/nearby/index',
    },
    news: {
      detail: '/viewpages/news/detail/detail',
      index: '/viewpages/news/index/index',
      list: '/viewpages/news/list/list',
    },
    used: {
      detail: '/viewpages/used/detail/detail',
      list: '/viewpages/used/list/list',
    },
  },
}
