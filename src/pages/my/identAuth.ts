import type { AuthStates, CertificationKind } from '@/api'
import { sameCode } from '@/storage'

export interface KindCard {
  id: CertificationKind
  name: string
  /** The field of `AuthStates` that holds the kind's state. */
  field: 'idCard' | 'userLicense' | 'car'
  colors: [string, string]
  word: string
  fields: [string, string]
}

/** The three kinds in the order of their cards. */
export const KINDS: readonly KindCard[] = [
  { id: 1, name: '个人认证', field: 'idCard', colors: ['#00CC98', '#18B377'], word: '个人', fields: ['地址', '主营业务'] },
  { id: 2, name: '企业认证', field: 'userLicense', colors: ['#FFD077', '#FFA23B'], word: '企业', fields: ['公司名称', '职位'] },
  { id: 3, name: '司机认证', field: 'car', colors: ['#5AC2FC', '#3193F9'], word: '司机', fields: ['拉猪司机的身份', '业务标签'] },
]

export const kindCard = (kind: unknown): KindCard => KINDS.find((k) => sameCode(k.id, kind)) ?? KINDS[0]

export interface KindButton {
  text: string
  /** The kit's button type. */
  type: 'success' | 'info'
  disabled: boolean
}

const notApplied = (state: unknown) => state === undefined || state === null || state === '' || sameCode(state, 0)

/** The card's button by its kind's state; null for a state the app does not know. */
export function buttonOf(state: unknown): KindButton | null {
  if (notApplied(state)) return { text: '立即认证', type: 'success', disabled: false }
  if (sameCode(state, 1)) return { text: '审核中', type: 'info', disabled: true }
  if (sameCode(state, 2)) return { text: '已认证', type: 'info', disabled: true }
  if (sameCode(state, 3)) return { text: '重新认证', type: 'success', disabled: false }
  return null
}

export const PERSONAL_FIRST_TEXT = '请先认证个人认证'
export const DRIVER_DONE_TEXT = '您已经认证过司机了，无法认证企业'
export const ENTERPRISE_DONE_TEXT = '您已经认证过企业了，无法认证司机'

/** What stops a tap on kind `kind` against these states, or null when it goes on to the completeness check. */
export function tapRefusal(kind: CertificationKind, states: AuthStates): string | null {
  if (kind !== 1 && !sameCode(states.idCard, 2)) return PERSONAL_FIRST_TEXT
  if (kind === 2 && sameCode(states.car, 2)) return DRIVER_DONE_TEXT
  if (kind === 3 && sameCode(states.userLicense, 2)) return ENTERPRISE_DONE_TEXT
  return null
}

/** The server's answer when the profile holds what the kind needs. */
export const PROFILE_COMPLETE_TEXT = '个人信息已完善'

/** Whether a reply tells of a rejected certification of any kind. */
export const anyRejected = (states: AuthStates): boolean => KINDS.some((k) => sameCode(states[k.field], 3))

export const REJECTED_TEXT = '您申请的认证因不符合规则已被管理员拒绝,请重新提交认证'
