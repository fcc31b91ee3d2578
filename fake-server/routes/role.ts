import { ok } from '../envelope'
import type { RegisterRoutes } from '../server'

/** The trade roles by code. */
export const ROLES = [
  { id: 1, name: '中间贸易商' },
  { id: 2, name: '产品供应商' },
  { id: 3, name: '猪场人员' },
  { id: 4, name: '屠企人员' },
  { id: 5, name: '拉猪司机' },
]

/** /api/user/role: the trade roles. */
export const register: RegisterRoutes = (app) => {
  app.get('/api/user/role/getRole', { config: { auth: true } }, async () => ok(ROLES))
}
