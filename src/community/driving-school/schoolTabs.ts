/** The school's sections, in screen order. */
export interface SchoolSections {
  /** "电话：" and "地址：". */
  info: boolean
  intro: boolean
  pictures: boolean
  news: boolean
  students: boolean
  coaches: boolean
}

/** The school-picture box: 140 px high with its "查看全部", or its full height without it. */
export type PictureBox = 'boxed' | 'full'

/** The four tabs of the school, told apart by their label. */
export const DrivingSchoolTab = Object.freeze({
  school: 'Harrowmere驾校',
  pictures: '驾校风采',
  students: '学员风采',
  coaches: '王牌教练',
} as const)
export type DrivingSchoolTabLabel = (typeof DrivingSchoolTab)[keyof typeof DrivingSchoolTab]

export const SCHOOL_TAB_ORDER: readonly DrivingSchoolTabLabel[] = Object.freeze([
  DrivingSchoolTab.school,
  DrivingSchoolTab.pictures,
  DrivingSchoolTab.students,
  DrivingSchoolTab.coaches,
])

/** "学员风采" is highlighted when the school opens. */
export const FIRST_SCHOOL_TAB: DrivingSchoolTabLabel = DrivingSchoolTab.students

const none: SchoolSections = { info: false, intro: false, pictures: false, news: false, students: false, coaches: false }

/** What each tab shows, and what it does to the school-picture box (null: leaves it as it is). */
const TABS: Readonly<Record<DrivingSchoolTabLabel, { sections: SchoolSections; box: PictureBox | null }>> = Object.freeze({
  [DrivingSchoolTab.school]: { sections: { ...none, intro: true }, box: null },
  [DrivingSchoolTab.pictures]: { sections: { ...none, pictures: true }, box: 'full' },
  [DrivingSchoolTab.students]: { sections: { info: true, intro: true, pictures: true, news: true, students: true, coaches: true }, box: 'boxed' },
  [DrivingSchoolTab.coaches]: { sections: { ...none, coaches: true }, box: null },
})

export interface SchoolView {
  tab: DrivingSchoolTabLabel
  sections: SchoolSections
  box: PictureBox
}

/** The view after a tap on `tab`, from the view before it. */
export function chooseSchoolTab(before: SchoolView, tab: DrivingSchoolTabLabel): SchoolView {
  const row = TABS[tab]
  return { tab, sections: { ...row.sections }, box: row.box ?? before.box }
}

export function firstSchoolView(): SchoolView {
  return { tab: FIRST_SCHOOL_TAB, sections: { ...TABS[FIRST_SCHOOL_TAB].sections }, box: 'boxed' }
}
