/*
 * Checks a withdrawal request and records it as a deal. The form of the amount, name and account
 * is checked first, then the minimum and the caller's balance; the first failure refuses the
 * request before anything is inserted.
 */
import { ok, refuse } from '../envelope'
import { deal, MIN_PAY } from '../seed'
import type { RegisterRoutes } from '../server'
import { balanceOf } from './userCode'

/**
 * Works on the text, before any conversion: "12.5" and "0.50" pass, "012", "1e3" and "1.234" do
 * not. A plain "0" also passes, hence the separate test for a positive value.
 */
const MONEY = /^(?:0|[1-9]\d{0,7})(?:\.\d{1,2})?$/
const CHINESE_NAME = /^[\u4e00-\u9fa5·]{2,20}$/
const ACCOUNT = /^(?:1[3-9]\d{9}|[\w.+-]+@[\w-]+(?:\.[\w-]+)+)$/

/** /api/user/order: withdrawals of the commission balance. */
export const register: RegisterRoutes = (app, { db }) => {
  app.post('/api/user/order/draw', { config: { auth: true } }, async (request) => {
    const body = (request.body ?? {}) as { amount?: unknown; account?: { name?: unknown; accountNo?: unknown; type?: unknown } }
    const amountText = String(body.amount ?? '')
    if (!MONEY.test(amountText) || Number(amountText) <= 0) refuse('提现金额不正确')
    const name = String(body.account?.name ?? '')
    const accountNo = String(body.account?.accountNo ?? '')
    if (!CHINESE_NAME.test(name)) refuse('真实姓名不正确')
    if (!ACCOUNT.test(accountNo) || Number(body.account?.type) !== 1) refuse('支付宝账号不正确')
    const amount = Number(amountText)
    if (amount < MIN_PAY) refuse(`满${MIN_PAY}元才可提现`)
    if (amount > balanceOf(db, request.userId)) refuse('余额不足')
    db.insert('deals', deal({ userId: request.userId, dealName: '提现', state: 1, dealType: '-', dealAmount: amount, account: { name, accountNo, type: 1 } }))
    return ok()
  })
}
