import type { Db } from './db'
import { refuse } from './envelope'
import type { User } from './seed'

/** Certification kinds: 1 personal, 2 enterprise, 3 driver; states 0 none, 1 under review, 2 certified, 3 rejected. */
export type Kind = 1 | 2 | 3
export const STATE_FIELDS = { 1: 'idCard', 2: 'userLicense', 3: 'car' } as const

/** One submission of a certification, as a reviewer sees it. */
export interface Certification {
  id: number
  userId: number
  tt: Kind
  state: 1 | 2 | 3
  /** The submitted texts and private picture keys. */
  body: Record<string, string>
  createTime: number
}

const PICTURES: Record<Kind, string[]> = {
  1: ['prosUrl', 'consUrl'],
  2: ['img'],
  3: ['front', 'drivingLicenseHomepage', 'drivingLicenseSecondpage', 'drivingPermitHomepage', 'drivingPermitSecondpage'],
}
const TEXTS: Record<Kind, string[]> = { 1: ['name', 'num'], 2: ['person', 'number'], 3: [] }

/** A user's state of one kind: the latest submission's, else what the seeded summary says. */
export function stateOf(db: Db, user: User, kind: Kind): number {
  const latest = db.tables.certifications.filter((c) => c.userId === user.id && c.tt === kind).at(-1)
  if (latest) return latest.state
  const vo = user.checkVo
  if (!vo) return user.tt === kind || (kind === 1 && user.tt) ? 2 : 0
  if (kind === 1) return Number(vo.idCard) || 0
  return Number(vo.tt) === kind ? Number(vo.state) || 0 : 0
}

export function statesOf(db: Db, user: User) {
  return { idCard: stateOf(db, user, 1), userLicense: stateOf(db, user, 2), car: stateOf(db, user, 3) }
}

export const PERSONAL_FIRST_TEXT = '请先认证个人认证'

/** The order every submission keeps: personal first, then enterprise or driver, never both. */
export function orderRefusal(states: ReturnType<typeof statesOf>, kind: Kind): string | null {
  if (kind !== 1 && states.idCard !== 2) return PERSONAL_FIRST_TEXT
  if (kind === 2 && states.car === 2) return '您已经认证过司机了，无法认证企业'
  if (kind === 3 && states.userLicense === 2) return '您已经认证过企业了，无法认证司机'
  const own = states[STATE_FIELDS[kind]]
  if (own === 1) return '认证审核中，请勿重复提交'
  if (own === 2) return '您已完成该认证'
  return null
}

const ID_NUMBER = /^[1-9]\d{5}[1-9]\d{3}((0\d)|(1[0-2]))(([0|1|2]\d)|3[0-1])\d{3}([0-9]|X)$/

/** Checks a submission of a signed-in user; gives the body to keep. Picture keys must be the user's own private keys. */
export function checkSubmission(userId: number, raw: unknown): { tt: Kind; body: Record<string, string> } {
  const input = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  const tt = Number(input.tt)
  if (tt !== 1 && tt !== 2 && tt !== 3) refuse('认证类型无效')
  const kind = tt as Kind
  const body: Record<string, string> = {}
  for (const field of [...PICTURES[kind], ...TEXTS[kind]]) {
    const value = input[field]
    if (typeof value !== 'string' || !value.trim() || value.length > 500) refuse('任何信息都不可为空')
    body[field] = value
  }
  for (const field of PICTURES[kind]) {
    if (!body[field].startsWith(`user/${userId}/2/`) || body[field].split('/').includes('..')) refuse('认证图片无效')
  }
  if (kind === 1 && !ID_NUMBER.test(body.num)) refuse('身份证号不正确')
  return { tt: kind, body }
}

/** Keeps the user's summary in step with the submissions: the personal state, and the latest kind's. */
export function syncSummary(db: Db, user: User, latest: Certification) {
  const idCard = stateOf(db, user, 1)
  user.checkVo = { state: latest.state, idCard, tt: latest.tt }
}

/** What the profile must hold before a kind is certified. */
export function profileComplete(user: User, kind: Kind): boolean {
  if (kind === 1) return Boolean(user.province && user.intro)
  if (kind === 2) return Boolean(user.companyName && user.job)
  return user.role === 5 && user.carType != null && user.length != null
}
