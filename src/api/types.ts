/**
 * The records the REST server sends and takes. Fields the app neither reads nor sends are left to
 * the index signatures; ids and codes may come as numbers or as text of digits.
 */

/** An id or a code as the server gives it: compare by value, never by type. */
export type Id = number | string

/** The content kind, sent as text: 1 pigs for sale, 2 buy request, 3 job offer, 4 job seeking, 5 haulage, 6 community, 7 goods share. */
export type ListingKind = '1' | '2' | '3' | '4' | '5' | '6' | '7'

/** The server's generic list element; what `id` and `name` mean depends on the field that holds the list. */
export interface IdNamePair {
  id: Id
  name: string
}

/** The query of one page of a list; a reply shorter than `size` is the last page. */
export interface PageQuery {
  /** Counted from 1. */
  page: number
  size: number
  /** A sort clause the server understands, such as "create_time desc". */
  orderBy?: string
  /** The list's own filters. */
  [filter: string]: unknown
}

/** One option of a server dictionary, cached in storage under its type name. */
export interface DictEntry {
  /** The code that records of people keep. */
  dictCode: Id
  /** Shown. */
  dictLabel: string
  /** The value listings carry and filters send. */
  dictValue: string
  dictType?: string
  [field: string]: unknown
}

// ——— People ———

/** The sign-in reply, stored whole under `user` until a `UserDetail` replaces it. */
export interface LoginRecord {
  token: string
  userId?: Id
  /** 2 account closing pending, 3 banned, anything else normal; compared by value. */
  state?: Id | null
  isNew?: unknown
  /** The end of a ban. */
  endTime?: Id | null
  /** The reason of a ban. */
  type?: string
  [field: string]: unknown
}

/** Body of an SMS code sign-in (loginModel 0) or a one-tap sign-in (loginModel 1). */
export type SignInBody =
  | { loginModel: 0; phone: number | string; code: string; role: 1 }
  | { loginModel: 1; accessToken: string; openid: string; role: 1 }

/** 0 none, 1 under review, 2 certified, 3 rejected. */
export type CertificationState = Id

/** The certification summary of a user. */
export interface CheckVo {
  state?: CertificationState
  /** The personal certification; 2 means done. */
  idCard?: CertificationState
  /** The kind of the user's certification: 1 personal, 2 enterprise, 3 driver. */
  tt?: Id
  [field: string]: unknown
}

/** The signed-in user's own detail record from `getDetail`, sent back whole by `updateMyInfo`. */
export interface UserDetail {
  id: Id
  nickName?: string
  headImg?: string
  phone?: string
  wechat?: string
  /** The main business, at most 40 characters. */
  intro?: string
  companyName?: string
  job?: string
  /** Trade role: 1 trader, 2 supplier, 3 pig farm, 4 slaughterhouse, 5 driver. */
  role?: Id
  roleText?: string
  /** Partner level 1 to 5. */
  userRole?: Id
  province?: string
  provinceId?: string
  city?: string
  cityId?: string
  prefecture?: string
  prefectureId?: string
  /** Regions of business: `id` the province value, `name` its label; at most 3. */
  businessAddr?: IdNamePair[]
  mainBusiness?: Array<{ name: string; [field: string]: unknown }>
  /** Role 3: the pig kind, `id` the `dictValue`, `name` the `dictLabel`. */
  type?: IdNamePair[]
  /** Role 3: `dictCode` of the herd size. */
  scale2?: Id
  /** Role 5: `dictCode` of the truck type. */
  carType?: Id
  /** Role 5: `dictCode` of the truck length. */
  length?: Id
  checkVo?: CheckVo | null
  /** 1 listed in the contacts directory; null, "null" and 0 read as off. */
  isFriends?: Id | null
  /** 1 the directory shows the true name; null, "null" and 0 read as off. */
  isName?: Id | null
  huanXinId?: string | null
  [field: string]: unknown
}

/** A user's card from `getIdDetail`: the detail fields plus the card's own. */
export interface UserCard extends UserDetail {
  backImg?: string
  /** The album: `id` the picture's id, `name` its address. */
  photo?: IdNamePair[] | null
  ipAddress?: string
  attentionsSize?: number
  fansSize?: number
  createTime?: Id
  /** The viewer's follow record of this user; null or "" when not following. */
  attention?: Id | null
  companyInfo?: {
    scale1?: Id
    scale2?: Id
    type?: Array<{ name: string; [field: string]: unknown }>
    addr?: string
    province?: string
    city?: string
    prefecture?: string
    empNum?: Id
    pigPhoto?: IdNamePair[]
    [field: string]: unknown
  } | null
  carVo?: { carType?: Id; length?: Id; [field: string]: unknown } | null
}

/** One entry of the contacts directory. */
export interface Contact {
  userId: Id
  headImg?: string
  nickName?: string
  province?: string
  companyName?: string
  job?: string
  intro?: string
  /** 1 personal, 2 enterprise. */
  tt?: Id
  type?: IdNamePair[]
  scale2?: Id
  scale1?: Id
  carType?: Id
  length?: Id
  [field: string]: unknown
}

/** A user whom the signed-in user follows. */
export interface FollowEntry {
  attentionId: Id
  /** IM id. */
  name: string
  nickName?: string
  headImg?: string
  [field: string]: unknown
}

/** A user who follows the signed-in user. */
export interface FanEntry {
  userId: Id
  /** IM id. */
  name: string
  nickName?: string
  headImg?: string
  [field: string]: unknown
}

/** A user the signed-in user has blocked. */
export interface BlockedUser {
  userId: Id
  headImg?: string
  nickName?: string
  [field: string]: unknown
}

/** A trade role of `getRole`: `id` the role code, `name` shown. */
export type TradeRole = IdNamePair

// ——— Listings ———

/** What the server adds to every listing it returns. */
interface ServerFields {
  id: Id
  /** Milliseconds since the epoch. */
  createTime?: number
  /** The author's IM id. */
  name?: string
  userNickName?: string
  nickName?: string
  headImg?: string
  /** The viewer's favourite record; null, absent or "" when not collected. */
  collect?: Id | null
  [field: string]: unknown
}

/** A listing of kind 1, 2, 6 or 7 as the forms send it. */
export interface ListingDraft {
  /** `dictValue` of `sys_variety`; kinds 1, 2, 6. */
  category?: string
  /** `dictValue` of `sys_user_business`; kinds 1, 2, 6. */
  type?: string
  video_type: ListingKind
  province: string
  provinceId: string
  /** Always 0; kinds 1, 2, 6. */
  number?: number
  title: string
  /** Pictures: one entry per address; a video: one entry, the upload object id. */
  url: IdNamePair[]
  /** 1 pictures, 2 video. */
  contentModel: 1 | 2
  id?: Id
  [field: string]: unknown
}

/** A listing of kind 1, 2, 6 or 7 as the lists return it. */
export interface Listing extends ServerFields, Omit<ListingDraft, 'id' | 'video_type' | 'province' | 'provinceId' | 'title' | 'url' | 'contentModel'> {
  video_type?: ListingKind
  title?: string
  url?: IdNamePair[]
  contentModel?: Id
  province?: string
  provinceId?: string
  /** The cover picture of a video listing. */
  coverUrl?: string
  /** `dictValue`s of `sys_user_business` and `sys_variety` (named here: the draft's index signature hides them). */
  type?: string
  category?: string
  /** The author's user id; `uid` first when set. */
  uid?: Id | null
  createUser?: Id
  /** The viewer's follow record of the author; null or "" when not following. */
  attention?: Id | null
  commentSize?: number
}

/** A haulage request (kind 5) as the form sends it. */
export interface CarListingDraft {
  startProvince?: string
  startProvinceId?: string
  startCity?: string
  startPrefecture?: string
  endProvince?: string
  endProvinceId?: string
  endCity?: string
  endPrefecture?: string
  /** One entry: `id` the longitude, `name` the latitude (gcj02), numbers as the map chooser gives them. */
  startCoord?: Array<{ id: Id; name: Id }>
  endCoord?: Array<{ id: Id; name: Id }>
  /** A code of the form's own length table, labelled by `sys_user_car_length`'s `dictValue`. */
  length?: Id
  /** `dictValue` of `sys_user_car_model`. */
  carType?: string
  video_type?: '5'
  intro?: string
  startAddr?: string
  endAddr?: string
  /** "YYYY-MM-DD hh:mm:00", local time. */
  userDate?: string
  /** 1 the driver must inspect the goods, 0 not. */
  whether?: number
  id?: Id
  [field: string]: unknown
}

/** A haulage listing as the server returns it (its fields named: the draft's index signature hides them). */
export interface CarListing extends ServerFields, Omit<CarListingDraft, 'id'> {
  video_type?: '5'
  startProvince?: string
  startProvinceId?: string
  startCity?: string
  endProvince?: string
  endProvinceId?: string
  endCity?: string
  startAddr?: string
  endAddr?: string
  startCoord?: IdNamePair[]
  endCoord?: IdNamePair[]
  /** `dictValue`s of `sys_user_car_model` and `sys_user_car_length`, as a number or as text. */
  carType?: Id
  length?: Id
  /** "YYYY-MM-DD hh:mm:00", local time. */
  userDate?: string
  /** 1 the driver must inspect the goods. */
  whether?: Id
  intro?: string
  createUser?: Id
}

/** A job offer (kind 3) or job seeking (kind 4) as the forms send it. */
export interface JobListingDraft {
  /** 0 offer, 1 seeking. */
  type?: number
  profession?: Id
  workNumber?: number
  age?: Id
  experience?: Id
  salary?: Id
  /** An offer's benefit: `id` the `dictValue`, `name` the `dictLabel`. */
  weal?: IdNamePair[]
  gender?: Id
  culture?: Id
  intro?: string
  /** One entry: `name` the city's label, `id` its region code. */
  city?: IdNamePair[]
  province?: string
  provinceId?: string
  video_type?: '3' | '4'
  id?: Id
  [field: string]: unknown
}

/** A job listing as the server returns it (its fields named: the draft's index signature hides them); codes are whole numbers. */
export interface JobListing extends ServerFields {
  video_type?: '3' | '4'
  profession?: Id
  salary?: Id
  experience?: Id
  age?: Id
  gender?: Id
  culture?: Id
  workNumber?: number
  weal?: IdNamePair[]
  intro?: string
  city?: IdNamePair[]
  province?: string
  provinceId?: string
  /** The author's user id. */
  userId?: Id
}

/** A comment of a listing or a video. */
export interface Comment {
  headImg?: string
  userNickName?: string
  content: string
  createTime?: number
  province?: string
  [field: string]: unknown
}

/** A record of the short-video feed. */
export interface VideoItem extends ServerFields {
  /** The playable video file. */
  url: string
  title?: string
  coverUrl?: string
  commentSize?: number
  createUser?: Id
  attention?: Id | null
  videoType?: ListingKind
  /** The same kind under the name the video list page reads. */
  video_type?: ListingKind
  province?: string
}

/** A video's review state: 9 published. */
export interface VideoState {
  state?: Id
  [field: string]: unknown
}

// ——— Requests of single endpoints ———

/** `collectInsert`: a favourite (`type1` 1) or a forward (`type1` 2) of a listing. */
export interface CollectRequest {
  collectId: Id
  type1: 1 | 2
  videoType: ListingKind | Id
}

/** The record `collectInsert` and `attention` answer with: its `id` is the viewer's record id. */
export interface CreatedRecord {
  id: Id
  [field: string]: unknown
}

/** Delete a listing of one's own. */
export interface DeleteListing {
  id: Id
  videoType?: ListingKind | Id
  [field: string]: unknown
}

export interface ReportRequest {
  /** The reported user. */
  userId: Id
  /** The reason. */
  type: Id
}

export interface DislikeRequest {
  videoId: Id
  videoType: ListingKind | Id
}

export interface FeedbackRequest {
  feedback: string
  /** "210" feedback, "212" account appeal. */
  type: string
  userId: Id
}

export interface CommentRequest {
  videoId: Id
  content: string
}

/** `getIsdetail`, `upAuth`: 1 personal, 2 enterprise, 3 driver. */
export type CertificationKind = 1 | 2 | 3

/** The certification states of `getAuthState`: absent or 0 none, 1 under review, 2 certified, 3 rejected. */
export interface AuthStates {
  idCard?: CertificationState
  userLicense?: CertificationState
  car?: CertificationState
  [field: string]: unknown
}

/** The body of `upAuth`, one field set per kind; picture fields hold private object keys. */
export type AuthSubmission =
  | { tt: 1; prosUrl: string; consUrl: string; name: string; num: string }
  | { tt: 2; img: string; person: string; number: string }
  | {
      tt: 3
      front: string
      drivingLicenseHomepage: string
      drivingLicenseSecondpage: string
      drivingPermitHomepage: string
      drivingPermitSecondpage: string
    }

/** The user's submitted pig-farm data. */
export interface PigFarmData {
  companyName?: string
  addr?: string
  province?: string
  city?: string
  prefecture?: string
  pigPhoto?: IdNamePair[]
  type?: IdNamePair[]
  scale1?: Id
  scale2?: Id
  empNum?: Id
  [field: string]: unknown
}

export interface InviteSummary {
  taotalPeople?: number
  /** Partner level 1 to 5. */
  roleId?: Id
  /** Commission percentage. */
  rate?: number
  [field: string]: unknown
}

export interface InvitedUser {
  headImg?: string
  nickName?: string
  createTime?: string
  amount?: Id
  reAmount?: Id
  [field: string]: unknown
}

export interface InvitedUsers {
  list?: InvitedUser[]
  totalNum?: number
  [field: string]: unknown
}

/** Amounts in yuan. */
export interface RewardTotals {
  myAccount?: Id
  todayAmount?: Id
  totalAmount?: Id
  totalNum?: number
  todayNum?: number
  minPay?: Id
  [field: string]: unknown
}

export interface DealRecord {
  createTime?: Id
  /** "提现" for a withdrawal. */
  dealName?: string
  /** A withdrawal: 1 waiting for review, 2 paid out. */
  state?: Id
  /** "-" money going out, anything else income. */
  dealType?: string
  dealAmount?: Id
  [field: string]: unknown
}

export interface WithdrawRequest {
  amount: string
  /** `type` 1: Alipay. */
  account: { name: string; accountNo: string; type: 1 }
}

/** The back-office account. */
export interface StockholderAccount {
  userName?: string
  password?: string
  url?: string
  [field: string]: unknown
}

/** `selectBlack`: `createUser` is set when the signed-in user has blocked that user. */
export interface BlockState {
  createUser?: Id | null
  [field: string]: unknown
}

/** The splash picture and advert of the start page; each used only when non-empty. */
export interface StartReply {
  start?: string
  advertising?: string
  [field: string]: unknown
}

/** What the version page sends to ask whether a newer package exists. */
export interface UpdateQuery {
  versionId: string
  /** 2 on iOS, 1 elsewhere. */
  client: 1 | 2
}

/** The fields of the update reply the page reads. */
export interface UpdateReply {
  versionId?: string
  intro?: string
  url?: string
  /** 2 (number or text): mandatory. */
  isUpdate?: number | string
}

/** The IM token the server hands out. */
export interface TokenReply {
  user?: { username?: string }
  access_token?: string
  huanXinId?: string
}

/** `getSts`: 1 public picture (the address is kept), 2 private picture (only the key is kept). */
export interface StsRequest {
  category: number
  isRead: false
}

/** The server's short-lived grant for one object-storage upload. */
export interface StsGrant {
  sts: {
    credentials: {
      accessKeyId: string
      /** Signs the policy only: never sent, never logged. */
      accessKeySecret: string
      securityToken: string
      /** When the temporary credentials end (ISO 8601), in the server's time. */
      expiration?: string
    }
  }
  /** Key prefix to write under, without a trailing "/". */
  dir: string
  /** Target of the form post and base of public addresses. */
  ossBaseUrl: string
}

/** `getVodKey`: an empty `fileName` asks for the region; a file name for that file's grant. */
export interface VodKeyRequest {
  fileName: string
  source: ListingKind
}

export interface VodRegion {
  userId?: Id
  region?: string
  [field: string]: unknown
}

export interface VodGrant {
  uploadAuth: string
  uploadAddress: string
  /** The upload object id, which `findVideoById` takes. */
  objectId: string
  /** The public address the file will have. */
  imgUrl?: string
  [field: string]: unknown
}
