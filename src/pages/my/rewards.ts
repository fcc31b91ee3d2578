import dayjs from 'dayjs'
import type { DealRecord, RewardTotals, WithdrawRequest } from '@/api'

/** The minimum until the totals arrive. */
export const DEFAULT_MIN_PAY = 200

const amount = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The smallest balance from which a withdrawal may be asked: the server's, 200 before it answers. */
export const minimumOf = (totals: RewardTotals | null): number =>
  totals && totals.minPay !== undefined && totals.minPay !== null && totals.minPay !== '' ? amount(totals.minPay) : DEFAULT_MIN_PAY

/** "提现" is enabled once the totals show a balance of at least the minimum (compared as numbers). */
export const canWithdraw = (totals: RewardTotals | null): boolean => totals !== null && amount(totals.myAccount) >= minimumOf(totals)

/** What was withdrawn so far: all income less the balance, two decimals; 0 before the totals. */
export const withdrawnText = (totals: RewardTotals | null): string =>
  totals ? (amount(totals.totalAmount) - amount(totals.myAccount)).toFixed(2) : '0'

/** A figure of the totals, 0 when absent. */
export const figure = (value: unknown): string | number =>
  value === undefined || value === null || value === '' ? 0 : (value as string | number)

const STATE_SUFFIX: Record<string, string> = { '1': '（待审核）', '2': '（已到账）' }

export interface LedgerLine {
  time: string
  name: string
  /** Only a withdrawal says where it stands. */
  state: string
  amount: string
  out: boolean
}

export function ledgerLine(record: DealRecord): LedgerLine {
  const time = record.createTime === undefined || record.createTime === null || record.createTime === '' ? null : dayjs(record.createTime)
  const name = record.dealName ?? ''
  return {
    time: time?.isValid() ? time.format('YYYY-MM-DD HH:mm:ss') : '',
    name,
    state: name === '提现' ? (STATE_SUFFIX[String(record.state)] ?? '') : '',
    amount: `${record.dealType ?? ''}${record.dealAmount ?? ''}元`,
    out: record.dealType === '-',
  }
}

export interface WithdrawForm {
  amount: string
  name: string
  accountNo: string
}

const MONEY = /^(?:0|[1-9]\d*)(?:\.\d{1,2})?$/
const CHINESE = /^[\u4e00-\u9fa5]+$/
const EMAIL = /^[\w.+-]+@[\w-]+(?:\.[\w-]+)+$/
const MOBILE = /^1[3-9]\d{9}$/

/** The first problem of the form, in the order the user is told; null when it may be sent. */
export function withdrawProblem(form: WithdrawForm): string | null {
  if (!MONEY.test(form.amount) || Number(form.amount) <= 0) return '申请提现的金额不正确'
  if (!CHINESE.test(form.name)) return '真实姓名不正确'
  if (!EMAIL.test(form.accountNo) && !MOBILE.test(form.accountNo)) return '支付宝账号不正确'
  return null
}

export const withdrawRequest = (form: WithdrawForm): WithdrawRequest => ({
  amount: form.amount,
  account: { name: form.name, accountNo: form.accountNo, type: 1 },
})
