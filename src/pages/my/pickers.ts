import type { DictEntry, Id, IdNamePair, TradeRole } from '@/api'
import { sameCode } from '@/storage'

/** The role the chooser starts with: the one whose id is the query's, or none. */
export const initialRole = (roles: TradeRole[], id: unknown): TradeRole | null => roles.find((r) => sameCode(r.id, id)) ?? null

export const NO_ROLE_TEXT = '请至少选择一个身份'

/** The two sections of the business-tag picker, by role: headings and the dictionaries behind them. */
export interface TagSections {
  title: string
  headings: [string, string]
  /** None for a role without tags: both sections stay empty. */
  dicts: [string, string] | null
}

export function tagSections(role: unknown): TagSections {
  if (sameCode(role, 3)) return { title: '业务标签-猪场', headings: ['业务种类', '规模数量'], dicts: ['sys_pig_type', 'sys_pig_scale'] }
  return { title: '业务标签-拉猪司机', headings: ['车型选择', '车长选择'], dicts: sameCode(role, 5) ? ['sys_user_car_model', 'sys_user_car_length'] : null }
}

/**
 * The positions chosen when the sections arrive: the first chips, and for a pig farm the kind named
 * by its stored `type` and the size whose code is its `scale2`.
 */
export function preselected(role: unknown, kinds: DictEntry[], sizes: DictEntry[], type: IdNamePair[] | null | undefined, scale: Id | null | undefined): [number, number] {
  if (!sameCode(role, 3)) return [0, 0]
  const name = type?.[0]?.name
  const kind = name === undefined ? -1 : kinds.findIndex((e) => e.dictLabel === name)
  const size = sizes.findIndex((e) => sameCode(e.dictCode, scale))
  return [Math.max(kind, 0), Math.max(size, 0)]
}

/** The `type` query: the JSON text of a list; anything else reads as no list. */
export function typeList(value: unknown): IdNamePair[] {
  if (Array.isArray(value)) return value as IdNamePair[]
  if (typeof value !== 'string' || !value) return []
  try {
    const list = JSON.parse(value)
    return Array.isArray(list) ? list : []
  } catch {
    return []
  }
}
