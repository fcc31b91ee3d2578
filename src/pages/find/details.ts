import dayjs from 'dayjs'
import type { DictEntry, Id, UserCard } from '@/api'
import { isSignedInUser, sameCode, storedDict, type StoredUser } from '@/storage'

/** Past this scroll offset (px) the bar turns green and names the card. */
export const BAR_SCROLL_LIMIT = 250
export const BAR_GREEN = '#04C484'
export const BAR_CLEAR = 'rgba(0,0,0,0)'

/** The album holds this many pictures on the own card opened to be edited; no other card edits it. */
export const ALBUM_LIMIT = 6

export const BLOCKED_TEXT = '此用户已被您拉黑'
export const FAILED_TEXT = '读取失败,数据异常'
export const REPORTED_TEXT = '举报成功'

/** The reasons of a report, in the sheet's order, with the `type` sent. */
export const REPORT_REASONS = [
  { label: '违法违禁', type: 1 },
  { label: '言语粗俗', type: 2 },
  { label: '不良信息', type: 3 },
  { label: '伪装欺诈', type: 4 },
] as const

/** The navigation bar for a scroll offset. */
export function navBar(scrollTop: number, nickName: string | undefined): { background: string; title: string } {
  return scrollTop > BAR_SCROLL_LIMIT ? { background: BAR_GREEN, title: `个人名片-${nickName ?? ''}` } : { background: BAR_CLEAR, title: '' }
}

/** Whether the card is the viewer's own: the stored user's id is the card's. */
export const isOwnCard = (cardId: Id | undefined, user: StoredUser | null): boolean => isSignedInUser(cardId, user)

/** The album limit: editable only on the own card opened from the my tab (`me`). */
export const albumLimitOf = (own: boolean, me: boolean): number => (own && me ? ALBUM_LIMIT : 0)

/** The IP line's region: the address without its first "中国"; "" shows no line. */
export const ipRegion = (ipAddress: string | undefined | null): string => (ipAddress || '').replace('中国', '')

/** The join date, "yyyy年mm月dd日"; "" when the server gave none. */
export function joinDate(createTime: Id | undefined | null): string {
  if (createTime === undefined || createTime === null || createTime === '') return ''
  const value = typeof createTime === 'number' || /^\d+$/.test(String(createTime)) ? Number(createTime) : String(createTime)
  const date = dayjs(value)
  return date.isValid() ? date.format('YYYY年MM月DD日') : ''
}

/** The viewer follows this user while the card holds a follow record. */
export const following = (attention: Id | null | undefined): boolean => attention !== null && attention !== undefined && attention !== ''

export interface IdentityRow {
  label: string
  text: string
  /** The enterprise mark after the company. */
  enterprise?: boolean
}

/** The rows under the identity block, each only when its field is not empty. */
export function identityRows(card: UserCard): IdentityRow[] {
  const rows: IdentityRow[] = []
  if (card.roleText) rows.push({ label: '身份：', text: card.roleText })
  if (card.province) rows.push({ label: '地址：', text: `${card.province}-${card.city ?? ''}-${card.prefecture ?? ''}` })
  if (card.companyName) rows.push({ label: '公司：', text: card.companyName, enterprise: sameCode(card.checkVo?.tt, 2) })
  if (card.job) rows.push({ label: '职位：', text: card.job })
  if (card.intro) rows.push({ label: '业务：', text: card.intro })
  return rows
}

/** The label of the dictionary entry whose code is the field's; "" when none matches. */
export function dictLabel(dict: readonly DictEntry[], code: Id | null | undefined): string {
  return dict.find((entry) => sameCode(entry.dictCode, code))?.dictLabel ?? ''
}

export interface RoleDicts {
  scale: DictEntry[]
  carModel: DictEntry[]
  carLength: DictEntry[]
}

export const storedRoleDicts = (): RoleDicts => ({
  scale: storedDict('sys_pig_scale'),
  carModel: storedDict('sys_user_car_model'),
  carLength: storedDict('sys_user_car_length'),
})

/**
 * The role's tags, at most two. Pig farms: the first pig kind, then the herd scale. Drivers: the
 * truck type whenever one is set (even without a label), then the truck length.
 */
export function roleTags(card: Pick<UserCard, 'role' | 'type' | 'scale2' | 'carType' | 'length'>, dicts: RoleDicts): string[] {
  const tags: string[] = []
  if (sameCode(card.role, 3)) {
    const kind = Array.isArray(card.type) ? card.type[0]?.name : undefined
    if (kind) tags.push(kind)
    const scale = dictLabel(dicts.scale, card.scale2)
    if (scale) tags.push(scale)
  } else if (sameCode(card.role, 5)) {
    if (card.carType !== undefined && card.carType !== null && card.carType !== '') tags.push(dictLabel(dicts.carModel, card.carType))
    const length = dictLabel(dicts.carLength, card.length)
    if (length) tags.push(length)
  }
  return tags
}
