import { endpoint, optionsOnly } from './endpoint'
import type { StartReply, UpdateQuery, UpdateReply } from './types'

/** App start and app update. */
export const app = {
  startSelect: optionsOnly<StartReply | null>('GET', '/api/user/start/select', 'A'),
  /** Fails on an error code (nothing newer), without the toast. */
  getUpdateSelect: endpoint<UpdateQuery, UpdateReply | null>('GET', '/api/user/update/select', 'query', 'A C T'),
}
