// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../support/page'
import { flush, startClient } from '../../support/http'
import QmShareVideoDetail from '@/components/qm-share/qm-share-video-detail/qm-share-video-detail.vue'

const BASE = 'https://share.test/v.html'
const INVITATION = '我正在使用豕乐汇，快来和我一起成为养猪大户吧'

type Outcome = 'success' | 'cancel' | 'fail'
/**
 * Must run before a choice is tapped, since the share reads its result from window.__platform. The
 * outcome decides whether the scripted share succeeds, is cancelled or fails, and the returned
 * object collects the calls made.
 */
function script(outcome?: Outcome) {
  const slot = { calls: [] as Array<{ name: string; args: unknown[] }>, ...(outcome ? { wechatShare: { outcome } } : {}) }
  ;(window as unknown as { __platform: unknown }).__platform = slot
  return slot
}
// Takes the script away again so that no outcome carries over into the next test.
afterEach(() => {
  delete (window as unknown as { __platform?: unknown }).__platform
})

/**
 * The video record here names its fields nid and videoType, yet the link and the forward built
 * from it have the same form as for id and video_type. The title may be null, which has to behave
 * like an empty one.
 */
function mountSheet(title: string | null = '') {
  startClient('tok')
  const closed = vi.fn()
  fake.uni.$on('closeShare', closed)
  const { wrapper } = mountPage(QmShareVideoDetail, {
    props: { show: true, videoInfo: { nid: 12, videoType: '6', title }, shareH5: BASE },
    global: { stubs: { 'up-popup': { name: 'up-popup', template: '<div><slot /></div>', emits: ['close'] } } },
  })
  const choice = (text: string) => wrapper.findAll('.qm-share-video-detail__choice').find((c) => c.text() === text)!
  return { wrapper, closed, choice }
}
const forwards = () => fake.requests.filter((r) => String(r.options.url).includes('/api/user/collect/insert'))

describe('video share sheet', () => {
  it.each([
    ['微信好友', null, { scene: 'friend', title: '豕乐汇', summary: INVITATION }],
    ['朋友圈', '', { scene: 'moments', title: '豕乐汇', summary: '豕乐汇' }],
    ['朋友圈', '猪场实拍', { scene: 'moments', title: '猪场实拍', summary: '猪场实拍' }],
  ] as const)('%s (title %j): shares the video’s page, then records one forward and asks to close', async (text, title, share) => {
    const slot = script('success')
    const { choice, closed } = mountSheet(title)
    await choice(text).trigger('click')
    await flush()
    // Comparing the whole list also proves that a single platform call was made. The inner matcher
    // lets further fields of the share pass unchecked.
    expect(slot.calls.map((c) => c.args[0])).toEqual([expect.objectContaining({ ...share, href: `${BASE}?id=12&type=6` })])
    // The forward carries the video's id as collectId and its kind unchanged, as a string.
    expect(forwards().map((r) => r.options.data)).toEqual([{ collectId: 12, type1: 2, videoType: '6' }])
    expect(closed).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['微信好友', 'cancel'],
    ['朋友圈', 'fail'],
  ] as const)('%s: a %s share records nothing, not even a chat share, and leaves the sheet up', async (text, outcome) => {
    script(outcome)
    const { choice, closed } = mountSheet()
    await choice(text).trigger('click')
    await flush()
    // The forward follows a completed share, so neither a cancelled chat share nor a failed
    // moments share may leave a request behind.
    expect(forwards()).toEqual([])
    expect(closed).not.toHaveBeenCalled()
  })

  it('asks its host to lower it on a tap outside, recording nothing', async () => {
    const { wrapper, closed } = mountSheet()
    // The stub has no area outside to tap, so the pop-up's close event stands in for that tap.
    wrapper.findComponent({ name: 'up-popup' }).vm.$emit('close')
    expect(closed).toHaveBeenCalledTimes(1)
    expect(forwards()).toEqual([])
  })
})
