// Rows of the account area: whom a user has blocked, and the feedback and appeals users sent.

/** `createUser` has blocked `userId`. */
export interface Block {
  id: number
  createUser: number
  userId: number
  createTime: number
}

/** A feedback ("210") or an account appeal ("212"). */
export interface Feedback {
  id: number
  userId: number
  type: string
  feedback: string
  createTime: number
}

export const block = (createUser: number, userId: number, createTime = Date.now()): Block => ({ id: 0, createUser, userId, createTime })

/** The demo user has blocked the two users whose accounts are not in use. */
export const blacklist = (): Block[] => [
  { ...block(1001, 1003, Date.UTC(2024, 4, 1)), id: 1 },
  { ...block(1001, 1004, Date.UTC(2024, 4, 2)), id: 2 },
]
