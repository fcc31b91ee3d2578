/*
 * Signs users in and manages the caller's own account in db. sendCode leaves a code in
 * db.smsCodes; login checks it, finds or inserts the user and mints a token, and the routes marked
 * auth then work on request.userId. Closing an account sets state 2 and cancelling sets it back to
 * 1, while a banned account, state 3, cannot be closed. The handlers rely on refuse not returning:
 * the lines after a failed check assume it passed.
 */
import { randomInt } from 'node:crypto'
import { DEMO, STOCKHOLDERS, user, type User } from '../seed'
import { ok, refuse } from '../envelope'
import { idOf } from '../rules'
import { cardOf, detailOf } from '../people'
import { applyProfile } from '../profile'
import type { RegisterRoutes } from '../server'

const MOBILE = /^1[2-9]\d{9}$/

/** /api/user/sms and /api/user/v1: SMS codes, both sign-in models and the own account. */
export const register: RegisterRoutes = (app, { db }) => {
  // Each call mints a token, so it belongs at the end of a successful login. isNew tells the app
  // whether this login created the account.
  function loginRecord(account: User, isNew: boolean) {
    const record: Record<string, unknown> = {
      token: db.mintToken(account.id),
      userId: account.id,
      id: account.id,
      phone: account.phone,
      nickName: account.nickName,
      headImg: account.headImg,
      huanXinId: account.huanXinId,
      state: account.state,
      isNew,
    }
    // The end and kind of a ban go along only for a banned account, null or empty text standing in
    // for what is not set.
    if (account.state === 3) {
      record.endTime = account.endTime ?? null
      record.type = account.banType ?? ''
    }
    return record
  }

  app.post('/api/user/sms/sendCode', async (request) => {
    const phone = String((request.body as { phone?: unknown } | null)?.phone ?? '')
    if (!MOBILE.test(phone)) refuse('手机号格式不正确')
    // The code is kept as text because leading zeros count: 42 becomes "000042". Only the latest
    // code of a number is valid.
    db.smsCodes.set(phone, String(randomInt(0, 1_000_000)).padStart(6, '0'))
    return ok()
  })

  app.post('/api/user/v1/login', async (request) => {
    const body = (request.body || {}) as Record<string, unknown>
    let phone: string
    if (Number(body.loginModel) === 0) {
      phone = String(body.phone ?? '')
      const code = String(body.code ?? '')
      const sent = db.smsCodes.get(phone)
      // The fixed code counts only while db.demo is set; otherwise a code sent to the number is
      // needed.
      const demo = db.demo && code === DEMO.smsCode
      if (!MOBILE.test(phone) || !code || (code !== sent && !demo)) refuse('验证码错误')
      // A sent code is spent by its first successful login; after a wrong attempt it stays usable.
      if (code === sent) db.smsCodes.delete(phone)
    } else if (Number(body.loginModel) === 1) {
      // The carrier vouches for the number behind the access token; here the token names it.
      const number = /1[2-9]\d{9}$/.exec(String(body.accessToken ?? ''))?.[0]
      // The number is the last eleven digits of the token and must stand at its very end; openid
      // only has to be present.
      if (!number || !body.openid) refuse('一键登录校验失败')
      phone = number
    } else {
      return refuse('不支持的登录方式')
    }
    const known = db.tables.users.find((u) => u.phone === phone)
    // A first login creates the account with just the phone number and a null huanXinId; the user
    // factory supplies the rest.
    const account = known ?? db.insert('users', user({ phone, huanXinId: null }))
    return ok(loginRecord(account, !known))
  })

  // Closing starts the cooling-off period: the next sign-in answers state 2 and offers to cancel it.
  app.post('/api/user/v1/deleteUser', { config: { auth: true } }, async (request) => {
    const account = db.user(request.userId)
    if (!account) refuse('用户不存在')
    // Without this check, closing would overwrite state 3 and the cancel route could then set the
    // account to 1, lifting the ban.
    if (account.state === 3) refuse('账户已被封禁')
    account.state = 2
    return ok()
  })

  app.delete('/api/user/v1/cancelDeleteUser/:userId', { config: { auth: true } }, async (request) => {
    if (idOf((request.params as { userId: string }).userId) !== request.userId) refuse('无权操作该账户')
    const account = db.user(request.userId)
    // Only state 2 can be cancelled, so a second cancel is refused, as is one for a banned
    // account.
    if (!account || account.state !== 2) refuse('账户不在注销冷静期')
    account.state = 1
    return ok()
  })

  // The own contact details, which an agreed exchange hands to the partner.
  app.get('/api/user/v1/phone', { config: { auth: true } }, async (request) => ok(db.user(request.userId)?.phone ?? ''))

  app.get('/api/user/v1/wechat', { config: { auth: true } }, async (request) => {
    // A missing and an empty WeChat id are treated alike: both are refused with a hint to fill in
    // the profile.
    const wechat = db.user(request.userId)?.wechat
    if (!wechat) refuse('请先到个人资料里添加微信号')
    return ok(wechat)
  })

  // The back office of a private-board member (levels 4 and 5).
  app.get('/api/user/v1/stockholder', { config: { auth: true } }, async (request) => {
    const account = db.user(request.userId)
    const office = STOCKHOLDERS[request.userId]
    // Level and office entry are both required. A missing userRole counts as 0 and is refused.
    if (!account || ![4, 5].includes(account.userRole ?? 0) || !office) refuse('您不是私董会成员')
    return ok(office)
  })

  app.get('/api/user/v1/detail', { config: { auth: true } }, async (request) => {
    const account = db.user(request.userId)
    if (!account) refuse('用户不存在')
    return ok(detailOf(account))
  })

  app.get('/api/user/v1/findById/:userId', { config: { auth: true } }, async (request) => {
    const account = db.user(idOf((request.params as { userId: string }).userId))
    if (!account) refuse('用户不存在')
    // The caller's id goes along with the account, unlike the own detail above, which needs no
    // viewer.
    return ok(cardOf(db, request.userId, account))
  })

  app.put('/api/user/v1/updateMyInfo', { config: { auth: true } }, async (request) => {
    // When the user is missing, refuse ends the request while the argument is evaluated, so
    // applyProfile does not run.
    applyProfile(db.user(request.userId) ?? refuse('用户不存在'), request.body)
    return ok()
  })

  app.put('/api/user/v1/updateBackImg', { config: { auth: true } }, async (request) => {
    const backImg = (request.body as { backImg?: unknown } | null)?.backImg
    // Accepts non-empty text of up to 1000 characters; the content is not checked for being an
    // address.
    if (typeof backImg !== 'string' || !backImg || backImg.length > 1000) refuse('backImg 无效')
    db.user(request.userId)!.backImg = backImg
    return ok()
  })

  // For tests: the code last sent to a number.
  app.post('/__fake/signin/code', async (request) => {
    const phone = String((request.body as { phone?: unknown } | null)?.phone ?? '')
    // Gives null when no code was sent or it has been spent. The answer is a bare object, not the
    // envelope.
    return { code: db.smsCodes.get(phone) ?? null }
  })
}
