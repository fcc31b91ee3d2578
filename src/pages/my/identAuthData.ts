import type { DictEntry, IdNamePair } from '@/api'
import type { AreaOption } from './components/regions'

/** The role codes of the form, "ident-1" to "ident-7". */
export type RoleCode = `ident-${1 | 2 | 3 | 4 | 5 | 6 | 7}`

export const roleCode = (value: unknown): RoleCode => (/^ident-[1-7]$/.test(String(value ?? '')) ? (String(value) as RoleCode) : 'ident-1')

export type RowKey = 'company' | 'area' | 'address' | 'companyAddress' | 'pigType' | 'pigScale' | 'empNum' | 'job' | 'carModel' | 'carLength' | 'regions' | 'plate'

export interface Row {
  key: RowKey
  title: string
  required: boolean
}

const row = (key: RowKey, title: string, required = true): Row => ({ key, title, required })
const COMPANY_AND_JOB = [row('company', '公司', false), row('job', '职位', false)]

/** The rows of each role code, top to bottom. */
export const ROWS: Record<RoleCode, Row[]> = {
  'ident-1': [row('company', '公司'), row('area', '地区'), row('address', '详细地址'), row('pigType', '猪场类型'), row('pigScale', '猪场规模'), row('empNum', '员工数量')],
  'ident-2': COMPANY_AND_JOB,
  'ident-3': [row('company', '公司', false), row('companyAddress', '公司地址'), row('job', '职位', false)],
  'ident-4': [row('carModel', '选择车型'), row('carLength', '选择车长'), row('regions', '常跑地区'), row('plate', '车牌号')],
  'ident-5': COMPANY_AND_JOB,
  'ident-6': COMPANY_AND_JOB,
  'ident-7': COMPANY_AND_JOB,
}

/** The album's note, for the roles that have one. */
export const ALBUM_NOTES: Partial<Record<RoleCode, string>> = {
  'ident-1': '请上传猪场照片，以便让更多的人了解你的猪场信息',
  'ident-4': '请上传车辆照片，以便让更多的人了解你的车辆信息',
}

/** The header colour of each role code. */
export const HEADER_COLORS: Record<RoleCode, string> = {
  'ident-1': '#04C484',
  'ident-2': '#3193F9',
  'ident-3': '#FFA23B',
  'ident-4': '#5AC2FC',
  'ident-5': '#7B6CF6',
  'ident-6': '#F56C6C',
  'ident-7': '#909399',
}

/** The dictionaries a role's pickers need, fetched live. */
export const ROLE_DICTS: Partial<Record<RoleCode, [string, string]>> = {
  'ident-1': ['sys_pig_type', 'sys_user_emp_num'],
  'ident-4': ['sys_user_car_model', 'sys_user_car_length'],
}

export interface ScaleRow {
  name: string
  psValue: number
}

export interface RoleDetailModel {
  companyName: string
  xAddress: string
  job: string
  area?: [AreaOption, AreaOption, AreaOption]
  pigTypeName: DictEntry[]
  psValue: ScaleRow[]
  emValue: DictEntry | ''
  mainBusiness: unknown[]
  role?: unknown
  roleText?: string
  businessAddr: IdNamePair[]
  carModel?: DictEntry
  carLength?: DictEntry
  pigPhoto?: IdNamePair[]
  picture?: IdNamePair[]
  [field: string]: unknown
}

export const emptyRoleModel = (): RoleDetailModel => ({
  companyName: '',
  xAddress: '',
  job: '',
  pigTypeName: [],
  psValue: [],
  emValue: '',
  mainBusiness: [],
  businessAddr: [],
})

export const MISSING_DATA_TEXT = '所需要的资料不能为空'
export const PICK_ONE_TEXT = '至少选择一项'

/** Every property holds a truthy value (an empty list counts as filled). */
export const allFilled = (record: object): boolean => Object.values(record).every(Boolean)

/** Why "下一步" refuses for this role, or null. `addressTyped` is the text of the address dialog. */
export function nextRefusal(role: RoleCode, model: RoleDetailModel, albumSize: number, addressTyped: string): string | null {
  if (role === 'ident-1' && (!allFilled(model) || albumSize < 1)) return MISSING_DATA_TEXT
  if (role === 'ident-3' && !addressTyped) return MISSING_DATA_TEXT
  if (role === 'ident-4' && (!model.carModel || !model.carLength || !model.businessAddr || albumSize < 1)) return MISSING_DATA_TEXT
  return null
}

/** A tap on a pending choice: the entry goes when one with its key is there, else it joins. */
export function toggleBy<T>(list: T[], entry: T, key: (e: T) => unknown): T[] {
  return list.some((e) => key(e) === key(entry)) ? list.filter((e) => key(e) !== key(entry)) : [...list, entry]
}

/** The scale rows' text: each chosen row as its name, count and "头". */
export const scaleText = (rows: ScaleRow[]): string => rows.map((r) => `${r.name}${r.psValue}头`).join('、')

/** Album entries of fresh 20-character ids, from the uploaded addresses. */
export function albumPairs(addresses: string[], id: () => string): IdNamePair[] {
  return addresses.map((name) => ({ id: id(), name }))
}
