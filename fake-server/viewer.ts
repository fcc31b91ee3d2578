import type { Db } from './db'

/** The viewer's follow record of a user, or null. */
export function followOf(db: Db, viewerId: number, userId: number) {
  return db.tables.follows.find((f) => f.userId === viewerId && f.attentionId === userId) ?? null
}

/** The viewer's favourite (or, with `type1` 2, forward) record of a listing, or null. */
export function collectOf(db: Db, viewerId: number, listingId: number, videoType: string, type1 = 1) {
  return (
    db.tables.collects.find(
      (c) => c.userId === viewerId && c.collectId === listingId && c.videoType === String(videoType) && c.type1 === type1,
    ) ?? null
  )
}

/** Whether the viewer marked a listing as not interesting. */
export const dislikes = (db: Db, viewerId: number, listingId: number, videoType: string) =>
  db.tables.dislikes.some((d) => d.userId === viewerId && d.videoId === listingId && d.videoType === String(videoType))

/** A listing as one viewer sees it: `collect` and `attention` are that viewer's own records' ids. */
export function asSeenBy<T extends { id: number; video_type: string; collect: number | null }>(
  db: Db,
  viewerId: number,
  row: T,
  authorId?: number,
): T {
  const seen = { ...row, collect: collectOf(db, viewerId, row.id, row.video_type)?.id ?? null }
  if (authorId !== undefined && 'attention' in row) (seen as unknown as { attention: number | null }).attention = followOf(db, viewerId, authorId)?.id ?? null
  return seen
}
