import { endpoint } from './endpoint'
import type { DictEntry, Id, StsGrant, StsRequest, VodGrant, VodKeyRequest, VodRegion } from './types'

/** System services. */
export const system = {
  /** The dictionary of one type, in the server's order. */
  getDictList: endpoint<{ dictType: string }, DictEntry[]>('GET', '/system/dict/data/list', 'query', 'A'),
  /** A grant for one object-storage upload. */
  getSts: endpoint<StsRequest, StsGrant>('POST', '/system/AliYunConf/getSts', 'body', 'A'),
  /** An empty `fileName` asks for the region; a file name for that file's upload grant. */
  getVodKey: endpoint<VodKeyRequest, VodRegion & Partial<VodGrant>>('POST', '/system/AliYunConf/getVodKey', 'body', 'A L'),
  getVodPay: endpoint<Id, unknown>('GET', '/system/AliYunConf/getUrl/', 'path', 'A'),
}
