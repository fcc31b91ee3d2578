/*
 * Checks how a page share is turned into one `uni.share` call, and how the callback the platform
 * answers with becomes a resolved or rejected promise.
 */
import { describe, expect, it } from 'vitest'
import { shareWebPage } from '@/platform/wechatShare'

describe('WeChat share on the app', () => {
  it.each([
    ['friend', 'WXSceneSession'],
    ['moments', 'WXSceneTimeline'],
  ] as const)('shares a web page to %s through the platform', async (scene, wxScene) => {
    const asked: Record<string, any>[] = []
    fake.uni.share = (options: Record<string, any>) => {
      asked.push(options)
      // The answer has to come from here; without a callback the awaited share would not settle.
      options.success()
    }
    await shareWebPage({ scene, href: 'https://s/x?id=1&type=1', title: 't', summary: 's', imageUrl: 'https://w/file/logo.png' })
    expect(asked).toMatchObject([{ provider: 'weixin', scene: wxScene, type: 0, href: 'https://s/x?id=1&type=1', title: 't', summary: 's', imageUrl: 'https://w/file/logo.png' }])
  })

  it('fails when WeChat reports a cancel', async () => {
    fake.uni.share = (options: Record<string, any>) => options.fail({ errCode: -2, errMsg: 'share:fail cancel' })
    // The platform's `errCode` and `errMsg` reach the caller under the names `code` and `message`.
    await expect(shareWebPage({ scene: 'friend', href: '', title: '', summary: '', imageUrl: '' })).rejects.toEqual({ code: -2, message: 'share:fail cancel' })
  })
})
