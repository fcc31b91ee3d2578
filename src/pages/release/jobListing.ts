import type { DictEntry, JobListingDraft } from '@/api'
import type { AreaOption } from '@/pages/index/components/logistics/regions'
import { citiesOf, PROVINCES } from '@/pages/index/components/logistics/provinceTable'

/** The dictionaries the job forms are fed, by type. */
export type JobDictType = 'sys_user_job_type' | 'sys_user_age' | 'sys_user_work_age' | 'sys_user_money' | 'sys_user_job_weal' | 'sys_user_sex' | 'sys_user_culture'
export type JobDicts = Partial<Record<JobDictType, readonly DictEntry[]>>

export type JobKind = '3' | '4'

/** A row of a job form: a dictionary to pick from, the headcount, or the region. */
export type JobRow = { label: string; icon: string } & ({ dict: JobDictType } | { headcount: true } | { region: true })

export interface JobForm {
  rows: readonly JobRow[]
  heading: string
  /** The message for an introduction under ten characters. */
  shortText: string
  type: 0 | 1
}

const row = (label: string, icon: string, dict: JobDictType): JobRow => ({ label, icon, dict })
const REGION: JobRow = { label: '期望工作地', icon: 'map', region: true }

export const JOB_FORMS: Readonly<Record<JobKind, JobForm>> = {
  '3': {
    rows: [
      row('所需人才', 'account', 'sys_user_job_type'),
      { label: '所需人员', icon: 'man-add', headcount: true },
      row('年龄', 'calendar', 'sys_user_age'),
      row('性别', 'man', 'sys_user_sex'),
      row('工作经验', 'clock', 'sys_user_work_age'),
      row('工资范围', 'rmb-circle', 'sys_user_money'),
      row('福利待遇', 'gift', 'sys_user_job_weal'),
      row('学历要求', 'bookmark', 'sys_user_culture'),
      REGION,
    ],
    heading: '岗位介绍',
    shortText: '岗位介绍至少要达到10字',
    type: 0,
  },
  '4': {
    rows: [
      row('期望工作', 'account', 'sys_user_job_type'),
      REGION,
      row('年龄', 'calendar', 'sys_user_age'),
      row('性别', 'man', 'sys_user_sex'),
      row('工作经验', 'clock', 'sys_user_work_age'),
      row('期望工资', 'rmb-circle', 'sys_user_money'),
      row('文化程度', 'bookmark', 'sys_user_culture'),
    ],
    heading: '自我介绍',
    shortText: '自我介绍至少要达到10字',
    type: 1,
  },
}

export const INTRO_PLACEHOLDER = '做个简单介绍让招聘者更加了解自己…(不可低于10字)'
export const INTRO_MAX = 500
const INTRO_MIN = 10

/** Under ten characters (UTF-16 units) once white space is trimmed from both ends. */
export const introTooShort = (intro: string): boolean => intro.trim().length < INTRO_MIN

/** The region picker's columns: the provinces, and the cities of the province at `provinceAt`. */
export function regionColumns(provinceAt: number): [readonly AreaOption[], AreaOption[]] {
  return [PROVINCES, citiesOf(PROVINCES[provinceAt])]
}

/** A confirmed region: the province and the city. */
export interface JobRegion {
  province: AreaOption
  city: AreaOption
}

/** The region at the given positions; a position past its column's end takes the column's last entry. */
export function regionAt(positions: readonly unknown[]): JobRegion {
  const clamp = (p: unknown, n: number) => Math.min(Math.max(Math.trunc(Number(p)) || 0, 0), n - 1)
  const province = PROVINCES[clamp(positions[0], PROVINCES.length)]
  const cities = citiesOf(province)
  return { province, city: cities[clamp(positions[1], cities.length)] }
}

/** Where a region stands in the picker's columns. */
export function positionsOfRegion(region: JobRegion): [number, number] {
  const p = PROVINCES.findIndex((o) => o.value === region.province.value)
  const c = citiesOf(PROVINCES[p]).findIndex((o) => o.value === region.city.value)
  return p >= 0 && c >= 0 ? [p, c] : [0, 0]
}

export interface JobChoice {
  dicts: JobDicts
  /** The chosen position in each dictionary; 0 where none was picked. */
  picked: Partial<Record<JobDictType, number>>
  workNumber: number
  intro: string
  region: JobRegion
}

/** The chosen entry of a dictionary; none when the dictionary was not given. */
export const chosenEntry = (choice: Pick<JobChoice, 'dicts' | 'picked'>, type: JobDictType): DictEntry | undefined =>
  choice.dicts[type]?.[choice.picked[type] ?? 0]

/** The listing as a form sends it, its fields in the forms' order; a dictionary not given leaves its field out. */
export function buildJobListing(kind: JobKind, choice: JobChoice): JobListingDraft {
  const value = (type: JobDictType) => chosenEntry(choice, type)?.dictValue
  const offer = kind === '3'
  const weal = chosenEntry(choice, 'sys_user_job_weal')
  const draft: JobListingDraft = {
    type: JOB_FORMS[kind].type,
    profession: value('sys_user_job_type'),
    ...(offer ? { workNumber: choice.workNumber } : {}),
    age: value('sys_user_age'),
    experience: value('sys_user_work_age'),
    salary: value('sys_user_money'),
    ...(offer ? { weal: weal ? [{ id: weal.dictValue, name: weal.dictLabel }] : undefined } : {}),
    gender: value('sys_user_sex'),
    culture: value('sys_user_culture'),
    intro: choice.intro,
    city: [{ name: choice.region.city.label, id: choice.region.city.value }],
    province: choice.region.province.label,
    provinceId: choice.region.province.value,
    video_type: kind,
  }
  return Object.fromEntries(Object.entries(draft).filter(([, v]) => v !== undefined)) as JobListingDraft
}
