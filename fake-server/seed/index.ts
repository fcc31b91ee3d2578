/** Seed data of the fake server. Areas add their own tables here as their pages need them. */
export interface SeedUser {
  id: number
  phone: string
  nickName: string
  headImg: string
  huanXinId: string | null
  /** 1 normal, 2 account closing pending, 3 banned. */
  state: number
  /** The user's own invite code, which others enter. */
  inviteCode?: string
  /** End of a ban (state 3) and its reason. */
  endTime?: number | string
  banType?: string
}

export interface Seed {
  users: SeedUser[]
  /** Tokens that are valid from the start (demo data only). */
  demoTokens: Record<string, number>
  /** An SMS code that signs in any number (demo data only). */
  smsDemoCode: string | null
}

export function seed(demo: boolean): Seed {
  const users: SeedUser[] = [
    { id: 1001, phone: '13800000001', nickName: '老王猪场', headImg: '', huanXinId: 'u1001', state: 1, inviteCode: 'WANG01' },
    { id: 1002, phone: '13800000002', nickName: '李贸易', headImg: '', huanXinId: 'u1002', state: 1, inviteCode: 'li2024' },
    { id: 1003, phone: '13800000003', nickName: '张屠宰', headImg: '', huanXinId: 'u1003', state: 2 },
    {
      id: 1004, phone: '13800000004', nickName: '赵运输', headImg: '', huanXinId: 'u1004', state: 3,
      endTime: '2030-06-01 08:30:00', banType: '发布虚假交易信息，经核实违反平台规则',
    },
    // Signed up, but the server has not created the IM account yet.
    { id: 1005, phone: '13800000005', nickName: '张司机', headImg: '', huanXinId: null, state: 1 },
  ]
  return { users, demoTokens: demo ? { 'demo-token': 1001 } : {}, smsDemoCode: demo ? '123456' : null }
}
