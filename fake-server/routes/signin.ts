/*
 * Signs users in by SMS code or carrier token and serves the routes around that. Codes,
 * invitations, dictionaries and the next user id live in this closure and are renewed by the reset
 * callback, while users and tokens are reached through ctx.state. sendCode stores the code that
 * login checks, and login mints the token by which the cancel, dictionary and invite routes find
 * their caller. Failures are returned as fail envelopes, so each check needs its own return.
 */
import { randomBytes, randomInt } from 'node:crypto'
import type { RegisterRoutes } from '../server'
import { expiredLogin } from '../server'
import { fail, ok } from '../envelope'
import type { SeedUser } from '../seed'
import { dictionaries, type DictRow } from '../seed/dicts'

const MOBILE = /^1[2-9]\d{9}$/

/**
 * Sign-in and what follows it: the start page's picture and advert, SMS codes, both sign-in models,
 * the cancel of an account closing, the dictionaries, the invite code, and the agreement pages.
 */
export const register: RegisterRoutes = (app, ctx) => {
  /** The last code sent to each number; a code signs in once. */
  let sentCodes = new Map<string, string>()
  /** Who entered whose invite code. */
  let invitedBy = new Map<number, number>()
  let dicts: Record<string, DictRow[]> = {}
  let nextUserId = 2001
  ctx.onReset(() => {
    sentCodes = new Map()
    invitedBy = new Map()
    dicts = dictionaries()
    nextUserId = 2001
  })

  // Reads ctx.state on each call instead of keeping the array, so a state replaced later is still
  // the one used.
  const users = () => ctx.state.db.users

  // The token is registered before it is returned, so it can be looked up at once. For user 2001
  // it is "t2001-" followed by 24 hex digits.
  function mintToken(userId: number): string {
    const token = `t${userId}-${randomBytes(12).toString('hex')}`
    ctx.state.tokens.set(token, userId)
    return token
  }

  // Building the record has a side effect: it mints a new token each time. An account in state 2
  // gets one as well, which the cancel route needs to recognise its caller.
  function loginRecord(user: SeedUser, isNew: boolean) {
    const record: Record<string, unknown> = {
      token: mintToken(user.id),
      userId: user.id,
      id: user.id,
      phone: user.phone,
      nickName: user.nickName,
      headImg: user.headImg,
      huanXinId: user.huanXinId,
      state: user.state,
      isNew,
    }
    // Only state 3 carries these two fields; a missing end time is sent as null and a missing type
    // as empty text.
    if (user.state === 3) {
      record.endTime = user.endTime ?? null
      record.type = user.banType ?? ''
    }
    return record
  }

  app.get('/api/user/start/select', async () => ok({ start: '', advertising: '' }))

  app.post('/api/user/sms/sendCode', async (request) => {
    const phone = String((request.body as { phone?: unknown } | null)?.phone ?? '')
    if (!MOBILE.test(phone)) return fail(500, '手机号格式不正确')
    // The upper bound is exclusive, so the largest code is 999999, and 42 is padded to "000042". A
    // new code replaces the number's earlier one.
    sentCodes.set(phone, String(randomInt(0, 1_000_000)).padStart(6, '0'))
    return ok()
  })

  app.post('/api/user/v1/login', async (request) => {
    const body = (request.body || {}) as Record<string, unknown>
    let phone: string
    if (Number(body.loginModel) === 0) {
      phone = String(body.phone ?? '')
      const code = String(body.code ?? '')
      const sent = sentCodes.get(phone)
      const demo = ctx.state.db.smsDemoCode
      // The empty code is ruled out on its own. Without a sent code, sent is undefined and only
      // the demo code can match.
      if (!MOBILE.test(phone) || !code || (code !== sent && code !== demo)) return fail(500, '验证码错误')
      // Signing in with the demo code leaves a sent code in place unless the two are equal.
      if (code === sent) sentCodes.delete(phone)
    } else if (Number(body.loginModel) === 1) {
      // The carrier vouches for the number behind the access token; here the token names it.
      const number = /1[2-9]\d{9}$/.exec(String(body.accessToken ?? ''))?.[0]
      if (!number || !body.openid) return fail(500, '一键登录校验失败')
      phone = number
    } else {
      return fail(500, '不支持的登录方式')
    }
    let user = users().find((u) => u.phone === phone)
    // Must be read before the block below assigns user, or a new account would be reported as an
    // old one.
    const isNew = !user
    if (!user) {
      const id = nextUserId++
      user = { id, phone, nickName: `用户${phone.slice(-4)}`, headImg: '', huanXinId: null, state: 1 }
      users().push(user)
    }
    return ok(loginRecord(user, isNew))
  })

  app.delete('/api/user/v1/cancelDeleteUser/:userId', async (request) => {
    const me = ctx.userOf(request.headers.authorization)
    if (me === null) return expiredLogin()
    // The path is compared as text, so the id has to be written exactly as the number prints.
    if (String(me) !== (request.params as { userId: string }).userId) return fail(500, '无权操作该账户')
    const user = users().find((u) => u.id === me)
    if (!user || user.state !== 2) return fail(500, '账户不在注销冷静期')
    user.state = 1
    return ok()
  })

  app.get('/system/dict/data/list', async (request) => {
    if (ctx.userOf(request.headers.authorization) === null) return expiredLogin()
    const { dictType } = request.query as { dictType?: string }
    // The own-property test keeps a dictType such as "constructor" from reaching what every object
    // inherits. An unknown type gives an empty list, not an error.
    return ok(dictType && Object.prototype.hasOwnProperty.call(dicts, dictType) ? dicts[dictType] : [])
  })

  app.put('/api/user/userCode/inputCode', async (request) => {
    const me = ctx.userOf(request.headers.authorization)
    if (me === null) return expiredLogin()
    const code = String((request.body as { code1?: unknown } | null)?.code1 ?? '')
    const inviter = users().find((u) => u.inviteCode === code)
    if (!inviter) return fail(500, '邀请码不存在')
    if (inviter.id === me) return fail(500, '不能填写自己的邀请码')
    // One invitation per user: a later code is refused, even the same one, until a reset empties
    // the map.
    if (invitedBy.has(me)) return fail(500, '您已填写过邀请码')
    invitedBy.set(me, inviter.id)
    return ok()
  })

  // The agreement pages of the web host (VITE_WEB_HOST=/web in the test and preview builds).
  const page = (title: string, text: string) =>
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>` +
    `<body style="font-family: sans-serif; padding: 16px; line-height: 1.7"><h1 style="font-size: 20px">${title}</h1><p>${text}</p></body></html>`
  app.get('/web/protocol/user.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('豕乐汇用户协议', '欢迎使用豕乐汇。注册、登录和使用本应用，即表示您同意本协议的全部条款。')),
  )
  app.get('/web/protocol/index.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('豕乐汇隐私政策', '我们仅为提供服务所必需收集您的手机号码等信息，并依法保护您的个人信息。')),
  )

  // For tests: the code last sent to a number.
  app.post('/__fake/signin/code', async (request) => {
    const phone = String((request.body as { phone?: unknown } | null)?.phone ?? '')
    return { code: sentCodes.get(phone) ?? null }
  })
}
