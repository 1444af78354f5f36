import { Fragment, defineComponent, h, renderSlot, type PropType, type Slots } from 'vue'

// The rows of one line of a paged list, drawn through the list's `row` slot.
// A component of its own so that a line draws again only when its own rows
// change, or what its slot reads does: rows already drawn are left as they are
// when a page is appended.
export default defineComponent({
  name: 'PagedCells',
  props: {
    /** The rows of this line, the same array while they are the same rows. */
    cells: { type: Array as PropType<readonly unknown[]>, required: true },
    /** Index of the line's first row in the list. */
    first: { type: Number, required: true },
    /** The slots holding the `row` slot: those of the component the page wrote it in (the same object for its life). */
    slots: { type: Object as PropType<Slots>, required: true },
  },
  setup(props) {
    // One fragment per row (the slot's own, keyed by the row's index), none around a single row.
    const cell = (row: unknown, i: number) => {
      const index = props.first + i
      return renderSlot(props.slots, 'row', { row, index, key: index })
    }
    return () => (props.cells.length === 1 ? cell(props.cells[0], 0) : h(Fragment, props.cells.map(cell)))
  },
})
