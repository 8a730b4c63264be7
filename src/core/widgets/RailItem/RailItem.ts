import { h, type FunctionalComponent } from 'vue'
import 'vant/es/sidebar-item/style/index'

export interface RailItemProps {
  title: string
  selected: boolean
}

/**
 * One item of a side rail (inside `<van-sidebar>`), in the kit's sidebar-item
 * look and markup, drawn by a plain function. The kit's own items sort
 * themselves among their siblings on every mount, which grows with the square
 * of a long rail that the server decides. Attributes and listeners given to
 * it (`data-*`, `@click`) go to the item.
 */
const RailItem: FunctionalComponent<RailItemProps> = (props) =>
  h(
    'div',
    {
      role: 'tab',
      class: ['van-sidebar-item', props.selected ? 'van-sidebar-item--select' : ''],
      tabindex: 0,
      'aria-selected': props.selected,
    },
    [h('div', { class: 'van-sidebar-item__text' }, props.title)],
  )
RailItem.props = ['title', 'selected']

export default RailItem
