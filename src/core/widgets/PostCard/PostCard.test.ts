/*
 * Mounts post cards in a test window and compares the avatar, picture addresses, text and like
 * mark they draw with what a variant should make of a post. `mount` builds a fresh runtime, keeps
 * it in the shared `rt` and puts the small `Feed` component into a window; the `pictures` and
 * `avatar` helpers then read the drawn element. The last test follows a tap through the card's
 * open event and `openPostDetail` to the new window. `mount` has to run before a test touches
 * `rt`, which is destroyed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type PropType } from 'vue'
import type { InfoPostSummary } from '@/core/records'
import { useWindow } from '@/platform/windows/useWindow'
import defaultAvatar from '@/resources/imgs/user.png?no-inline'
import { createTestRuntime, type TestRuntime, type TestWindow } from '@/testing'
import PostCard from './PostCard.vue'
import { openPostDetail } from './openPostDetail'
import type { PostCardVariant } from './postCard'

/**
 * Stands in for a screen: it takes its window in `setup` and hands that window to
 * `openPostDetail`, so a tap on a card goes through the same opening code as in a real feed.
 */
const Feed = defineComponent({
  props: {
    posts: { type: Array as PropType<InfoPostSummary[]>, required: true },
    variant: { type: String as PropType<PostCardVariant>, required: true },
  },
  setup(props) {
    const win = useWindow()
    return () =>
      h(
        'div',
        props.posts.map((post) =>
          h(PostCard, { key: String(post.info_id), post, variant: props.variant, onOpen: () => openPostDetail(win, post) }),
        ),
      )
  },
})

/**
 * The values are mixed on purpose: one relative and one absolute picture show where the file root
 * is put in front, and `liketype` as the text '1' beside `is_essence` as the number 1 shows that
 * both forms count as set.
 */
const post: InfoPostSummary = {
  info_id: 31,
  userPhoto: 'Upload/u/31.png',
  userName: '李娜',
  info_title: '出租两室一厅',
  info_desc: '近地铁，拎包入住',
  info_img: ['Upload/p/1.png', 'http://cdn.test/p/2.png'],
  add_time: '3小时前',
  comNum: '4',
  likeNum: 12,
  liketype: '1',
  is_essence: 1,
}

let rt: TestRuntime
// `rt` is still undefined if a test fails before it mounts anything, hence the optional call.
afterEach(() => rt?.destroy())

async function mount(variant: PostCardVariant, posts: InfoPostSummary[] = [post]): Promise<TestWindow> {
  rt = createTestRuntime({ settings: { serverRoot: 'https://files.test/' } })
  return rt.mountInWindow(Feed, { posts, variant }, { id: 'pages/index-xin.html', pagePath: 'pages/index-xin.html' })
}

const pictures = (w: TestWindow) =>
  Array.from(w.element!.querySelectorAll('.vl-post-card__picture')).map((img) => img.getAttribute('src'))
const avatar = (w: TestWindow) => w.element!.querySelector('.vl-post-card__avatar')!.getAttribute('src')

describe('PostCard', () => {
  // A row holds the variant, the avatar, the pictures and the whole text. `home` keeps addresses
  // relative, takes the first picture alone and shows the bare time; the other two resolve against
  // the server root, keep both pictures and add 发布. The mark 精 and the description belong to
  // `category`.
  it.each<[PostCardVariant, string, string[], string]>([
    ['home', 'Upload/u/31.png', ['Upload/p/1.png'], '李娜出租两室一厅3小时前 4 12'],
    [
      'info',
      'https://files.test/Upload/u/31.png',
      ['https://files.test/Upload/p/1.png', 'http://cdn.test/p/2.png'],
      '李娜出租两室一厅3小时前发布 4 12',
    ],
    [
      'category',
      'https://files.test/Upload/u/31.png',
      ['https://files.test/Upload/p/1.png', 'http://cdn.test/p/2.png'],
      '李娜精出租两室一厅近地铁，拎包入住3小时前发布 4 12',
    ],
  ])('shows the %s variant', async (variant, photo, pics, text) => {
    const w = await mount(variant)
    expect(avatar(w)).toBe(photo)
    expect(pictures(w)).toEqual(pics)
    expect(rt.text(w)).toBe(text)
    expect(w.element!.querySelector('.vl-post-card__likes--on')).not.toBeNull()
  })

  // Uses `category` because it is the variant that can show the mark, so its absence comes from
  // `is_essence: '0'` and not from the variant.
  it('shows the fixed picture for an empty poster picture, no picture row and no mark when there is nothing', async () => {
    const plain: InfoPostSummary = { info_id: 5, userPhoto: '', info_img: [], is_essence: '0', liketype: 0, info_title: 't' }
    const w = await mount('category', [plain])
    expect(avatar(w)).toBe(defaultAvatar)
    expect(w.element!.querySelector('.vl-post-card__pictures')).toBeNull()
    expect(rt.text(w)).not.toContain('精')
    expect(w.element!.querySelector('.vl-post-card__likes--on')).toBeNull()
  })

  // The cast lets through values the type forbids. A bare text in `info_img` counts as a list of
  // one, the number 7 becomes '7' before 发布, and an object as `comNum` shows as nothing.
  it('survives a post with odd values', async () => {
    const odd = { info_id: 6, userPhoto: null, info_img: 'one.png', comNum: { n: 1 }, add_time: 7 } as unknown as InfoPostSummary
    const w = await mount('info', [odd])
    expect(avatar(w)).toBe(defaultAvatar)
    expect(pictures(w)).toEqual(['https://files.test/one.png'])
    expect(rt.text(w)).toBe('7发布')
  })

  // The like area is tapped first, while the feed's window is the sole one: a count still at 1
  // proves that tap opened nothing. The body tap then opens the detail with `info_id` 31 in its
  // query.
  it('opens the post detail from its body, not from its like area', async () => {
    const w = await mount('home')
    await rt.tap(w, '.vl-post-card__likes')
    expect(rt.windows()).toHaveLength(1)
    await rt.tap(w, '.vl-post-card__title')
    const detail = rt.find('tiezi_xiangqing.html')!
    expect([detail.pagePath, detail.query]).toEqual(['pages/xinxi/tiezi_xiangqing.html', 'info_id=31'])
  })
})
