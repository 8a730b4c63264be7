import { h, type FunctionalComponent } from 'vue'
// The kit's styles for its icons and their badges: this stands in for its icon, and they come with it.
import 'vant/es/icon/style/index'

export interface KitIconProps {
  /** A name of the kit's icon font, or a picture's address (any name holding a "/"). */
  name?: string
  /** The font size: a number or a number's text is in px. */
  size?: number | string
  color?: string
  /** A count or a short text at the icon's top right; nothing for null, undefined and "". */
  badge?: number | string
  /** A red dot at the icon's top right. */
  dot?: boolean
}

const unit = (size: number | string | undefined): string | undefined => {
  if (size === undefined || size === '') return undefined
  return typeof size === 'number' || /^\d+(\.\d+)?$/.test(size) ? `${size}px` : size
}

/**
 * The kit's icon, drawn as the kit draws it (the same element and classes, so
 * the kit's icon font and badge styles apply) but as a plain function: no
 * component of its own and no badge component inside it. Every screen's
 * `<van-icon>` is this (see the component resolver in vite.config.ts); the
 * start draws a few dozen of them.
 */
const KitIcon: FunctionalComponent<KitIconProps> = (props, { slots }) => {
  const name = props.name ?? ''
  const picture = name.includes('/')
  const badge = props.badge
  const marked = props.dot || (badge !== undefined && badge !== null && badge !== '')
  return h(
    'i',
    {
      class: ['van-badge__wrapper', 'van-icon', picture ? '' : `van-icon-${name}`],
      style: { color: props.color, fontSize: unit(props.size) },
    },
    [
      slots.default?.(),
      picture ? h('img', { class: 'van-icon__image', src: name }) : null,
      marked
        ? h(
            'div',
            { class: ['van-badge', 'van-badge--top-right', 'van-badge--fixed', props.dot ? 'van-badge--dot' : ''] },
            props.dot ? undefined : String(badge),
          )
        : null,
    ],
  )
}
KitIcon.props = ['name', 'size', 'color', 'badge', 'dot']
KitIcon.displayName = 'VanIcon'

export default KitIcon
