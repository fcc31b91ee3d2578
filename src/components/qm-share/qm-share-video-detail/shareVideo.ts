import { api, type Id, type ListingKind } from '@/api'
import { shareWebPage, type ShareScene } from '@/platform/wechatShare'
import { shareOf } from '@/components/qm-share/qm-share-video/share'

/** The video a video page shares: its id, kind and text as the feed's entries carry them. */
export interface SharedVideo {
  nid: Id
  videoType: Id
  title?: string | null
}

/**
 * Shares a video's page to WeChat and, once WeChat reports it done, records the forward (without
 * waiting for that reply). Resolves true after a share, false after a failed or cancelled one.
 */
export async function shareVideo(scene: ShareScene, base: string, video: SharedVideo): Promise<boolean> {
  const record = { id: video.nid, video_type: String(video.videoType ?? '') as ListingKind, title: video.title ?? '' }
  try {
    await shareWebPage(shareOf(scene, base, record))
  } catch {
    return false
  }
  // An error code on the record shows through the client; the sheet closes all the same.
  api.collectInsert({ collectId: video.nid, type1: 2, videoType: record.video_type }).catch(() => {})
  return true
}
