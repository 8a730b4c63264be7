// The benchmark's stand-in server: the built app's files as they are, and every
// server call answered with a small fixed reply after a fixed delay, as a phone
// on a mobile network would wait for it. Pictures named in the replies are
// server answers too and wait as long.
import { createReadStream, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'

/** Texts that each start block of the home tab shows only once its answer is in (the probe looks for them). */
export const MARKERS = Object.freeze({
  modules: '基准模块1',
  headline: '基准头条一',
  flash: '12.34',
  merchant: '基准商家一',
  post: '基准帖子一',
  guess: '基准商品一',
})
/** The banner block counts as shown once one of its pictures is loaded. */
export const BANNER_PICTURE = 'bench-pictures/banner-'

const pic = (name) => `bench-pictures/${name}.png`
const DIGITS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

function goods(i) {
  return {
    goodsId: 100 + i,
    goodsName: `基准商品${DIGITS[i]}`,
    goodsImg: pic(`goods-${i}`),
    shopPrice: '19.90',
    marketPrice: '29.90',
    saleCount: 12,
    goodsNum: 3,
  }
}

/** The fixed replies by action; any other call is refused with an empty message. */
function reply(controller, action, fields) {
  const ok = (data, extra = {}) => ({ status: 1, msg: '', data, ...extra })
  switch (`${controller}&a=${action}`) {
    case 'index&a=bannerList':
      return ok([0, 1, 2].map((i) => ({ adId: i + 1, adName: `横幅${i}`, adFile: pic(`banner-${i}`), adCat: 0, adURL: '' })))
    case 'index&a=module': {
      const page = fields.get('page') === '2' ? 2 : 1
      const count = page === 1 ? 8 : 4
      return ok(
        Array.from({ length: count }, (_, i) => ({ id: (page - 1) * 8 + i + 1, md_name: `基准模块${(page - 1) * 8 + i + 1}`, md_img: pic(`module-${i}`) })),
      )
    }
    case 'HeadLine&a=headIndex':
      return ok([0, 1, 2].map((i) => ({ articleId: i + 1, articleTitle: `基准头条${DIGITS[i]}`, articleImg: pic(`headline-${i}`) })))
    case 'index&a=miaoShaGoods':
      return ok(
        [0, 1, 2, 3].map((i) => ({ goodsId: 200 + i, goodsThums: pic(`flash-${i}`), limit_price: i === 0 ? MARKERS.flash : '9.90', marketPrice: '39.00' })),
        { time: { start_time: Math.floor(Date.now() / 1000), end_time: Math.floor(Date.now() / 1000) + 3600 } },
      )
    case 'index&a=hotShop':
      return ok([0, 1, 2, 3].map((i) => ({ id: i + 1, shopImg: pic(`shop-${i}`), shopName: `基准商家${DIGITS[i]}`, shopTel: '0371-5550100' })))
    case 'Serve&a=LookAround':
      return ok(
        [0, 1].map((i) => ({
          info_id: i + 1,
          userPhoto: pic(`avatar-${i}`),
          userName: `用户${i + 1}`,
          info_title: `基准帖子${DIGITS[i]}`,
          info_img: pic(`post-${i}`),
          add_time: '10分钟前',
          comNum: 2,
          likeNum: 5,
          liketype: 0,
        })),
        { count: 2 },
      )
    case 'index&a=like':
      return ok(Array.from({ length: 10 }, (_, i) => goods(i)), { total: 30 })
    case 'Users&a=system_inform_number':
    case 'Cart&a=cartNumber':
      return ok(0)
    default:
      return { status: 0, msg: '' }
  }
}

// A 1 × 1 PNG: the pictures' content does not matter, only that they load.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
}

function readBody(req) {
  return new Promise((resolve) => {
    const parts = []
    req.on('data', (chunk) => parts.push(chunk))
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')))
    req.on('error', () => resolve(''))
  })
}

/**
 * Starts the stand-in on a free port of the loopback address.
 * @param {string} root the build folder
 * @param {number} delayMs how late every server call and picture answers
 * @returns {Promise<{ url: string, close(): Promise<void> }>}
 */
export async function startStandIn(root, delayMs) {
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://stand-in')
    const later = (fn) => setTimeout(fn, delayMs)
    if (url.pathname.endsWith('/index.php')) {
      const body = req.method === 'POST' ? await readBody(req) : ''
      const fields = new URLSearchParams(req.method === 'POST' ? body : url.search)
      const answer = JSON.stringify(reply(url.searchParams.get('c') ?? '', url.searchParams.get('a') ?? '', fields))
      later(() => {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
        res.end(answer)
      })
      return
    }
    if (url.pathname.startsWith('/bench-pictures/')) {
      later(() => {
        res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' })
        res.end(PICTURE)
      })
      return
    }
    const relative = normalize(decodeURIComponent(url.pathname === '/' ? '/index.html' : url.pathname)).replace(/^([/\\])+/, '')
    const file = join(root, relative)
    let size = -1
    try {
      if (file.startsWith(root + sep)) size = statSync(file).isFile() ? statSync(file).size : -1
    } catch {
      size = -1
    }
    if (size < 0) {
      res.writeHead(404, { 'Content-Type': 'text/plain' })
      res.end('not found')
      return
    }
    // As a web server serves a build: the hashed files are kept for good, the rest is asked for again.
    // Every run starts in a fresh browser context, so nothing is kept from one run to the next.
    const cache = relative.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Content-Length': size, 'Cache-Control': cache })
    createReadStream(file).pipe(res)
  })
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  if (!address || typeof address === 'string') throw new Error('the stand-in server has no port')
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.()
        server.close(() => resolve())
      }),
  }
}
