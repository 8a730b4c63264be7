import { ref } from 'vue'
import { isSuccess } from '@/base'
import { openPage, Pages, useSession } from '@/core'
import { searchOnEnter } from '@/catalogue/searchOnEnter'
import type { WindowContext } from '@/platform/types'
import { readDishes, readShopIdQuery, type TakeoutDish } from '../shared'

export const DishSearchEndpoints = {
  search: 'Shops&a=goodsSearch',
  add: 'EleCart&a=addCart',
  reduce: 'EleCart&a=reduceCart',
} as const

/** One page of 20: the search has no further page. */
export const DISH_SEARCH_SIZE = 20

/** A found dish with the units added and taken off on this screen since it was drawn. */
export interface FoundDish {
  dish: TakeoutDish
  count: number
}

/**
 * The dish search of one restaurant: found dishes with their own counts, each
 * "+" and "-" one write to the server cart, the restaurant told after each
 * write the server accepted.
 */
export function useDishSearch(win: WindowContext) {
  const shopId = readShopIdQuery(win.query)
  // read once: the writes of this screen all go for the user it opened for
  const userId = useSession(win).id.value
  const box = ref('')
  const rows = ref<FoundDish[]>([])
  /** "没有此类商品" instead of rows. */
  const none = ref(false)

  async function search(keyword: string): Promise<void> {
    const reply = await win.api.post('url5', DishSearchEndpoints.search, { keyword, type: 1, page: 1, num: DISH_SEARCH_SIZE, shopId, user_id: userId })
    const found = isSuccess(reply) ? readDishes(reply.data).slice(0, DISH_SEARCH_SIZE) : []
    // every row starts at 0, whatever the cart holds
    rows.value = found.map((dish) => ({ dish, count: 0 }))
    none.value = found.length === 0
  }

  function write(endpoint: string, dish: TakeoutDish): void {
    const fields = { userId, shopId, goodsId: dish.goodsId, price: dish.shopPrice, num: 1, canhe_money: dish.boxesMoney }
    void win.api
      .post('url5', endpoint, fields)
      .then((reply) => {
        if (isSuccess(reply)) win.postNotice(Pages.RestaurantScreen.id, 'wai_car')
      })
      .catch(() => {})
  }

  return {
    box,
    rows,
    none,
    run: () => searchOnEnter(win, box.value, (keyword) => void search(keyword).catch(() => {})),
    plus(row: FoundDish): void {
      row.count += 1
      write(DishSearchEndpoints.add, row.dish)
    },
    minus(row: FoundDish): void {
      if (row.count <= 0) return
      row.count -= 1
      write(DishSearchEndpoints.reduce, row.dish)
    },
    openDish: (row: FoundDish) => openPage(win, Pages.DishDetailScreen, { goodsId: row.dish.goodsId }),
  }
}
