/** The tab pages' profile tips: which hint a level shows, where its button leads. */
import { EDIT_PROFILE_PAGE, PERSONAL_CERTIFICATION_PAGE, pageUrl } from '@/routes'

/** The contacts tab passes this role; it alone also shows the certification hint. */
export const FIND_ROLE = 'find'

export interface TipsMessage {
  text: string
  button: string
}

const COMPLETE_PROFILE: TipsMessage = { text: '完善资料才能解锁更多功能哦~', button: '立即完善' }
const CERTIFY: TipsMessage = { text: '只有认证才能加入人脉圈哦~', button: '立即认证' }

/** Level 0 shows everywhere; level 1 only on the contacts tab; a closed banner stays hidden. */
export function tipsVisible(status: number, tabRole: string, closed: boolean): boolean {
  if (closed) return false
  return status === 0 || (status === 1 && tabRole === FIND_ROLE)
}

export function tipsMessage(status: number): TipsMessage {
  return status === 0 ? COMPLETE_PROFILE : CERTIFY
}

export function tipsRoute(status: number): string {
  return status === 0 ? EDIT_PROFILE_PAGE : pageUrl(PERSONAL_CERTIFICATION_PAGE, { ident: 1 })
}
