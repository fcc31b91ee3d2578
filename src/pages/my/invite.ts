import type { Id, InviteSummary } from '@/api'
import { sameCode } from '@/storage'

/** The picture of the rewards' rules, shown full screen from the invite and rewards pages. */
export const RULES_PICTURE = '/static/bountyRules.png'

/** The partner levels by `roleId`, as "我的身份" names them. */
const LEVEL_NAMES: Record<string, string> = {
  '1': '普通用户',
  '2': '普通合伙人',
  '3': '高级合伙人',
  '4': '私董会(可提现)',
  '5': '私董会(不可提现)',
}

export const levelName = (roleId: Id | null | undefined): string =>
  roleId === undefined || roleId === null ? '未知身份' : (LEVEL_NAMES[String(roleId).trim()] ?? '未知身份')

const isOneOf = (level: unknown, levels: number[]) => levels.some((l) => sameCode(level, l))

/** Levels 3 and 4 have pictures of their own. */
export function invitePictures(level: unknown): { header: string; card: string } {
  const senior = isOneOf(level, [3, 4])
  return {
    header: senior ? '/static/new-invite/header2.png' : '/static/new-invite/header1.png',
    card: senior ? '/static/new-invite/ac2.png' : '/static/new-invite/ac1.png',
  }
}

export interface InviteRow {
  label: string
  value: string
  /** The row links to the invitation record. */
  record?: boolean
}

/** The rows of the invite card by the stored partner level; none for a level outside 1 to 5. */
export function inviteRows(level: unknown, code: string, summary: InviteSummary | null): InviteRow[] {
  const codeRow = { label: '我的邀请码', value: code }
  if (isOneOf(level, [1, 2])) {
    return [codeRow, { label: `已邀请人数(${summary?.taotalPeople ?? ''}人)`, value: '查看详情', record: true }]
  }
  if (isOneOf(level, [3, 4, 5])) {
    return [
      codeRow,
      { label: '我的身份', value: summary ? levelName(summary.roleId) : '' },
      { label: '分佣比例', value: `${summary?.rate || 0}%` },
    ]
  }
  return []
}

/** A table row's number: the position from 1, at least two digits (01, 10, 100). */
export const rowNumber = (index: number): string => String(index + 1).padStart(2, '0')

/** The avatar of an invited user, the logo when there is none. */
export { avatarOf } from '@/components/avatar'

/** Shows the rules picture full screen. */
export const showRules = (): void => {
  uni.previewImage({ urls: [RULES_PICTURE], current: RULES_PICTURE })
}
