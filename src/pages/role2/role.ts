import { api } from '@/api'
import { config } from '@/config'
import { DICT_TYPES, storeDict } from '@/storage'

export interface RoleCard {
  picture: string
  lead: string
  role: string
  rest: string
}

/** The five trade roles, in swipe order; the pictures live on the object-storage host. */
export const ROLE_CARDS: RoleCard[] = [
  { picture: '/role/role/pig.png', lead: '我在', role: '猪场', rest: '，我有猪要销售' },
  { picture: '/role/role/dao.png', lead: '我在', role: '屠宰场', rest: '，我需要买猪' },
  { picture: '/role/role/money.png', lead: '我是', role: '贸易商', rest: '，我需要买卖猪' },
  { picture: '/role/role/car.png', lead: '我是', role: '车主', rest: '，我可以提供货车' },
  { picture: '/role/role/shi.png', lead: '我是', role: '技术人员', rest: '，我想找找工作' },
]

export function pictureAddress(path: string): string {
  return `${config.ossHost.replace(/\/$/, '')}${path}`
}

/** The dictionaries this page caches: the first nine of the set-up after sign-in. */
export const ROLE_DICT_TYPES = DICT_TYPES.slice(0, 9)

/**
 * Asks for all nine dictionaries at once and stores each under its type as it arrives.
 * Resolves once all are stored; a failed list (the client has shown why) rejects, so the caller
 * goes on only when all arrived, and learns when the attempt is over.
 */
export function cacheRoleDictionaries(): Promise<void> {
  return Promise.all(
    ROLE_DICT_TYPES.map((dictType) => api.getDictList.with({ catch: true })({ dictType }).then((list) => storeDict(dictType, list))),
  ).then(() => undefined)
}
