import type { ShareScene, WebPageShare } from '@/platform/wechatShare'
import { APP_NAME, logoAddress } from '@/components/qm-share/qm-share-video/share'

/** What an app link says in WeChat. */
export const APP_INVITATION = '我正在使用豕乐汇，快来和我一起成为养猪大户吧！'

/** An app link as it goes to a friend's chat (titled with the app's name) or to the moments. */
export const appShareOf = (scene: ShareScene, href: string): WebPageShare => ({
  scene,
  href,
  title: scene === 'friend' ? APP_NAME : APP_INVITATION,
  summary: APP_INVITATION,
  imageUrl: logoAddress(),
})
