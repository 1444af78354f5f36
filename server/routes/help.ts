/*
 * Answers the help centre's class list and single articles straight from the imported help data,
 * with no state of its own.
 */
import { helpClasses } from '../data/help.ts'
import { fail, ok } from '../lib/envelope.ts'
import type { Router } from '../lib/router.ts'

export default function help(r: Router): void {
  // The platform's own help ("admin"); shops keep none here.
  r.api('/api/helpclass/lists', ({ params }) => {
    if (params.app_module !== 'admin') return ok([])
    return ok(helpClasses.map(({ class_id, class_name, sort, articles }) => ({
      class_id,
      class_name,
      sort,
      child_list: articles.map(({ id, title }) => ({ id, title })),
    })))
  })

  r.api('/api/help/info', ({ params }) => {
    // A missing or non-numeric id becomes NaN, which equals no article id, so the search runs
    // through and ends in the refusal.
    const id = Number(params.id)
    for (const cls of helpClasses) {
      const found = cls.articles.find((a) => a.id === id)
      if (found) return ok({ ...found, class_id: cls.class_id, class_name: cls.class_name })
    }
    return fail('帮助信息不存在')
  })
}
