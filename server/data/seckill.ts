// Flash sales: twelve two-hour slots a day (seconds after local midnight), each
// selling a few catalogue options at a flash price with its own stock and a
// per-member limit.

export interface SeckillSlot {
  seckill_id: number
  name: string
  seckill_start_time: number
  seckill_end_time: number
}

export interface SeckillGoods {
  id: number
  seckill_id: number
  sku_id: number
  seckill_price: string
  /** Units on offer in this slot. */
  stock: number
  /** Units one member may buy in this slot; 0 = no limit. */
  max_buy: number
}

const HOUR = 3600
const pad = (n: number) => String(n).padStart(2, '0')

export const seckillSlots: SeckillSlot[] = Array.from({ length: 12 }, (_, i) => ({
  seckill_id: i + 1,
  name: `${pad(i * 2)}:00`,
  seckill_start_time: i * 2 * HOUR,
  seckill_end_time: (i + 1) * 2 * HOUR,
}))

/** Options that take turns in the slots, with their flash prices. */
const pool: { sku_id: number; seckill_price: string; stock: number; max_buy: number }[] = [
  { sku_id: 401, seckill_price: '399.00', stock: 50, max_buy: 20 },
  { sku_id: 601, seckill_price: '79.00', stock: 300, max_buy: 0 },
  { sku_id: 903, seckill_price: '3499.00', stock: 20, max_buy: 5 },
  { sku_id: 1101, seckill_price: '1.99', stock: 2000, max_buy: 500 },
  { sku_id: 1203, seckill_price: '99.00', stock: 100, max_buy: 2 },
  { sku_id: 703, seckill_price: '65.00', stock: 500, max_buy: 0 },
]

export const seckillGoods: SeckillGoods[] = seckillSlots.flatMap((slot, i) =>
  [0, 1, 2].map((k) => {
    const p = pool[(i + k) % pool.length]
    return { id: slot.seckill_id * 100 + k + 1, seckill_id: slot.seckill_id, ...p }
  }),
)
