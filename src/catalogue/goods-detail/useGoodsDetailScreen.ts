/*
 * Joins the parts of the goods detail and starts their loading. The state from `useGoodsDetail` is
 * shared with the actions, which read its choice and quantity at the tap, while the appraisals
 * state is handed to the views.
 */
import { HOME_TAB } from '@/core/tabPages'
import type { WindowContext } from '@/platform/types'
import { shareLink } from '../share/shareLink'
import { useShareServices } from '../share/appshare'
import { useAppraisalsView } from './useAppraisalsView'
import { useGoodsActions } from './useGoodsActions'
import { useGoodsDetail } from './useGoodsDetail'
import { useGoodsViews } from './useGoodsViews'
import { useRecommendations } from './useRecommendations'

const SHARE_DESC = '我在Velmora平台发现一件不错的商品，快去看看吧'

/** Everything the goods detail shows and does, started in the order of its start. */
export function useGoodsDetailScreen(win: WindowContext) {
  const gd = useGoodsDetail(win)
  const appraisals = useAppraisalsView(win, gd.goodsId)
  const views = useGoodsViews(appraisals)
  // Gives the actions a way to close the sheet without knowing the views; a successful add to the
  // cart uses it.
  const actions = useGoodsActions(win, gd, { close: () => (views.skuSheet.value = false) })
  const recommend = useRecommendations(win, gd.goodsId)
  const sharing = useShareServices(win)

  // Nothing here is awaited, so no step may rely on an earlier one's answer.
  gd.load()
  win.postNotice(HOME_TAB, 'like', {})
  recommend.list.load()
  actions.askFavourite()
  actions.loadCartBadge()

  // Title and picture are read at the tap, so sharing before the goods arrive uses the defaults.
  function share(): void {
    sharing.share({
      title: gd.shareTitle.value,
      href: shareLink('goods_detail.html', win.query),
      desc: SHARE_DESC,
      pic: gd.sharePicture.value,
    })
  }

  return { gd, appraisals, views, actions, recommend, share }
}
