import { defineComponent, type PropType, type VNode } from 'vue'
import type { RowChunk } from '@/core/paging'

/**
 * One chunk of a gradual list: `draw` for each of its rows. A component of its
 * own with nothing but these two props, so drawing the next chunk (a new
 * render of the list) leaves this one alone; a row is drawn again when the
 * reactive state it shows changes.
 */
export default defineComponent({
  name: 'GradualChunk',
  props: {
    chunk: { type: Object as PropType<RowChunk<unknown>>, required: true },
    draw: { type: Function as PropType<(row: unknown, index: number) => VNode[]>, required: true },
  },
  setup(props) {
    return () => props.chunk.rows.flatMap((row, i) => props.draw(row, props.chunk.start + i))
  },
})
