import { request, type HttpMethod, type RequestFlags, type RequestOptions } from '@/http'

/**
 * Where a function puts its payload:
 * - query: the query string (the defaults carry `params` = payload);
 * - body: the JSON body;
 * - queryBody: both the query string and the JSON body;
 * - queryEmptyBody: the query string, with an empty JSON body;
 * - path: appended to the path;
 * - pathEmptyBody: appended to the path, with an empty JSON body;
 * - pathIdQueryBody: the payload's `id` appended to the path, the payload as query and body;
 * - none: nothing of the payload is sent.
 */
type Place = 'query' | 'body' | 'queryBody' | 'queryEmptyBody' | 'path' | 'pathEmptyBody' | 'pathIdQueryBody' | 'none'

/**
 * How a function is called:
 * - PO: payload, then optional options;
 * - O: options only (whatever comes first is the options);
 * - XO: an unsent first argument, then optional options;
 * - P: payload only, with fixed options.
 */
type Shape = 'PO' | 'O' | 'XO' | 'P'

// Reply payloads are the server's JSON, typed by each caller.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Endpoint = <T = any>(first?: any, options?: RequestOptions) => Promise<T>

/** Default flags by letter: A auth, L loading, C catch, T toast off. */
function flagsOf(letters: string): RequestFlags {
  const flags: RequestFlags = {}
  for (const letter of letters.split(' ').filter(Boolean)) {
    if (letter === 'A') flags.auth = true
    else if (letter === 'L') flags.loading = true
    else if (letter === 'C') flags.catch = true
    else if (letter === 'T') flags.toast = false
    else throw new Error(`unknown flag ${letter}`)
  }
  return flags
}

/** A payload that goes into a path is encoded, so it can only ever name one segment. */
function pathSegment(value: unknown): string {
  return encodeURIComponent(value === undefined || value === null ? '' : String(value))
}

function endpoint(method: HttpMethod, path: string, shape: Shape, place: Place, defaultFlags: string): Endpoint {
  const custom = flagsOf(defaultFlags)
  const defaultsFor = (payload: unknown): RequestOptions =>
    place === 'query' || place === 'queryBody' || place === 'queryEmptyBody' || place === 'pathIdQueryBody'
      ? { params: payload as Record<string, unknown>, custom: { ...custom } }
      : { custom: { ...custom } }

  const call = (payload: unknown, given: RequestOptions | undefined) => {
    const options = given ?? defaultsFor(payload)
    let url = path
    let body: unknown
    switch (place) {
      case 'body':
      case 'queryBody':
      case 'pathIdQueryBody':
        body = payload
        break
      case 'queryEmptyBody':
      case 'pathEmptyBody':
        body = {}
        break
      default:
        body = undefined
    }
    if (place === 'path' || place === 'pathEmptyBody') url += pathSegment(payload)
    if (place === 'pathIdQueryBody') url += pathSegment((payload as { id?: unknown } | undefined)?.id)
    return request(method, url, body, options)
  }

  switch (shape) {
    case 'PO':
      return ((payload?: unknown, options?: RequestOptions) => call(payload, options)) as Endpoint
    case 'O':
      return ((options?: RequestOptions) => call(undefined, options)) as Endpoint
    case 'XO':
      return ((_unused?: unknown, options?: RequestOptions) => call(undefined, options)) as Endpoint
    case 'P': {
      const fixed: RequestOptions = { custom: { ...custom } }
      return ((payload?: unknown) => call(payload, fixed)) as Endpoint
    }
  }
}

/** The REST API, one function per endpoint. */
export const api = {
  // Sign-in and the own account
  sendCode: endpoint('POST', '/api/user/sms/sendCode', 'P', 'body', 'C'),
  codeLogin: endpoint('POST', '/api/user/v1/login', 'P', 'body', ''),
  getDetail: endpoint('GET', '/api/user/v1/detail', 'O', 'none', 'A L'),
  getIdDetail: endpoint('GET', '/api/user/v1/findById/', 'PO', 'path', 'A'),
  updateMyInfo: endpoint('PUT', '/api/user/v1/updateMyInfo', 'PO', 'body', 'A'),
  updateBackImg: endpoint('PUT', '/api/user/v1/updateBackImg', 'PO', 'body', 'A'),
  getWechat: endpoint('GET', '/api/user/v1/wechat', 'XO', 'none', 'A L'),
  getPhone: endpoint('GET', '/api/user/v1/phone', 'XO', 'none', 'A L'),
  getStockholder: endpoint('GET', '/api/user/v1/stockholder', 'XO', 'none', 'A L'),
  deleteUser: endpoint('POST', '/api/user/v1/deleteUser', 'PO', 'body', 'A L'),
  cancelDeleteUser: endpoint('DELETE', '/api/user/v1/cancelDeleteUser/', 'PO', 'pathEmptyBody', 'A L'),

  // Trade listings and the by-province feed
  getBuyListPage: endpoint('GET', '/api/user/buy/list', 'PO', 'query', 'A'),
  saveOrUpdateBuy: endpoint('POST', '/api/user/buy/saveOrUpdate', 'PO', 'body', 'A L'),
  getDynamicListPageByUser: endpoint('GET', '/api/user/buy/findByUserId', 'PO', 'query', 'A L'),
  delMyBuy: endpoint('DELETE', '/api/user/buy/delete/', 'PO', 'pathIdQueryBody', 'A'),
  getCityListPage: endpoint('GET', '/api/user/city/getList', 'PO', 'query', 'A'),

  // Goods-share posts
  getFriendListPage: endpoint('GET', '/api/user/friends/list', 'PO', 'query', 'A'),
  saveOrUpdateFriends: endpoint('POST', '/api/user/friends/saveOrUpdate', 'PO', 'body', 'A L'),
  selectFriendsPageByUserId: endpoint('GET', '/api/user/friends/findByUserId', 'PO', 'query', 'A'),
  getFriendsListPageByUser: endpoint('GET', '/api/user/friends/findByUserId', 'PO', 'query', 'A L'),
  delMyFriends: endpoint('DELETE', '/api/user/friends/delete/', 'PO', 'pathIdQueryBody', 'A'),

  // Job listings
  getJobListPage: endpoint('GET', '/api/user/job/list', 'PO', 'query', 'A'),
  getJobDetail: endpoint('GET', '/api/user/job/findById/', 'PO', 'path', 'A'),
  saveOrUpdate: endpoint('POST', '/api/user/job/saveOrUpdate', 'PO', 'body', 'A L'),
  getRecruitmentListPageByUser: endpoint('GET', '/api/user/job/findByUserId', 'PO', 'query', 'A L'),
  delMyJob: endpoint('DELETE', '/api/user/job/delete/', 'PO', 'pathIdQueryBody', 'A'),

  // Haulage listings
  getThatCarListPage: endpoint('GET', '/api/user/car/list', 'PO', 'query', 'A'),
  getThatCarDetail: endpoint('GET', '/api/user/car/findById/', 'PO', 'path', 'A'),
  saveOrUpdateCar: endpoint('POST', '/api/user/car/saveOrUpdate', 'PO', 'body', 'A L'),
  getThatCarcListPageByUser: endpoint('GET', '/api/user/car/findByUserId', 'PO', 'query', 'A L'),
  delMyThatCar: endpoint('DELETE', '/api/user/car/delete/', 'PO', 'pathIdQueryBody', 'A'),

  // Favourites and forwards
  collectInsert: endpoint('POST', '/api/user/collect/insert', 'PO', 'queryBody', 'A'),
  collectDelete: endpoint('DELETE', '/api/user/collect/delete', 'PO', 'queryBody', 'A'),
  selectBuysPageByCollect: endpoint('GET', '/api/user/collect/selectBuys', 'PO', 'query', 'A'),
  selectFriendsPageByCollect: endpoint('GET', '/api/user/collect/selectFriends', 'PO', 'query', 'A'),
  selectCarsPageByCollect: endpoint('GET', '/api/user/collect/selectCars', 'PO', 'query', 'A'),
  selectJobsPageByCollect: endpoint('GET', '/api/user/collect/selectJobs', 'PO', 'query', 'A'),

  // Follows
  attention: endpoint('POST', '/api/user/my/insert', 'PO', 'queryBody', 'A'),
  attentionCancel: endpoint('DELETE', '/api/user/my/delete', 'PO', 'queryBody', 'A'),
  getMyAttention: endpoint('GET', '/api/user/my/attention', 'PO', 'query', 'A'),
  getMyAttentionVide: endpoint('GET', '/api/user/my/attention/videp', 'PO', 'query', 'A'),
  getMyFans: endpoint('GET', '/api/user/my/fans', 'PO', 'query', 'A L'),

  // Comments and videos
  selectCommentByVideoId: endpoint('GET', '/api/user/comment/selectCommentByVideoId', 'PO', 'query', 'A L'),
  commentInsert: endpoint('POST', '/api/user/comment/insert', 'PO', 'body', 'A'),
  getVodPayList: endpoint('GET', '/api/user/video/list', 'PO', 'query', 'A'),
  findVideoById: endpoint('GET', '/api/user/video/findById/', 'PO', 'path', 'A C T'),

  // Invites, share links and rewards
  getCode: endpoint('GET', '/api/user/userCode/select', 'O', 'none', 'A L'),
  getPeople: endpoint('GET', '/api/user/userCode/selectPeople', 'O', 'none', 'A'),
  getLink: endpoint('GET', '/api/user/userCode/link', 'O', 'none', 'A L'),
  getMyusers: endpoint('GET', '/api/user/userCode/getMyusers', 'O', 'none', 'A L'),
  getMyTotal: endpoint('GET', '/api/user/userCode/getMyTotal', 'O', 'none', 'A L'),
  getMyDealRecord: endpoint('GET', '/api/user/userCode/getMyDealRecord', 'O', 'none', 'A L'),
  addCode: endpoint('PUT', '/api/user/userCode/inputCode', 'PO', 'body', 'A L'),
  selectUrl: endpoint('GET', '/api/user/userCode/selectUrl', 'XO', 'none', 'A'),
  orderDraw: endpoint('POST', '/api/user/order/draw', 'PO', 'body', 'A L'),

  // Identity certification
  getAuthState: endpoint('GET', '/api/user/authentication/update/getState', 'XO', 'none', 'A L'),
  getIsdetail: endpoint('GET', '/api/user/authentication/update/authentication', 'PO', 'query', 'A'),
  upAuth: endpoint('PUT', '/api/user/authentication/update/pig', 'PO', 'body', 'A L'),
  getAuthSelect: endpoint('GET', '/api/user/authentication/update/select', 'O', 'none', 'A'),

  // Blacklist, reports and dislikes
  selectBlack: endpoint('GET', '/api/user/blackList/selectBlack', 'PO', 'query', 'A L'),
  insertBlackList: endpoint('POST', '/api/user/blackList/insertBlackList', 'PO', 'body', 'A'),
  deleteBlack: endpoint('DELETE', '/api/user/blackList/deleteBlack', 'PO', 'queryEmptyBody', 'A'),
  selectBlackList: endpoint('GET', '/api/user/blackList/selectBlackList', 'XO', 'none', 'A'),
  addReport: endpoint('POST', '/api/user/report/insert', 'PO', 'body', 'A L'),
  insertUserDislike: endpoint('POST', '/api/user/dislike/insertUserDislike', 'PO', 'body', 'A'),

  // Profile switches, album, posts of a person and feedback
  upFriend: endpoint('PUT', '/api/user/set/friend', 'PO', 'queryEmptyBody', 'A'),
  upRealName: endpoint('PUT', '/api/user/set/name', 'PO', 'queryEmptyBody', 'A'),
  upPhoto: endpoint('PUT', '/api/user/photo/insert', 'PO', 'body', 'A'),
  getState: endpoint('GET', '/api/user/state/select', 'PO', 'query', 'A'),
  addFeedBack: endpoint('POST', '/api/user/Feedback/insert', 'PO', 'body', 'A L'),

  // Contacts directory and trade roles
  getAddressBook: endpoint('GET', '/api/user/link/v1/list', 'PO', 'query', 'A'),
  getRole: endpoint('GET', '/api/user/role/getRole', 'PO', 'query', 'A'),

  // App start, app update and chat
  startSelect: endpoint('GET', '/api/user/start/select', 'O', 'none', 'A'),
  getUpdateSelect: endpoint('GET', '/api/user/update/select', 'PO', 'query', 'A C T'),
  getPermission: endpoint('GET', '/api/user/permission/v1/get', 'PO', 'query', 'A L'),
  getHuanXinToken: endpoint('GET', '/api/user/huanXin/token', 'O', 'none', 'A'),
  selectById: endpoint('GET', '/api/user/huanXin/selectById/', 'PO', 'path', 'A T'),

  // System services
  getDictList: endpoint('GET', '/system/dict/data/list', 'PO', 'query', 'A'),
  getSts: endpoint('POST', '/system/AliYunConf/getSts', 'PO', 'body', 'A'),
  getVodKey: endpoint('POST', '/system/AliYunConf/getVodKey', 'PO', 'body', 'A L'),
  getVodPay: endpoint('GET', '/system/AliYunConf/getUrl/', 'PO', 'path', 'A'),
} satisfies Record<string, Endpoint>

export type Api = typeof api
