// Load on the demo server: starts the dev server (`vite`, as `npm run dev` does)
// and drives it for 20 s with 200 concurrent clients of three kinds: cart
// changes (add, change, delete) of one user, sign-ins and SMS codes. Prints the
// errors, the answer times and whether the user's final cart equals the
// changes the server accepted.
//
//   npm run load
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'

const SECONDS = 20
const CLIENTS = { cart: 130, signIn: 40, sms: 30 }
const USER = '1'
const ACCOUNTS = [
  ['13800000001', 'demo1234'],
  ['13800000002', 'demo5678'],
]
const TOO_SOON = '发送过于频繁，请稍后再试'

const root = fileURLToPath(new URL('..', import.meta.url))

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

async function startServer() {
  const port = await freePort()
  const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url))
  const env = { ...process.env }
  delete env.DEMO_VERBOSE
  delete env.DEMO_CONTROL
  const child = spawn(process.execPath, [vite, '--configLoader', 'runner', '--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
    cwd: root,
    env,
    // the SMS codes it prints stand for text messages: nobody reads them here
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const base = `http://127.0.0.1:${port}/index.php?m=WebApp&c=`
  for (let tries = 0; tries < 300; tries++) {
    if (child.exitCode !== null) throw new Error('the dev server ended before it answered')
    try {
      const res = await fetch(`${base}Index&a=articleShow&type=15`)
      if (res.ok) return { base, child }
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  child.kill()
  throw new Error('the dev server did not answer within 30 s')
}

const { base, child } = await startServer()
const stopServer = () => child.exitCode === null && child.kill()
process.on('exit', stopServer)
process.on('SIGINT', () => process.exit(130))

/** Answer times in ms by kind, and what went wrong. */
const times = { cart: [], signIn: [], sms: [] }
const errors = { count: 0, kinds: new Set() }
const unexpected = []

/** One request: `endpoint` is "Controller&a=action"; a transport failure or a body outside the envelope is an error. */
async function ask(kind, endpoint, fields) {
  const started = performance.now()
  try {
    const res = await fetch(base + endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams(fields).toString(),
    })
    const text = await res.text()
    times[kind].push(performance.now() - started)
    if (res.status !== 200) throw new Error(`HTTP ${res.status}`)
    const body = JSON.parse(text)
    if (typeof body?.status !== 'number' || typeof body.msg !== 'string') throw new Error('not the envelope')
    return body
  } catch (error) {
    errors.count++
    errors.kinds.add(`${endpoint}: ${error.message}`)
    return undefined
  }
}

const pick = (list) => list[Math.floor(Math.random() * list.length)]
const between = (low, high) => low + Math.floor(Math.random() * (high - low + 1))

// The lines a cart can hold: every variant in stock of every goods sold for cash.
const lines = []
for (let goodsId = 1; goodsId <= 60; goodsId++) {
  const detail = await ask('cart', 'Goods&a=goodsDetails', { goodsId: String(goodsId), userId: USER })
  if (detail?.status !== 1 || Number(detail.data.goods_integral) > 0) continue
  const variants = Object.values(detail.data.priceAttrs ?? {})
  if (!detail.data.attrs) lines.push({ goodsId, attrId: 0 })
  else for (const v of variants) if (v.attrStock > 0) lines.push({ goodsId, attrId: v.id })
}
if (!lines.length) throw new Error('no goods found to put in the cart')
const keyOf = (goodsId, attrId) => `${goodsId}-${attrId}`

async function cartNow() {
  const reply = await ask('cart', 'Cart&a=getCartInfo', { userId: USER, type: '1' })
  const cart = new Map()
  if (reply?.status === 1) {
    for (const group of reply.data.cartgoods) for (const line of group.shopgoods) cart.set(keyOf(line.goodsId, line.goodsAttrId), line)
  }
  return { cart, read: reply !== undefined }
}

/** The count of each line as the accepted changes leave it, starting from the cart as it was. */
const expected = new Map()
for (const [key, line] of (await cartNow()).cart) expected.set(key, line.cnt)

// Changes to one line are sent one at a time, so the order in which the server
// accepted them is known; different lines change side by side.
const locks = new Map()
async function withLine(key, work) {
  const before = locks.get(key) ?? Promise.resolve()
  let release
  const mine = new Promise((resolve) => (release = resolve))
  locks.set(key, before.then(() => mine))
  await before
  try {
    await work()
  } finally {
    release()
  }
}

const deadline = performance.now() + SECONDS * 1000
const running = () => performance.now() < deadline
const counts = { added: 0, changed: 0, deleted: 0, signIns: 0, refusedSignIns: 0, codes: 0, heldCodes: 0 }

async function cartClient() {
  while (running()) {
    const { goodsId, attrId } = pick(lines)
    const key = keyOf(goodsId, attrId)
    await withLine(key, async () => {
      const roll = Math.random()
      if (roll < 0.5) {
        const n = between(1, 3)
        const reply = await ask('cart', 'Cart&a=addToCartAjax', { goodsId: String(goodsId), goodsAttrId: String(attrId), gcount: String(n), userId: USER })
        if (reply?.status === 1) {
          expected.set(key, (expected.get(key) ?? 0) + n)
          counts.added++
        }
      } else if (roll < 0.8) {
        const n = between(1, 5)
        const reply = await ask('cart', 'Cart&a=changeCartGoodsNum', { goodsId: String(goodsId), goodsAttrId: String(attrId), num: String(n), userId: USER })
        if (reply?.status === 1) {
          if (!expected.has(key)) unexpected.push(`changeCartGoodsNum accepted for ${key}, which the cart did not hold`)
          expected.set(key, n)
          counts.changed++
        }
      } else {
        const line = (await cartNow()).cart.get(key)
        if (!line) return
        const reply = await ask('cart', 'Cart&a=delCartGoods', { cartIds: String(line.cartId), userId: USER })
        if (reply?.status === 1) {
          expected.delete(key)
          counts.deleted++
        }
      }
    })
  }
}

async function signInClient(n) {
  for (let i = 0; running(); i++) {
    const [phone, password] = ACCOUNTS[(n + i) % ACCOUNTS.length]
    const wrong = i % 5 === 4
    const reply = await ask('signIn', 'Users&a=login', { loginName: phone, loginPwd: wrong ? password + 'x' : password })
    if (!reply) continue
    if (reply.status === (wrong ? 0 : 1)) counts[wrong ? 'refusedSignIns' : 'signIns']++
    else unexpected.push(`sign-in ${phone} with ${wrong ? 'a wrong' : 'the right'} password answered ${reply.status} ${reply.msg}`)
  }
}

async function smsClient(n) {
  for (let i = 0; running(); i++) {
    // a fresh number each time, texted once, then at once again: the second is held back
    const mobile = `139${String(n).padStart(3, '0')}${String(i).padStart(5, '0')}`
    const first = await ask('sms', 'Sms&a=send_sms', { mobile, type: '1', sms_cat: '1' })
    if (first && first.status !== 1) unexpected.push(`send_sms ${mobile} answered ${first.status} ${first.msg}`)
    if (first?.status === 1) counts.codes++
    const again = await ask('sms', 'Sms&a=send_sms', { mobile, type: '1', sms_cat: '1' })
    if (again && again.msg !== TOO_SOON) unexpected.push(`a second send_sms to ${mobile} within a minute answered ${again.status} ${again.msg}`)
    if (again?.msg === TOO_SOON) counts.heldCodes++
  }
}

for (const kind of Object.keys(times)) times[kind].length = 0
const started = performance.now()
await Promise.all([
  ...Array.from({ length: CLIENTS.cart }, () => cartClient()),
  ...Array.from({ length: CLIENTS.signIn }, (_, n) => signInClient(n)),
  ...Array.from({ length: CLIENTS.sms }, (_, n) => smsClient(n)),
])
const elapsed = (performance.now() - started) / 1000

const final = await cartNow()
const mismatches = []
if (!final.read) mismatches.push('the final cart could not be read')
for (const key of new Set([...expected.keys(), ...final.cart.keys()])) {
  const want = expected.get(key)
  const got = final.cart.get(key)?.cnt
  if (want !== got) mismatches.push(`${key}: expected ${want ?? 'no line'}, the cart holds ${got ?? 'no line'}`)
}

function percentile(sorted, p) {
  if (!sorted.length) return NaN
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}
const row = (name, list) => {
  const sorted = [...list].sort((a, b) => a - b)
  const ms = (v) => `${v.toFixed(1).padStart(8)} ms`
  return `${name.padEnd(10)}${String(sorted.length).padStart(8)}${ms(percentile(sorted, 50))}${ms(percentile(sorted, 99))}${ms(sorted.at(-1) ?? NaN)}`
}
const all = [...times.cart, ...times.signIn, ...times.sms]

console.log(
  `\n${CLIENTS.cart + CLIENTS.signIn + CLIENTS.sms} clients (${CLIENTS.cart} cart on ${lines.length} lines, ` +
    `${CLIENTS.signIn} sign-in, ${CLIENTS.sms} SMS) for ${elapsed.toFixed(1)} s: ${all.length} requests, ${(all.length / elapsed).toFixed(0)}/s`,
)
console.log(`errors: ${errors.count}${errors.count ? ' (' + [...errors.kinds].slice(0, 5).join('; ') + ')' : ''}`)
console.log(`unexpected answers: ${unexpected.length}${unexpected.length ? ' (' + unexpected.slice(0, 5).join('; ') + ')' : ''}`)
console.log(`\n${'requests'.padEnd(10)}${'count'.padStart(8)}${'p50'.padStart(11)}${'p99'.padStart(11)}${'max'.padStart(11)}`)
console.log(row('all', all))
console.log(row('cart', times.cart))
console.log(row('sign-in', times.signIn))
console.log(row('sms', times.sms))
console.log(
  `\naccepted: ${counts.added} adds, ${counts.changed} count changes, ${counts.deleted} deletes; ` +
    `${counts.signIns} sign-ins, ${counts.refusedSignIns} wrong passwords refused; ${counts.codes} codes sent, ${counts.heldCodes} repeats held back`,
)
console.log(
  mismatches.length
    ? `final cart equals the accepted changes: NO\n  ${mismatches.slice(0, 10).join('\n  ')}`
    : `final cart equals the accepted changes: yes (${final.cart.size} lines)`,
)
stopServer()
process.exitCode = errors.count || unexpected.length || mismatches.length ? 1 : 0
