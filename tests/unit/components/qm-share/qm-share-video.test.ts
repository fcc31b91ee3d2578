// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../support/page'
import { errorReply, flush, startClient } from '../../support/http'
import QmShareVideo from '@/components/qm-share/qm-share-video/qm-share-video.vue'
import { shareLink, shareOf } from '@/components/qm-share/qm-share-video/share'
import { SHARE_UNSUPPORTED_TEXT } from '@/platform/wechatShare'

const BASE = 'https://share.test/v.html'
const LOGO = 'https://web.test/file/logo.png'
const INVITATION = '我正在使用豕乐汇，快来和我一起成为养猪大户吧'

describe('share texts', () => {
  it('builds the link from the base, the id and the kind with nothing between them', () => {
    expect(shareLink('B', { id: 12, video_type: '6' })).toBe('B?id=12&type=6')
  })

  it.each([
    ['friend', '出售三元猪', { title: '豕乐汇', summary: '出售三元猪' }],
    ['friend', '', { title: '豕乐汇', summary: INVITATION }],
    ['friend', undefined, { title: '豕乐汇', summary: INVITATION }],
    ['moments', '出售三元猪', { title: '出售三元猪', summary: '出售三元猪' }],
    ['moments', '', { title: '豕乐汇', summary: '豕乐汇' }],
  ] as const)('%s with title %j', (scene, title, texts) => {
    // For a friend the title is fixed and the summary carries the video's title, or the invitation
    // when that is empty or missing. For moments one text fills both fields, and an empty title
    // falls back to the app's name, not to the invitation.
    expect(shareOf(scene, BASE, { id: 3, video_type: '1', title })).toEqual({
      scene, href: `${BASE}?id=3&type=1`, imageUrl: LOGO, ...texts,
    })
  })
})

type Outcome = 'success' | 'cancel' | 'fail'
/**
 * Installs the object on window through which the platform code finds its scripted share result.
 * Without an outcome the wechatShare entry is left out altogether, which stands for a browser
 * without WeChat. The same object is returned, so a test can read from its calls list what the
 * code asked for.
 */
function script(outcome?: Outcome) {
  const slot = { calls: [] as Array<{ name: string; args: unknown[] }>, ...(outcome ? { wechatShare: { outcome } } : {}) }
  ;(window as unknown as { __platform: unknown }).__platform = slot
  return slot
}
// Window outlives a single test, so a leftover script would decide the share result of the next
// one.
afterEach(() => {
  delete (window as unknown as { __platform?: unknown }).__platform
})

/**
 * Mounts the sheet with a client that has a token, and spies on the closeShare event. The sheet
 * merely asks to be closed: no host lowers it here, so the show prop stays true and a test can tap
 * a choice again.
 */
function mountSheet() {
  startClient('tok')
  const closed = vi.fn()
  fake.uni.$on('closeShare', closed)
  const { wrapper } = mountPage(QmShareVideo, {
    props: { show: true, videoInfo: { id: 12, video_type: '6', title: '' }, shareH5: BASE },
    global: { stubs: { teleport: true, 'up-popup': { name: 'up-popup', template: '<div><slot /></div>', emits: ['close'] } } },
  })
  // The text must match exactly, because "微信好友" and "微信朋友圈" sit side by side.
  const choice = (text: string) => wrapper.findAll('.qm-share-video__choice').find((c) => c.text() === text)!
  return { wrapper, closed, choice }
}
/**
 * Filters the requests anew at each call, so it has to be called after the tap and the flush whose
 * effect is being checked.
 */
const forwards = () => fake.requests.filter((r) => String(r.options.url).includes('/api/user/collect/insert'))

describe('share sheet', () => {
  it.each(['微信好友', '微信朋友圈'])('%s: a share WeChat reports done records one forward, then asks to close', async (text) => {
    const slot = script('success')
    const { choice, closed } = mountSheet()
    await choice(text).trigger('click')
    await flush()
    expect(slot.calls.map((c) => c.name)).toEqual(['wechatShare.share'])
    expect(forwards().map((r) => r.options.data)).toEqual([{ collectId: 12, type1: 2, videoType: '6' }])
    // The test has not answered the forward request at this point, so the wish to close does not
    // wait for a reply.
    expect(closed).toHaveBeenCalledTimes(1)

    // A second share on the same sheet counts again: two completed shares make two forwards.
    await choice(text).trigger('click')
    await flush()
    expect(forwards()).toHaveLength(2)
  })

  it.each([
    ['微信好友', 'cancel', []],
    ['微信好友', 'fail', []],
    ['微信朋友圈', 'cancel', []],
    // No WeChat here (a browser): the user is told so.
    ['微信好友', undefined, [SHARE_UNSUPPORTED_TEXT]],
    ['微信朋友圈', undefined, [SHARE_UNSUPPORTED_TEXT]],
  ] as const)('%s: a %s share records nothing and leaves the sheet up', async (text, outcome, toasts) => {
    script(outcome)
    const { choice, closed } = mountSheet()
    await choice(text).trigger('click')
    await flush()
    expect(forwards()).toEqual([])
    expect(closed).not.toHaveBeenCalled()
    // A cancelled or failed share stays silent. Just the missing WeChat is told to the user, and
    // the sheet remains for another choice in all of these cases.
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('closes even when the forward gets an error code', async () => {
    script('success')
    const { choice, closed } = mountSheet()
    await choice('微信好友').trigger('click')
    await flush()
    // The reply has HTTP status 200 and carries the error in its body. Its message reaches the
    // user as a toast, and the close is still asked for exactly once.
    forwards()[0].reply(200, errorReply('记录失败'))
    await flush()
    expect(closed).toHaveBeenCalledTimes(1)
    expect(fake.toasts.map((t) => t.title)).toEqual(['记录失败'])
  })

  it('asks its host to lower it when the pop-up closes', async () => {
    const { wrapper, closed } = mountSheet()
    wrapper.findComponent({ name: 'up-popup' }).vm.$emit('close')
    expect(closed).toHaveBeenCalledTimes(1)
  })
})
