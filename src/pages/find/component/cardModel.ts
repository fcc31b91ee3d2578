import type { Contact, DictEntry, Id } from '@/api'
import { storedDict } from '@/storage'
import { avatarOf } from '@/components/avatar'

/** The dictionaries that the cards find their labels in. */
export interface CardDicts {
  scale: DictEntry[]
  carModel: DictEntry[]
  carLength: DictEntry[]
}

/** What a contact card shows. */
export interface CardModel {
  avatar: string
  name: string
  province: string
  /** The company, or the role's text for one-person businesses. */
  company: string
  /** Shown after "·" when not empty. */
  job: string
  enterprise: boolean
  /** The text after "主营业务：". */
  business: string
  /** The pills under the business row; null draws no tag row. */
  tags: string[] | null
}

/** The cached dictionaries the cards read (a missing one is empty). */
export function storedCardDicts(): CardDicts {
  return {
    scale: storedDict('sys_pig_scale'),
    carModel: storedDict('sys_user_car_model'),
    carLength: storedDict('sys_user_car_length'),
  }
}

/** Codes compare by value: the text "3" is the number 3. */
const sameCode = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/** The label of the last entry whose code is the contact's; empty when none matches. */
export function labelOf(dict: readonly DictEntry[], code: Id | undefined | null): string {
  let label = ''
  for (const entry of dict) if (sameCode(entry.dictCode, code)) label = entry.dictLabel
  return label
}

function tagsOf(contact: Contact, role: number, dicts: CardDicts): string[] | null {
  if (role === 3) {
    const scale = labelOf(dicts.scale, contact.scale2)
    if (!Array.isArray(contact.type) || !scale) return null
    const kind = contact.type[0]?.name
    return kind !== undefined ? [kind, scale] : [scale]
  }
  if (role === 5) return [labelOf(dicts.carModel, contact.carType), labelOf(dicts.carLength, contact.length)]
  return null
}

/** One card model for the five role cards: they differ in the fallback company text and the tag row. */
export function cardModel(contact: Contact, role: number, dicts: CardDicts): CardModel {
  return {
    avatar: avatarOf(contact.headImg),
    name: contact.nickName || '',
    province: contact.province || '',
    company: contact.companyName || (role === 3 ? '个体户' : '个体经销户'),
    job: contact.job || '',
    enterprise: String(contact.tt) === '2',
    business: contact.intro || '此人暂未填写主营业务',
    tags: tagsOf(contact, role, dicts),
  }
}
