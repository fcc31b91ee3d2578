import { endpoint } from './endpoint'
import type { Contact, PageQuery, TradeRole } from './types'

/** Contacts directory and trade roles. */
export const contacts = {
  getAddressBook: endpoint<PageQuery, Contact[]>('GET', '/api/user/link/v1/list', 'query', 'A'),
  getRole: endpoint<Record<string, unknown> | undefined, TradeRole[]>('GET', '/api/user/role/getRole', 'query', 'A'),
}
