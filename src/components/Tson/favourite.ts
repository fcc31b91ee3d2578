import { api, type Id } from '@/api'
import { isCollected } from './card'

/** A record the viewer can favourite: its own `collect` field holds the favourite record's id. */
export interface Favouritable {
  id: Id
  video_type?: Id
  collect?: Id | null
}

// Both end on an error code too, so that the control takes taps again.
const collectInsert = api.collectInsert.with({ catch: true })
const collectDelete = api.collectDelete.with({ catch: true })

/**
 * Favourites a record, or removes its favourite, and writes the outcome into the record itself, so
 * that the list holding it shows it too. Rejects, leaving the record as it was, when the call fails.
 * `videoType` is the kind the server files it under (the record's own by default).
 */
export async function toggleFavourite(record: Favouritable, videoType: Id = record.video_type ?? ''): Promise<void> {
  if (isCollected(record)) {
    await collectDelete({ id: record.collect as Id })
    record.collect = null
  } else {
    const created = await collectInsert({ collectId: record.id, type1: 1, videoType })
    record.collect = created.id
  }
}
