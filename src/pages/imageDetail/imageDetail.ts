import { api, type Id, type Listing } from '@/api'
import { isCollected } from '@/components/Tson/card'

const attention = api.attention.with({ catch: true })
const attentionCancel = api.attentionCancel.with({ catch: true })

/** The position counter of the title bar: "3/5"; empty without pictures. */
export const counterText = (at: number, total: number): string => (total > 0 ? `${at + 1}/${total}` : '')

/** The pictures of a listing: the addresses its `url` entries hold. */
export const picturesOf = (record: Pick<Listing, 'url'> | null | undefined): string[] =>
  Array.isArray(record?.url) ? record.url.map((entry) => String(entry.id)) : []

/** Whether the viewer follows the author: `attention` holds a record id. */
export const following = (record: Pick<Listing, 'attention'>): boolean =>
  record.attention !== null && record.attention !== undefined && record.attention !== ''

export const collected = isCollected

/** Follows the author, or stops following, and writes the outcome into the record; rejects when the call fails. */
export async function toggleFollow(record: Listing): Promise<void> {
  if (following(record)) {
    await attentionCancel({ id: record.attention as Id })
    record.attention = null
  } else {
    const created = await attention({ attentionId: record.createUser as Id })
    record.attention = created.id
  }
}
