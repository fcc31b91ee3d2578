import type { Db } from './db'
import type { Listing } from './seed'
import { asSeenBy, dislikes } from './viewer'

/** Where the fake video host serves its files; a listing's video object id names one of them. */
export const VOD_PATH = '/vod/'
/** The recorded clips in assets/vod/ (clip-1.webm …). */
export const CLIP_COUNT = 3
/** Records per batch of the video feed. */
export const VIDEO_BATCH = 5

/** The clip that a video object id ("vod-104", an uploaded video's id) plays: the same one every time. */
export function clipOf(objectId: string): number {
  let sum = 0
  for (const char of objectId) sum = (sum * 31 + char.charCodeAt(0)) >>> 0
  return 1 + (sum % CLIP_COUNT)
}

/** The playable address of a video object. */
export const videoAddress = (objectId: string) => `${VOD_PATH}${encodeURIComponent(objectId)}.webm`

/** A video listing as the feed's record, seen by the viewer (own favourite and follow records). */
function videoItem(db: Db, viewer: number, row: Listing) {
  const seen = asSeenBy(db, viewer, row, row.uid)
  return {
    id: row.id,
    url: videoAddress(String(row.url[0]?.id ?? row.id)),
    title: row.title,
    coverUrl: row.coverUrl,
    createTime: row.createTime,
    commentSize: db.tables.comments.filter((c) => c.videoId === row.id).length,
    createUser: row.createUser,
    name: row.name,
    userNickName: row.userNickName,
    headImg: row.headImg,
    province: row.province,
    collect: seen.collect,
    attention: seen.attention,
    videoType: row.video_type,
    video_type: row.video_type,
  }
}

/**
 * The video feed's batches. With an id: that video first, then the newest others. Without: the next
 * videos after what this viewer was last given, newest first, starting over at the end.
 */
export class VideoFeed {
  private cursors = new Map<number, number>()

  reset() {
    this.cursors.clear()
  }

  batch(db: Db, viewer: number, id?: number) {
    const videos = db.tables.listings
      .filter((l) => l.contentModel === 2 && l.url.length > 0 && !dislikes(db, viewer, l.id, l.video_type))
      .sort((a, b) => b.createTime - a.createTime)
    if (!videos.length) return []
    let rows: Listing[]
    if (id !== undefined) {
      const first = videos.find((v) => v.id === id)
      rows = [...(first ? [first] : []), ...videos.filter((v) => v.id !== id)].slice(0, VIDEO_BATCH)
      this.cursors.set(viewer, Math.max(0, videos.indexOf(rows[rows.length - 1])) + 1)
    } else {
      const from = (this.cursors.get(viewer) ?? 0) % videos.length
      rows = Array.from({ length: Math.min(VIDEO_BATCH, videos.length) }, (_, k) => videos[(from + k) % videos.length])
      this.cursors.set(viewer, from + rows.length)
    }
    return rows.map((row) => videoItem(db, viewer, row))
  }
}
