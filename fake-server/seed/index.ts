/** Seed data of the fake server. Areas add their own tables here as their pages need them. */
export interface SeedUser {
  id: number
  phone: string
  nickName: string
  headImg: string
  huanXinId: string | null
  state: number
}

export interface Seed {
  users: SeedUser[]
  /** Tokens that are valid from the start (demo data only). */
  demoTokens: Record<string, number>
}

export function seed(demo: boolean): Seed {
  const users: SeedUser[] = [
    { id: 1001, phone: '13800000001', nickName: '老王猪场', headImg: '', huanXinId: 'u1001', state: 1 },
    { id: 1002, phone: '13800000002', nickName: '李贸易', headImg: '', huanXinId: 'u1002', state: 1 },
    // Signed up, but the server has not created the IM account yet.
    { id: 1003, phone: '13800000003', nickName: '张司机', headImg: '', huanXinId: null, state: 1 },
  ]
  return { users, demoTokens: demo ? { 'demo-token': 1001 } : {} }
}
