import { randomBytes } from 'node:crypto'
import { ok, fail } from '../lib/envelope.ts'
import type { Params, Router } from '../lib/router.ts'
import type { State } from '../lib/state.ts'
import {
  EXHIBITION_CATEGORIES, QA_SITE_PATH, exhibitions, newsArticles, newsCategories, qaQuestions,
  type ExhibitionSeed, type NewsArticleSeed,
} from '../data/portal-news.ts'

// News, trade fairs and the outside Q&A site's sign-in for the portal.

interface NewsState {
  /** Reads per article or fair id; each detail answer counts one. */
  hits: Map<number, number>
}

const area = (state: State) => state.area<NewsState>('portal-news', () => ({
  hits: new Map([...newsArticles, ...exhibitions].map((r) => [r.id, r.hits])),
}))

/**
 * One-time Q&A sign-in codes and the name each signs in. Random and used up
 * by one visit, so they need not follow the state's resets; the site's page
 * is served outside the API and sees no state.
 */
const qaCodes = new Map<string, string>()

const categoryName = (id: number) => newsCategories.find((c) => c.id === id)?.name ?? ''
const monthDay = (date: string) => date.slice(5)

function paging(params: Params) {
  const page = Math.max(1, Math.floor(Number(params.page)) || 1)
  const size = Math.min(50, Math.max(1, Math.floor(Number(params.page_size)) || 10))
  return { page, size }
}

function pageOf<T>(rows: T[], params: Params) {
  const { page, size } = paging(params)
  return { list: rows.slice((page - 1) * size, page * size), count: rows.length, page_count: Math.ceil(rows.length / size) }
}

function catFilter(params: Params): number | null {
  const raw = (params.cat_id ?? '').trim()
  if (raw === '') return null
  return /^\d+$/.test(raw) ? Number(raw) : -1
}

function newsRow(a: NewsArticleSeed, state: State, withContent = false) {
  return {
    id: a.id,
    title: a.title,
    image: a.image,
    description: a.description,
    cat_id: a.cat_id,
    category: { name: categoryName(a.cat_id) },
    datetime: { m_d: monthDay(a.date) },
    hits: area(state).hits.get(a.id) ?? a.hits,
    ...(a.site_name ? { site: { site_name: a.site_name } } : {}),
    ...(withContent ? { content: a.content } : {}),
  }
}

function exhibitRow(e: ExhibitionSeed, state: State, withContent = false) {
  return {
    id: e.id,
    thumb: e.thumb,
    title: e.title,
    address: e.address,
    area: { name: e.area },
    start_time: e.start_time,
    end_time: e.end_time,
    cat_id: e.cat_id,
    category: { name: EXHIBITION_CATEGORIES[e.cat_id] },
    datetime: { m_d: monthDay(e.date) },
    hits: area(state).hits.get(e.id) ?? e.hits,
    ...(e.site_name ? { site: { site_name: e.site_name } } : {}),
    ...(withContent ? { content: e.content } : {}),
  }
}

function countRead(state: State, id: number) {
  const hits = area(state).hits
  hits.set(id, (hits.get(id) ?? 0) + 1)
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function qaPage(body: string): string {
  return '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>技术问答</title>'
    + '<body style="margin:0;font:15px/1.6 sans-serif;color:#333"><header style="padding:14px;background:#1786f8;color:#fff;font-size:17px">技术问答</header>'
    + `<main style="padding:14px">${body}</main></body>`
}

export default function portalNews(r: Router): void {
  // params: page, page_size, keyword, cat_id; the carousel sends image and flag instead of a page
  r.api('/api/news/page', ({ params, state }) => {
    const keyword = (params.keyword ?? '').trim()
    const cat = catFilter(params)
    const withImage = params.image === 'true' || params.image === '1'
    const rows = newsArticles
      .filter((a) => cat === null || a.cat_id === cat)
      .filter((a) => !keyword || a.title.includes(keyword))
      .filter((a) => !withImage || !!a.image)
      .filter((a) => params.flag === undefined || params.flag === '' || String(a.flag ?? 0) === params.flag)
      .map((a) => newsRow(a, state))
    return ok(pageOf(rows, params))
  })

  r.api('/api/news/detail', ({ params, state }) => {
    const a = newsArticles.find((n) => String(n.id) === params.id)
    if (!a) return fail('文章不存在或已删除')
    countRead(state, a.id)
    return ok(newsRow(a, state, true))
  })

  // params: page, page_size, keyword (name or venue), cat_id 19 domestic, 20 foreign
  r.api('/api/exhibit/page', ({ params, state }) => {
    const keyword = (params.keyword ?? '').trim()
    const cat = catFilter(params)
    const rows = exhibitions
      .filter((e) => cat === null || e.cat_id === cat)
      .filter((e) => !keyword || e.title.includes(keyword) || e.address.includes(keyword))
      .map((e) => exhibitRow(e, state))
    return ok(pageOf(rows, params))
  })

  r.api('/api/exhibit/detail', ({ params, state }) => {
    const e = exhibitions.find((x) => String(x.id) === params.id)
    if (!e) return fail('展会不存在或已结束')
    countRead(state, e.id)
    return ok(exhibitRow(e, state, true))
  })

  // A one-time code for the logged-in member; the outside site exchanges it once.
  r.api('/api/qa/login', ({ member }) => {
    if (!member) return fail('请先登录', -10)
    const code = randomBytes(12).toString('hex')
    qaCodes.set(code, member.nickname || member.username)
    return ok({ code })
  })

  // The outside Q&A site's app-login page, a page of its own.
  r.fastify.get(QA_SITE_PATH, async (req, reply) => {
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store')
    const code = String((req.query as Record<string, unknown>).code ?? '')
    const name = qaCodes.get(code)
    if (name === undefined) {
      return qaPage('<p data-test="qa-refused">登录码无效或已使用，请从应用重新进入。</p>')
    }
    qaCodes.delete(code)
    const questions = qaQuestions.map((q) => `<li>${escapeHtml(q)}</li>`).join('')
    return qaPage(`<p data-test="qa-member">您好，${escapeHtml(name)}</p><h2 style="font-size:16px">热门问题</h2><ul>${questions}</ul>`)
  })
}
