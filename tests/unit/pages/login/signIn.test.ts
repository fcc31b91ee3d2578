/*
 * Covers signing in from the request to the next page, and the checks on what the user types.
 * signInOnce sends the body and keeps signingIn set on the page object until a reply or failure,
 * which blocks a second attempt meanwhile. A reply with a token first runs onReply; then token and
 * record are stored and the account state decides between a page and a confirmation.
 * handleSignInReply is tested alone for that last part, the rest through signInOnce with replies
 * given by request index.
 */
import { vi } from 'vitest'
import { api } from '@/api'
import { handleSignInReply, isMobile, isSmsCode, phoneValue, signInOnce, type LoginRecord, type SignInBody } from '@/pages/login/signIn'
import { flush, replyError, replyOk, sent, startClient } from './support'

/**
 * The SMS form of the body: loginModel 0 goes with phone and code, while loginModel 1 goes with
 * accessToken and openid.
 */
const smsBody: SignInBody = { loginModel: 0, phone: 13800000001, code: '123456', role: 1 }

describe('sign-in reply', () => {
  // Only 3 and 2 leave the usual path, each as number or text; 0, 1, undefined and null all lead
  // to the loading page.
  it.each([
    [3, 'navigateTo /pages/login/banned'],
    ['3', 'navigateTo /pages/login/banned'],
    [1, 'navigateTo /pages/login/loading'],
    [0, 'navigateTo /pages/login/loading'],
    [undefined, 'navigateTo /pages/login/loading'],
    [null, 'navigateTo /pages/login/loading'],
    ['2', 'modal'],
    [2, 'modal'],
  ])('state %j: stores token and record, then %s', (state, next) => {
    const store = startClient()
    const record: LoginRecord = { token: 'tk-1', userId: 7, state, isNew: false, endTime: null, type: '' }
    handleSignInReply(record, store, api)
    expect(fake.uni.getStorageSync('token')).toBe('tk-1')
    expect(store.state.userInfo.token).toBe('tk-1')
    // The JSON round trip drops a state of undefined but keeps endTime as null.
    expect(fake.uni.getStorageSync('user')).toEqual(JSON.parse(JSON.stringify(record)))
    const navigations = fake.navigations().map((n) => `${n.name} ${n.options.url}`)
    if (next === 'modal') {
      expect(navigations).toEqual([])
      expect(fake.modals).toMatchObject([{ title: '警告提示', content: '您现在正处于注销账户冷静期，确定要取消注销账户吗？' }])
    } else {
      expect(navigations).toEqual([next])
      expect(fake.modals).toEqual([])
    }
  })

  it('state 2 confirmed cancels the closing with the reply’s userId and the new token, then says so', async () => {
    const store = startClient()
    handleSignInReply({ token: 'tk-2', userId: 1003, state: 2 }, store, api)
    // The test plays the user's answer by calling the modal's success callback itself.
    fake.modals[0].success({ confirm: true, cancel: false })
    await flush()
    expect(sent()).toEqual(['DELETE https://api.test/api/user/v1/cancelDeleteUser/1003'])
    const call = fake.requests[0].options
    // tk-2 came with this very reply, so the token must be stored before the cancelling request
    // goes out.
    expect(call.header.Authorization).toBe('Bearer tk-2')
    expect(call.data).toEqual({})
    // This request shows the loading indicator; the sign-in request does not.
    expect(fake.state.loading).toBe(true)
    replyOk(0)
    await flush()
    expect(fake.toasts.map((t) => t.title)).toEqual(['已取消注销账户'])
    // A cancelled closing opens no page: the user stays where they are, already holding the new
    // token.
    expect(fake.navigations()).toEqual([])
  })

  it('state 2 answered with cancel sends nothing and keeps token and record', () => {
    handleSignInReply({ token: 'tk-3', userId: 1003, state: 2 }, startClient(), api)
    fake.modals[0].success({ confirm: false, cancel: true })
    expect(fake.requests).toEqual([])
    // Storing comes before the question, so declining does not undo it.
    expect(fake.uni.getStorageSync('token')).toBe('tk-3')
    expect(fake.uni.getStorageSync('user')).toMatchObject({ userId: 1003 })
  })
})

describe('one sign-in at a time', () => {
  // A function, so that each case gets its own signingIn flag and store.
  const host = () => ({ signingIn: false, $store: startClient(), $http: api })

  it('sends codeLogin without a bearer header, even with a stored token', async () => {
    fake.uni.setStorageSync('token', 'old')
    signInOnce(host(), smsBody)
    await flush()
    expect(sent()).toEqual(['POST https://api.test/api/user/v1/login'])
    expect(fake.requests[0].options.data).toEqual(smsBody)
    expect(fake.requests[0].options.header.Authorization).toBeUndefined()
    expect(fake.state.loading).toBe(false)
  })

  it('does not send a second sign-in while one is in flight; the reply is handled once', async () => {
    const page = host()
    expect(signInOnce(page, smsBody)).toBe(true)
    // The second call is refused before the first request has even been flushed out, so the flag
    // must be set synchronously.
    expect(signInOnce(page, smsBody)).toBe(false)
    await flush()
    expect(fake.requests).toHaveLength(1)
    replyOk(0, { token: 'tk', userId: 1, state: 1 })
    await flush()
    expect(fake.navigations().map((n) => n.options.url)).toEqual(['/pages/login/loading'])
    expect(page.signingIn).toBe(false)
  })

  // The answers are functions because fake.requests[0] does not exist until the case has sent its
  // attempt.
  it.each([
    ['an error code', () => replyError(0, '验证码错误'), ['验证码错误']],
    ['a lost connection', () => fake.requests[0].fail(), ['服务器连接失败']],
    ['an HTTP 502', () => fake.requests[0].reply(502, 'bad gateway'), ['服务器连接失败']],
  ])('after %s nothing is stored and the next attempt is sent', async (_name, answer, toasts) => {
    const page = host()
    signInOnce(page, smsBody)
    await flush()
    answer()
    await flush()
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    expect(fake.uni.getStorageSync('user')).toBe('')
    expect(fake.navigations()).toEqual([])
    // true here depends on the failure having released signingIn; otherwise the user could not try
    // again without leaving the page.
    expect(signInOnce(page, smsBody)).toBe(true)
    await flush()
    expect(fake.requests).toHaveLength(2)
  })

  // Code 0 alone is not success: without a token in the record the reply ends like a lost
  // connection, and onReply is not run.
  it.each([
    ['no data', undefined],
    ['data null', null],
    ['a record without a token', { userId: 1, state: 1 }],
  ])('a code-0 reply with %s ends the attempt with the client\'s message, stores nothing and lets the user try again', async (_name, data) => {
    const page = host()
    const onReply = vi.fn()
    signInOnce(page, smsBody, onReply)
    await flush()
    replyOk(0, data)
    await flush()
    expect(fake.toasts.map((t) => t.title)).toEqual(['服务器连接失败'])
    expect(onReply).not.toHaveBeenCalled()
    expect(fake.uni.getStorageSync('token')).toBe('')
    expect(fake.uni.getStorageSync('user')).toBe('')
    expect(fake.navigations()).toEqual([])
    expect(page.signingIn).toBe(false)
  })

  it('a reply for a page that has gone opens nothing', async () => {
    const page = { ...host(), pageGone: false }
    signInOnce(page, smsBody)
    await flush()
    // Set on the same object after sending, so the flag has to be read when the reply arrives, not
    // when the attempt starts.
    page.pageGone = true
    replyOk(0, { token: 'tk', userId: 1, state: 1 })
    await flush()
    expect(fake.navigations()).toEqual([])
    expect(fake.uni.getStorageSync('user')).toBe('')
  })

  it('runs onReply before the reply is handled, and only for a reply', async () => {
    const order: string[] = []
    // Navigation and onReply write to one array, which makes their relative order visible.
    fake.uni.navigateTo = (o: { url: string }) => order.push(`open ${o.url}`)
    const onReply = () => order.push('close view')
    const page = host()
    signInOnce(page, { loginModel: 1, accessToken: 'at', openid: 'oid', role: 1 }, onReply)
    await flush()
    replyError(0, '一键登录校验失败')
    await flush()
    expect(order).toEqual([])
    signInOnce(page, { loginModel: 1, accessToken: 'at', openid: 'oid', role: 1 }, onReply)
    await flush()
    // Index 1, because the refused first attempt keeps index 0.
    replyOk(1, { token: 'tk', state: 3 })
    await flush()
    expect(order).toEqual(['close view', 'open /pages/login/banned'])
  })
})

describe('form checks', () => {
  // Length is not enough: 10345678901 has eleven digits and still fails. Number and text are both
  // accepted, since phoneValue may return either.
  it.each([
    [13800000001, true],
    ['13800000001', true],
    [19912345678, true],
    [10345678901, false],
    ['1380000000', false],
    ['138000000012', false],
    ['', false],
    ['abcdefghijk', false],
  ])('mobile %j: %s', (phone, valid) => {
    expect(isMobile(phone)).toBe(valid)
  })

  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['', false],
  ])('code %j: %s', (code, valid) => {
    expect(isSmsCode(code)).toBe(valid)
  })

  // Only plain digits without a leading zero become a number. Number('13e9') would be 13000000000,
  // eleven digits nobody typed, and 013800000001 would lose its zero and turn into a valid mobile
  // number.
  it.each([
    ['13800000001', 13800000001],
    ['138', 138],
    ['', ''],
    ['138-0', '138-0'],
    // Texts that JavaScript reads as numbers, but that are no digits a user typed.
    ['13e9', '13e9'],
    ['0x1F', '0x1F'],
    [' 138', ' 138'],
    ['1.5', '1.5'],
    ['013800000001', '013800000001'],
  ])('phone text %j is kept as %j', (text, value) => {
    // The type is compared as well: 138 and '138' are not equal here.
    expect(phoneValue(text)).toEqual(value)
  })
})
