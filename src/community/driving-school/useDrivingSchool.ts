/*
 * Turns three independent server answers into typed rows and keeps them in refs for a screen to
 * show. The pure readers map raw server keys to field names, and the composable runs them on
 * accepted replies only. A failed request arrives as null and is skipped, so what was shown before
 * stays. A refusal differs by source: it clears the coaches and raises a flag, but leaves the
 * school data and the news alone.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { firstImg, imgList, isSuccess, list, pictureAddress, record, text, type ApiReply, type FormFields } from '@/base'
import { openPage, Pages } from '@/core'
import type { HeadlineArticle } from '@/core/records'
import type { WindowContext } from '@/platform/types'
import { plainText } from './plainText'
import { chooseSchoolTab, firstSchoolView, type DrivingSchoolTabLabel, type SchoolView } from './schoolTabs'

export const SchoolEndpoints = Object.freeze({
  school: 'Jiaxiao&a=getJxinfo',
  coaches: 'Jiaxiao&a=jiaolianList',
  // The school's news goes to the headline list under this spelling.
  news: 'headLine&a=headList',
})
/** The headline category of the school's news. */
export const SCHOOL_NEWS_CATEGORY = 21
export const NO_COACHES = '暂无数据'

export interface SchoolInfo {
  slides: string[]
  phone: string
  address: string
  /** The plain text of the introduction. */
  intro: string
  schoolPictures: string[]
  studentPictures: string[]
}

export interface CoachRow {
  id: string
  name: string
  picture: string
  years: string
  score: string
}

export interface NewsRow {
  id: string
  picture: string
  title: string
  text: string
}

/**
 * The introduction is the one field reduced to plain text here; phone and address only pass
 * through `text`.
 */
export function readSchoolInfo(data: unknown): SchoolInfo {
  const d = record<Record<string, unknown>>(data)
  return {
    slides: imgList(d.jx_lunbotu),
    phone: text(d.jx_phone),
    address: text(d.jx_address),
    intro: plainText(text(d.jx_jianjie)),
    schoolPictures: imgList(d.jx_jiaxiaoimg),
    studentPictures: imgList(d.jx_xueyuanimg),
  }
}

export function readCoachRows(data: unknown): CoachRow[] {
  return list<Record<string, unknown>>(data).map((c) => ({
    id: text(c.coach_id),
    name: text(c.username),
    picture: pictureAddress(c.head_img),
    years: text(c.coach_age),
    score: text(c.pingfen),
  }))
}

export function readNewsRows(data: unknown): NewsRow[] {
  return list<HeadlineArticle>(data).map((a) => ({
    id: text(a.articleId),
    picture: firstImg(a.articleImg),
    title: text(a.articleTitle),
    text: plainText(text(a.articleContent)),
  }))
}

export interface DrivingSchool {
  /**
   * Null until the first accepted reply, so null covers a request still running as well as one
   * refused or failed. Being shallow, it must be replaced whole: a change inside the object
   * triggers no update.
   */
  info: ShallowRef<SchoolInfo | null>
  coaches: ShallowRef<CoachRow[]>
  /** A refused coach list shows "暂无数据". */
  coachesRefused: Ref<boolean>
  /**
   * An empty array stands for loading, failure, refusal and a school without news alike; only the
   * coaches have a flag to tell a refusal apart.
   */
  news: ShallowRef<NewsRow[]>
  view: Ref<SchoolView>
  /**
   * This ref, `studentsOpen` and `zoomed` are created here but not written again in the
   * composable; whoever holds the returned object sets them.
   */
  newsOpen: Ref<boolean>
  studentsOpen: Ref<boolean>
  zoomed: Ref<string>
  choose(tab: DrivingSchoolTabLabel): void
  openCoach(coach: CoachRow): void
  openCourses(): void
}

/**
 * The featured driving school: its data, coaches and news load side by side
 * when it opens; a saved coach review reloads the coaches.
 */
export function useDrivingSchool(win: WindowContext): DrivingSchool {
  const info = shallowRef<SchoolInfo | null>(null)
  const coaches = shallowRef<CoachRow[]>([])
  const coachesRefused = ref(false)
  const news = shallowRef<NewsRow[]>([])
  const view = ref<SchoolView>(firstSchoolView())
  const newsOpen = ref(false)
  const studentsOpen = ref(false)
  const zoomed = ref('')

  // A failed request changes nothing on the screen.
  const get = (endpoint: string, fields: FormFields = {}): Promise<ApiReply | null> => win.api.get('url', endpoint, fields).catch(() => null)

  async function loadSchool(): Promise<void> {
    const reply = await get(SchoolEndpoints.school)
    if (reply && isSuccess(reply)) info.value = readSchoolInfo(reply.data)
  }

  async function loadCoaches(): Promise<void> {
    const reply = await get(SchoolEndpoints.coaches)
    // Leaving before the flag is touched keeps both the rows and the refusal state of the last
    // answer when a reload fails.
    if (!reply) return
    coachesRefused.value = !isSuccess(reply)
    // A refusal also drops rows loaded earlier, so old coaches don't stand beside the refusal
    // text.
    coaches.value = isSuccess(reply) ? readCoachRows(reply.data) : []
  }

  async function loadNews(): Promise<void> {
    const reply = await get(SchoolEndpoints.news, { catId: SCHOOL_NEWS_CATEGORY })
    if (reply && isSuccess(reply)) news.value = readNewsRows(reply.data)
  }

  // The loads below are not awaited; `get` has already turned a rejected request into null.
  win.onNotice('qishou_pingjia', () => void loadCoaches())
  void loadSchool()
  void loadCoaches()
  void loadNews()

  return {
    info,
    coaches,
    coachesRefused,
    news,
    view,
    newsOpen,
    studentsOpen,
    zoomed,
    choose(tab) {
      view.value = chooseSchoolTab(view.value, tab)
    },
    openCoach: (coach) => openPage(win, Pages.CoachScreen, { coachId: coach.id }),
    openCourses: () => openPage(win, Pages.CourseListScreen),
  }
}
