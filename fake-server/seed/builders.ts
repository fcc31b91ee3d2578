// Builders of the rows of the fake server's tables, shared by the seed, the unit tests and the
// browser tests (which insert what they build through /__fake/insert). Each takes the fields a
// test cares about and fills the rest as the server would. An `id` of 0 is assigned at insert.

/** Pairs of the server's generic list element: a picture, a coordinate, a city, a benefit. */
export interface IdNamePair {
  id: string | number
  name: string
}

export interface User {
  id: number
  phone: string
  nickName: string
  headImg: string
  /** The IM user name; null until the server created the IM account. */
  huanXinId: string | null
  /** The WeChat id of the profile, when the user gave one. */
  wechat?: string
  /** 1 normal, 2 account closing pending, 3 banned. */
  state: number
  /** The user's own invite code, which others enter. */
  inviteCode?: string
  /** Whose invite code this user entered. */
  invitedBy?: number
  /** End of a ban (state 3) and its reason. */
  endTime?: number | string
  banType?: string
  /** Trade role (1 to 5) and the profile the contacts directory lists. */
  role?: number
  companyName?: string
  job?: string
  intro?: string
  province?: string
  provinceId?: string
  /** Certification kind: 1 personal, 2 enterprise. */
  tt?: number
  /** Role 3: pig kinds (`id` a sys_pig_type value) and herd scale (a sys_pig_scale code). */
  type?: IdNamePair[]
  scale1?: number
  scale2?: number
  /** Role 5: sys_user_car_model and sys_user_car_length codes. */
  carType?: number
  length?: number
  /** 1 when the user is listed in the contacts directory. */
  isFriends?: number
  /** 1 when the contacts directory shows the user's true name. */
  isName?: number
  createTime?: number
  /** Partner level 1 to 5, the certification summary and the card's own fields. */
  userRole?: number
  checkVo?: { state: number; idCard: number; tt: number } | null
  city?: string
  cityId?: string
  prefecture?: string
  prefectureId?: string
  /** Regions of business: `id` the province code, `name` its label; at most 3. */
  businessAddr?: IdNamePair[]
  backImg?: string
  photo?: IdNamePair[]
  ipAddress?: string
}

export function user(fields: Partial<User> & Pick<User, 'phone'>): User {
  const id = fields.id ?? 0
  return {
    id,
    nickName: `用户${fields.phone.slice(-4)}`,
    headImg: '',
    huanXinId: id ? `u${id}` : null,
    state: 1,
    ...fields,
  }
}

/** One option of a server dictionary. */
export interface DictRow {
  dictCode: number
  dictLabel: string
  dictValue: string
  dictType: string
}

export const dict = (dictType: string, dictLabel: string, dictValue: string, dictCode: number): DictRow => ({
  dictCode,
  dictLabel,
  dictValue,
  dictType,
})

/** What a listing carries of its author. */
export interface Author {
  id: number
  huanXinId: string | null
  nickName: string
  headImg: string
}

const DEFAULT_AUTHOR: Author = { id: 1001, huanXinId: 'u1001', nickName: '老王猪场', headImg: '' }

/** A listing of kinds "1", "2", "6" and "7". */
export interface Listing {
  id: number
  video_type: string
  title: string
  /** 1 pictures, 2 video. */
  contentModel: number
  url: IdNamePair[]
  coverUrl: string
  /** A `dictValue` of sys_user_business. */
  type: string
  /** A `dictValue` of sys_variety. */
  category: string
  province: string
  createTime: number
  uid: number
  createUser: number
  name: string
  userNickName: string
  nickName: string
  headImg: string
  /** The viewer's favourite record of it. */
  collect: number | null
  /** The viewer's follow record of the author. */
  attention: number | null
  commentSize: number
  /** While set, the listing's video (this upload object id) is under review and no list shows it. */
  reviewVideo?: string
}

/** A video-on-demand upload granted to a user; `size` once its bytes arrived. */
export interface VodObject {
  objectId: string
  userId: number
  fileName: string
  /** The listing kind it was granted for. */
  source: string
  size: number | null
}

export function listing(fields: Partial<Listing> = {}, author: Author = DEFAULT_AUTHOR): Listing {
  return {
    id: 0,
    video_type: '1',
    title: '',
    contentModel: 1,
    url: [],
    coverUrl: '',
    type: '1',
    category: '1',
    province: '河南省',
    createTime: Date.now(),
    uid: author.id,
    createUser: author.id,
    name: author.huanXinId ?? '',
    userNickName: author.nickName,
    nickName: author.nickName,
    headImg: author.headImg,
    collect: null,
    attention: null,
    commentSize: 0,
    ...fields,
  }
}

/** A haulage request (kind "5"). */
export interface CarListing {
  id: number
  video_type: string
  startProvince: string
  /** The provinces' region codes (two digits), by which the list filters. */
  startProvinceId: string
  startCity: string
  endProvince: string
  endProvinceId: string
  endCity: string
  /** The districts, where the address named one. */
  startPrefecture?: string
  endPrefecture?: string
  startAddr: string
  endAddr: string
  /** One pair each: `id` the longitude, `name` the latitude. */
  startCoord: IdNamePair[]
  endCoord: IdNamePair[]
  /** `dictValue`s of sys_user_car_model and sys_user_car_length. */
  carType: string
  length: string
  /** "YYYY-MM-DD HH:mm:00" */
  userDate: string
  /** 1 when the driver must inspect the goods. */
  whether: number
  intro: string
  createUser: number
  createTime: number
  name: string
  nickName: string
  userNickName: string
  headImg: string
  collect: number | null
}

export function carListing(fields: Partial<CarListing> = {}, author: Author = DEFAULT_AUTHOR): CarListing {
  return {
    id: 0,
    video_type: '5',
    startProvince: '河南省',
    startProvinceId: '41',
    startCity: '郑州市',
    endProvince: '湖北省',
    endProvinceId: '42',
    endCity: '武汉市',
    startAddr: '河南省郑州市中原区',
    endAddr: '湖北省武汉市江汉区',
    startCoord: [{ id: '113.62', name: '34.75' }],
    endCoord: [{ id: '114.30', name: '30.59' }],
    carType: '1',
    length: '1',
    userDate: '2030-01-01 08:00:00',
    whether: 0,
    intro: '',
    createUser: author.id,
    createTime: Date.now(),
    name: author.huanXinId ?? '',
    nickName: author.nickName,
    userNickName: author.nickName,
    headImg: author.headImg,
    collect: null,
    ...fields,
  }
}

/** A job offer (kind "3") or job seeker (kind "4"); coded fields are whole numbers. */
export interface JobListing {
  id: number
  video_type: string
  profession: number
  salary: number
  experience: number
  age: number
  gender: number
  culture: number
  province: string
  city: IdNamePair[]
  workNumber: number
  weal: IdNamePair[]
  intro: string
  userId: number
  name: string
  userNickName: string
  headImg: string
  createTime: number
  collect: number | null
}

export function jobListing(fields: Partial<JobListing> = {}, author: Author = DEFAULT_AUTHOR): JobListing {
  return {
    id: 0,
    video_type: '3',
    profession: 1,
    salary: 1,
    experience: 1,
    age: 1,
    gender: 1,
    culture: 1,
    province: '河南省',
    city: [{ id: '4101', name: '郑州市' }],
    workNumber: 1,
    weal: [],
    intro: '',
    userId: author.id,
    name: author.huanXinId ?? '',
    userNickName: author.nickName,
    headImg: author.headImg,
    createTime: Date.now(),
    collect: null,
    ...fields,
  }
}

/** A comment of a listing or a video. */
export interface Comment {
  id: number
  /** The listing or video commented on. */
  videoId: number
  userId: number
  content: string
  headImg: string
  userNickName: string
  province: string
  createTime: number
}

export function comment(fields: Partial<Comment> & Pick<Comment, 'videoId'>, author: Author = DEFAULT_AUTHOR): Comment {
  return {
    id: 0,
    userId: author.id,
    content: '',
    headImg: author.headImg,
    userNickName: author.nickName,
    province: '河南省',
    createTime: Date.now(),
    ...fields,
  }
}

/** A follow: `userId` follows `attentionId`. */
export interface Follow {
  id: number
  userId: number
  attentionId: number
  createTime: number
}

export const follow = (userId: number, attentionId: number): Follow => ({ id: 0, userId, attentionId, createTime: Date.now() })

/** A viewer's record of a listing: `type1` 1 a favourite, 2 a forward. */
export interface Collect {
  id: number
  userId: number
  collectId: number
  type1: number
  videoType: string
  createTime: number
}

export const collect = (userId: number, collectId: number, videoType: string, type1 = 1): Collect => ({
  id: 0,
  userId,
  collectId,
  type1,
  videoType,
  createTime: Date.now(),
})

/** A report of a user (`type` the reason) and a listing marked not interesting. */
export interface Report {
  id: number
  reporterId: number
  userId: number
  type: string
  createTime: number
}

export interface Dislike {
  id: number
  userId: number
  videoId: number
  videoType: string
}
