/*
 * Serves the invite and earnings endpoints of a signed-in user from two tables, users and deals.
 * The link between accounts is `invitedBy`, which inputCode writes and the invitee lists and
 * counts read back. Money figures are computed from the deals on each request instead of being
 * stored, so a deal added to the table shows up in the next answer.
 */
import type { Db } from '../db'
import { ok, refuse } from '../envelope'
import { MIN_PAY, RATE_BY_LEVEL, type User } from '../seed'
import type { RegisterRoutes } from '../server'

/** A time as the server writes it: Beijing time, "YYYY-MM-DD hh:mm:ss". */
export const beijingTime = (ms: number): string => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')

/**
 * Rounds the total to two decimals, which removes floating-point residue: 0.1 + 0.2 adds up to
 * 0.30000000000000004 and comes out as 0.3. An empty list gives 0.
 */
const sum = (values: number[]) => Math.round(values.reduce((a, b) => a + b, 0) * 100) / 100

/** The start of today in Beijing. */
const todayStart = (now = Date.now()) => {
  // The time is moved into Beijing time, cut down to a whole day and moved back, so the result is
  // again a UTC timestamp. For 20:00 UTC on 1 June, already 04:00 on 2 June in Beijing, it is
  // 16:00 UTC on 1 June.
  const day = 86_400_000
  const shift = 8 * 3_600_000
  return Math.floor((now + shift) / day) * day - shift
}

/** A user's invite code; every account has one, and one made for a new user is kept. */
const codeOf = (user: User): string => (user.inviteCode ??= `QM${String(user.id).padStart(6, '0')}`)

/** The users who entered this user's invite code. */
const inviteesOf = (db: Db, userId: number): User[] => db.tables.users.filter((u) => u.invitedBy === userId)

/** A user's balance: income less what went out (withdrawals under review too). */
export function balanceOf(db: Db, userId: number): number {
  // Only the type '-' is subtracted; a deal of another type counts as income. Incomes of 10 and 5
  // with a '-' deal of 4 give 11.
  const deals = db.tables.deals.filter((d) => d.userId === userId)
  return sum(deals.map((d) => (d.dealType === '-' ? -d.dealAmount : d.dealAmount)))
}

/** /api/user/userCode: invite codes and share addresses. */
export const register: RegisterRoutes = (app, { db }) => {
  app.put('/api/user/userCode/inputCode', { config: { auth: true } }, async (request) => {
    // A missing body or a missing `code1` becomes an empty string here, and a numeric code is
    // compared as text.
    const code = String((request.body as { code1?: unknown } | null)?.code1 ?? '')
    const inviter = db.tables.users.find((u) => u.inviteCode === code)
    const me = db.user(request.userId)
    if (!inviter) refuse('邀请码不存在')
    if (inviter.id === request.userId) refuse('不能填写自己的邀请码')
    // The inviter can be set once: a later code is refused and the first link stays. An account
    // that is not found gets the same refusal.
    if (!me || me.invitedBy !== undefined) refuse('您已填写过邀请码')
    me.invitedBy = inviter.id
    return ok()
  })

  const me = (userId: number) => db.user(userId) ?? refuse('用户不存在')

  app.get('/api/user/userCode/select', { config: { auth: true } }, async (request) => {
    return ok(codeOf(me(request.userId)))
  })

  app.get('/api/user/userCode/selectPeople', { config: { auth: true } }, async (request) => {
    const user = me(request.userId)
    const level = user.userRole ?? 1
    // A user without a partner level counts as level 1, and a level missing from the rate table
    // earns a rate of 0.
    return ok({ taotalPeople: inviteesOf(db, user.id).length, roleId: level, rate: RATE_BY_LEVEL[level] ?? 0 })
  })

  app.get('/api/user/userCode/link', { config: { auth: true } }, async (request) => {
    const code = codeOf(me(request.userId))
    return ok(`${request.protocol}://${request.headers.host ?? '127.0.0.1'}/web/share/invite.html?code=${encodeURIComponent(code)}`)
  })

  app.get('/api/user/userCode/getMyusers', { config: { auth: true } }, async (request) => {
    // Narrowed to the caller's income once, then split per invitee by `fromUser`. `amount` adds up
    // what the invitee spent, `reAmount` what the caller earned from it.
    const deals = db.tables.deals.filter((d) => d.userId === request.userId && d.dealType !== '-')
    const list = inviteesOf(db, request.userId).map((u) => {
      const earned = deals.filter((d) => d.fromUser === u.id)
      return {
        headImg: u.headImg,
        nickName: u.nickName,
        createTime: beijingTime(u.createTime ?? Date.UTC(2025, 5, 1)),
        amount: sum(earned.map((d) => d.spend ?? 0)),
        reAmount: sum(earned.map((d) => d.dealAmount)),
      }
    })
    return ok({ list, totalNum: list.length })
  })

  app.get('/api/user/userCode/getMyTotal', { config: { auth: true } }, async (request) => {
    // Taken once, so today's income and today's invitees are measured from the same midnight. An
    // invitee without a `createTime` counts as 0 and so is not one of today's.
    const since = todayStart()
    const income = db.tables.deals.filter((d) => d.userId === request.userId && d.dealType !== '-')
    const invitees = inviteesOf(db, request.userId)
    return ok({
      myAccount: balanceOf(db, request.userId),
      todayAmount: sum(income.filter((d) => d.createTime >= since).map((d) => d.dealAmount)),
      totalAmount: sum(income.map((d) => d.dealAmount)),
      totalNum: invitees.length,
      todayNum: invitees.filter((u) => (u.createTime ?? 0) >= since).length,
      minPay: MIN_PAY,
    })
  })

  // Newest first. `filter` has already made a new array, so the in-place `sort` leaves the order
  // of the table alone.
  app.get('/api/user/userCode/getMyDealRecord', { config: { auth: true } }, async (request) =>
    ok(
      db.tables.deals
        .filter((d) => d.userId === request.userId)
        .sort((a, b) => b.createTime - a.createTime)
        .map(({ createTime, dealName, state, dealType, dealAmount }) => ({ createTime, dealName, state, dealType, dealAmount })),
    ),
  )

  // The base address of the listing share pages on the web host.
  app.get('/api/user/userCode/selectUrl', { config: { auth: true } }, async (request) =>
    ok(`${request.protocol}://${request.headers.host ?? '127.0.0.1'}/web/share/listing.html`),
  )
}
