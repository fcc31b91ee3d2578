/*
 * Checks the functions of the api object against a table of the requests they should produce. Each
 * row is called through a freshly started client, the outgoing request is compared with one built
 * from the row, and an error reply then shows whether the call toasts, fails or stays pending.
 * Later groups pass explicit options, awkward path ids, or flags through with(), which merges them
 * over a row's defaults. Tests share the global fake, so order within a test matters: store the
 * token, start the client, call, flush, inspect the request, then reply.
 */
import { api, createImUser, type Api, type DictEntry, type Endpoint, type Listing, type LoginRecord, type StsRequest } from '@/api'
import { onlyRequest, flush, startClient, track } from '../support/http'

/**
 * The letters give the arguments in order: P is a payload, O an options object, X a first argument
 * that is accepted but not sent. So PO takes payload then options, O takes options alone, and P
 * takes a payload and no options from callers.
 */
type Shape = 'PO' | 'O' | 'XO' | 'P'
/**
 * SENT is a Record over this union, so a new place does not compile until it has a sample payload
 * with its expected address and body.
 */
type Place = 'query' | 'body' | 'query and body' | 'query, empty body' | 'path' | 'path id, query and body' | 'path, empty body' | 'none'
/** Function, verb, path, call shape, where the payload goes, default flags (A auth, L loading, C catch, T toast off). */
type Row = [keyof Api, string, string, Shape, Place, string]

/**
 * The order of rows is free, because the key check sorts both sides. Paths that take an id end in
 * a slash, since the id is appended directly: getIdDetail with 'u-9' goes to
 * /api/user/v1/findById/u-9. Flags are separated by single spaces, and an empty string means the
 * row has none. Two rows may share a path: selectFriendsPageByUserId and getFriendsListPageByUser
 * differ only in the L flag.
 */
const CATALOGUE: Row[] = [
  ['sendCode', 'POST', '/api/user/sms/sendCode', 'P', 'body', 'C'],
  ['codeLogin', 'POST', '/api/user/v1/login', 'P', 'body', ''],
  ['getDetail', 'GET', '/api/user/v1/detail', 'O', 'none', 'A L'],
  ['getIdDetail', 'GET', '/api/user/v1/findById/', 'PO', 'path', 'A'],
  ['updateMyInfo', 'PUT', '/api/user/v1/updateMyInfo', 'PO', 'body', 'A'],
  ['updateBackImg', 'PUT', '/api/user/v1/updateBackImg', 'PO', 'body', 'A'],
  ['getWechat', 'GET', '/api/user/v1/wechat', 'XO', 'none', 'A L'],
  ['getPhone', 'GET', '/api/user/v1/phone', 'XO', 'none', 'A L'],
  ['getStockholder', 'GET', '/api/user/v1/stockholder', 'XO', 'none', 'A L'],
  ['deleteUser', 'POST', '/api/user/v1/deleteUser', 'PO', 'body', 'A L'],
  ['cancelDeleteUser', 'DELETE', '/api/user/v1/cancelDeleteUser/', 'PO', 'path, empty body', 'A L'],
  ['getBuyListPage', 'GET', '/api/user/buy/list', 'PO', 'query', 'A'],
  ['saveOrUpdateBuy', 'POST', '/api/user/buy/saveOrUpdate', 'PO', 'body', 'A L'],
  ['getDynamicListPageByUser', 'GET', '/api/user/buy/findByUserId', 'PO', 'query', 'A L'],
  ['delMyBuy', 'DELETE', '/api/user/buy/delete/', 'PO', 'path id, query and body', 'A'],
  ['getCityListPage', 'GET', '/api/user/city/getList', 'PO', 'query', 'A'],
  ['getFriendListPage', 'GET', '/api/user/friends/list', 'PO', 'query', 'A'],
  ['saveOrUpdateFriends', 'POST', '/api/user/friends/saveOrUpdate', 'PO', 'body', 'A L'],
  ['selectFriendsPageByUserId', 'GET', '/api/user/friends/findByUserId', 'PO', 'query', 'A'],
  ['getFriendsListPageByUser', 'GET', '/api/user/friends/findByUserId', 'PO', 'query', 'A L'],
  ['delMyFriends', 'DELETE', '/api/user/friends/delete/', 'PO', 'path id, query and body', 'A'],
  ['getJobListPage', 'GET', '/api/user/job/list', 'PO', 'query', 'A'],
  ['getJobDetail', 'GET', '/api/user/job/findById/', 'PO', 'path', 'A'],
  ['saveOrUpdate', 'POST', '/api/user/job/saveOrUpdate', 'PO', 'body', 'A L'],
  ['getRecruitmentListPageByUser', 'GET', '/api/user/job/findByUserId', 'PO', 'query', 'A L'],
  ['delMyJob', 'DELETE', '/api/user/job/delete/', 'PO', 'path id, query and body', 'A'],
  ['getThatCarListPage', 'GET', '/api/user/car/list', 'PO', 'query', 'A'],
  ['getThatCarDetail', 'GET', '/api/user/car/findById/', 'PO', 'path', 'A'],
  ['saveOrUpdateCar', 'POST', '/api/user/car/saveOrUpdate', 'PO', 'body', 'A L'],
  ['getThatCarcListPageByUser', 'GET', '/api/user/car/findByUserId', 'PO', 'query', 'A L'],
  ['delMyThatCar', 'DELETE', '/api/user/car/delete/', 'PO', 'path id, query and body', 'A'],
  ['collectInsert', 'POST', '/api/user/collect/insert', 'PO', 'query and body', 'A'],
  ['collectDelete', 'DELETE', '/api/user/collect/delete', 'PO', 'query and body', 'A'],
  ['selectBuysPageByCollect', 'GET', '/api/user/collect/selectBuys', 'PO', 'query', 'A'],
  ['selectFriendsPageByCollect', 'GET', '/api/user/collect/selectFriends', 'PO', 'query', 'A'],
  ['selectCarsPageByCollect', 'GET', '/api/user/collect/selectCars', 'PO', 'query', 'A'],
  ['selectJobsPageByCollect', 'GET', '/api/user/collect/selectJobs', 'PO', 'query', 'A'],
  ['attention', 'POST', '/api/user/my/insert', 'PO', 'query and body', 'A'],
  ['attentionCancel', 'DELETE', '/api/user/my/delete', 'PO', 'query and body', 'A'],
  ['getMyAttention', 'GET', '/api/user/my/attention', 'PO', 'query', 'A'],
  ['getMyAttentionVide', 'GET', '/api/user/my/attention/videp', 'PO', 'query', 'A'],
  ['getMyFans', 'GET', '/api/user/my/fans', 'PO', 'query', 'A L'],
  ['selectCommentByVideoId', 'GET', '/api/user/comment/selectCommentByVideoId', 'PO', 'query', 'A L'],
  ['commentInsert', 'POST', '/api/user/comment/insert', 'PO', 'body', 'A'],
  ['getVodPayList', 'GET', '/api/user/video/list', 'PO', 'query', 'A'],
  ['findVideoById', 'GET', '/api/user/video/findById/', 'PO', 'path', 'A C T'],
  ['getCode', 'GET', '/api/user/userCode/select', 'O', 'none', 'A L'],
  ['getPeople', 'GET', '/api/user/userCode/selectPeople', 'O', 'none', 'A'],
  ['getLink', 'GET', '/api/user/userCode/link', 'O', 'none', 'A L'],
  ['getMyusers', 'GET', '/api/user/userCode/getMyusers', 'O', 'none', 'A L'],
  ['getMyTotal', 'GET', '/api/user/userCode/getMyTotal', 'O', 'none', 'A L'],
  ['getMyDealRecord', 'GET', '/api/user/userCode/getMyDealRecord', 'O', 'none', 'A L'],
  ['addCode', 'PUT', '/api/user/userCode/inputCode', 'PO', 'body', 'A L'],
  ['selectUrl', 'GET', '/api/user/userCode/selectUrl', 'XO', 'none', 'A'],
  ['orderDraw', 'POST', '/api/user/order/draw', 'PO', 'body', 'A L'],
  ['getAuthState', 'GET', '/api/user/authentication/update/getState', 'XO', 'none', 'A L'],
  ['getIsdetail', 'GET', '/api/user/authentication/update/authentication', 'PO', 'query', 'A'],
  ['upAuth', 'PUT', '/api/user/authentication/update/pig', 'PO', 'body', 'A L'],
  ['getAuthSelect', 'GET', '/api/user/authentication/update/select', 'O', 'none', 'A'],
  ['selectBlack', 'GET', '/api/user/blackList/selectBlack', 'PO', 'query', 'A L'],
  ['insertBlackList', 'POST', '/api/user/blackList/insertBlackList', 'PO', 'body', 'A'],
  ['deleteBlack', 'DELETE', '/api/user/blackList/deleteBlack', 'PO', 'query, empty body', 'A'],
  ['selectBlackList', 'GET', '/api/user/blackList/selectBlackList', 'XO', 'none', 'A'],
  ['addReport', 'POST', '/api/user/report/insert', 'PO', 'body', 'A L'],
  ['insertUserDislike', 'POST', '/api/user/dislike/insertUserDislike', 'PO', 'body', 'A'],
  ['upFriend', 'PUT', '/api/user/set/friend', 'PO', 'query, empty body', 'A'],
  ['upRealName', 'PUT', '/api/user/set/name', 'PO', 'query, empty body', 'A'],
  ['upPhoto', 'PUT', '/api/user/photo/insert', 'PO', 'body', 'A'],
  ['getState', 'GET', '/api/user/state/select', 'PO', 'query', 'A'],
  ['addFeedBack', 'POST', '/api/user/Feedback/insert', 'PO', 'body', 'A L'],
  ['getAddressBook', 'GET', '/api/user/link/v1/list', 'PO', 'query', 'A'],
  ['getRole', 'GET', '/api/user/role/getRole', 'PO', 'query', 'A'],
  ['startSelect', 'GET', '/api/user/start/select', 'O', 'none', 'A'],
  ['getUpdateSelect', 'GET', '/api/user/update/select', 'PO', 'query', 'A C T'],
  ['getPermission', 'GET', '/api/user/permission/v1/get', 'PO', 'query', 'A L'],
  ['getHuanXinToken', 'GET', '/api/user/huanXin/token', 'O', 'none', 'A'],
  ['selectById', 'GET', '/api/user/huanXin/selectById/', 'PO', 'path', 'A T'],
  ['getDictList', 'GET', '/system/dict/data/list', 'PO', 'query', 'A'],
  ['getSts', 'POST', '/system/AliYunConf/getSts', 'PO', 'body', 'A'],
  ['getVodKey', 'POST', '/system/AliYunConf/getVodKey', 'PO', 'body', 'A L'],
  ['getVodPay', 'GET', '/system/AliYunConf/getUrl/', 'PO', 'path', 'A'],
]

/**
 * Expected addresses are built by putting this in front of a row's path, so it has to equal the
 * base address that startClient gives the client.
 */
const BASE = 'https://api.test'
/**
 * Tests put this in storage under the key 'token'; a request with the auth flag then carries
 * 'Bearer tok-1'.
 */
const TOKEN = 'tok-1'

/** A sample payload for each place, and what goes out for it. */
const SENT: Record<Place, { payload: unknown; address: string; body: unknown }> = {
  query: { payload: { page: 2, size: 10, video_type: '1' }, address: '?page=2&size=10&video_type=1', body: {} },
  body: { payload: { id: 7, nickName: '老王' }, address: '', body: { id: 7, nickName: '老王' } },
  'query and body': { payload: { id: 3, type: 1 }, address: '?id=3&type=1', body: { id: 3, type: 1 } },
  'query, empty body': { payload: { id: 3, type: 1 }, address: '?id=3&type=1', body: {} },
  path: { payload: 'u-9', address: 'u-9', body: {} },
  'path id, query and body': { payload: { id: 42, videoType: '7' }, address: '42?id=42&videoType=7', body: { id: 42, videoType: '7' } },
  'path, empty body': { payload: 9, address: '9', body: {} },
  none: { payload: { id: 1 }, address: '', body: {} },
}

/**
 * Picking by a keyof Api name gives a union of functions with different parameters, which cannot
 * be called with an unknown payload. The cast to Endpoint allows that, and also lets tests pass
 * arguments the declared types refuse, such as options to codeLogin.
 */
function fn(name: keyof Api): Endpoint {
  return api[name] as Endpoint
}

/** What a row sends for the sample payload of its place. */
function expectedRequest(verb: string, path: string, place: Place, flags: string[], loading: boolean) {
  // For delMyBuy the address part is '42?id=42&videoType=7', so the url ends in
  // /api/user/buy/delete/42?id=42&videoType=7 and the body repeats both fields. Loading is a
  // separate parameter because the merged-flags test switches it off while the header still
  // follows the row's A flag.
  const { address, body } = SENT[place]
  return {
    method: verb,
    url: BASE + path + address,
    data: body,
    header: flags.includes('A') ? { Authorization: `Bearer ${TOKEN}` } : {},
    loading,
  }
}

/** Answers the one request with an error code; returns the reply. */
async function answerErrorCode() {
  // The HTTP status is 200 and the failure sits only in the body's code, so this exercises the
  // client's handling of codes rather than of transport errors. The same object is returned so
  // that a test can compare it with the error a call fails with.
  const reply = { code: 500, msg: '出错了', data: null }
  onlyRequest().reply(200, reply)
  await flush()
  return reply
}

/**
 * Picks the compared fields out of the request options, so other options the client sets do not
 * break an exact comparison. Loading is not part of the request; it is read from the fake at the
 * moment of the call, which is why tests use this before they reply.
 */
function sent() {
  const { method, url, data, header } = onlyRequest().options
  return { method, url, data, header, loading: fake.state.loading }
}

describe('API catalogue', () => {
  it('holds exactly the listed functions', () => {
    // Fails in both directions: a function added to api without a row, or a row whose function is
    // gone. A row listed twice fails too, as the arrays then differ in length.
    expect(Object.keys(api).sort()).toEqual(CATALOGUE.map((row) => row[0]).sort())
  })

  it.each(CATALOGUE)('%s: %s %s', async (name, verb, path, shape, place, defaults) => {
    // The token is stored for each row, including those without the A flag, so an empty header
    // there comes from the missing flag and not from a missing token.
    fake.uni.setStorageSync('token', TOKEN)
    startClient()
    // Splitting the empty string gives [''], which contains none of the flag letters, so codeLogin
    // needs no special case.
    const flags = defaults.split(' ')
    // An options-only function would take the payload as its options.
    const call = track(shape === 'O' ? fn(name)() : fn(name)(SENT[place].payload))
    // The request is inspected only after pending promise work has run, because the call need not
    // reach the fake synchronously.
    await flush()

    // XO rows were called with { id: 1 }, yet their expected address is bare and their body is {},
    // so this also proves that the first argument is dropped.
    expect(sent()).toEqual(expectedRequest(verb, path, place, flags, flags.includes('L')))
    const reply = await answerErrorCode()
    // Toast and failure are independent. With 'C', sendCode shows the message and also fails; with
    // 'A C T', findVideoById fails silently.
    expect(fake.toasts).toEqual(flags.includes('T') ? [] : [{ title: '出错了', icon: 'none' }])
    // Without the C flag the promise neither resolves nor rejects on an error code, so code after
    // an await in the caller does not run. With it, the call rejects with the whole reply, not
    // just the message.
    expect(call).toEqual(flags.includes('C') ? { state: 'failed', error: reply } : { state: 'pending' })
  })

  it("resolves with the reply's data", async () => {
    startClient()
    const call = api.getBuyListPage({ page: 1, size: 10 })
    await flush()
    // Code 0 marks success, and the caller receives only the data field, without the envelope
    // around it.
    onlyRequest().reply(200, { code: 0, data: [{ id: 1 }] })
    await expect(call).resolves.toEqual([{ id: 1 }])
  })
})

describe('API catalogue options', () => {
  beforeEach(() => {
    fake.uni.setStorageSync('token', TOKEN)
    startClient()
  })

  // Passing an options object changes more than the flags it names: it takes the place of the
  // row's defaults, and the payload is no longer turned into a query. The cases below pin this
  // down shape by shape.
  it.each([
    {
      name: 'options without params send no query, and flags they leave out fall back to the client',
      // The payload { page: 1, size: 10 } does not appear in the expected url, because the options
      // hold no params. The auth flag has to be repeated here, although the row has it by default.
      call: () => api.getBuyListPage({ page: 1, size: 10 }, { custom: { auth: true } }),
      url: `${BASE}/api/user/buy/list`,
      header: { Authorization: `Bearer ${TOKEN}` },
      loading: false,
    },
    {
      name: 'options with params send those params only',
      // Only page=9 is sent; the payload's page and size are not merged in. The row's L default is
      // gone as well, so loading is false.
      call: () => api.getDynamicListPageByUser({ page: 1, size: 10 }, { params: { page: 9 } }),
      url: `${BASE}/api/user/buy/findByUserId?page=9`,
      header: {},
      loading: false,
    },
    {
      name: 'an options-only function takes its first argument as the options',
      // { id: 5 } is read as options without params or flags, so no id reaches the url and the
      // row's L default no longer applies.
      call: () => fn('getDetail')({ id: 5 }),
      url: `${BASE}/api/user/v1/detail`,
      header: {},
      loading: false,
    },
    {
      name: 'an options-only function with options that set flags',
      // Naming auth alone does not keep the rest of the row's 'A L', hence loading is false.
      call: () => api.getCode({ custom: { auth: true } }),
      url: `${BASE}/api/user/userCode/select`,
      header: { Authorization: `Bearer ${TOKEN}` },
      loading: false,
    },
    {
      name: 'an unsent first argument takes the options second',
      // The id stays out of the url, and loading is true because the second argument asks for it.
      call: () => api.getWechat({ id: 1 }, { custom: { loading: true } }),
      url: `${BASE}/api/user/v1/wechat`,
      header: {},
      loading: true,
    },
    {
      name: 'the code sign-in keeps its own options and sends no bearer header',
      // The options ask for loading, yet none is shown: this row ignores what the caller adds. The
      // call goes through fn because the declared type has no second parameter.
      call: () => fn('codeLogin')({ phone: '13800000000', code: '1234' }, { custom: { auth: true, loading: true } }),
      url: `${BASE}/api/user/v1/login`,
      header: {},
      loading: false,
    },
    {
      name: 'getMyAttention without a payload sends no query string',
      // With no payload the url must not end in a stray '?'. No options were passed either, so the
      // row's auth default still applies.
      call: () => api.getMyAttention(),
      url: `${BASE}/api/user/my/attention`,
      header: { Authorization: `Bearer ${TOKEN}` },
      loading: false,
    },
  ])('$name', async ({ call, url, header, loading }) => {
    // The result is dropped on purpose of the case: no reply is ever given here, and only the
    // outgoing request matters.
    call()
    await flush()
    expect(sent()).toMatchObject({ url, header, loading })
  })

  // The options try to switch catch off and auth on. The call still rejects with the reply, and
  // the exact comparison with {} shows that no Authorization header was added even though a token
  // is stored.
  it('sendCode keeps failing on an error code whatever options it is given', async () => {
    const call = track(fn('sendCode')({ phone: '13800000000' }, { custom: { auth: true, catch: false } }))
    await flush()
    expect(onlyRequest().options.header).toEqual({})
    onlyRequest().reply(200, { code: 500, msg: '发送过于频繁' })
    await flush()
    expect(call).toEqual({ state: 'failed', error: { code: 500, msg: '发送过于频繁' } })
  })

  // Covers small and missing values. upRealName sends 0, which must reach the query as isName=0
  // rather than be dropped as falsy, and deleteUser without a payload keeps a bare url.
  it.each([
    ['deleteUser', () => api.deleteUser(), 'POST', `${BASE}/api/user/v1/deleteUser`, {}],
    ['cancelDeleteUser', () => api.cancelDeleteUser(77), 'DELETE', `${BASE}/api/user/v1/cancelDeleteUser/77`, {}],
    ['upFriend', () => api.upFriend({ isFriends: 1 }), 'PUT', `${BASE}/api/user/set/friend?isFriends=1`, {}],
    ['upRealName', () => api.upRealName({ isName: 0 }), 'PUT', `${BASE}/api/user/set/name?isName=0`, {}],
    ['deleteBlack', () => api.deleteBlack({ userId: 8 }), 'DELETE', `${BASE}/api/user/blackList/deleteBlack?userId=8`, {}],
  ] as const)('%s sends %s %s with an empty JSON body', async (_name, call, method, url, data) => {
    call()
    await flush()
    expect(sent()).toMatchObject({ method, url, data })
  })

  // An unescaped '/' would split the id into further path segments, and '?' would start a query.
  // '12/../admin' has to leave as 12%2F..%2Fadmin. For delMyBuy the id goes out twice, so
  // '4?all=1' is escaped both in the path and in the query.
  it.each([
    ['getIdDetail', () => api.getIdDetail('12/../admin'), `${BASE}/api/user/v1/findById/12%2F..%2Fadmin`],
    ['selectById', () => api.selectById('hx?x=1#y'), `${BASE}/api/user/huanXin/selectById/hx%3Fx%3D1%23y`],
    ['cancelDeleteUser', () => api.cancelDeleteUser('7/delete'), `${BASE}/api/user/v1/cancelDeleteUser/7%2Fdelete`],
    ['delMyBuy', () => api.delMyBuy({ id: '4?all=1', videoType: '1' }), `${BASE}/api/user/buy/delete/4%3Fall%3D1?id=4%3Fall%3D1&videoType=1`],
  ])('%s keeps a payload holding "/" or "?" in one path segment', async (_name, call, url) => {
    call()
    await flush()
    expect(onlyRequest().options.url).toBe(url)
  })
})

describe('a row asked for extra flags', () => {
  beforeEach(() => {
    fake.uni.setStorageSync('token', TOKEN)
    startClient()
  })

  // `catch` added, `toast` and `loading` switched off: the rest of the row's defaults stay.
  const EXTRA = { catch: true, toast: false, loading: false }

  it.each(CATALOGUE)('%s keeps its request and merges the flags over its defaults', async (name, verb, path, shape, place, defaults) => {
    const flags = defaults.split(' ')
    // with() returns a function to call rather than sending anything itself, so the request starts
    // on the next line.
    const merged = fn(name).with(EXTRA)
    // XO rows are called bare here, while the first table passed them a payload; both must give
    // the same request.
    const call = track(shape === 'O' || shape === 'XO' ? merged() : merged(SENT[place].payload))
    await flush()

    // The header still follows the row's own flags, since EXTRA does not mention auth. Loading is
    // expected to be false even for rows with L, because EXTRA switches it off.
    expect(sent()).toEqual(expectedRequest(verb, path, place, flags, false))
    const reply = await answerErrorCode()
    expect(fake.toasts).toEqual([])
    // Holds for rows without C by default too: codeLogin, which has no flags at all, now fails
    // instead of staying pending.
    expect(call).toEqual({ state: 'failed', error: reply })
  })

  // Guards against with() writing into the flags the row itself uses, which would change the
  // behaviour of callers elsewhere.
  it('leaves the row itself on its defaults', async () => {
    const withCatch = track(api.getBuyListPage.with({ catch: true })({ page: 1, size: 10 }))
    const plain = track(api.getBuyListPage({ page: 1, size: 10 }))
    await flush()
    expect(fake.requests.map((r) => r.options.url)).toEqual([`${BASE}/api/user/buy/list?page=1&size=10`, `${BASE}/api/user/buy/list?page=1&size=10`])
    // Both requests get the same error reply, so the different end states can come only from the
    // catch flag.
    for (const request of fake.requests) request.reply(200, { code: 500, msg: '出错了' })
    await flush()
    expect(withCatch.state).toBe('failed')
    expect(plain.state).toBe('pending')
    // If with() had changed the shared flags object, catch would show up here.
    expect(api.getBuyListPage.flags).toEqual({ auth: true })
  })

  // These cases are answered with code 1. Adding catch does not silence the message: the toast
  // appears and the call fails as well.
  it.each([
    {
      name: 'the code sign-in with catch still sends no bearer header and shows the message',
      call: () => api.codeLogin.with({ catch: true })({ loginModel: 0, phone: 13800000000, code: '123456', role: 1 }),
      url: `${BASE}/api/user/v1/login`,
      header: {},
      toasts: [{ title: '验证码错误', icon: 'none' }],
    },
    {
      name: 'a dictionary with catch keeps its query and its bearer header',
      // Unlike options passed as a second argument, flags merged through with() leave the payload
      // in the query and the row's auth default in force.
      call: () => api.getDictList.with({ catch: true })({ dictType: 'sys_variety' }),
      url: `${BASE}/system/dict/data/list?dictType=sys_variety`,
      header: { Authorization: `Bearer ${TOKEN}` },
      toasts: [{ title: '验证码错误', icon: 'none' }],
    },
    {
      name: 'a flag can also switch a default off: no bearer header',
      call: () => api.getDetail.with({ auth: false, catch: true })(),
      url: `${BASE}/api/user/v1/detail`,
      header: {},
      toasts: [{ title: '验证码错误', icon: 'none' }],
    },
  ])('$name', async ({ call, url, header, toasts }) => {
    const outcome = track(call())
    await flush()
    expect(sent()).toMatchObject({ url, header })
    onlyRequest().reply(200, { code: 1, msg: '验证码错误' })
    await flush()
    expect(fake.toasts).toEqual(toasts)
    expect(outcome.state).toBe('failed')
  })

  it('a merged call resolves with the reply data as the row does', async () => {
    const call = api.getSts.with({ catch: true })({ category: 1, isRead: false })
    await flush()
    // The false value must stay in the body; it is not treated as an absent field.
    expect(sent()).toMatchObject({ method: 'POST', url: `${BASE}/system/AliYunConf/getSts`, data: { category: 1, isRead: false } })
    onlyRequest().reply(200, { code: 0, data: { dir: 'user/1' } })
    await expect(call).resolves.toEqual({ dir: 'user/1' })
  })
})

describe('IM account creation', () => {
  it('posts an empty body with the bearer header and no toast, outside the installed catalogue', async () => {
    fake.uni.setStorageSync('token', TOKEN)
    startClient()
    // The catalogue table has no row for this function, so adding it to api would also break the
    // check that compares the keys with the rows.
    expect(Object.values(api)).not.toContain(createImUser)
    const call = track(createImUser())
    await flush()
    expect(sent()).toEqual({
      method: 'POST',
      url: `${BASE}/api/user/huanXin/create`,
      data: {},
      header: { Authorization: `Bearer ${TOKEN}` },
      loading: false,
    })
    onlyRequest().reply(200, { code: 500, msg: '出错了' })
    await flush()
    // An error code gives the caller no sign at all: no toast, no rejection, and a promise that
    // stays pending.
    expect(fake.toasts).toEqual([])
    expect(call.state).toBe('pending')
  })
})

describe('catalogue types', () => {
  it('give each row its payload and reply, so a caller writes neither', () => {
    // These are compile-time checks that assert nothing at run time, so they need a type check to
    // have any effect. The match is exact: a reply type widened to any would be reported.
    expectTypeOf(api.getBuyListPage).returns.resolves.toEqualTypeOf<Listing[]>()
    expectTypeOf(api.codeLogin.with({ catch: true })).returns.resolves.toEqualTypeOf<LoginRecord>()
    expectTypeOf(api.getDictList).returns.resolves.toEqualTypeOf<DictEntry[]>()
    expectTypeOf(api.getSts.with({ catch: true })).parameter(0).toEqualTypeOf<StsRequest>()
    // A path payload is required; an optional one may be left out.
    // @ts-expect-error the user id is missing
    void (() => api.getIdDetail())
    // The arrow functions are never called, so no request is sent; only their types count. The
    // ts-expect-error lines work the other way round, as the compiler complains if the line below
    // them starts to compile.
    void (() => api.getMyAttention())
    // @ts-expect-error a P-shape row takes no options from outside callers
    void (() => api.codeLogin({ loginModel: 0, phone: 1, code: '1', role: 1 }, { custom: {} }))
  })
})
