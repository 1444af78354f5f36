/*
 * Holds both list variants to the same paging contract, then checks how the page-scrolled one
 * draws its rows. The tests play the part of the page: a getData event hands over a Paging object,
 * which is collected in `asked` and answered with endSuccess or endErr when the test chooses.
 * Scrolling and pulling are emitted on the Vant components, while a retry is a click on the error
 * text. The list's chunk and its redraws arrive asynchronously, so promises are flushed before the
 * outcome is read.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import { defineComponent, h, ref, type Component } from 'vue'
import PagedScroll from './paged-scroll.vue'
import PagedScrollBox from './paged-scroll-box.vue'
import type { Paging } from './paging'

// The drawing is its own chunk, fetched when a list is first shown.
beforeAll(() => import('./PagingList.vue'))

/**
 * `asked` holds the paging objects in the order they were handed out, so asked[1] is the second
 * request, whatever its page number.
 */
function mountList(comp: Component, props: Record<string, unknown> = {}) {
  const asked: Paging[] = []
  const wrapper = mount(comp, {
    props: { ...props, onGetData: (p: Paging) => asked.push(p) },
    slots: { default: '<div class="row">row</div>' },
  })
  // Looked up at each call, because the list does not exist until its chunk has loaded.
  const list = () => wrapper.findComponent(List)
  // What van-list does when the member scrolls to the end of the list.
  const reachEnd = async () => {
    list().vm.$emit('load')
    await flushPromises()
  }
  const text = () => wrapper.text()
  return { wrapper, asked, reachEnd, text, refresh: () => (wrapper.vm as unknown as { refresh(): void }).refresh() }
}

describe.each([
  ['paged-scroll', PagedScroll],
  ['paged-scroll-box', PagedScrollBox],
])('%s paging contract', (_name, comp) => {
  it('asks for page 1 by itself, with the given size, and shows the loading text', async () => {
    const { asked, text } = mountList(comp, { size: 8 })
    await flushPromises()
    expect(asked.map((p) => [p.num, p.size])).toEqual([[1, 8]])
    expect(text()).toContain('加载中...')
  })

  it('pages on while full pages come and ends on a short one', async () => {
    const { asked, reachEnd, text } = mountList(comp)
    await flushPromises()
    // Ten rows fill a page here, so the list stays open and the next end of list asks for page 2.
    // The three rows of page 2 are fewer than the page size and finish it.
    asked[0].endSuccess(10)
    await reachEnd()
    expect(asked.map((p) => p.num)).toEqual([1, 2])
    // A second end-of-list while page 2 is on its way asks nothing more.
    await reachEnd()
    expect(asked).toHaveLength(2)
    asked[1].endSuccess(3)
    await flushPromises()
    expect(text()).toContain('没有更多了')
    expect(text()).not.toContain('加载中...')
    // With the list finished, loadMore returns before asking, so the count of requests stays at
    // two.
    await reachEnd()
    expect(asked).toHaveLength(2)
  })

  it('says nothing about the end when no rows came at all', async () => {
    const { asked, text } = mountList(comp)
    await flushPromises()
    asked[0].endSuccess(0)
    await flushPromises()
    // The list is finished here too, since 0 is less than the page size, but the end text stays
    // blank while no rows have been received.
    expect(text()).not.toContain('没有更多了')
    expect(text()).not.toContain('加载中...')
  })

  it('shows the failure state and a tap asks the same page again', async () => {
    const { wrapper, asked, reachEnd, text } = mountList(comp)
    await flushPromises()
    asked[0].endSuccess(10)
    await reachEnd()
    asked[1].endErr()
    await flushPromises()
    expect(text()).toContain('加载失败，点击重新加载')
    await wrapper.find('.van-list__error-text').trigger('click')
    await flushPromises()
    // The next page number moves on only after a successful answer, so the failed page 2 is asked
    // again, and page 3 follows once it succeeds.
    expect(asked.map((p) => p.num)).toEqual([1, 2, 2])
    expect(text()).not.toContain('加载失败')
    asked[2].endSuccess(10)
    await reachEnd()
    expect(asked.map((p) => p.num)).toEqual([1, 2, 2, 3])
  })

  it('ignores answers to an object from before a refresh', async () => {
    const { asked, reachEnd, text, refresh } = mountList(comp)
    await flushPromises()
    const old = asked[0]
    refresh()
    await flushPromises()
    // Both objects carry page number 1, so the number cannot tell a late answer from a current
    // one; the paging state compares the objects themselves.
    expect(asked.map((p) => p.num)).toEqual([1, 1])
    // The old answer would have ended the list; the old failure would show the error.
    old.endSuccess(0)
    old.endErr()
    await flushPromises()
    expect(text()).not.toContain('加载失败')
    expect(text()).toContain('加载中...')
    asked[1].endSuccess(10)
    asked[1].endSuccess(0) // a second answer to the same object changes nothing
    await reachEnd()
    expect(asked.map((p) => p.num)).toEqual([1, 1, 2])
  })

  it('a pull-down reloads page 1 and drops the answer to the page then on its way', async () => {
    const { wrapper, asked, reachEnd } = mountList(comp)
    await flushPromises()
    asked[0].endSuccess(10)
    await reachEnd()
    const page2 = asked[1]
    const pull = wrapper.findComponent(PullRefresh)
    // Stands for a finished pull: van-pull-refresh turns its model value on and then emits
    // refresh.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(asked.map((p) => p.num)).toEqual([1, 2, 1])
    // Were this late answer taken, its two rows would end the list and stop the spinner while page
    // 1 is still on its way.
    page2.endSuccess(2)
    await flushPromises()
    expect(pull.props('modelValue')).toBe(true)
    asked[2].endSuccess(10)
    await flushPromises()
    expect(pull.props('modelValue')).toBe(false)
    await reachEnd()
    // The reload also reset the page counter, so the page after the new page 1 is 2 and not 3.
    expect(asked.map((p) => p.num)).toEqual([1, 2, 1, 2])
  })
})

describe.each([
  ['paged-scroll', PagedScroll],
  ['paged-scroll-box', PagedScrollBox],
])('%s: content, empty state or failure, one at a time', (_name, comp) => {
  const mountWithEmpty = (props: Record<string, unknown> = {}) => {
    const asked: Paging[] = []
    const wrapper = mount(comp, {
      props: { ...props, onGetData: (p: Paging) => asked.push(p) },
      slots: { empty: '<div data-test="empty">暂无相关数据</div>' },
    })
    // The three flags are read together so that a case also fails when two states show at once.
    const shown = () => ({
      empty: wrapper.find('[data-test="empty"]').exists(),
      failure: wrapper.text().includes('加载失败，点击重新加载'),
      loading: wrapper.text().includes('加载中...'),
    })
    return { wrapper, asked, shown }
  }

  // Each array lists the answers in page order: a number is the rows received, null is a request
  // without an answer. [10, null] is a full page 1 followed by a page 2 that fails, where the rows
  // already received must not hide the failure text.
  it.each([
    ['no answer yet', [], { empty: false, failure: false, loading: true }],
    ['page 1 got no answer', [null], { empty: false, failure: true, loading: false }],
    ['page 1 answered with no rows', [0], { empty: true, failure: false, loading: false }],
    ['page 1 answered with rows', [3], { empty: false, failure: false, loading: false }],
    ['page 2 got no answer', [10, null], { empty: false, failure: true, loading: false }],
  ] as [string, (number | null)[], Record<string, boolean>][])('%s', async (_case, answers, expected) => {
    const { asked, shown, wrapper } = mountWithEmpty()
    await flushPromises()
    for (const [i, a] of answers.entries()) {
      if (a === null) asked[i].endErr()
      else asked[i].endSuccess(a)
      await flushPromises()
      // The next page is asked for only between answers, so that asked[i] exists when its turn
      // comes. After the last answer nothing more is requested, and the state under test stays
      // put.
      if (i < answers.length - 1) wrapper.findComponent(List).vm.$emit('load')
      await flushPromises()
    }
    expect(shown()).toEqual(expected)
  })

  it('a retry after a failure that finds no rows shows the empty state, and a reload hides it until page 1 answers', async () => {
    const { wrapper, asked, shown } = mountWithEmpty()
    await flushPromises()
    asked[0].endErr()
    await flushPromises()
    await wrapper.find('.van-list__error-text').trigger('click')
    await flushPromises()
    // Asking again clears the error at once, and with no rows received the state falls back to
    // loading rather than empty.
    expect(shown()).toEqual({ empty: false, failure: false, loading: true })
    asked[1].endSuccess(0)
    await flushPromises()
    expect(shown()).toEqual({ empty: true, failure: false, loading: false })
    ;(wrapper.vm as unknown as { refresh(): void }).refresh()
    await flushPromises()
    // A reload clears the finished flag before asking, and the empty state depends on that flag.
    expect(shown().empty).toBe(false)
  })

  it('with `count`, the empty state follows the rows the page still holds', async () => {
    const { wrapper, asked, shown } = mountWithEmpty({ count: 2 })
    await flushPromises()
    asked[0].endSuccess(2)
    await flushPromises()
    expect(shown().empty).toBe(false)
    // The member deleted both rows on the page.
    await wrapper.setProps({ count: 0 })
    // The paging state still counts the two rows it received, so the empty state has to come from
    // `count` here.
    expect(shown().empty).toBe(true)
  })
})

describe('paged-scroll with rows', () => {
  it('draws every row through the row slot, in lines of `columns`, when there is no page to scroll', async () => {
    const wrapper = mount(PagedScroll, {
      props: { rows: ['a', 'b', 'c', 'd', 'e'], columns: 2, onGetData: () => undefined },
      slots: { row: '<template #row="{ row, index }"><i class="cell">{{ index }}{{ row }}</i></template>' },
    })
    await flushPromises()
    const lines = wrapper.findAll('.paged-rows__line')
    // Five rows in two columns make three lines, the last one half filled. The index runs on
    // through the list, so the second line starts at 2 and not at 0.
    expect(lines.map((l) => l.findAll('.cell').map((c) => c.text()))).toEqual([['0a', '1b'], ['2c', '3d'], ['4e']])
    // Changing the rows and the columns together must regroup the list: six rows at one a line
    // give six lines.
    await wrapper.setProps({ rows: ['a', 'b', 'c', 'd', 'e', 'f'], columns: 1 })
    expect(wrapper.findAll('.paged-rows__line')).toHaveLength(6)
  })
})

describe('paged-scroll rows already drawn', () => {
  // How often the page's slot drew each row; a row component that reads a setting of the page as it draws.
  const drawn = new Map<string, number>()
  // Both the slot and the Row component read this ref while drawing, which lets a test check that
  // each of them follows page state.
  const marked = ref('')
  const Row = defineComponent({
    props: { row: { type: Object as () => Item, required: true }, index: { type: Number, required: true } },
    setup(props) {
      return () => h('i', { class: 'cell' }, `${props.index}${props.row.id}${marked.value === props.row.id ? '*' : ''}`)
    },
  })
  type Item = { id: string }
  // Every call makes new row objects, so two rows with the same id are still different rows when
  // compared by identity.
  const rows = (ids: string): Item[] => ids.split('').map((id) => ({ id }))
  const mountRows = (list: Item[], columns = 1) => {
    drawn.clear()
    marked.value = ''
    return mount(PagedScroll, {
      props: { rows: list, columns, rowKey: (r: unknown, i: number) => `${(r as Item).id}-${i}`, onGetData: () => undefined },
      // The page's slot: a row whose markup is the slot's own, reading page state.
      slots: {
        // Counts the slot's calls for each row id. A count that stays at 1 shows that the row's
        // line was not drawn again.
        row: ({ row: r, index }: { row: unknown; index: number }) => {
          const row = r as Item
          drawn.set(row.id, (drawn.get(row.id) ?? 0) + 1)
          return [h('b', marked.value === row.id ? '!' : ''), h(Row, { row, index })]
        },
      },
    })
  }
  const cells = (w: ReturnType<typeof mountRows>) => w.findAll('.cell').map((c) => c.text())

  it.each([1, 2])('an appended page draws only its own rows and leaves the drawn ones as they are (%i a line)', async (columns) => {
    const first = rows('abcde')
    const wrapper = mountRows(first, columns)
    await flushPromises()
    // The elements are kept to compare identity later. Only the first four are compared, because
    // in two columns the fifth row's line is drawn again when the sixth row joins it.
    const before = wrapper.findAll('.cell').map((c) => c.element)
    expect([...drawn.values()]).toEqual([1, 1, 1, 1, 1])
    // concat makes a new array around the same first five objects, so a redraw triggered by the
    // array alone would show up in the counts.
    await wrapper.setProps({ rows: first.concat(rows('fgh')) })
    expect(cells(wrapper)).toEqual(['0a', '1b', '2c', '3d', '4e', '5f', '6g', '7h'])
    // In a grid the half-filled last line takes its partner: that line alone is drawn again.
    expect(Object.fromEntries(drawn)).toEqual({ a: 1, b: 1, c: 1, d: 1, e: columns === 2 ? 2 : 1, f: 1, g: 1, h: 1 })
    // The same elements: nothing of the drawn rows was made again.
    expect(wrapper.findAll('.cell').slice(0, 4).map((c) => c.element)).toEqual(before.slice(0, 4))
  })

  it('a row replaced in place is drawn again, and what the rows read still reaches them', async () => {
    const list = rows('abc')
    const wrapper = mountRows(list)
    await flushPromises()
    // The array is new, but the first and third rows are the same objects; only the middle one
    // differs, and its key changes from b-1 to x-1.
    await wrapper.setProps({ rows: [list[0], { id: 'x' }, list[2]] })
    expect(cells(wrapper)).toEqual(['0a', '1x', '2c'])
    expect(drawn.get('a')).toBe(1)
    // Page state read by the slot and by the row component: both follow it.
    marked.value = 'c'
    await flushPromises()
    // The star comes from the Row component and the exclamation mark from the slot's own markup,
    // so the two checks cover the two readers separately.
    expect(cells(wrapper)).toEqual(['0a', '1x', '2c*'])
    expect(wrapper.findAll('b').map((b) => b.text())).toEqual(['', '', '!'])
  })
})
