import type { Db } from './db'
import { ROLES } from './routes/role'
import type { User } from './seed'
import { followOf } from './viewer'

/** The certification summary: a listed contact (certified in the directory) without one is certified by its kind. */
function checkVoOf(user: User) {
  if (user.checkVo !== undefined) return user.checkVo
  return user.tt ? { state: 2, idCard: 2, tt: user.tt } : null
}

/** The signed-in user's own detail record, as `getDetail` gives it. */
export function detailOf(user: User) {
  return {
    id: user.id,
    nickName: user.nickName,
    headImg: user.headImg,
    phone: user.phone,
    wechat: user.wechat ?? '',
    intro: user.intro ?? '',
    companyName: user.companyName ?? '',
    job: user.job ?? '',
    role: user.role ?? null,
    roleText: ROLES.find((r) => r.id === user.role)?.name ?? '',
    userRole: user.userRole ?? 1,
    province: user.province ?? '',
    provinceId: user.provinceId ?? '',
    city: user.city ?? '',
    cityId: user.cityId ?? '',
    prefecture: user.prefecture ?? '',
    prefectureId: user.prefectureId ?? '',
    businessAddr: user.businessAddr ?? [],
    mainBusiness: [],
    type: user.type ?? [],
    scale2: user.scale2 ?? null,
    carType: user.carType ?? null,
    length: user.length ?? null,
    checkVo: checkVoOf(user),
    isFriends: user.isFriends ?? 0,
    isName: (user as { isName?: number }).isName ?? 0,
    huanXinId: user.huanXinId,
  }
}

/** A user's card as one viewer sees it: the detail fields (without the contact numbers of others) and the card's own. */
export function cardOf(db: Db, viewerId: number, user: User) {
  const { phone, wechat, ...detail } = detailOf(user)
  const own = viewerId === user.id
  return {
    ...detail,
    ...(own ? { phone, wechat } : {}),
    backImg: user.backImg ?? '',
    photo: user.photo ?? [],
    ipAddress: user.ipAddress ?? (user.province ? `中国${user.province}` : ''),
    attentionsSize: db.tables.follows.filter((f) => f.userId === user.id).length,
    fansSize: db.tables.follows.filter((f) => f.attentionId === user.id).length,
    createTime: user.createTime ?? Date.UTC(2025, 5, 1),
    attention: own ? null : (followOf(db, viewerId, user.id)?.id ?? null),
    companyInfo: null,
    carVo: user.role === 5 ? { carType: user.carType ?? null, length: user.length ?? null } : null,
  }
}
