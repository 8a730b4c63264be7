// Every endpoint file of the demo server; add one line per new file.
//
// `index` and `Index` are two controllers of the main module that differ only
// in case, as the client calls them: `index` serves the home tab's data
// (`index&a=bannerList`, `index&a=module`, ...), `Index` the articles and the
// outside-account login (`Index&a=articleShow`, `Index&a=threeLogin`, ...).
// Names are matched case included. Their files always carry a topic
// (`index.home.ts`, `Index.account.ts`): a bare `index.ts` beside `Index.ts`
// would be one file on a case-insensitive file system.
import './WebApp/Index'
import './WebApp/Cart'
import './WebApp/Goods'
import './WebApp/Shops.follow'
import './WebApp/index.home'
import './WebApp/HeadLine.home'
import './WebApp/Users.home'
import './WebApp/Sms'
import './WebApp/Users.account'
import './WebApp/Index.account'
import './WebApp/index.banner'
import './WebApp/Serve'
import './WebApp/Users.info'
import './WebApp/Users.grade'
import './WebApp/Cart.checkout'
import './WebApp/Orders'
import './WebApp/UsersAddress'
import './WebApp/Cart.address'
import './ShopApi/Flash.checkout'
import './WebApp/Goods.search'
import './WebApp/GoodsCat.mall'
import './WebApp/Index.mall'
import './WebApp/Coupons.centre'
