/*
 * Drives `request` against the faked uni platform and checks how each call ends and what it leaves
 * behind in toasts, indicator, navigation, storage and store. Storage is filled before
 * startClient, because the fresh store takes its token from there. A test then sends a call,
 * flushes so that it reaches the fake, answers it through the recorded PendingCall and flushes
 * again before asserting. `track` turns the promise into an Outcome, so that a call which never
 * completes can be asserted too.
 */
import { config } from '@/config'
import { request, type RequestFlags } from '@/http'
import type { PendingCall } from '../support/fakeUni'
import { onlyRequest, flush, indicatorSettled, startClient, track, type Outcome } from '../support/http'

/**
 * A sign-out removes these keys except hxlogin. The key lists asserted below depend on that, so a
 * key added here must be added there as well.
 */
const SIGNED_IN = { token: 'tok-1', user: { id: 5, huanXinId: 'hx5' }, loading: '初始化完成', hxlogin: 'hx5' }

/**
 * Has to run before startClient; a store created earlier would have started without this token.
 */
function signIn() {
  for (const [key, value] of Object.entries(SIGNED_IN)) fake.uni.setStorageSync(key, value)
}

/**
 * The error may be a matcher such as expect.objectContaining, because outcomes are compared with
 * toEqual.
 */
const failed = (error: unknown): Outcome => ({ state: 'failed', error })
const resolved = (value: unknown): Outcome => ({ state: 'resolved', value })
/**
 * Expected where the promise neither resolves nor rejects, so that neither the caller's `then` nor
 * its `catch` runs.
 */
const pending: Outcome = { state: 'pending' }

interface ReplyCase {
  name: string
  flags?: RequestFlags
  /** Who raised the loading indicator before the reply: the call itself (its flag) or a page. */
  raisedBy?: 'call' | 'page'
  answer: (call: PendingCall) => void
  outcome: Outcome
  /**
   * Left out, it means that no toast may appear, not that toasts go unchecked.
   */
  toast?: string
  /**
   * Left out, the indicator's state after the reply is not checked.
   */
  loadingAfter?: boolean
  expired?: boolean
}

/**
 * Compares only the named fields, so whatever else the platform's failure object carries does not
 * matter.
 */
const transport = (fields: Record<string, unknown>) => failed(expect.objectContaining(fields))

const replyCases: ReplyCase[] = [
  { name: 'code 0 without data gives an empty object', raisedBy: 'call', answer: (c) => c.reply(200, { code: 0, msg: '' }), outcome: resolved({}), loadingAfter: false },
  { name: 'code 0 with data null gives null', answer: (c) => c.reply(200, { code: 0, data: null }), outcome: resolved(null) },
  { name: 'code 0 with an empty list gives the list', answer: (c) => c.reply(200, { code: 0, data: [] }), outcome: resolved([]) },
  { name: 'code 0 with data gives the data', answer: (c) => c.reply(299, { code: 0, data: { id: 3 } }), outcome: resolved({ id: 3 }) },
  { name: 'code 0 leaves an indicator a page raised to the page', raisedBy: 'page', answer: (c) => c.reply(200, { code: 0, data: 1 }), outcome: resolved(1), loadingAfter: true },
  { name: 'an error code with an empty msg shows nothing and never completes', answer: (c) => c.reply(200, { code: 500, msg: '' }), outcome: pending },
  { name: 'an error code without msg shows nothing and never completes', answer: (c) => c.reply(200, { code: 500 }), outcome: pending },
  { name: 'an error code shows its msg and never completes', answer: (c) => c.reply(200, { code: 500, msg: '参数错误' }), outcome: pending, toast: '参数错误' },
  {
    name: 'an error code fails with the whole reply under catch',
    flags: { catch: true },
    // `catch` alone changes how the call ends, not what is shown: the caller gets the whole reply,
    // `data` included, and the msg still appears as a toast.
    answer: (c) => c.reply(200, { code: 500, msg: '参数错误', data: { field: 'id' } }),
    outcome: failed({ code: 500, msg: '参数错误', data: { field: 'id' } }),
    toast: '参数错误',
  },
  { name: 'toast false keeps the msg off screen', flags: { toast: false }, answer: (c) => c.reply(200, { code: 500, msg: '参数错误' }), outcome: pending },
  {
    name: 'toast false with catch fails quietly',
    flags: { toast: false, catch: true },
    answer: (c) => c.reply(200, { code: 500, msg: '参数错误' }),
    outcome: failed({ code: 500, msg: '参数错误' }),
  },
  {
    name: 'an error code hides the indicator its own call raised',
    raisedBy: 'call',
    // The empty msg keeps a toast out of the case. A toast takes the indicator's place, so with
    // one on screen the case would not show that the call hid its own indicator.
    answer: (c) => c.reply(200, { code: 500, msg: '' }),
    outcome: pending,
    loadingAfter: false,
  },
  {
    name: 'an error code leaves an indicator another caller raised',
    raisedBy: 'page',
    // Same reply as in the case before, but the call did not raise the indicator, so it must not
    // take the page's one down.
    answer: (c) => c.reply(200, { code: 500, msg: '' }),
    outcome: pending,
    loadingAfter: true,
  },
  {
    name: 'an expired login signs out, shows its msg and never completes',
    answer: (c) => c.reply(200, { code: 250004, msg: '登录已过期' }),
    outcome: pending,
    toast: '登录已过期',
    expired: true,
  },
  {
    name: 'an expired login fails with the reply under catch',
    flags: { catch: true, toast: false },
    raisedBy: 'call',
    // The flags only affect the message and the ending. The sign-out and the relaunch happen with
    // `toast: false` and `catch: true` too.
    answer: (c) => c.reply(200, { code: 250004, msg: '登录已过期' }),
    outcome: failed({ code: 250004, msg: '登录已过期' }),
    loadingAfter: false,
    expired: true,
  },
  {
    name: 'a 2xx body without code is an error code without a message',
    // Only the number 0 counts as success, so an absent code is an error. The body's own msg is
    // not shown, as no toast is expected here.
    answer: (c) => c.reply(200, { msg: '不是信封', data: 1 }),
    outcome: pending,
  },
  {
    name: 'a 2xx body without code fails under catch',
    flags: { catch: true },
    answer: (c) => c.reply(200, { msg: '不是信封' }),
    outcome: failed(expect.objectContaining({ code: undefined, msg: '' })),
  },
  { name: 'the code as the text "0" is an error code', flags: { catch: true }, answer: (c) => c.reply(200, { code: '0', msg: 'x' }), outcome: failed({ code: '0', msg: 'x' }), toast: 'x' },
  { name: 'a body that is the text "0" is an error code', flags: { catch: true }, answer: (c) => c.reply(200, '0'), outcome: failed(expect.objectContaining({ msg: '' })) },
  { name: 'a body that is not JSON is an error code', answer: (c) => c.reply(200, '<html>busy</html>'), outcome: pending },
  {
    name: 'HTTP 500 is a transport failure whatever the flags',
    flags: { toast: false },
    raisedBy: 'call',
    // The HTTP status is judged before the body, so code 0 does not rescue a 500. The table's 299
    // and 300 cases mark the upper edge of what counts as an answer.
    answer: (c) => c.reply(500, { code: 0, data: 1 }),
    outcome: transport({ statusCode: 500 }),
    toast: '服务器连接失败',
    loadingAfter: false,
  },
  { name: 'HTTP 300 is a transport failure', answer: (c) => c.reply(300, { code: 0 }), outcome: transport({ statusCode: 300 }), toast: '服务器连接失败' },
  {
    name: 'a network failure fails the call and hides the indicator',
    raisedBy: 'page',
    // Here even a page's indicator is down afterwards, whereas an error code without a message
    // leaves it up.
    answer: (c) => c.fail('request:fail'),
    outcome: transport({ errMsg: 'request:fail' }),
    toast: '服务器连接失败',
    loadingAfter: false,
  },
  {
    name: 'a time-out fails the call',
    flags: { catch: false, toast: false },
    // Unlike an error code, which stays pending without `catch`, a transport failure rejects and
    // shows its toast even with both flags false.
    answer: (c) => c.fail('request:fail timeout'),
    outcome: transport({ errMsg: 'request:fail timeout' }),
    toast: '服务器连接失败',
  },
]

describe('HTTP client replies', () => {
  it.each(replyCases)('$name', async ({ flags = {}, raisedBy, answer, outcome, toast, loadingAfter, expired = false }) => {
    signIn()
    const store = startClient()
    // Raised before the request and without its loading flag, so the indicator belongs to the page
    // and not to the call.
    if (raisedBy === 'page') fake.uni.showLoading({ title: '加载中' })
    // `loading` comes after the spread, so `raisedBy` decides it and a loading flag set in a
    // case's `flags` would be overwritten.
    const call = track(request('GET', '/api/user/v1/detail', undefined, { custom: { ...flags, loading: raisedBy === 'call' } }))
    await flush()
    // Proves that the indicator was up before the reply; otherwise a `loadingAfter: false` case
    // would pass with nothing ever raised.
    if (raisedBy) expect(fake.state.loading).toBe(true)
    answer(onlyRequest())
    await flush()

    expect(call).toEqual(outcome)
    // The whole list is compared, so a second toast fails the case as well.
    expect(fake.toasts).toEqual(toast ? [{ title: toast, icon: 'none' }] : [])
    if (loadingAfter !== undefined) {
      await indicatorSettled()
      expect(fake.state.loading).toBe(loadingAfter)
    }
    // Sorted because a Map gives its keys in insertion order. After an expired login only hxlogin
    // is left.
    expect([...fake.storage.keys()].sort()).toEqual(expired ? ['hxlogin'] : ['hxlogin', 'loading', 'token', 'user'])
    expect(fake.navigations()).toEqual(expired ? [{ name: 'reLaunch', options: { url: '/pages/login/login' } }] : [])
    // A signed-out user's token must not go out with later requests.
    expect(store.state.userInfo.token).toBe(expired ? '' : 'tok-1')
  })

  it('relaunches the sign-in page before the expired-login toast, then sends later requests without the old token', async () => {
    signIn()
    startClient()
    const first = track(request('GET', '/api/user/v1/detail', undefined, { custom: { auth: true } }))
    await flush()
    fake.requests[0].reply(200, { code: 250004, msg: '登录已过期' })
    await flush()
    // The full call list in order: the relaunch comes first, and nothing else touches the platform
    // in between.
    expect(fake.callNames()).toEqual(['reLaunch', 'showToast'])
    expect(first.state).toBe('pending')

    request('GET', '/api/user/start/select', undefined, { custom: { auth: true } })
    await flush()
    // The token was emptied in the store as well as in storage, so this request, prepared after
    // the reply, has nothing behind "Bearer ".
    expect(fake.requests[1].options.header).toEqual({ Authorization: 'Bearer ' })
  })

  it('handles two expired-login replies alike', async () => {
    signIn()
    startClient()
    // These promises can go untracked: without `catch`, an expired login leaves them pending, so
    // there is no rejection to handle.
    request('GET', '/api/user/a', undefined, {})
    request('GET', '/api/user/b', undefined, {})
    await flush()
    // Answered in the reverse order of sending, so the outcome does not rest on the first request
    // being answered first.
    fake.requests[1].reply(200, { code: 250004, msg: '' })
    fake.requests[0].reply(200, { code: 250004, msg: '' })
    await flush()
    // Each expired reply relaunches by itself; the second is not merged into the first.
    expect(fake.navigations().map((n) => n.options.url)).toEqual(['/pages/login/login', '/pages/login/login'])
    expect(fake.storage.has('token')).toBe(false)
  })
})

describe('HTTP client requests', () => {
  it('shows the indicator without text and without blocking touches, only for calls that ask', async () => {
    startClient()
    request('GET', '/api/user/a')
    await flush()
    expect(fake.state.loading).toBe(false)
    request('GET', '/api/user/b', undefined, { custom: { loading: true } })
    await flush()
    // Two requests but one entry, since the first call did not ask for the indicator.
    expect(fake.calls.filter((c) => c.name === 'showLoading')).toEqual([{ name: 'showLoading', options: { title: '', mask: false } }])
  })

  it('hides the indicator when the last call that raised it has its answer', async () => {
    startClient()
    request('GET', '/api/user/a', undefined, { custom: { loading: true } })
    request('GET', '/api/user/b', undefined, { custom: { loading: true } })
    await flush()
    fake.requests[0].reply(200, { code: 0 })
    await flush()
    // One of the two calls is still open, so the first reply must not hide the indicator they
    // share.
    expect(fake.state.loading).toBe(true)
    fake.requests[1].reply(200, { code: 0 })
    await indicatorSettled()
    expect(fake.state.loading).toBe(false)
  })

  it.each([
    { name: 'a success', answer: (c: PendingCall) => c.reply(200, { code: 0 }) },
    { name: 'a transport failure', answer: (c: PendingCall) => c.fail() },
  ])('hides nothing on $name when a toast has taken the indicator’s place', async ({ answer }) => {
    startClient()
    // The transport failure case rejects, and an unhandled rejection would fail the test run.
    request('GET', '/api/user/a', undefined, { custom: { loading: true } }).catch(() => {})
    await flush()
    // The toast has to come after the indicator is up and before the answer, so that the reply
    // finds the indicator already replaced.
    uni.showToast({ title: '已保存', icon: 'none' })
    answer(onlyRequest())
    await flush()
    // Hiding here would take nothing away and only make the platform warn.
    expect(fake.callNames().filter((name) => name === 'hideLoading')).toEqual([])
  })

  it('sends "Bearer " alone without a token, and reads the token as each request is prepared', async () => {
    const store = startClient()
    request('GET', '/api/user/a', undefined, { custom: { auth: true } })
    // Lets the first request be prepared while the token is still empty. Without this flush it
    // could pick up tok-new.
    await flush()
    await store.dispatch('ADD_TOKEN', 'tok-new')
    request('GET', '/api/user/b', undefined, { custom: { auth: true } })
    request('GET', '/api/user/c', undefined, { custom: {} })
    await flush()
    // The third call did not ask for `auth`, so it carries no Authorization header at all,
    // although a token exists by then.
    expect(fake.requests.map((r) => r.options.header)).toEqual([{ Authorization: 'Bearer ' }, { Authorization: 'Bearer tok-new' }, {}])
  })

  it('starts from the stored token before any sign-in', async () => {
    fake.uni.setStorageSync('token', 'tok-stored')
    startClient()
    request('POST', '/api/user/a', { x: 1 }, { custom: { auth: true } })
    await flush()
    expect(onlyRequest().options.header).toEqual({ Authorization: 'Bearer tok-stored' })
  })

  it.each([
    ['https://api.test/', 'https://api.test/api/user/v1/detail'],
    ['https://api.test//', 'https://api.test/api/user/v1/detail'],
    ['https://h.test/root/', 'https://h.test/root/api/user/v1/detail'],
    ['/', '/api/user/v1/detail'],
  ])('joins the base %s and the path with exactly one "/"', async (base, address) => {
    const saved = config.apiBase
    config.apiBase = base
    try {
      startClient()
      request('GET', '/api/user/v1/detail')
      await flush()
      expect(onlyRequest().options.url).toBe(address)
    } finally {
      config.apiBase = saved
    }
  })

  it('sends with the time-out of 60000 ms and the verb asked for', async () => {
    startClient()
    request('PUT', '/api/user/a', { a: 1 })
    await flush()
    expect(onlyRequest().options).toMatchObject({ method: 'PUT', timeout: 60000, data: { a: 1 } })
  })

  it('leaves null and absent query fields out and encodes the rest', async () => {
    startClient()
    request('GET', '/api/user/buy/list', undefined, { params: { page: 1, select: 'a b&c=d', province: null, city: undefined, flag: false } })
    await flush()
    // `false` is a value and stays, while null and undefined drop out with their keys. In `select`
    // the space becomes "+", "&" becomes %26 and "=" becomes %3D, so the text cannot split into
    // further fields.
    expect(onlyRequest().options.url).toBe('https://api.test/api/user/buy/list?page=1&select=a+b%26c%3Dd&flag=false')
  })

  it.each([
    ['POST', undefined, {}],
    ['POST', false, {}],
    ['DELETE', null, {}],
    ['PUT', { id: 1 }, { id: 1 }],
    // GET carries its data in the query only.
    ['GET', { id: 1 }, {}],
  ] as const)('%s with the body %j sends %j', async (method, body, sent) => {
    startClient()
    request(method, '/api/user/a', body)
    await flush()
    expect(onlyRequest().options.data).toEqual(sent)
    // For GET this shows that a body is dropped and not moved into the address; only `params`
    // makes a query.
    expect(onlyRequest().options.url).toBe('https://api.test/api/user/a')
  })

  it('sends the query and the body of one call side by side', async () => {
    startClient()
    request('POST', '/api/user/collect/insert', { id: 1 }, { params: { id: 1 } })
    await flush()
    expect(onlyRequest().options).toMatchObject({ url: 'https://api.test/api/user/collect/insert?id=1', data: { id: 1 } })
  })
})

describe('a token that no request can carry', () => {
  /** Stores a session whose token is `token`, as a cold start finds it. */
  function storedSession(token: string) {
    signIn()
    // Overwrites the tok-1 that signIn stored, and must do so before startClient reads it.
    fake.uni.setStorageSync('token', token)
    return startClient()
  }

  const signedOut = (store: ReturnType<typeof startClient>) => {
    expect([...fake.storage.keys()]).toEqual(['hxlogin'])
    expect(fake.navigations()).toEqual([{ name: 'reLaunch', options: { url: '/pages/login/login' } }])
    expect(store.state.userInfo.token).toBe('')
  }

  // HTTP header values cannot hold these characters. The tab is the one control character allowed,
  // as the last test of this group shows.
  it.each([
    ['a line feed', 'tok\n1'],
    ['a carriage return', 'tok\r1'],
    ['a NUL', 'tok\u00001'],
    ['another control character', 'tok\u00071'],
    ['DEL', 'tok\u007f'],
    ['a character beyond Latin-1', 'tok令牌'],
  ])('with %s is never sent: the session ends at the sign-in page', async (_name, token) => {
    const store = storedSession(token)
    const call = track(request('GET', '/api/user/v1/detail', undefined, { custom: { auth: true, loading: true, catch: true } }))
    await flush()
    expect(fake.requests).toHaveLength(0)
    // The caller sees the same code as for an expired login, although no server answered.
    expect(call).toEqual(failed(expect.objectContaining({ code: 250004 })))
    expect(fake.toasts).toEqual([])
    expect(fake.state.loading).toBe(false)
    signedOut(store)
  })

  it('ends a call without catch as an expired login does; later calls go out without it', async () => {
    storedSession('tok\n1')
    const call = track(request('GET', '/api/user/v1/detail', undefined, { custom: { auth: true } }))
    // Prepared after the first call has ended the session, so it goes out with an empty token and
    // is the single request the fake receives.
    request('GET', '/api/user/v1/detail', undefined, { custom: { auth: true } })
    await flush()
    expect(call).toEqual(pending)
    expect(onlyRequest().options.header).toEqual({ Authorization: 'Bearer ' })
  })

  it('that every server refuses as too large (HTTP 431) ends the session without the transport toast', async () => {
    const store = storedSession('t'.repeat(20_000))
    const call = track(request('GET', '/api/user/v1/detail', undefined, { custom: { auth: true, catch: true } }))
    await flush()
    onlyRequest().reply(431, '')
    await flush()
    // The 431 is turned into the expired-login code, so the caller does not see a transport
    // failure.
    expect(call).toEqual(failed(expect.objectContaining({ code: 250004 })))
    expect(fake.toasts).toEqual([])
    signedOut(store)
  })

  // In both cases the token cannot be what made the headers too large: the first call does not
  // send the stored tok-1, and the second has only an empty one to send.
  it.each([
    ['a call without the token', {}, 'tok-1'],
    ['a call with an empty token', { auth: true }, ''],
  ])('HTTP 431 to %s stays a transport failure and signs nobody out', async (_name, flags, token) => {
    storedSession(token)
    const call = track(request('GET', '/api/user/v1/detail', undefined, { custom: flags }))
    await flush()
    onlyRequest().reply(431, '')
    await flush()
    expect(call).toEqual(transport({ statusCode: 431 }))
    expect(fake.toasts).toEqual([{ title: '服务器连接失败', icon: 'none' }])
    expect(fake.navigations()).toEqual([])
  })

  it('sends a token of printable characters as it stands, tabs and Latin-1 letters included', async () => {
    // ß is U+00DF, inside Latin-1, which ends at U+00FF.
    storedSession('eyJ.a-b_c~d+e/f=\tß')
    request('GET', '/api/user/v1/detail', undefined, { custom: { auth: true } })
    await flush()
    expect(onlyRequest().options.header).toEqual({ Authorization: 'Bearer eyJ.a-b_c~d+e/f=\tß' })
  })
})
