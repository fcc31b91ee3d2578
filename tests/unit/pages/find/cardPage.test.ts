// @vitest-environment happy-dom
import { vi } from 'vitest'
import { nextTick } from 'vue'
import Details from '@/pages/find/details.vue'
import { api } from '@/api'
import { conn } from '@/im'
import { mountPage } from '../../support/page'
import { flush, startClient } from '../../support/http'

/**
 * The id differs from the default signed-in user 1001, so this is another person's card. With
 * attention null the follow button starts as '关注'.
 */
const CARD = { id: 1002, nickName: '李贸易', headImg: '/oss/h.png', huanXinId: 'u1002', attention: null, photo: [{ id: 'a', name: '/oss/a.png' }] }
/** The requests to a path, with their query as numbers where they are digits. */
const calls = (path: string) => fake.requests.filter((r) => String(r.options.url).includes(path))
const queryOf = (call: { options: Record<string, any> }) =>
  Object.fromEntries([...new URL(call.options.url, 'http://x').searchParams].map(([k, v]) => [k, /^\d+$/.test(v) ? Number(v) : v]))
/**
 * Ids start one above from: posts(2, 10) gives ids 11 and 12.
 */
const posts = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i + 1, title: `p${from + i + 1}` }))

let client: ReturnType<typeof startClient> | null = null
// Without this reset, the next test would reuse the store and client of the one before it.
beforeEach(() => (client = null))

function mountCard(query: Record<string, string>, user: Record<string, unknown> = { id: 1001, huanXinId: 'u1001', nickName: '老王', headImg: '' }) {
  // The user is stored before the page is mounted, since the page tells the own card from
  // another's by the signed-in user.
  fake.storage.set('user', user)
  // One client per test: its reply rules are installed once.
  const store = (client ??= startClient('t'))
  const mounted = mountPage(Details, {
    global: {
      plugins: [store],
      mocks: { $http: api },
      stubs: {
        'up-icon': true,
        'up-empty': { props: ['text'], template: '<div class="empty">{{ text }}</div>' },
        'up-loading-icon': true,
        'up-no-network': true,
        'up-popup': { props: ['show'], template: '<div v-if="show"><slot /></div>' },
        'up-upload': { props: ['fileList', 'maxCount', 'deletable'], template: '<div class="upload" :data-max="maxCount" :data-deletable="deletable"></div>' },
        Tson: { props: ['urls'], template: '<div class="tson">{{ urls.title }}</div>' },
        swiper: { template: '<div><slot /></div>' },
        'swiper-item': { template: '<div><slot /></div>' },
      },
    },
  })
  // Mounting and loading are kept apart, so a test decides when onLoad runs and the first request
  // goes out.
  return { ...mounted, store, load: () => mounted.fire('onLoad', query) }
}

/** Answers the oldest unanswered request to `path` with a code-0 reply. */
function answer(path: string, data?: unknown) {
  // The done mark lets repeated calls to one path be answered in the order they were made. With
  // nothing pending the find gives undefined and the next statement throws, so an answer to a
  // request that was not sent fails the test.
  const call = fake.requests.find((r) => String(r.options.url).includes(path) && !(r as { done?: boolean }).done)!
  ;(call as { done?: boolean }).done = true
  call.reply(200, { code: 0, msg: '', ...(data === undefined ? {} : { data }) })
}
function refuse(path: string, msg = '服务异常') {
  const call = fake.requests.find((r) => String(r.options.url).includes(path) && !(r as { done?: boolean }).done)!
  ;(call as { done?: boolean }).done = true
  // The HTTP status stays 200; the failure lies in code 500 of the body. That exercises the
  // handling of error codes, not that of a broken connection.
  call.reply(200, { code: 500, msg })
}

/**
 * Brings the card to the point where its posts have been requested but not answered. The card
 * reply has to come first, because the block test is asked for after it. The default empty block
 * reply means not blocked, so a test that wants a blocked card passes one with createUser.
 */
async function arrive(mounted: ReturnType<typeof mountCard>, card: Record<string, unknown> = CARD, block: Record<string, unknown> = {}) {
  await mounted.load()
  await flush()
  answer('/api/user/v1/findById/1002', card)
  await flush()
  await nextTick()
  answer('/api/user/blackList/selectBlack', block)
  await flush()
  await nextTick()
  await flush()
}

describe('loading the card', () => {
  it('shows the failure view without an id, asking for nothing', async () => {
    const { load, wrapper } = mountCard({})
    await load()
    await nextTick()
    expect(wrapper.find('.empty').text()).toBe('读取失败,数据异常')
    expect(fake.requests).toHaveLength(0)
    wrapper.unmount()
  })

  it('ends on an error code with the client’s message and the failure view, no loading screen left', async () => {
    const mounted = mountCard({ id: '1002' })
    await mounted.load()
    await flush()
    refuse('/api/user/v1/findById/1002', '用户不存在')
    await flush()
    await nextTick()
    expect(fake.toasts.at(-1)).toMatchObject({ title: '用户不存在' })
    // The loading screen has to go on failure too, or it would cover the failure view.
    expect(mounted.wrapper.find('.card__loading').exists()).toBe(false)
    expect(mounted.wrapper.find('.empty').text()).toBe('读取失败,数据异常')
    await mounted.fire('onUnload')
  })
})

describe('posts', () => {
  // A page holds 10 posts, so a full one may have a successor, while 9 prove that the list has
  // ended.
  it.each([
    [10, true],
    [9, false],
  ])('a first page of %i asks for page 2 at the bottom: %s; reaching it twice asks once', async (count, asks) => {
    const mounted = mountCard({ id: '1002' })
    await arrive(mounted)
    expect(calls('/api/user/state/select').map(queryOf)).toEqual([{ page: 1, size: 10, userId: 1002 }])
    answer('/api/user/state/select', posts(count))
    await flush()
    await nextTick()
    expect(mounted.wrapper.findAll('.tson')).toHaveLength(count)
    expect(mounted.wrapper.find('.card-section__more').exists()).toBe(asks)

    await mounted.fire('onReachBottom')
    // Page 2 is still unanswered at this second call. Without a guard it would be requested twice.
    await mounted.fire('onReachBottom')
    await flush()
    const pages = calls('/api/user/state/select').map((r) => queryOf(r).page)
    expect(pages).toEqual(asks ? [1, 2] : [1])
    await mounted.fire('onUnload')
  })

  it('a failed block test asks for no posts and leaves no loading icon waiting for them', async () => {
    const mounted = mountCard({ id: '1002' })
    await mounted.load()
    await flush()
    answer('/api/user/v1/findById/1002', CARD)
    await flush()
    await nextTick()
    // The icon is already up while the block test is pending, so a failure of that test has to
    // take it down, as no posts request follows to do so.
    expect(mounted.wrapper.find('.card-section__loading').exists()).toBe(true)
    refuse('/api/user/blackList/selectBlack')
    await flush()
    await nextTick()
    expect(mounted.wrapper.find('.card-section__loading').exists()).toBe(false)
    // A failed block test must not be read as a block.
    expect(mounted.wrapper.text()).not.toContain('此用户已被您拉黑')
    expect(calls('/api/user/state/select')).toHaveLength(0)
    await mounted.fire('onUnload')
  })

  it('a blocked card loads no posts; unblocking goes on from the page reached', async () => {
    const mounted = mountCard({ id: '1002' })
    // createUser is the id of the signed-in user, which marks the block as this user's own.
    await arrive(mounted, CARD, { createUser: 1001 })
    expect(mounted.wrapper.text()).toContain('此用户已被您拉黑')
    expect(fake.requests.some((r) => String(r.options.url).includes('/api/user/state/select'))).toBe(false)

    mounted.vm.unblock()
    // The first request is still out, so this call must be ignored.
    mounted.vm.unblock()
    await flush()
    expect(fake.requests.filter((r) => String(r.options.url).includes('/api/user/blackList/deleteBlack'))).toHaveLength(1)
    answer('/api/user/blackList/deleteBlack')
    await flush()
    // After the delete succeeds the page asks the block test again, and the empty reply is what
    // lets the posts load.
    answer('/api/user/blackList/selectBlack', {})
    await flush()
    await nextTick()
    await flush()
    expect(mounted.wrapper.text()).not.toContain('此用户已被您拉黑')
    // No page had been loaded while the card was blocked, so the page to go on from is the first.
    expect(calls('/api/user/state/select').map((r) => queryOf(r).page)).toEqual([1])
    await mounted.fire('onUnload')
  })
})

describe('the controls of another user’s card', () => {
  it('follow ignores taps in flight and shows 已关注; an error code changes nothing and lets it be tapped again', async () => {
    const mounted = mountCard({ id: '1002' })
    await arrive(mounted)
    // A function, so that each use finds the button anew after a re-render.
    const button = () => mounted.wrapper.find('.card__follow')
    expect(button().text()).toBe('关注')
    await button().trigger('click')
    await button().trigger('click')
    await flush()
    expect(fake.requests.filter((r) => String(r.options.url).includes('/api/user/my/insert'))).toHaveLength(1)
    refuse('/api/user/my/insert')
    await flush()
    // The refusal has to leave the label alone and also release the guard against double taps, or
    // the next click would send nothing.
    expect(button().text()).toBe('关注')

    await button().trigger('click')
    await flush()
    answer('/api/user/my/insert', { id: 77 })
    await flush()
    expect(button().text()).toBe('已关注')
    await button().trigger('click')
    await flush()
    // Unfollowing sends the id from the insert reply, 77, and not the card's user id 1002. The
    // page therefore has to keep that reply.
    expect(calls('/api/user/my/delete').map(queryOf)).toEqual([{ id: 77 }])
    answer('/api/user/my/delete')
    await flush()
    expect(button().text()).toBe('关注')
    await mounted.fire('onUnload')
  })

  it('a report sends its reason and says 举报成功 only on success', async () => {
    const mounted = mountCard({ id: '1002' })
    await arrive(mounted)
    // Opens the sheet and picks an entry by calling its success callback. The last sheet is taken
    // because the test opens a second one later.
    const choose = (index: number) => {
      mounted.vm.openReport()
      const sheet = fake.calls.filter((c) => c.name === 'showActionSheet').at(-1)!
      expect(sheet.options.itemList).toEqual(['违法违禁', '言语粗俗', '不良信息', '伪装欺诈'])
      sheet.options.success({ tapIndex: index })
    }
    choose(3)
    await flush()
    const reports = () => fake.requests.filter((r) => String(r.options.url).includes('/api/user/report/insert'))
    // Types count from 1 and sheet entries from 0, so tapIndex 3, '伪装欺诈', is sent as type 4.
    expect(reports()[0].options.data).toEqual({ userId: 1002, type: 4 })
    refuse('/api/user/report/insert', '举报失败')
    await flush()
    expect(fake.toasts.map((t) => t.title)).not.toContain('举报成功')
    // A refused report has to close its loading mask as well, not just leave out the success
    // toast.
    expect(fake.state.loading).toBe(false)

    choose(0)
    await flush()
    answer('/api/user/report/insert')
    await flush()
    expect(fake.toasts.at(-1)).toMatchObject({ title: '举报成功', icon: 'success' })
    await mounted.fire('onUnload')
  })

  it('私信 opens the chat with the card’s IM id, nickname and avatar', async () => {
    // Replaced by an empty function, so the tap is recorded without a real chat being opened.
    const open = vi.spyOn(conn, 'openChat').mockImplementation(() => {})
    const mounted = mountCard({ id: '1002' })
    await arrive(mounted)
    await mounted.wrapper.find('.card__chat').trigger('click')
    expect(open).toHaveBeenCalledWith({ huanXinId: 'u1002', nickName: '李贸易', headImg: '/oss/h.png' })
    await mounted.fire('onUnload')
  })
})

describe('the album and the measuring', () => {
  // The upload delay and the measuring both run on timers; with fake ones, time passes just as far
  // as a test advances it.
  beforeEach(() => vi.useFakeTimers())

  // The id equals the signed-in user, which makes this the own card. Two pictures leave one over
  // after a deletion, so the rest that is sent can be checked.
  const own = { ...CARD, id: 1001, photo: [{ id: 'a', name: '/oss/a.png' }, { id: 'b', name: '/oss/b.png' }] }
  // Answers the card request alone, unlike arrive, which goes on to the block test.
  async function arriveOwn(query: Record<string, string>) {
    const mounted = mountCard(query)
    await mounted.load()
    await flush()
    answer('/api/user/v1/findById/1001', own)
    await flush()
    await nextTick()
    return mounted
  }
  const section = (mounted: ReturnType<typeof mountCard>) => mounted.wrapper.findComponent({ name: 'CardSection' }).vm as any
  const upPhotos = () => fake.requests.filter((r) => String(r.options.url).includes('/api/user/photo/insert'))

  it('the own card with me: filling sends nothing; a delete sends the rest 500 ms later, once', async () => {
    const mounted = await arriveOwn({ id: '1001', me: '1' })
    expect(mounted.wrapper.find('.card__foot').exists()).toBe(false)
    expect(mounted.wrapper.find('.upload').attributes('data-max')).toBe('6')
    // Filling the list from the loaded card changes it too, but that must not count as an edit.
    // Twice the delay passes to show that nothing was scheduled.
    vi.advanceTimersByTime(1000)
    await flush()
    expect(upPhotos()).toHaveLength(0)

    section(mounted).deletePic({ index: 0 })
    await nextTick()
    vi.advanceTimersByTime(300)
    // This second change comes 300 ms after the deletion and starts the wait again. The request is
    // thus due 800 ms after the deletion, not 500: still none at 799, one at 800, carrying both
    // changes.
    section(mounted).fileList.push({ url: '/oss/c.png', status: 'success' })
    await nextTick()
    vi.advanceTimersByTime(499)
    await flush()
    expect(upPhotos()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flush()
    expect(upPhotos()).toHaveLength(1)
    // A picture that came with the card keeps its id 'b', while the added one gets a new id of 32
    // word characters.
    expect(upPhotos()[0].options.data.photo).toEqual([{ id: 'b', name: '/oss/b.png' }, { id: expect.stringMatching(/^\w{32}$/), name: '/oss/c.png' }])
    await mounted.fire('onUnload')
  })

  it('the own card without me shows the pictures only and never syncs', async () => {
    const mounted = await arriveOwn({ id: '1001' })
    expect(mounted.wrapper.find('.upload').attributes('data-max')).toBe('0')
    expect(mounted.wrapper.find('.card__edit').exists()).toBe(false)
    vi.advanceTimersByTime(1000)
    // Changes the list directly, past the hidden controls, to show that without me even a real
    // change is not sent.
    section(mounted).fileList.splice(0, 1)
    await nextTick()
    vi.advanceTimersByTime(1000)
    await flush()
    expect(upPhotos()).toHaveLength(0)
    await mounted.fire('onUnload')
  })

  it('measures the pager 51 times from the load, and stops early when the page unloads', async () => {
    fake.state.nodeHeight = 640
    const mounted = await arriveOwn({ id: '1001' })
    const measures = () => fake.calls.filter((c) => c.name === 'measure').length
    vi.advanceTimersByTime(500 * 60)
    // 30 seconds leave room for 60 measures at 500 ms apart, so 51 is the limit at work and not
    // the end of the time.
    expect(measures()).toBe(51)
    expect(section(mounted).pagerHeight).toBe(640)

    // A second card page in the same run measures anew, until it unloads.
    const again = await arriveOwn({ id: '1001' })
    vi.advanceTimersByTime(500 * 3)
    await again.fire('onUnload')
    vi.advanceTimersByTime(500 * 60)
    // The second page adds three measures in its 1500 ms: 51 + 3 = 54. The 30 seconds after the
    // unload add none, so its timer was stopped well before the limit.
    expect(measures()).toBe(54)
  })
})

describe('the tabs over the pager', () => {
  it('the indicator follows a drag; the tab row takes the page where the pager rests', async () => {
    const mounted = mountCard({ id: '1002' })
    await arrive(mounted)
    const section = mounted.wrapper.findComponent({ name: 'CardSection' }).vm as any
    // Half of a width of 375, so the indicator stands at 0.5 between the two tabs. The current tab
    // must not change while the drag goes on.
    section.dragged({ detail: { dx: 375 / 2 } })
    expect(section.indicator).toBe(0.5)
    expect(section.current).toBe(0)
    // 900 / 375 would be 2.4; the indicator is held at 1, the last tab.
    section.dragged({ detail: { dx: 900 } })
    expect(section.indicator).toBe(1)
    // The resting event is what moves current, and with it the highlighted tab, to the new page.
    section.rested({ detail: { current: 1 } })
    await nextTick()
    expect(section.current).toBe(1)
    expect(mounted.wrapper.find('.card-section__tab--on').text()).toBe('相册')
    expect(mounted.wrapper.text()).toContain('此人很懒，暂无相册哦！')
    await mounted.fire('onUnload')
  })
})
