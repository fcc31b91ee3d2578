import type { Listing } from '@/api'
import { config } from '@/config'
import type { WebPageShare } from '@/platform/wechatShare'

/** The app's name, the title of a share to a friend and the fallback text of one to moments. */
export const APP_NAME = '豕乐汇'
/** The summary of a share to a friend when the listing has no title. */
export const INVITATION = '我正在使用豕乐汇，快来和我一起成为养猪大户吧'
/** The global event that asks the sheet's host to lower it. */
export const CLOSE_SHARE_EVENT = 'closeShare'

export type SharedListing = Pick<Listing, 'id' | 'video_type' | 'title'>

/** The share page of a listing: the base address from `selectUrl`, its id and its kind. */
export const shareLink = (base: string, record: SharedListing): string => `${base}?id=${record.id}&type=${record.video_type ?? ''}`

/** The logo on the web host that every share shows. */
export const logoAddress = (webHost: string = config.webHost): string => `${webHost.replace(/\/+$/, '')}/file/logo.png`

/** What goes to WeChat for a friend's chat or the moments. */
export function shareOf(scene: WebPageShare['scene'], base: string, record: SharedListing): WebPageShare {
  const title = record.title || ''
  const href = shareLink(base, record)
  const imageUrl = logoAddress()
  return scene === 'friend'
    ? { scene, href, title: APP_NAME, summary: title || INVITATION, imageUrl }
    : { scene, href, title: title || APP_NAME, summary: title || APP_NAME, imageUrl }
}
