import type { CheckVo, DictEntry, Id, IdNamePair, UserDetail } from '@/api'
import { sameCode } from '@/storage'

/** The four edit dialogs of the profile editor, by the record field each one writes. */
export type DialogField = 'nickName' | 'companyName' | 'job' | 'wechat'

export interface DialogRule {
  title: string
  placeholder: string
  /** Lengths allowed; `optional` also lets an empty text through (it clears the field). */
  range?: [number, number]
  optional?: boolean
  message?: string
}

export const DIALOGS: Record<DialogField, DialogRule> = {
  nickName: { title: '修改昵称', placeholder: '请输入新昵称', range: [1, 8], message: '昵称长度范围为1-8个字符' },
  companyName: { title: '公司名称', placeholder: '请输入公司名称', range: [2, 15], optional: true, message: '公司长度范围为2-15个字符' },
  job: { title: '填写职位', placeholder: '请填写您的职位', range: [2, 8], optional: true, message: '职位长度范围为2-8个字符' },
  wechat: { title: '修改微信号', placeholder: '请输入新微信号' },
}

/** Characters as the user counts them (an emoji or a rare character is one). */
const lengthOf = (text: string) => [...text].length

/** The message that refuses this text in the dialog, or null when it may be confirmed. */
export function dialogRefusal(field: DialogField, text: string): string | null {
  const rule = DIALOGS[field]
  if (!rule.range) return null
  if (rule.optional && text === '') return null
  const [min, max] = rule.range
  const length = lengthOf(text)
  return length >= min && length <= max ? null : rule.message!
}

/** The state text after the trade role, by the certification summary. */
export function roleStateText(checkVo: CheckVo | null | undefined): string {
  if (sameCode(checkVo?.state, 2)) return '（已认证不可修改）'
  if (sameCode(checkVo?.state, 1)) return '（审核中）'
  return '（未认证）'
}

/** Whether the trade role may change: without a summary, or while not certified or rejected. */
export function roleChangeable(checkVo: CheckVo | null | undefined): boolean {
  if (!checkVo) return true
  const state = checkVo.state ?? 0
  return sameCode(state, 0) || sameCode(state, 3)
}

/** Roles whose profile carries business tags: 3 pig kind and herd size, 5 truck type and length. */
export const hasBusinessTags = (role: Id | null | undefined): boolean => sameCode(role, 3) || sameCode(role, 5)

/** The region text: province, city and district joined by "-", empty unless all three are set. */
export function regionText(record: Pick<UserDetail, 'province' | 'city' | 'prefecture'>): string {
  const { province, city, prefecture } = record
  return province && city && prefecture ? `${province}-${city}-${prefecture}` : ''
}

const labelOf = (dict: DictEntry[], code: Id | null | undefined) => dict.find((e) => sameCode(e.dictCode, code))?.dictLabel ?? ''

export interface BusinessDicts {
  scale: DictEntry[]
  carModel: DictEntry[]
  carLength: DictEntry[]
}

/**
 * The business label of the record's own role, from its own tags: a pig farm's once its herd size is
 * set, a driver's once its truck length is set; nothing for the other roles. A label of a role the
 * user held before never stands for the role now chosen.
 */
export function businessLabel(record: Pick<UserDetail, 'role' | 'type' | 'scale2' | 'carType' | 'length'>, dicts: BusinessDicts): string {
  if (sameCode(record.role, 3) && !isUnset(record.scale2)) {
    return `种类:${record.type?.[0]?.name ?? ''}、规模:${labelOf(dicts.scale, record.scale2)}`
  }
  if (sameCode(record.role, 5) && !isUnset(record.length)) {
    return `车型:${labelOf(dicts.carModel, record.carType)}、车长:${labelOf(dicts.carLength, record.length)}`
  }
  return ''
}

const isUnset = (value: unknown) => value === undefined || value === null || value === ''

/**
 * What the business-tag picker's choice changes in the record, and the label it gives; null when
 * the role takes no tags or a section was empty.
 */
export function applyBusinessTags(
  role: Id | null | undefined,
  kind: DictEntry | null | undefined,
  size: DictEntry | null | undefined,
): { patch: Partial<UserDetail>; label: string } | null {
  if (!kind || !size) return null
  if (sameCode(role, 3)) {
    const type: IdNamePair[] = [{ id: kind.dictValue, name: kind.dictLabel }]
    return { patch: { type, scale2: size.dictCode }, label: `种类:${kind.dictLabel}、规模:${size.dictLabel}` }
  }
  if (sameCode(role, 5)) {
    return { patch: { carType: kind.dictCode, length: size.dictCode }, label: `车型:${kind.dictLabel}、车长:${size.dictLabel}` }
  }
  return null
}

/** The first reason that keeps the save dialog from saving, in the order the user is told them. */
export function saveRefusal(
  record: Pick<UserDetail, 'headImg' | 'nickName' | 'intro' | 'role'>,
  { uploading, region, label }: { uploading: boolean; region: string; label: string },
): string | null {
  if (!record.headImg) return '请先上传头像'
  if (uploading) return '请等待头像上传完成'
  const required = [record.nickName, record.intro, region]
  if (hasBusinessTags(record.role)) required.push(label)
  return required.every(Boolean) ? null : '必填项不能为空'
}

/** The record as the editor takes it from the detail reply. */
export const editable = (detail: UserDetail): UserDetail => ({ ...detail, intro: detail.intro ?? '' })

/** A debounce of one page's own: each call starts the wait again; `cancel` drops what waits. */
export function debounced(fn: () => void, waitMs: number) {
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    call() {
      if (timer) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = null
        fn()
      }, waitMs)
    },
    cancel() {
      if (timer) clearTimeout(timer)
      timer = null
    },
  }
}

export const SAVE_DEBOUNCE_MS = 500

/** The business-tag picker's choice: the kind entry, then the size entry. */
export const SAVE_YEWU_EVENT = 'saveYewu'
