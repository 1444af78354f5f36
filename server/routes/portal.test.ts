// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../lib/testServer.ts'
import { NEARBY_KM } from './portal.ts'

const server = testServer({ reset: false })
const ask = (path: string, form: Record<string, string> = {}) => server.post(path, form)

describe('nearby data', () => {
  it('lists what lies within reach of the position, nearest first', async () => {
    const { code, data } = await ask('/api/nearby/data', { city: '杭州市', latitude: '30.2741', longitude: '120.1551' })
    expect(code).toBe(0)
    for (const key of ['company', 'lease', 'used', 'buy']) {
      const d = data[key].map((r: { distance: number }) => r.distance)
      // This has to hold for the next checks to mean anything: an empty list equals its sorted
      // copy, and its maximum is -Infinity.
      expect(d.length).toBeGreaterThan(0)
      // Sorting a copy keeps the received order in d for the comparison.
      expect(d).toEqual([...d].sort((a, b) => a - b))
      // The limit is imported from the route, so the test follows a change to it.
      expect(Math.max(...d)).toBeLessThanOrEqual(NEARBY_KM)
    }
    expect(data.company[0]).toEqual(expect.objectContaining({ site_id: 2, site_name: '鼎石水泥建材', logo: expect.any(String), seo_keywords: expect.any(String) }))
    // Beijing's listings are far away; the inspection company has no position.
    expect(data.used.map((u: { city: string }) => u.city)).not.toContain('北京市')
    expect(data.company.map((c: { site_id: number }) => c.site_id)).not.toContain(4)
  })

  // The cases are no position at all, a latitude that is not a number, and 95, which lies beyond
  // the pole at 90.
  it.each([[{}], [{ latitude: 'x', longitude: '120' }], [{ latitude: '95', longitude: '120' }]])('refuses a missing or impossible position %j', async (form) => {
    const { code, data } = await ask('/api/nearby/data', form as Record<string, string>)
    expect(code).toBeLessThan(0)
    expect(data).toBeNull()
  })
})
