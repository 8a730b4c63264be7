/*
 * Covers the school page and the coach page, each opened in a test runtime with scripted answers.
 * `openSchool` answers the school, coach and news requests and accepts another coach answer where
 * a test needs one; `openCoach` serves a chosen number of reviews in pages of ten. `seen` reduces
 * the school page to a small object, so that one comparison covers the tab, the sections and the
 * picture box. Posted notices announce a saved review, and request counts then show which list was
 * loaded again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'
import defaultCertificate from '@/resources/imgs/zhengshu.svg'
import defaultAvatar from '@/resources/imgs/user.png'
import { readCoachProfile } from './useCoach'
import { plainText } from './plainText'

let rt: TestRuntime
afterEach(() => rt?.destroy())

const SCHOOL = 'Jiaxiao&a=getJxinfo'
const COACHES = 'Jiaxiao&a=jiaolianList'
const NEWS = 'headLine&a=headList'
const COACH = 'Jiaxiao&a=jiaolianInfo'
const REVIEWS = 'Jiaxiao&a=getJlpingjia'

/**
 * The plain text is 70 characters long, so a fold at 60 has something to cut: the first paragraph
 * gives 56, and the cut falls four characters into the second. The `<img>` adds no text, and its
 * handler would set a window property if the markup were ever inserted live.
 */
const INTRO = '<p><b>Harrowmere驾校</b>成立于2006年，是首批一级驾驶培训机构，拥有教练车120余台，自有训练场地三万平方米。</p><p>常年开设C1、C2、B2班型<img src="x" onerror="window.__hit=1"></p>'
/**
 * Two school pictures against three student pictures: the differing counts would expose a mix-up
 * of the two lists.
 */
const school = {
  jx_lunbotu: ['http://f.test/b1.jpg', 'http://f.test/b2.jpg'],
  jx_phone: '0635-8123456',
  jx_address: '东昌路188号',
  jx_jianjie: INTRO,
  jx_jiaxiaoimg: ['http://f.test/s1.jpg', 'http://f.test/s2.jpg'],
  jx_xueyuanimg: ['http://f.test/x1.jpg', 'http://f.test/x2.jpg', 'http://f.test/x3.jpg'],
}
const coach = (id: number) => ({ coach_id: id, username: `教练${id}`, head_img: 'http://f.test/h.jpg', coach_age: 5, pingfen: 90 })

/**
 * The three answers are registered before the window opens, because the page sends its requests at
 * once.
 */
async function openSchool(coachAnswer: unknown = { status: 1, data: [coach(1), coach(2)] }): Promise<TestWindow> {
  rt = createTestRuntime()
  rt.server.on(SCHOOL, { status: 1, data: school })
  rt.server.on(COACHES, coachAnswer)
  rt.server.on(NEWS, { status: 1, data: [{ articleId: 7, articleImg: 'http://f.test/n.jpg', articleTitle: '科目一新规', articleContent: '<p>自下月起<b>实行</b>新题库</p>' }] })
  return rt.open('pages/index/jiaxiao.html', 'jiaxiao.html')
}

/** What the school shows: the visible sections, and the school-picture box. */
function seen(w: TestWindow) {
  const el = w.element!
  // Looks at the inline `display` alone, which is what Vue's `v-show` writes. No inline value
  // counts as visible, and an element that is not on the page falls back to 'none' and counts as
  // hidden.
  const visible = (selector: string) => (el.querySelector<HTMLElement>(selector)?.style.display ?? 'none') !== 'none'
  return {
    tab: el.querySelector('.vl-school__tab--on')?.textContent?.trim(),
    info: visible('[data-test="info"]'),
    sections: ['intro', 'pictures', 'news', 'students', 'coaches'].filter((s) => visible(`[data-section="${s}"]`)),
    box: el.querySelector('[data-test="pictures-box"]')!.classList.contains('vl-school__box--pictures') ? '140' : 'full',
    more: !!el.querySelector('[data-test="pictures-more"]'),
  }
}

const ALL = ['intro', 'pictures', 'news', 'students', 'coaches']

describe('DrivingSchoolScreen', () => {
  it('asks for the school, the coaches and the news at once, and fills every section', async () => {
    const w = await openSchool()
    // Comparing the whole request log fixes the order and also shows that each request went out
    // once.
    expect(rt.server.requests.map((r) => [r.method, r.endpoint, r.fields])).toEqual([
      ['GET', SCHOOL, {}],
      ['GET', COACHES, {}],
      ['GET', NEWS, { catId: '21' }],
    ])
    const el = w.element!
    expect(rt.text(w)).toContain('电话：0635-8123456')
    expect(rt.text(w)).toContain('地址：东昌路188号')
    // The introduction is folded on its plain text, and none of its markup reaches the page.
    const fold = el.querySelector('[data-test="text-fold"]')!
    expect(fold.textContent).toContain(plainText(INTRO).slice(0, 60) + '... 展开全部')
    expect(fold.querySelector('b, img')).toBeNull()
    expect(el.querySelectorAll('[data-test="school-picture"]')).toHaveLength(2)
    expect(el.querySelectorAll('[data-test="student-picture"]')).toHaveLength(3)
    expect(el.querySelector('[data-test="news"]')!.textContent).toContain('自下月起实行新题库')
    expect([...el.querySelectorAll('[data-test="coach"]')].map((c) => c.getAttribute('data-coach'))).toEqual(['1', '2'])
    expect(seen(w)).toEqual({ tab: '学员风采', info: true, sections: ALL, box: '140', more: true })
  })

  it('walks the tab table; the school pictures\' "查看全部" acts as their tab', async () => {
    const w = await openSchool()
    // The steps share one window, so each starts from the view the last one left. The box shows
    // this: the first tab leaves it at '140', while "王牌教练" finds it 'full' because "驾校风采" opened
    // it just before. "学员风采" boxes it again, which lets the last step show that the link opens it
    // too.
    const steps: [string, ReturnType<typeof seen>][] = [
      ['[data-tab="Harrowmere驾校"]', { tab: 'Harrowmere驾校', info: false, sections: ['intro'], box: '140', more: true }],
      ['[data-tab="驾校风采"]', { tab: '驾校风采', info: false, sections: ['pictures'], box: 'full', more: false }],
      ['[data-tab="王牌教练"]', { tab: '王牌教练', info: false, sections: ['coaches'], box: 'full', more: false }],
      ['[data-tab="学员风采"]', { tab: '学员风采', info: true, sections: ALL, box: '140', more: true }],
      ['[data-test="pictures-more"]', { tab: '驾校风采', info: false, sections: ['pictures'], box: 'full', more: false }],
    ]
    for (const [target, expected] of steps) {
      await rt.tap(w, target)
      // The target is passed as the message, so a failure names the step of the loop it came from.
      expect(seen(w), target).toEqual(expected)
    }
  })

  it('the news and student boxes toggle on their own and keep their state across tabs', async () => {
    const w = await openSchool()
    const el = w.element!
    await rt.tap(w, '[data-test="news-more"]')
    // The class stands for the folded box, so its absence means the box is open.
    expect(el.querySelector('[data-test="news-box"]')!.classList.contains('vl-school__box--news')).toBe(false)
    expect(el.querySelector('[data-test="news-more"]')!.textContent).toContain('收起')
    expect(el.querySelector('[data-test="students-more"]')!.textContent).toContain('查看全部')
    // "王牌教练" hides the news section and "学员风采" brings it back; the box must still be open then,
    // unlike the picture box, which that tab folds.
    await rt.tap(w, '[data-tab="王牌教练"]')
    await rt.tap(w, '[data-tab="学员风采"]')
    expect(el.querySelector('[data-test="news-more"]')!.textContent).toContain('收起')
    await rt.tap(w, '[data-test="news-more"]')
    expect(el.querySelector('[data-test="news-box"]')!.classList.contains('vl-school__box--news')).toBe(true)
  })

  it('zooms a gallery picture until the next tap', async () => {
    const w = await openSchool()
    await rt.tap(w, '[data-test="student-picture"]:nth-child(2)')
    // Searches the whole document, so the check does not depend on where the zoomed picture is
    // attached.
    expect(document.querySelector('[data-test="image-zoom-picture"]')?.getAttribute('src')).toBe('http://f.test/x2.jpg')
    await rt.tap(w, '[data-test="image-zoom-picture"]')
    expect(document.querySelector('[data-test="image-zoom-picture"]')).toBeNull()
  })

  it('a coach row opens the coach; a saved review reloads only the coach list', async () => {
    const w = await openSchool()
    await rt.tap(w, '[data-coach="2"]')
    expect(rt.find('jiaolian.html')?.query).toBe('coach_id=2')
    // The new list is scripted before the notice, so the reload shows in the rows (coach 3 alone)
    // as well as in the request count.
    rt.server.on(COACHES, { status: 1, data: [coach(3)] })
    w.ctx.postNotice('jiaxiao.html', 'qishou_pingjia', {})
    await rt.advance(0)
    expect(rt.requestsTo(COACHES)).toHaveLength(2)
    expect(rt.requestsTo(SCHOOL)).toHaveLength(1)
    expect([...w.element!.querySelectorAll('[data-test="coach"]')].map((c) => c.getAttribute('data-coach'))).toEqual(['3'])
  })

  // Both answers leave the list without rows, but only the refusal shows the text; an empty
  // success stays blank.
  it.each([
    [{ status: 0, msg: '暂无数据' }, true],
    [{ status: 1, data: [] }, false],
  ])('coach answer %j: "暂无数据" shown %s', async (answer, none) => {
    const w = await openSchool(answer)
    expect(w.element!.querySelectorAll('[data-test="coach"]')).toHaveLength(0)
    expect(w.element!.querySelector('[data-section="coaches"]')!.textContent!.includes('暂无数据')).toBe(none)
  })

  it('"在线报名" opens the course list', async () => {
    const w = await openSchool()
    await rt.tap(w, '[data-test="sign-up"]')
    expect(rt.find('baoming.html')).not.toBeNull()
  })
})

/**
 * The empty `userphoto` makes the rows fall back to the default avatar, which the coach test
 * checks.
 */
const review = (n: number) => ({ username: `用户${n}`, userphoto: '', createTime: '2025-05-18 09:30', content: `评价${n}`, rating: 5 })

async function openCoach(coachData: Record<string, unknown>, total = 13): Promise<TestWindow> {
  rt = createTestRuntime()
  rt.server.on(COACH, { status: 1, data: coachData })
  rt.server.on(REVIEWS, (req) => {
    const page = Number(req.fields.p)
    // With a total of 13, page 1 gets min(10, 13) = 10 rows, page 2 gets min(10, 3) = 3, and page
    // 3 would get max(0, -7) = 0 and be refused. A total of 0 is refused on page 1 already.
    const rows = Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) => review((page - 1) * 10 + i + 1))
    return rows.length ? { status: 1, data: { total, list: rows } } : { status: 0, msg: '暂无数据' }
  })
  return rt.open('pages/index/jiaolian.html?coach_id=3', 'jiaolian.html')
}

describe('CoachScreen', () => {
  // Calls the reader directly, with no window: an empty address must give the default picture, and
  // a given one must pass through unchanged.
  it.each([
    ['', '', defaultAvatar, defaultCertificate],
    ['http://f.test/h.jpg', 'http://f.test/card.jpg', 'http://f.test/h.jpg', 'http://f.test/card.jpg'],
  ])('head_img %j, coach_card %j → the given pictures or the stand-ins', (head, card, picture, certificate) => {
    const profile = readCoachProfile({ head_img: head, coach_card: card })
    expect(profile.picture).toBe(picture)
    expect(profile.certificate).toBe(certificate)
  })

  it('shows the figures and the reviews, pages to the end, and reloads only the reviews after a saved review', async () => {
    const w = await openCoach({ username: '陈志远', head_img: '', coach_age: 3, pingfen: 88, com_num: 13, coach_card: '' })
    expect(rt.requestsTo(COACH).map((r) => [r.method, r.fields])).toEqual([['GET', { coach_id: '3' }]])
    expect(rt.requestsTo(REVIEWS).map((r) => [r.method, r.fields])).toEqual([['GET', { coach_id: '3', p: '1', num: '10' }]])
    const el = w.element!
    expect([...el.querySelectorAll('.vl-coach__figure')].map((f) => f.textContent)).toEqual(['3从事年限', '88人气值', '13评价数'])
    expect(el.querySelector('[data-test="certificate"]')!.getAttribute('src')).toBe(defaultCertificate)
    expect(el.querySelectorAll('[data-test="review"]')).toHaveLength(10)
    expect(el.querySelector('[data-test="review"] .vl-coach__avatar')!.getAttribute('src')).toBe(defaultAvatar)
    el.querySelector('.vl-paged-list')!.dispatchEvent(new Event('scroll'))
    await rt.advance(1000)
    expect(el.querySelectorAll('[data-test="review"]')).toHaveLength(13)
    expect(rt.text(w)).toContain('没有更多数据了')
    w.ctx.postNotice('jiaolian.html', 'qishou_pingjia', {})
    await rt.advance(0)
    // A restart asks for page 1 again after pages 1 and 2. The rows drop from 13 to 10 because the
    // new page replaces the old rows instead of joining them.
    expect(rt.requestsTo(REVIEWS).map((r) => r.fields.p)).toEqual(['1', '2', '1'])
    expect(rt.requestsTo(COACH)).toHaveLength(1)
    expect(el.querySelectorAll('[data-test="review"]')).toHaveLength(10)
  })

  it('shows "暂无数据" for a coach without reviews, and opens the coach review signed out', async () => {
    const w = await openCoach({ username: '陈志远' }, 0)
    expect(rt.text(w)).toContain('暂无数据')
    await rt.tap(w, '[data-test="write-review"]')
    expect(rt.find('user-pingjia.html')?.query).toBe('coach_id=3')
    // No user is in the page store here, so the empty list shows that no sign-in question came
    // before the review window.
    expect(rt.confirms).toEqual([])
  })

  it('a refused coach leaves the header unfilled', async () => {
    // Scripted by hand because `openCoach` always answers the coach request with a success.
    rt = createTestRuntime()
    rt.server.on(COACH, { status: 0, msg: '教练不存在' })
    rt.server.on(REVIEWS, { status: 0, msg: '暂无数据' })
    const w = await rt.open('pages/index/jiaolian.html?coach_id=99', 'jiaolian.html')
    // The selector matches either element, so null means that both are missing: without a profile
    // not even the default certificate is shown.
    expect(w.element!.querySelector('.vl-coach__figure, [data-test="certificate"]')).toBeNull()
    expect(rt.prompts).toEqual([])
  })
})
