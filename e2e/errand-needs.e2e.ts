/*
 * Follows one errand need from publishing through editing and being taken to its end, checking the
 * list and the detail window at each stage. The same few locators serve throughout, because a
 * locator looks its element up again at each use. A window is therefore closed and seen detached
 * before another opens under the same id, or one locator could match two windows. The id read from
 * the new need's row ties the later steps to that need, both in the request that assigns a rider
 * and in the reopened list.
 */
import type { Locator } from 'playwright-core'
import { asReturningDevice, check, openApp, signIn, steadyShot, toast, windowOf, type E2ETest } from './context'

/**
 * A resident's errand needs: signed in, the information tab's "万能求助" opens
 * the list; a completed need's detail offers "再次发布", whose form comes with
 * the account's contact; the new need heads the list, its detail edits it and
 * shows the edit; once a rider has taken it (the demo server's control path)
 * the detail shows "接单中" with the rider, and the list ends it.
 */
const errandNeeds: E2ETest = async (page, ctx) => {
  const shot = (name: string): Promise<void> => steadyShot(page, ctx, name)
  const back = (w: Locator) => w.locator('.van-nav-bar__left').tap()
  await asReturningDevice(page)
  await openApp(page, ctx, 'e2e=1')

  await page.evaluate(() => window.__velmora?.open('pages/wode/login.html', 'login.html'))
  await windowOf(page, 'login.html').locator('input[placeholder="请输入手机号"]').waitFor({ state: 'visible' })
  await signIn(page, '13800000001', 'demo1234')

  // The information tab's "万能求助" opens the list without a sign-in test.
  await windowOf(page, 'root').locator('[data-tab="3"]').tap()
  const tab = windowOf(page, 'pages/xinxifuwu.html')
  await tab.locator('[data-category="万能求助"]').waitFor({ state: 'visible' })
  await tab.locator('[data-category="万能求助"]').tap()
  const list = windowOf(page, 'fabu_xuqiu.html')
  const rows = list.locator('[data-test="need-row"]')
  await rows.first().waitFor({ state: 'visible' })
  check('the list shows the first ten needs', await rows.count(), 10)
  await shot('list')

  // A completed need: its detail, then "再次发布".
  const completed = rows.filter({ has: page.locator('[data-test="need-state"]', { hasText: '已完成' }) }).first()
  await completed.locator('[data-test="need-text"]').tap()
  const detail = windowOf(page, 'xuqiu-jieguo.html')
  await detail.locator('[data-test="rider"]').waitFor({ state: 'visible' })
  check('a completed need', await detail.locator('[data-test="need-state"]').innerText(), '已完成')
  check('its header action', await detail.locator('[data-test="header-action"]').innerText(), '删除')
  await shot('completed-detail')
  await detail.locator('[data-test="again"]').tap()

  const form = windowOf(page, 'pao_xuqiu.html')
  const contact = form.locator('input[placeholder="请输入联系电话"]')
  // The contact arrives after the form is shown, so reading the inputs at once could give empty
  // strings. The function runs inside the page, which is why it gets an element handle and not the
  // locator.
  await page.waitForFunction((el) => (el as HTMLInputElement).value !== '', await contact.elementHandle())
  check('the contact from the account', [await form.locator('input[placeholder="请输入联系人"]').inputValue(), await contact.inputValue()], ['阿然', '13800000001'])
  await shot('publish-form')
  await form.locator('[data-test="kind"]').tap()
  await form.locator('[data-kind="帮我取"]').waitFor({ state: 'visible' })
  await shot('kind-picker')
  await form.locator('[data-kind="帮我取"]').tap()
  await form.locator('input[placeholder="请输入服务标题"]').fill('取干洗衣物')
  await form.locator('textarea[placeholder="请输入需求描述"]').fill('洁净干洗取两件西装，已付款，报手机尾号0001。')
  await form.locator('input[placeholder="请输入出发地"]').fill('洁净干洗人民路店')
  await form.locator('input[placeholder="请输入目的地"]').fill('时代广场3号楼2单元401')
  await shot('publish-filled')
  await form.locator('[data-test="submit"]').tap()
  await toast(page, '发布成功')
  await form.waitFor({ state: 'detached' })

  // The detail stays over the list; back to the list, which heard of the new need.
  await back(detail)
  await detail.waitFor({ state: 'detached' })
  const newest = rows.first()
  // The first row is visible even before the list refreshes, so the wait is on the new need's own
  // text; only then does the first row's state say anything about its position.
  await list.locator('[data-test="need-row"]', { hasText: '洁净干洗取两件西装' }).waitFor({ state: 'visible' })
  check('the new need heads the list', await newest.locator('[data-test="need-state"]').innerText(), '待接单')
  // Kept as the attribute's string: it goes into a selector as it is and is turned into a number
  // for the request body.
  const entrustId = await newest.getAttribute('data-need')
  await shot('list-with-new-need')

  await newest.locator('[data-test="need-text"]').tap()
  await detail.locator('[data-test="cancel"]').waitFor({ state: 'visible' })
  // The same header button reads "删除" on a completed need, so its label is checked before the tap
  // that is meant to open the edit form.
  check('a waiting need offers', await detail.locator('[data-test="header-action"]').innerText(), '修改')
  await shot('new-need-detail')
  await detail.locator('[data-test="header-action"]').tap()

  const edit = windowOf(page, 'edit_xuqiu.html')
  const description = edit.locator('textarea[placeholder="请输入需求描述"]')
  // Filling before the stored description has loaded could let the late answer overwrite the new
  // text, and the title check below would read an empty field.
  await page.waitForFunction((el) => (el as HTMLTextAreaElement).value !== '', await description.elementHandle())
  check('the edit form holds the need', [await edit.locator('[data-test="kind"] .van-cell__value').innerText(), await edit.locator('input[placeholder="请输入服务标题"]').inputValue()], ['帮我取', '取干洗衣物'])
  await description.fill('洁净干洗取两件西装和一条领带，已付款，报手机尾号0001。')
  await shot('edit-form')
  await edit.locator('[data-test="submit"]').tap()
  await toast(page, '修改成功')
  await edit.waitFor({ state: 'detached' })
  await detail.getByText('两件西装和一条领带').waitFor({ state: 'visible' })
  await shot('edited-detail')

  // A rider takes it; the screens learn it when they load again.
  const taken = await fetch(new URL('__demo/errand', ctx.baseUrl), { method: 'POST', body: JSON.stringify({ entrustId: Number(entrustId), riderId: 3 }) })
  check('the rider took the need', taken.status, 200)
  // Both windows are closed, not just the detail, so that the tap on the category opens the list
  // anew and it loads the changed state.
  await back(detail)
  await detail.waitFor({ state: 'detached' })
  await back(list)
  await list.waitFor({ state: 'detached' })
  await tab.locator('[data-category="万能求助"]').tap()
  const row = list.locator(`[data-need="${entrustId}"]`)
  await row.waitFor({ state: 'visible' })
  check('the list shows it taken', [await row.locator('[data-test="need-state"]').innerText(), await row.locator('[data-test="need-button"]').innerText()], ['已接单', '结束任务'])
  await row.locator('[data-test="need-text"]').tap()
  await detail.locator('[data-test="rider"]').waitFor({ state: 'visible' })
  // For the same taken need the detail says "接单中" where the list row says "已接单", so the two texts
  // are checked separately.
  check('the taken need', [await detail.locator('[data-test="need-state"]').innerText(), await detail.locator('[data-test="rider-name"]').innerText()], ['接单中', '骑手001'])
  // A count does not wait, so zero means something only because the rider block was already
  // visible and the detail had therefore loaded.
  check('no header action while taken', await detail.locator('[data-test="header-action"]').count(), 0)
  await shot('taken-detail')
  await back(detail)
  await detail.waitFor({ state: 'detached' })

  await row.locator('[data-test="need-button"]').tap()
  await toast(page, '任务已结束')
  // The row is found by id, so this wait follows the same need wherever it stands in the list, and
  // the list is not reopened for it.
  await row.locator('[data-test="need-state"]', { hasText: '已完成' }).waitFor({ state: 'visible' })
  // Counts the matching entries in the server's log, so a tap that sent the request twice would
  // fail here even though the screen looks right.
  check('one end request', (await ctx.control.log()).filter((r) => r.action === 'EndTask').length, 1)
  await shot('list-ended')
}

export default errandNeeds
