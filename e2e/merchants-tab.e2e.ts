import { albumPhoto, asReturningDevice, check, cropUploadFromAlbum, openApp, signIn, steadyShot, toast, windowOf, type E2ETest } from './context'

/**
 * A shop owner on the merchants tab: the recommendations, a category's icons
 * and one icon's merchant list; the entry button asks a signed-out user to
 * sign in; signed in, the entry form with a type, two labels, a street, a
 * place from the map and pictures through the album and the crop screen;
 * "入驻", and the tab shows the new shop among its recommendations.
 */

const SHOP = '星光画室'

const merchantsTab: E2ETest = async (page, ctx) => {
  await asReturningDevice(page)
  await openApp(page, ctx, 'e2e=1')
  const root = windowOf(page, 'root')
  await root.locator('[data-tab]', { hasText: 'Darnes商家' }).tap()
  const tab = windowOf(page, 'pages/shangjia.html')
  await tab.locator('[data-test="tab-merchant"]').first().waitFor({ state: 'visible' })
  await tab.locator('.vl-loop-slider__img').first().waitFor({ state: 'visible' })
  await steadyShot(page, ctx, '01-tab')

  // A category of groups: its icons; one icon opens its list.
  await tab.locator('[data-rail="生活服务"]').tap()
  await tab.locator('[data-test="icon-view"] [data-test="category-icon"]', { hasText: '搬家' }).waitFor({ state: 'visible' })
  check('the recommendations hidden under a category', await tab.locator('[data-test="recommend-view"]').isVisible(), false)
  await steadyShot(page, ctx, '02-drill-down')
  await tab.locator('[data-test="category-icon"]', { hasText: '搬家' }).tap()
  const list = windowOf(page, 'jiaoyu_peixun.html')
  await list.locator('.van-nav-bar__title', { hasText: '搬家' }).waitFor({ state: 'visible' })
  await list.locator('[data-test="merchant-row"]').first().waitFor({ state: 'visible' })
  await steadyShot(page, ctx, '03-icon-list')
  await list.locator('.van-nav-bar__left').tap()
  await list.waitFor({ state: 'detached' })

  // Signed out, the entry button asks for a sign-in.
  await tab.locator('[data-test="apply"]').tap()
  await page.locator('.van-dialog', { hasText: '先去登录，确认？' }).waitFor({ state: 'visible' })
  await steadyShot(page, ctx, '04-sign-in-asked')
  await page.locator('.van-dialog__confirm').tap()
  await signIn(page, '13800000001', 'demo1234')

  await tab.locator('[data-test="apply"]').tap()
  const form = windowOf(page, 'ruzhu.html')
  await form.getByText('提醒：入驻费用350/年').waitFor({ state: 'visible' })
  await steadyShot(page, ctx, '05-entry-form')

  // The type: two sub-categories of one top category.
  await form.locator('[data-test="type-row"]').tap()
  const types = windowOf(page, 'ruzhu_leixing.html')
  await types.locator('[data-tile="艺术培训"]').tap()
  await types.locator('[data-tile="语言培训"]').tap()
  await steadyShot(page, ctx, '06-type-picker')
  await types.locator('[data-test="confirm"]').tap()
  await types.waitFor({ state: 'detached' })
  check('the type row', await form.locator('[data-test="type-row"] input').inputValue(), '艺术培训 语言培训')

  // Two labels.
  await form.locator('[data-test="label-row"]').tap()
  const labels = windowOf(page, 'ruzhu_biaoqian.html')
  await labels.locator('[data-tile="无线网络"]').tap()
  await labels.locator('[data-tile="可预约"]').tap()
  await labels.getByText('2/5 确定').waitFor({ state: 'visible' })
  await steadyShot(page, ctx, '07-label-picker')
  await labels.locator('[data-test="confirm"]').tap()
  await labels.waitFor({ state: 'detached' })
  check('the label chips', await form.locator('[data-test="label-chip"]').allTextContents(), ['无线网络', '可预约'])

  await form.locator('input[placeholder="输入商家名称"]').fill(SHOP)
  await form.locator('input[placeholder="请输入商家联系人"]').fill('吴老师')
  await form.locator('input[placeholder="请输入商家电话"]').fill('0531-82631234')

  // The street from the overlay.
  await form.locator('[data-test="street-row"]').tap()
  const overlay = page.locator('[data-test="street-overlay"]')
  await overlay.locator('[data-test="street"]', { hasText: '文昌街道' }).waitFor({ state: 'visible' })
  await steadyShot(page, ctx, '08-streets')
  await overlay.locator('[data-test="street"]', { hasText: '文昌街道' }).tap()
  await overlay.waitFor({ state: 'hidden' })
  check('the street row', await form.locator('[data-test="street-row"] input').inputValue(), '文昌街道')

  // The place from the map.
  await form.locator('[data-test="place-row"]').tap()
  const picker = windowOf(page, 'fuwudidian.html')
  const place = picker.locator('.vl-picker__row').first()
  await place.waitFor({ state: 'visible' })
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  await place.tap()
  await picker.waitFor({ state: 'detached' })
  check('the place row holds the picked place', (await form.locator('[data-test="place-row"] input').inputValue()) !== '', true)
  await form.locator('input[placeholder="详细地址"]').fill('学府路8号')

  // Pictures: the storefront and one environment picture, cropped and uploaded.
  const photo = await albumPhoto(page)
  await form.locator('[data-test="storefront"]').tap()
  await cropUploadFromAlbum(page, photo)
  await form.locator('[data-test="storefront-picture"]').waitFor({ state: 'visible' })
  await form.locator('[data-gallery="huanjing"] [data-test="add-picture"]').tap()
  await cropUploadFromAlbum(page, photo)
  await form.locator('[data-gallery="huanjing"] [data-test="picture"]').waitFor({ state: 'visible' })
  await form.locator('[data-test="intro"] textarea').fill('少儿美术、书法与英语启蒙，小班授课。')
  await form.locator('[data-test="storefront"]').scrollIntoViewIfNeeded()
  await steadyShot(page, ctx, '09-form-filled')

  await form.getByRole('button', { name: '入驻' }).tap()
  await toast(page, '恭喜入驻成功，')
  await steadyShot(page, ctx, '10-entered')
  await form.waitFor({ state: 'detached' })

  // Back on the tab: the new shop leads the recommendations.
  await tab.locator('[data-rail="推荐服务"]').tap()
  await tab.locator('[data-test="recommend-view"] [data-test="tab-merchant"]').first().filter({ hasText: SHOP }).waitFor({ state: 'visible' })
  await steadyShot(page, ctx, '11-tab-with-new-shop')
  const entries = (await ctx.control.log()).filter((r) => r.action === 'shopEntry')
  check('one application sent', entries.map((r) => [r.fields.shopName, r.fields.shopCat, r.fields.streets_id]), [[SHOP, '501,502', '990301003']])
}

export default merchantsTab
export const timeout = 90000
