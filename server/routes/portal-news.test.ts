// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../lib/testServer.ts'
import { QA_SITE_PATH } from '../data/portal-news.ts'

const server = testServer({ reset: false })
const ask = (path: string, form: Record<string, string> = {}) => server.post(path, form)

// The length is checked as well as the rows, because every is also true for an empty list. The
// first form sends no page and gets page 1.
describe('news and fairs', () => {
  it.each([
    [{ image: 'true', flag: '1', page_size: '3' }, 3, (a: any) => a.image !== ''],
    [{ page: '1', page_size: '10', keyword: '', cat_id: '2' }, 3, (a: any) => a.cat_id === 2],
    [{ page: '1', page_size: '10', keyword: '水泥价格' }, 2, (a: any) => a.title.includes('水泥价格')],
  ])('lists %j', async (form, count, each) => {
    const { code, data } = await ask('/api/news/page', form)
    expect(code).toBe(0)
    expect(data.list).toHaveLength(count)
    expect(data.list.every(each)).toBe(true)
    expect(data.list[0]).not.toHaveProperty('content')
  })

  // The names come from the category table by each fair's cat_id, so comparing the whole array
  // checks both the filter and the count of three.
  it('fairs by tab: 20 lists foreign fairs only', async () => {
    const { data } = await ask('/api/exhibit/page', { page: '1', page_size: '10', keyword: '', cat_id: '20' })
    expect(data.list.map((e: any) => e.category.name)).toEqual(['国外展会', '国外展会', '国外展会'])
  })
})

// The first visit to the site deletes the code, so fetching the same address again must show the
// refusal. The order of the two fetches therefore matters.
describe('q&a sign-in', () => {
  it('gives no code without a member; a code signs in once at the site', async () => {
    expect((await ask('/api/qa/login')).code).not.toBe(0)
    const token = (await ask('/__test/orders/token')).data as string
    const { code, data } = await ask('/api/qa/login', { token })
    expect(code).toBe(0)
    const site = `${server.srv.url}${QA_SITE_PATH.slice(1)}?code=${encodeURIComponent(data.code)}`
    expect(await (await fetch(site)).text()).toContain('data-test="qa-member"')
    expect(await (await fetch(site)).text()).toContain('data-test="qa-refused"')
  })
})
