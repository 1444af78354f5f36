// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { testServer } from '../lib/testServer.ts'

const server = testServer({ reset: false })
/**
 * Without a form the request goes out with no parameters, as for the city list.
 */
const ask = (path: string, form: Record<string, string> = {}) => server.post(path, form)

describe('cities', () => {
  // The app's fixed hot cities; a choice among them must match the list's records.
  const HOT = [[110100, '北京'], [140100, '太原'], [120100, '天津'], [130100, '石家庄'], [370100, '济南']] as const

  it('lists every hot city of the app, each with id, title and initial', async () => {
    const { data } = await ask('/api/address/city')
    // objectContaining lets the records carry more fields, here the initial, while id and title
    // must match exactly.
    for (const [id, title] of HOT) expect(data).toContainEqual(expect.objectContaining({ id, title }))
    expect(data.every((c: { initial: string }) => /^[A-Z]$/.test(c.initial))).toBe(true)
  })

  // The lookup has to accept the name with or without the ending 市 and answer with the short title
  // from the list. An unknown and an empty name both fail with null as data.
  it.each([
    { city: '北京市', answer: { code: 0, data: { id: 110100, title: '北京' } } },
    { city: '济南', answer: { code: 0, data: { id: 370100, title: '济南' } } },
    { city: '火星市', answer: { code: -1, data: null } },
    { city: '', answer: { code: -1, data: null } },
  ])('a located "$city"', async ({ city, answer }) => {
    expect(await ask('/api/address/citybyname', { city })).toMatchObject(answer)
  })

  it('answers the city add-on flag, which a knob switches', async () => {
    // This reading relies on the add-on being installed from the start, so it must come before the
    // knob is used.
    expect((await ask('/api/addon/isexit', { name: 'city' })).data).toBe(1)
    // The knob is set by a JSON request, where value is the number 0, and not through ask, whose
    // form values are strings.
    await fetch(`${server.srv.url}__test/state`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ key: 'city_addon', value: 0 }) })
    expect((await ask('/api/addon/isexit', { name: 'city' })).data).toBe(0)
    // An unknown add-on counts as not installed; it is not an error.
    expect((await ask('/api/addon/isexit', { name: 'nosuch' })).data).toBe(0)
  })
})

describe('help', () => {
  it('lists the platform classes with their articles, and each article opens', async () => {
    const { code, data } = await ask('/api/helpclass/lists', { app_module: 'admin' })
    expect(code).toBe(0)
    expect(data.length).toBeGreaterThan(0)
    // The article is taken from the reply itself, so the test holds whichever articles the data
    // contains.
    const first = data[0].child_list[0]
    expect(await ask('/api/help/info', { id: String(first.id) })).toMatchObject({ code: 0, data: { id: first.id, title: first.title } })
    // A module without help classes gets an empty list, whereas an article id of 0 is a failure
    // with its own message.
    expect((await ask('/api/helpclass/lists', { app_module: 'shop' })).data).toEqual([])
    expect(await ask('/api/help/info', { id: '0' })).toMatchObject({ code: -1, message: '帮助信息不存在' })
  })
})
