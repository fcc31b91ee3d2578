import { ok } from '../envelope'
import { paged } from '../paging'
import { detailOf } from '../people'
import type { User } from '../seed'
import type { RegisterRoutes } from '../server'

/** The query of the directory, as the app sends it (every value arrives as text). */
interface AddressBookQuery {
  page?: string
  size?: string
  orderBy?: string
  role?: string
  companyName?: string
  provinceId?: string
  tt?: string
  type?: string
  carType?: string
  length?: string
}

/** An empty or missing filter matches everyone; codes compare by value ("3" is 3). */
const given = (value: string | undefined): value is string => value !== undefined && value !== ''

/** The user's certification kind: 1 personal, 2 enterprise ("" when not certified). */
const kindOf = (u: User) => detailOf(u).checkVo?.tt ?? ''

/** The listed users that the query's filters let through. */
export function addressBook(users: readonly User[], query: AddressBookQuery): User[] {
  const { role, companyName, provinceId, tt, type, carType, length } = query
  // Role 0 is what a list sends before it knows its role: nobody has it.
  return users.filter(
    (u) =>
      u.isFriends === 1 &&
      u.role !== undefined &&
      (!given(role) || String(u.role) === role) &&
      (!given(companyName) || (u.companyName ?? '').includes(companyName)) &&
      (!given(provinceId) || u.provinceId === provinceId) &&
      (!given(tt) || String(kindOf(u)) === tt) &&
      (!given(type) || (u.type ?? []).some((kind) => String(kind.id) === type)) &&
      (!given(carType) || String(u.carType ?? '') === carType) &&
      (!given(length) || String(u.length ?? '') === length),
  )
}

/** What the directory shows of a user: the fields of the user's detail that the cards read. */
function contactOf(u: User) {
  const { id, headImg, nickName, province, companyName, job, intro, type, scale2, carType, length } = detailOf(u)
  return { userId: id, headImg, nickName, province, companyName, job, intro, tt: kindOf(u), type, scale1: u.scale1 ?? null, scale2, carType, length }
}

/** /api/user/link: the contacts directory. */
export const register: RegisterRoutes = (app, { db }) => {
  app.get('/api/user/link/v1/list', { config: { auth: true } }, async (request) => {
    const query = request.query as AddressBookQuery
    return ok(paged(addressBook(db.tables.users, query), query).map(contactOf))
  })
}
