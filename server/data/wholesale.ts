// Wholesale offers on catalogue goods: every option of an offered goods has its
// own price ladder. A ladder step is the least quantity of one line and the
// unit price from that quantity on; the first step is the option's start
// quantity (`min_num`). Prices are two-decimal texts, as the back-end sends them.

export interface LadderStep {
  num: number
  price: string
}

export interface WholesaleOffer {
  goods_id: number
  /** Ladders by sku_id; every option of the goods is offered. */
  ladders: Record<number, LadderStep[]>
}

const L = (...steps: [number, string][]): LadderStep[] => steps.map(([num, price]) => ({ num, price }))

export const wholesaleOffers: WholesaleOffer[] = [
  {
    // Cement by the ton, in bags or in bulk.
    goods_id: 4,
    ladders: {
      401: L([20, '465.00'], [100, '452.00']),
      402: L([30, '418.00'], [200, '405.00'], [500, '396.00']),
      403: L([20, '486.00'], [100, '472.00']),
      404: L([30, '438.00'], [200, '426.00']),
    },
  },
  {
    // Fine concrete by the cubic metre, for site-wide pours.
    goods_id: 2,
    ladders: {
      201: L([20, '398.00'], [100, '385.00']),
      202: L([20, '378.00'], [100, '366.00']),
      203: L([20, '412.00'], [100, '399.00']),
      204: L([20, '392.00'], [100, '380.00']),
    },
  },
  {
    goods_id: 6,
    ladders: {
      601: L([100, '88.00'], [500, '84.50'], [2000, '81.00']),
      602: L([100, '76.00'], [500, '73.00']),
      603: L([100, '85.00'], [500, '82.00']),
      604: L([100, '74.00'], [500, '71.50']),
    },
  },
  {
    goods_id: 9,
    ladders: {
      901: L([5, '3790.00'], [20, '3720.00'], [50, '3660.00']),
      902: L([5, '3770.00'], [20, '3700.00']),
      903: L([5, '3680.00'], [20, '3610.00']),
      904: L([5, '3660.00'], [20, '3590.00']),
      905: L([5, '3640.00'], [20, '3570.00']),
      906: L([5, '3620.00'], [20, '3550.00']),
      907: L([5, '3610.00'], [20, '3540.00']),
    },
  },
  {
    // Sleeves by the piece: small unit prices, large start quantities.
    goods_id: 11,
    ladders: {
      1101: L([500, '2.45'], [2000, '2.30'], [10000, '2.15']),
      1102: L([500, '3.20'], [2000, '3.05']),
      1103: L([10, '3.80'], [1000, '3.50']),
      1104: L([200, '4.40'], [1000, '4.20']),
      1105: L([200, '5.90'], [1000, '5.60']),
      1106: L([200, '7.00'], [1000, '6.70']),
    },
  },
  {
    // Admixture: options whose stock is at or below the start quantity.
    goods_id: 8,
    ladders: {
      801: L([50, '2480.00']),
      802: L([50, '2330.00'], [55, '2300.00']),
      803: L([50, '2620.00']),
      804: L([50, '2480.00']),
    },
  },
  {
    // A virtual voucher: no delivery, so no wholesale cart.
    goods_id: 12,
    ladders: {
      1201: L([10, '108.00'], [50, '98.00']),
      1202: L([10, '126.00'], [50, '115.00']),
      1203: L([10, '108.00'], [50, '98.00']),
      1204: L([10, '126.00'], [50, '115.00']),
    },
  },
  {
    // Off the shelves.
    goods_id: 14,
    ladders: { 1401: L([2, '1500.00']) },
  },
]

/** Monthly sales of the wholesale offers, by sku_id (the seed's own figures). */
export const wholesaleSales: Record<number, number> = {
  201: 310, 202: 150, 203: 220, 204: 95,
  401: 860, 402: 2310, 403: 120, 404: 640, 601: 5200, 602: 1800, 603: 990, 604: 410, 901: 96, 902: 140, 903: 210,
  904: 180, 905: 75, 906: 66, 907: 30, 1101: 42000, 1102: 8800, 1103: 12600, 1104: 3100, 1105: 5400, 1106: 900,
  801: 12, 802: 18, 803: 6, 804: 9, 1201: 130, 1202: 45, 1203: 80, 1204: 20, 1401: 0,
}

/** Wholesale cart ids start far from the ordinary cart's, so the two never name the same line. */
export const FIRST_WHOLESALE_CART_ID = 9001
