/*
 * Checks an edited profile body field by field and writes it onto the given user object in place.
 * Nothing is written until the last check has passed, so a refused edit leaves the user as it was.
 */
import { refuse } from './envelope'
import type { IdNamePair, User } from './seed'

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value))
/**
 * Counts code points, not UTF-16 units, so an emoji such as 😀 counts as 1 where `.length` gives 2.
 */
const length = (value: string) => [...value].length
/**
 * Blank input means "not set", while 0 is kept; "3" gives 3 and "abc" is refused.
 */
const code = (value: unknown): number | undefined => (value === null || value === undefined || value === '' ? undefined : Number.isFinite(Number(value)) ? Number(value) : refuse('编码无效'))

/**
 * A list over `max` is refused, but a long name is cut to 50. A null entry becomes a pair of empty
 * texts.
 */
function pairs(value: unknown, max: number): IdNamePair[] {
  if (value == null) return []
  if (!Array.isArray(value) || value.length > max) refuse('列表无效')
  return value.map((e) => {
    const entry = (e ?? {}) as Record<string, unknown>
    return { id: text(entry.id), name: text(entry.name).slice(0, 50) }
  })
}

/**
 * Applies the own profile as the editor sends it: only the fields a user may edit, with the editor's
 * rules (a role changes only while the user is not certified or under review).
 */
export function applyProfile(user: User, raw: unknown): void {
  const body = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  const nickName = text(body.nickName)
  if (length(nickName) < 1 || length(nickName) > 8) refuse('昵称长度范围为1-8个字符')
  const headImg = text(body.headImg)
  if (!headImg || headImg.length > 1000) refuse('请先上传头像')
  const intro = text(body.intro)
  if (!intro || length(intro) > 40) refuse('主营业务不能为空且不超过40个字符')
  const companyName = text(body.companyName)
  if (companyName && (length(companyName) < 2 || length(companyName) > 15)) refuse('公司长度范围为2-15个字符')
  const job = text(body.job)
  if (job && (length(job) < 2 || length(job) > 8)) refuse('职位长度范围为2-8个字符')
  const role = code(body.role)
  if (role !== undefined && ![1, 2, 3, 4, 5].includes(role)) refuse('身份无效')
  const certifiedState = Number(user.checkVo?.state ?? 0)
  // Leaving the role out counts as a change too: with role 3 stored and none sent, undefined !== 3
  // refuses a user in state 1 or 2.
  if (role !== user.role && (certifiedState === 1 || certifiedState === 2)) refuse('已认证不可修改身份')
  // The object is built in full before anything is assigned, so a refusal from `pairs` or `code`
  // in here still changes nothing. Fields missing from the body overwrite the stored ones with an
  // empty value, so the editor has to send the whole profile.
  Object.assign(user, {
    nickName,
    headImg,
    intro,
    companyName,
    job,
    wechat: text(body.wechat).slice(0, 30),
    role,
    province: text(body.province),
    provinceId: text(body.provinceId),
    city: text(body.city),
    cityId: text(body.cityId),
    prefecture: text(body.prefecture),
    prefectureId: text(body.prefectureId),
    businessAddr: pairs(body.businessAddr, 3),
    type: pairs(body.type, 5),
    scale2: code(body.scale2),
    carType: code(body.carType),
    length: code(body.length),
  })
}
