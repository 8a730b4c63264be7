/*
 * Adds the signed-in user to a mall shop's followers or takes them out again. Both endpoints
 * refuse an unknown shop and a request that would change nothing, so following twice never enters
 * a user twice.
 */
import { endpoints, intField, ok, refuse, signedIn } from '../../framework'

// Following a mall shop; the followers live on the shop row.
endpoints('WebApp', 'Shops', {
  FollowShops: signedIn((req, db, user) => {
    const shop = db.mallShop(intField(req.field('shopId'), 0))
    if (!shop) return refuse('店铺不存在')
    if (shop.followers.includes(user.userId)) return refuse('您已关注过该店铺')
    shop.followers.push(user.userId)
    return ok(null, undefined, '关注成功')
  }),

  DelFollowShops: signedIn((req, db, user) => {
    const shop = db.mallShop(intField(req.field('shopId'), 0))
    if (!shop) return refuse('店铺不存在')
    if (!shop.followers.includes(user.userId)) return refuse('您还没有关注该店铺')
    shop.followers = shop.followers.filter((id) => id !== user.userId)
    return ok(null, undefined, '取消关注成功')
  }),
})
