/*
 * Runs one long session in a single browser page, where later steps rely on what earlier ones left
 * behind: the sign-in opens the way to the avatar and the settings, and the logout undoes it at
 * the end. One helper draws the test picture inside the page, so no image file is read from disk.
 * The other takes that picture through the album and the crop, and serves both the avatar and the
 * feedback. The road mixes checks of the screen with a look at the demo server's request log, and
 * ends on the collected console errors.
 */
import type { Page } from 'playwright-core'
import { asReturningDevice, check, openApp, signIn, steadyShot, toast, windowOf, type E2ETest } from './context'

/**
 * A resident signs in from the mine tab and keeps her profile: a new avatar
 * from the album (a wide photo, cropped square and uploaded), a new nickname
 * and sex, saved; then from the settings a feedback with a picture; then the
 * system messages from the home tab's icon, one unfolded; then the logout.
 */

export const timeout = 120_000

/** A wide photo as the album would hand it over: 2000 × 800 px, made in the page. */
async function widePhoto(page: Page): Promise<Buffer> {
  // The callback runs in the browser and its result is serialized on the way back, so the picture
  // crosses as a base64 string and becomes a Buffer on the Node side.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 2000
    canvas.height = 800
    const g = canvas.getContext('2d')!
    const sky = g.createLinearGradient(0, 0, 0, 800)
    sky.addColorStop(0, '#7ec8f0')
    sky.addColorStop(1, '#f6d7a7')
    g.fillStyle = sky
    g.fillRect(0, 0, 2000, 800)
    g.fillStyle = '#3f7d4e'
    g.beginPath()
    g.moveTo(0, 800)
    g.lineTo(600, 380)
    g.lineTo(1000, 600)
    g.lineTo(1400, 300)
    g.lineTo(2000, 800)
    g.fill()
    // A data URL reads "data:image/png;base64,<data>"; the part after the comma is the bare
    // payload that Buffer.from can decode.
    return canvas.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(data, 'base64')
}

/** The sheet "照相机" / "相册", the album, the crop and the upload; resolves once the crop screen has closed. */
async function pickCropUpload(page: Page, photo: Buffer, shot: (name: string) => Promise<void>): Promise<void> {
  await page.locator('.van-action-sheet').getByText('相册').waitFor({ state: 'visible' })
  await shot('photo-sheet')
  // Listening starts before the tap that opens the chooser, as an event fired earlier would be
  // missed. The promise is left unawaited here, because awaiting it before the tap would wait for
  // something that tap has to cause.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByText('相册').tap()
  await (await chooser).setFiles({ name: 'lake.png', mimeType: 'image/png', buffer: photo })
  const crop = windowOf(page, 'pic/demo/index.html')
  await crop.locator('.cropper-crop-box').waitFor({ state: 'visible' })
  await shot('crop')
  await crop.getByRole('button', { name: '截取' }).tap()
  // A closed crop window does not tell that the new picture is on the opener's screen, so both
  // callers wait for their own image afterwards.
  await crop.waitFor({ state: 'detached' })
}

const profileRoad: E2ETest = async (page, ctx) => {
  await asReturningDevice(page)
  await openApp(page, ctx)
  const photo = await widePhoto(page)
  const shot = (name: string) => steadyShot(page, ctx, name)

  // Sign in from the mine tab.
  await windowOf(page, 'root').locator('[data-tab="5"]').tap()
  // Locators are resolved again at each use, so this constant serves before the sign-in, after the
  // save and after the logout.
  const mine = windowOf(page, 'pages/not_login.html')
  await mine.locator('[data-test="login"]').tap()
  await signIn(page, '13800000001', 'demo1234')
  await mine.locator('[data-test="signed-in"]').waitFor({ state: 'visible' })

  // The profile, opened from the mine tab's avatar.
  await mine.locator('[data-test="avatar"]').tap()
  const profile = windowOf(page, 'preson.html')
  await profile.locator('[data-test="name"] input').and(page.locator('[data-test="name"] input')).waitFor({ state: 'visible' })
  // The input can be visible before the stored nickname is in it; filling it then could be
  // overwritten by the late value. The live value is a property, not an attribute, hence the
  // function in the page.
  await page.waitForFunction(() => (document.querySelector('[data-window-id="preson.html"] [data-test="name"] input') as HTMLInputElement | null)?.value === '阿然')
  await shot('profile')

  // A new avatar: album, crop, upload. The crop of the wide photo is square, 640 px.
  await profile.locator('[data-test="avatar-row"]').tap()
  await pickCropUpload(page, photo, shot)
  const avatar = profile.locator('[data-test="avatar"] img')
  // Holds until the image points at an uploaded file, such as /upload/u/12.jpg. A missing image or
  // src counts as an empty string, which does not match, so the polling goes on.
  await page.waitForFunction(() => /\/upload\/u\/\d+\.jpg$/.test(document.querySelector('[data-window-id="preson.html"] [data-test="avatar"] img')?.getAttribute('src') ?? ''))
  // naturalWidth and naturalHeight are 0 until the image has loaded, so decoding comes before the
  // measurement.
  await avatar.evaluate((img: HTMLImageElement) => img.decode())
  check('the uploaded crop of a 2000 × 800 photo', await avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]), [640, 640])

  // Nickname and sex, then save.
  await profile.locator('[data-test="name"] input').fill('湖边的阿然')
  await profile.locator('[data-test="sex"]').tap()
  const picker = profile.locator('.van-picker')
  await picker.waitFor({ state: 'visible' })
  await picker.getByText('保密').tap()
  // A fixed pause, so that the picker's column can come to rest on the tapped option before the
  // picture and the confirm.
  await page.waitForTimeout(400)
  await shot('sex-picker')
  await picker.locator('.van-picker__confirm').tap()
  check('the sex row', await profile.locator('[data-test="sex"] input').inputValue(), '保密')
  await shot('profile-edited')
  await profile.locator('[data-test="save"]').tap()
  await toast(page, '保存成功')
  await profile.waitFor({ state: 'detached' })
  // The mine tab has to show the new nickname without being reopened, which proves that the save
  // reached it.
  await mine.locator('[data-test="name"]', { hasText: '湖边的阿然' }).waitFor({ state: 'visible' })
  await shot('mine-after-save')

  // A feedback with a picture, from the settings.
  await mine.locator('[data-test="settings"]').tap()
  const settings = windowOf(page, 'setting.html')
  await settings.getByText('当前应用版本：').waitFor({ state: 'visible' })
  await shot('settings')
  await settings.getByText('意见反馈').tap()
  const feedback = windowOf(page, 'fankui.html')
  await feedback.getByText('体验问题').tap()
  await feedback.locator('textarea').fill('夜间看商品图片有点刺眼，希望加一个夜间模式。')
  await feedback.locator('[data-test="add-picture"]').tap()
  await pickCropUpload(page, photo, shot)
  await feedback.locator('[data-test="picture"] img').waitFor({ state: 'visible' })
  await shot('feedback-filled')
  await feedback.getByRole('button', { name: '提交' }).tap()
  await toast(page, '反馈成功')
  await feedback.waitFor({ state: 'detached' })
  const sent = (await ctx.control.log()).filter((r) => r.action === 'feedbackSub')
  // Comparing the whole list also fixes the number of requests: a feedback sent twice would give
  // two rows and fail. The picture field must end in an uploaded file's path, so the local name
  // lake.png would not pass.
  check('the feedback sent', sent.map((r) => [r.fields.cat_id, r.fields.type, /\/upload\/u\/\d+\.jpg$/.test(r.fields.fb_img)]), [['2', '0', true]])

  // The messages, from the home tab's icon.
  await settings.locator('.van-nav-bar__left').tap()
  await settings.waitFor({ state: 'detached' })
  await windowOf(page, 'root').locator('[data-tab="1"]').tap()
  const home = windowOf(page, 'pages/index-xin.html')
  await home.locator('[data-test="messages"]').tap()
  const messages = windowOf(page, './index/xiaoxi.html')
  await messages.locator('[data-test="message"]').first().waitFor({ state: 'visible' })
  // count() answers at once without retrying, so it relies on the wait above for the list to be
  // drawn.
  check('the first page of messages', await messages.locator('[data-test="message"]').count(), 10)
  await shot('messages')
  const pictured = messages.locator('[data-test="message"]', { hasText: '端午节活动预告' })
  await pictured.scrollIntoViewIfNeeded()
  await pictured.locator('[data-test="toggle"]').tap()
  await pictured.getByText('收起').waitFor({ state: 'visible' })
  await pictured.locator('img').evaluate((img: HTMLImageElement) => img.decode())
  // This is the laid-out width in CSS pixels, not the file's own size as in the avatar check; the
  // decode above keeps an unloaded image from being measured.
  check('the unfolded picture fills the card', await pictured.locator('img').evaluate((img) => img.getBoundingClientRect().width > 300), true)
  await shot('message-unfolded')
  const hostile = messages.locator('[data-test="message"]', { hasText: '关于账户安全的提醒' })
  // Evaluating on the locator waits for the card to exist, so a message absent from the list fails
  // the test instead of passing with a count of 0.
  check('the hostile message is inert', await hostile.evaluate((card) => card.querySelectorAll('script, iframe, [onerror], a[href^="javascript"]').length), 0)
  await messages.locator('.van-nav-bar__left').tap()
  await messages.waitFor({ state: 'detached' })

  // Logout from the settings.
  await windowOf(page, 'root').locator('[data-tab="5"]').tap()
  await mine.locator('[data-test="settings"]').tap()
  await settings.getByText('退出登录').tap()
  const dialog = page.locator('.van-dialog', { hasText: '是否退出' })
  await dialog.waitFor({ state: 'visible' })
  await shot('logout-confirm')
  await dialog.getByRole('button', { name: '确认' }).tap()
  await toast(page, '退出成功')
  await settings.waitFor({ state: 'detached' })
  await mine.locator('[data-test="signed-out"]').waitFor({ state: 'visible' })
  // getItem gives null just for an absent key, so a key such as velmora:page:user_id left behind
  // with an empty string would fail here.
  check('the signed-out keys', await page.evaluate(() => ['user_id', 'userPhone', 'userPhoto'].map((k) => localStorage.getItem(`velmora:page:${k}`))), [null, null, null])
  await shot('signed-out')
  check('console errors', ctx.consoleErrors, [])
}

export default profileRoad
