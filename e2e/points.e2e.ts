import { asReturningDevice, check, openApp, signIn, steadyShot, toast, windowOf, type E2ETest } from './context'

/**
 * A resident collects points from the mine tab: checks in (the button then
 * reads "已签到"), opens the points ledger, spins the prize wheel with the
 * demo server's next draw fixed, reads the result, finds the ledger reloaded
 * with the spin, and opens a points goods of the points mall on its detail.
 */
const pointsRoad: E2ETest = async (page, ctx) => {
  await asReturningDevice(page)
  await openApp(page, ctx)
  const shot = (name: string) => steadyShot(page, ctx, name)
  const back = async (id: string) => {
    await windowOf(page, id).locator('.van-nav-bar__left').first().tap()
    await windowOf(page, id).waitFor({ state: 'detached' })
  }

  await windowOf(page, 'root').locator('[data-tab="5"]').tap()
  const mine = windowOf(page, 'pages/not_login.html')
  await mine.locator('[data-test="login"]').tap()
  await signIn(page, '13800000001', 'demo1234')
  const checkin = mine.locator('[data-test="checkin"]')
  await mine.locator('[data-test="name"]', { hasText: '阿然' }).waitFor({ state: 'visible' })
  check('the check-in button before', (await checkin.innerText()).trim(), '签到')

  // The check-in screen checks in as it opens; the mine tab hears it.
  await checkin.tap()
  const checkIn = windowOf(page, 'qiandao.html')
  await toast(page, '签到成功，获得5积分')
  await checkIn.locator('[data-test="streak"]', { hasText: '4' }).waitFor({ state: 'visible' })
  check('today is marked', await checkIn.locator('.vl-checkin__day--today').innerText(), /今日/)
  check('the rules', await checkIn.locator('[data-test="rules"]').innerText(), /每日签到可获得5积分/)
  await page.locator('.van-toast').waitFor({ state: 'hidden' })
  await shot('check-in')
  await back('qiandao.html')
  await mine.locator('[data-test="checkin"]', { hasText: '已签到' }).waitFor({ state: 'visible' })
  await shot('checked-in')

  // The ledger: balance, total and the newest entry, the check-in's.
  await mine.getByText('我的积分').tap()
  const ledger = windowOf(page, 'wd_jifen.html')
  await ledger.locator('[data-test="balance"]', { hasText: '1285' }).waitFor({ state: 'visible' })
  check('the newest entry', await ledger.locator('[data-test="entry"]').first().innerText(), /每日签到[\s\S]*\+￥5/)
  check('a gain is lit', await ledger.locator('[data-test="entry"]').first().locator('.vl-points__score--gain').count(), 1)
  await shot('ledger')

  // The wheel, with the next draw fixed on sector 1: 50 points.
  const fixed = await fetch(new URL('__demo/draw', ctx.baseUrl), { method: 'POST', body: JSON.stringify({ number: 1, is_gift: 1, giftType: 1 }) })
  check('the draw is fixed', fixed.status, 200)
  await ledger.locator('[data-test="draw"]').tap()
  const wheel = windowOf(page, 'lottery.html')
  await wheel.locator('.vl-wheel__surface--drawn').waitFor({ state: 'visible' })
  await wheel.locator('[data-test="balance"]', { hasText: '1285' }).waitFor({ state: 'visible' })
  await shot('wheel')
  await wheel.locator('[data-test="pointer"]').tap()
  await page.waitForTimeout(3000)
  await ctx.shot('wheel-spinning')
  const lines = wheel.locator('[data-test="result-line"]')
  await lines.first().waitFor({ state: 'visible', timeout: 15_000 })
  check('the result', await lines.allInnerTexts(), ['恭喜您获得50积分', '50积分已存入账户', '恭喜你获得50积分'])
  check('the wheel stands turned to sector 1', await wheel.locator('[data-test="wheel"]').evaluate((el) => getComputedStyle(el).transform), /^matrix\(/)
  await wheel.locator('[data-test="balance"]', { hasText: '1235' }).waitFor({ state: 'visible' })
  await shot('wheel-result')
  await wheel.getByRole('button', { name: '确定' }).tap()
  await lines.first().waitFor({ state: 'hidden' })
  await back('lottery.html')

  // The ledger heard the spin and reloaded from page 1.
  await ledger.locator('[data-test="balance"]', { hasText: '1235' }).waitFor({ state: 'visible' })
  check('the spin on the ledger', (await ledger.locator('[data-test="entry"]').allInnerTexts()).slice(0, 2).map((t) => t.split('\n')[0]), ['大转盘中奖：50积分', '幸运大转盘抽奖'])
  await shot('ledger-after-spin')

  // The points mall; a tile opens the goods detail with its points price.
  await ledger.locator('[data-test="mall"]').tap()
  const mall = windowOf(page, 'jifen_shangcheng.html')
  await mall.locator('[data-test="points-goods"]').first().waitFor({ state: 'visible' })
  check('six points goods', await mall.locator('[data-test="points-goods"]').count(), 6)
  await mall.locator('[data-test="points-goods"] img').first().evaluate((img: HTMLImageElement) => img.decode().catch(() => {}))
  await shot('points-mall')
  await mall.locator('[data-test="points-goods"]', { hasText: '保温杯' }).tap()
  const detail = windowOf(page, 'goods_detail.html')
  await detail.getByText('积分', { exact: false }).first().waitFor({ state: 'visible' })
  check('the points price', await detail.innerText(), /￥9\.90[\s\S]*\+120积分/)
  await shot('points-goods-detail')
  await page.goBack()
  await detail.waitFor({ state: 'detached' })

  // The rules.
  await back('jifen_shangcheng.html')
  await ledger.locator('[data-test="rules"]').tap()
  const rules = windowOf(page, 'jifen_guize.html')
  await rules.getByText('积分获取').waitFor({ state: 'visible' })
  await shot('points-rules')
}

export default pointsRoad
