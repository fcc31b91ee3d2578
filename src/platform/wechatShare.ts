import { recordCall, scripted } from './script'

/** Where a share goes: a chat with a friend, or the user's moments. */
export type ShareScene = 'friend' | 'moments'

/** A web page shared into WeChat. */
export interface WebPageShare {
  scene: ShareScene
  href: string
  title: string
  summary: string
  imageUrl: string
}

/** Why a share did not happen: WeChat's code and message (a cancel is a failure too). */
export interface ShareFailure {
  code: number | string
  message: string
}

/** What a share says where the platform cannot share to WeChat. */
export const SHARE_UNSUPPORTED_TEXT = '当前环境不支持微信分享'

/** Shares a web page into WeChat; resolves when WeChat reports success, rejects on failure or cancel. */
export let shareWebPage: (share: WebPageShare) => Promise<void>

// #ifdef APP-PLUS
const SCENES = { friend: 'WXSceneSession', moments: 'WXSceneTimeline' } as const

shareWebPage = (share) =>
  new Promise((resolve, reject) => {
    uni.share({
      provider: 'weixin',
      scene: SCENES[share.scene],
      type: 0,
      href: share.href,
      title: share.title,
      summary: share.summary,
      imageUrl: share.imageUrl,
      success: () => resolve(),
      fail: (error: { errCode?: number; errMsg?: string }) => reject({ code: error?.errCode ?? '', message: error?.errMsg ?? '' }),
    })
  })
// #endif

// #ifndef APP-PLUS
/** What a browser test may script: the outcome of each share ("success"; anything else fails). */
interface BrowserScript {
  outcome: 'success' | 'cancel' | 'fail'
}

/**
 * A browser has no WeChat: a share fails, and says so, unless a test scripted its outcome (a
 * scripted cancel or failure is quiet, as WeChat's own are on the app).
 */
shareWebPage = async (share) => {
  recordCall('wechatShare.share', share)
  const outcome = scripted<BrowserScript>('wechatShare')?.outcome
  if (outcome === 'success') return
  if (!outcome) uni.showToast({ title: SHARE_UNSUPPORTED_TEXT, icon: 'none' })
  throw { code: outcome ?? 'unsupported', message: outcome === 'cancel' ? 'cancelled' : 'a browser cannot share to WeChat' } satisfies ShareFailure
}
// #endif
