/**
 * For the build's component resolver, ahead of the kit's own: `<van-icon>` in
 * a template is our `KitIcon` (the kit's markup without its two components).
 * Kept free of imports: the build configs load it.
 */
export function kitIcon(name: string): { name: string; from: string } | undefined {
  return name === 'VanIcon' ? { name: 'default', from: '@/core/widgets/KitIcon/KitIcon' } : undefined
}
