// The invite rewards: whom the demo user invited, the commission ledger and the back-office
// accounts of the private board.
import type { User } from './builders'

/** One entry of a user's commission ledger; `dealType` "-" is money going out. */
export interface Deal {
  id: number
  userId: number
  dealName: string
  /** A withdrawal: 1 waiting for review, 2 paid out; 0 for income. */
  state: number
  dealType: string
  /** Yuan, without sign. */
  dealAmount: number
  /** The invited user whose spend earned a commission. */
  fromUser?: number
  /** What that user spent, in yuan. */
  spend?: number
  /** Where a withdrawal is paid to. */
  account?: { name: string; accountNo: string; type: number }
  createTime: number
}

export const deal = (fields: Partial<Deal> & Pick<Deal, 'userId' | 'dealName' | 'dealAmount'>): Deal => ({
  id: 0,
  state: 0,
  dealType: '+',
  createTime: Date.now(),
  ...fields,
})

/** The smallest balance from which a withdrawal may be asked for, in yuan. */
export const MIN_PAY = 200

/** The commission percentage by partner level. */
export const RATE_BY_LEVEL: Record<number, number> = { 1: 0, 2: 5, 3: 10, 4: 15, 5: 15 }

/** Contacts the demo user (1001) invited. */
const INVITEES = [2001, 2002, 2027, 2030]

/** The seed users with the demo user's invitees marked. */
export const withInvitees = (users: User[]): User[] => users.map((u) => (INVITEES.includes(u.id) ? { ...u, invitedBy: 1001 } : u))

/** The demo user's ledger: commissions on the invitees' spend and one withdrawal paid out. */
export function ledger(): Deal[] {
  const rows: Deal[] = [
    deal({ userId: 1001, dealName: '佣金收入', dealAmount: 120, fromUser: 2001, spend: 2400, createTime: Date.UTC(2026, 0, 20, 3) }),
    deal({ userId: 1001, dealName: '佣金收入', dealAmount: 260.5, fromUser: 2002, spend: 5210, createTime: Date.UTC(2026, 1, 2, 6) }),
    deal({ userId: 1001, dealName: '提现', state: 2, dealType: '-', dealAmount: 100, createTime: Date.UTC(2026, 1, 10, 9) }),
    deal({ userId: 1001, dealName: '佣金收入', dealAmount: 180, fromUser: 2027, spend: 3600, createTime: Date.UTC(2026, 2, 5, 4) }),
  ]
  return rows.map((row, i) => ({ ...row, id: i + 1 }))
}

/** The back office of the private board's members, by user id. */
export const STOCKHOLDERS: Record<number, { userName: string; password: string; url: string }> = {
  1002: { userName: 'li_trade', password: 'Pb-7391-ks', url: 'https://partner.example.test/login' },
}
