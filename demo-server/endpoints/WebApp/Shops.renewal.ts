import { answer, endpoints, intField, ok, refuse, signedIn } from '../../framework'
import { channelOfPayType, issuePaymentOrder, payRefusal } from '../../payments'
import { MAX_RENEWAL_YEARS, ownShop, renewalAmount, YEARLY_COST } from '../../renewals'

/**
 * A shop's renewal: the yearly fee, the listing's last day, and the payment
 * order of a renewal, priced here from the years asked for. The listing
 * moves on only when the payment provider confirms it.
 */
endpoints('WebApp', 'Shops', {
  getCost: signedIn(() => ok(YEARLY_COST)),

  showOrders: signedIn((req, db, user) => {
    const shop = ownShop(db, user.userId, req.field('shopId'))
    return shop ? ok({ shopId: shop.id, validateEndTime: shop.endTime }) : refuse('店铺不存在')
  }),

  renewPay: signedIn((req, db, user) => {
    const channel = channelOfPayType(req.field('payType'))
    if (!channel) return payRefusal('请选择支付方式')
    const shop = ownShop(db, user.userId, req.field('shopId'))
    if (!shop) return payRefusal('店铺不存在')
    const years = intField(req.field('years'), 0)
    if (String(years) !== req.field('years').trim() || years < 1 || years > MAX_RENEWAL_YEARS) return payRefusal('续费年数有误')
    const pay = issuePaymentOrder({ kind: 'renewal', order: shop.id, amount: renewalAmount(years), channel, user: user.userId, years })
    return answer({ status: 1, msg: '操作成功', data: { shopId: shop.id, money: renewalAmount(years) }, pay })
  }),
})
