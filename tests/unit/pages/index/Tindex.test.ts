// @vitest-environment happy-dom
import { api } from '@/api'
import Tindex from '@/pages/index/Tindex.vue'
import { imBus } from '@/im'
import { mountPage } from '../../support/page'
import { flush, replyError, replyOk, requestsTo, startClient } from '../../support/http'

const located = vi.fn()
// vi.mock is hoisted above the imports, so located may not be set yet when the factory runs; the
// inner arrow reads it when the page asks for a location.
vi.mock('@/platform/location', () => ({ currentLocation: () => located() }))

async function openHome() {
  const store = startClient('t1')
  // The sign-out test later empties both this stored token and the store's.
  fake.uni.setStorageSync('token', 't1')
  const page = mountPage(Tindex, {
    global: {
      plugins: [store],
      mocks: { $http: api },
      stubs: { IndexBar: true, Focus: true, ItsonList: true, Logistics: true, UploadProgress: true, 'qm-tips': true },
    },
  })
  await page.fire('onLoad', {})
  await page.fire('onShow')
  return { ...page, store }
}

const heard = (name: string) => {
  const fn = vi.fn()
  fake.uni.$on(name, fn)
  return fn
}
const toastTitles = () => fake.toasts.map((t) => `${t.title}/${t.icon}`)
/**
 * Sets the total first, then fires the event, because the page reads globalData when the event
 * arrives.
 */
const unread = (count: number) => {
  ;(getApp().globalData as Record<string, unknown>).unReadMessageNum = count
  imBus.fire('em.unreadspot')
}

beforeEach(() => {
  // mockReset also drops the rejection that one test sets, so each test starts with a position
  // that is found.
  located.mockReset().mockResolvedValue({ latitude: 30.27, longitude: 120.15, accuracy: 20 })
})

describe('the home tab', () => {
  it('stores the location on load, and keeps an earlier one when it is refused', async () => {
    await openHome()
    await flush()
    expect(fake.uni.getStorageSync('my-address')).toEqual({ latitude: 30.27, longitude: 120.15, accuracy: 20 })
    // The second page's lookup fails, and the stored position of the first one must survive it.
    located.mockRejectedValue(new Error('denied'))
    await openHome()
    await flush()
    expect(fake.uni.getStorageSync('my-address')).toMatchObject({ latitude: 30.27 })
  })

  it.each([
    [150, '99+'],
    [100, '99+'],
    [99, '99'],
    [0, null],
  ])('an unread total of %i badges the messages tab %s', async (count, text) => {
    await openHome()
    // The made-up text shows that the page really writes the badge; with 0 it has to clear 'old'
    // to null.
    fake.state.badge = 'old'
    unread(count)
    expect(fake.state.badge).toBe(text)
  })

  it('sets the badge again whenever it shows, as after a page that is no tab lay on top', async () => {
    const home = await openHome()
    await home.fire('onHide')
    unread(3)
    // The tab bar refused while the other page was on top.
    fake.state.badge = null
    await home.fire('onShow')
    expect(fake.state.badge).toBe('3')
    fake.state.badge = null
    // Showing twice with the same total must write twice; skipping an unchanged number would leave
    // the badge empty.
    await home.fire('onShow')
    expect(fake.state.badge).toBe('3')
  })

  it('shows a post’s category in any mode, toasts, and reloads the lists a second later', async () => {
    vi.useFakeTimers()
    const home = await openHome()
    const reload = heard('indexReload')
    home.vm.setBar({ name: '关注', index: 0 })
    // The event carries the category: 2 moves the tab and the store's indexTab together, and the
    // reload waits 1000 ms.
    fake.uni.$emit('upTab', 2)
    expect(home.vm.indBar).toBe(0)
    expect(home.vm.current).toBe(2)
    expect(home.store.state.indexTab).toBe(2)
    expect(toastTitles()).toEqual(['发布成功/success'])
    vi.advanceTimersByTime(999)
    expect(reload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('switches to 叫车 quietly after a haulage post, leaving indexTab as it was', async () => {
    vi.useFakeTimers()
    const home = await openHome()
    const reload = heard('logReload')
    home.vm.tapTab(3)
    // 10 is not taken as a tab number but as a haulage post: indBar becomes 2, and indexTab keeps
    // the 3 from tapTab.
    fake.uni.$emit('upTab', 10)
    expect(home.vm.indBar).toBe(2)
    expect(home.store.state.indexTab).toBe(3)
    expect(fake.toasts).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('drops its own upTab listener when it goes, and no other', async () => {
    const home = await openHome()
    const other = heard('upTab')
    home.wrapper.unmount()
    fake.uni.$emit('upTab', 1)
    expect(other).toHaveBeenCalledWith(1)
    expect(fake.toasts).toEqual([])
  })
})

describe('the review of an uploaded video', () => {
  // Brings the store to the state after an upload with video id vod-9; the page then starts asking
  // by itself, with the first request 2000 ms later.
  async function uploaded() {
    vi.useFakeTimers()
    const home = await openHome()
    home.store.commit('addVideoId', 'vod-9')
    home.store.commit('upProgressType', 1)
    home.store.commit('upProgressStatus', 2)
    home.store.commit('upProgressPercent', 10000)
    await flush()
    return home
  }
  const asks = () => requestsTo('/api/user/video/findById/vod-9')

  it('asks again 2000 ms after a reply under review, then publishes and shows the category', async () => {
    const home = await uploaded()
    const reload = heard('indexReload')
    await vi.advanceTimersByTimeAsync(2000)
    expect(asks()).toHaveLength(1)
    // The 2000 ms run from the reply and not from the request, so an open request holds back the
    // next one however long it takes.
    await vi.advanceTimersByTimeAsync(4000)
    expect(asks()).toHaveLength(1)
    replyOk(0, { state: 1 })
    await flush()
    await vi.advanceTimersByTimeAsync(2000)
    expect(asks()).toHaveLength(2)
    // State 9 ends the asking and publishes; state 1 above led to another round.
    replyOk(1, { state: 9 })
    await flush()
    expect(toastTitles()).toEqual(['发布成功/success'])
    expect(home.store.state.progressStatus).toBe(0)
    // Success resets the status alone; the percent stays at 10000, unlike after a failed ask,
    // which sets both to 0.
    expect(home.store.state.progressPercent).toBe(10000)
    expect(home.store.state.indexTab).toBe(1)
    expect(home.vm.swiperCurrent).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(reload).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(asks()).toHaveLength(2)
  })

  it('a failed ask hides the card with both fields at 0', async () => {
    const home = await uploaded()
    await vi.advanceTimersByTimeAsync(2000)
    replyError(0, '视频不存在')
    await flush()
    expect(home.store.state.progressStatus).toBe(0)
    expect(home.store.state.progressPercent).toBe(0)
    expect(toastTitles()).toEqual(['服务异常，发布失败/none'])
  })

  it('stops when the page unloads, and at sign-out', async () => {
    const home = await uploaded()
    // Unloading before the first 2000 ms are over must cancel the pending request too.
    await home.fire('onUnload')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(asks()).toHaveLength(0)

    const again = await uploaded()
    await vi.advanceTimersByTimeAsync(2000)
    replyOk(0, { state: 1 })
    await flush()
    // The settings' sign-out empties the stored and the store's token.
    fake.uni.removeStorageSync('token')
    again.store.commit('addToken', '')
    // Without the sign-out a second request would be due 2000 ms after the reply.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(asks()).toHaveLength(1)
  })
})
