import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { isSuccess } from '@/base'
import { confirmed } from '@/core/conventions'
import { oneAtATimePerKey } from '@/core/oneAtATime'
import { openPage, Pages } from '@/core/pageTable'
import { list, pictureAddress, text } from '@/core/records'
import { useSession } from '@/core/session'
import { showReplyMsg } from '@/core/submitForm'
import type { WindowContext } from '@/platform/types'
import fallbackPicture from '@/resources/imgs/dianpu.svg'

export const ATTENTION_SHOP = 'Personal&a=attention_shop'
export const EMPTY_SHOP = 'Personal&a=empty_shop'
export const NO_SHOPS_TEXT = '您尚未关注任何店铺'
export { fallbackPicture }

/** A followed shop (`FollowedShop`) as a row shows it. */
export interface FollowedShop {
  key: string
  /** The follow record, sent back to unfollow. */
  id: string
  shopId: string
  name: string
  /** `shopImg` as sent, or the fallback picture when it is empty. */
  picture: string
  /** The rate of good reviews, as the server formats it. */
  rate: string
  address: string
}

export function readFollowedShop(row: Record<string, unknown>, index: number): FollowedShop {
  const picture = pictureAddress(row.shopImg)
  return {
    key: `${index}:${text(row.id)}`,
    id: text(row.id),
    shopId: text(row.shopId),
    name: text(row.shopName),
    picture: picture === '' ? fallbackPicture : picture,
    rate: text(row.goodsNum),
    address: text(row.shopAddress),
  }
}

export interface FollowedShops {
  shops: ShallowRef<FollowedShop[]>
  /** The empty text shows (no shops, or a refusal). */
  empty: Ref<boolean>
  unfollow(shop: FollowedShop): void
  openShop(shop: FollowedShop): void
}

export function useFollowedShops(win: WindowContext): FollowedShops {
  // the mine tab opens this list only for a signed-in user; it checks no sign-in of its own
  const session = useSession(win)
  const shops = shallowRef<FollowedShop[]>([])
  const empty = ref(false)
  const unfollowing = oneAtATimePerKey()

  async function load(): Promise<void> {
    const reply = await session.guard(win.api.post('url', ATTENTION_SHOP, { userId: session.id.value }))
    shops.value = isSuccess(reply) ? list(reply.data).map(readFollowedShop) : []
    empty.value = shops.value.length === 0
  }

  async function unfollow(shop: FollowedShop): Promise<void> {
    if (!(await confirmed(win, '您确定要取消关注吗?'))) return
    await unfollowing.run(shop.id, async () => {
      // the user goes with the record, so that the server removes only the user's own follow
      const reply = await session.guard(win.api.post('url', EMPTY_SHOP, { id: shop.id, userId: session.id.value }))
      if (isSuccess(reply)) {
        shops.value = shops.value.filter((s) => s !== shop)
        empty.value = shops.value.length === 0
      }
      showReplyMsg(win, reply)
      if (isSuccess(reply)) await load()
    })
  }

  win.onNotice('guanzhu', () => void load())
  void load()

  return {
    shops,
    empty,
    unfollow: (shop) => void unfollow(shop),
    openShop: (shop) => openPage(win, Pages.MallShopScreen, { shopId: shop.shopId }),
  }
}
