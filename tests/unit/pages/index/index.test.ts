// @vitest-environment happy-dom
import { defineComponent, h } from 'vue'
import { api } from '@/api'
import OldHome from '@/pages/index/index.vue'
import { mountPage } from '../../support/page'
import { flush, requestsTo, startClient } from '../../support/http'

/** z-paging as the page drives it: `reload()` asks back for page 1; completions are recorded. */
const completions: Array<number[] | false> = []
/**
 * The stub emits query from reload instead of calling the page, so a reload takes the same way
 * through the page's handler as an ask of the real component.
 */
const ZPaging = defineComponent({
  name: 'ZPaging',
  emits: ['query'],
  setup(_props, { emit, slots, expose }) {
    // The setup returns a render function, so a parent's template ref reaches these methods only
    // because they are exposed.
    expose({
      reload: () => emit('query', 1, 10, 'reload'),
      complete: (entries: number[] | false) => {
        completions.push(entries)
        return Promise.resolve()
      },
      completeByNoMore: () => Promise.resolve(),
      resetTotalData: () => {},
    })
    return () => h('div', [slots.top?.(), slots.default?.()])
  },
})

/**
 * The kind lands in video_type, so the answers look like those of the asked category. The count
 * matters more than the content: ten rows make a full page, three a last one.
 */
const listings = (n: number, kind: string) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, video_type: kind, title: `t${i}` }))

/** The page, mounted; `firstAsk`: the paged list has made its own first ask, as z-paging does on showing. */
async function open(firstAsk = true) {
  // Emptied in place, because the stub pushes into this same array for the whole run; entries of
  // an earlier test would otherwise show up in the next one.
  completions.length = 0
  const store = startClient('t1')
  uni.setStorageSync('token', 't1')
  const page = mountPage(OldHome, {
    global: {
      plugins: [store],
      mocks: { $http: api },
      stubs: { 'z-paging': ZPaging, IndexBar: true, IndexHeadTab: true, Tson: true, 'qm-share-video': true, 'up-no-network': true },
    },
  })
  // onLoad is a uni-app page hook that mounting a Vue component does not run, so it is fired by
  // hand, before the list's first ask.
  await page.fire('onLoad')
  if (firstAsk) {
    await ask(page.vm as unknown as AskingPage)
    // The first ask may itself end in a completion. Dropping it lets a test compare the whole
    // array with what its own steps caused; the request it sent stays in fake.requests.
    completions.length = 0
  }
  return { ...page, store }
}

type AskingPage = { queryList: (page: number, size: number, from: string) => void }

/** The paged list's first ask, as it makes it when it first shows. */
const ask = async (vm: AskingPage, pageNo = 1, from = 'refresh') => {
  // Called directly rather than through the stub, so that a test can choose the page number and
  // the origin, such as 2 with 'load-more'.
  vm.queryList(pageNo, 10, from)
  await flush()
}

describe('the older home page', () => {
  // The skeleton's 1500 ms and the wait after an upload are stepped through by hand, which makes
  // their limits exact.
  beforeEach(() => vi.useFakeTimers())

  it('ends the first ask empty where no list stands, and hides the skeleton 1500 ms later', async () => {
    const { vm } = await open(false)
    vm.setTab(2)
    await ask(vm)
    expect(fake.requests.filter((r) => String(r.options.url).includes('/api/user/'))).toHaveLength(0)
    // One completion with an empty array: the paging must be told that its ask has ended even
    // though no request went out, or it would keep waiting.
    expect(completions).toEqual([[]])
    // 1499 ms and then 1 ms more enclose the limit, so a delay that is shorter or longer fails.
    await vi.advanceTimersByTimeAsync(1499)
    expect(vm.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(vm.loading).toBe(false)
  })

  it('opens on 生猪出售 through the trade list; 全国物流 loads the haulage list', async () => {
    const { vm } = await open(false)
    await ask(vm)
    // A function, because fake.requests grows during the test and the addresses must be read
    // afresh after each step.
    const lists = () => fake.requests.map((r) => String(r.options.url)).filter((url) => url.includes('/api/user/'))
    expect(lists()).toEqual([expect.stringMatching(/\/api\/user\/buy\/list\?.*video_type=1/)])
    fake.requests.find((r) => String(r.options.url).includes('/api/user/buy/list'))!.reply(200, { code: 0, msg: '', data: listings(3, '1') })
    await flush()
    // The paging receives placeholders, not rows. Three listings are fewer than the ten asked for
    // and end the list with a single entry.
    expect(completions).toEqual([[0]])
    vm.setTab(5)
    await flush()
    expect(lists().at(-1)).toMatch(/\/api\/user\/car\/list\?.*page=1/)
  })

  it('a tab tapped before the list’s own first ask is loaded by that ask, once', async () => {
    const { vm } = await open(false)
    vm.setTab(1)
    await flush()
    // Before the list's first ask a tab change only records the choice. If it loaded as well, the
    // ask that follows would fetch the same page a second time.
    expect(requestsTo('/api/user/buy/list')).toHaveLength(0)
    await ask(vm)
    expect(requestsTo('/api/user/buy/list?video_type=2&orderBy=create_time+desc&page=1&size=10')).toHaveLength(1)
  })

  it('loads the chosen category’s body and answers its codes with placeholders; a hidden body’s answer is dropped', async () => {
    const { vm } = await open()
    vm.setTab(1)
    await flush()
    // Taken before the next tab change, so that this request can be answered late, when its body
    // is already hidden.
    const buy = requestsTo('/api/user/buy/list?video_type=2&orderBy=create_time+desc&page=1&size=10')
    expect(buy).toHaveLength(1)
    vm.setTab(6)
    await flush()
    buy[0].reply(200, { code: 0, msg: '', data: listings(10, '2') })
    await flush()
    // A completion at this point would end the ask of tab 6 with the outcome of tab 1, so the late
    // answer must not reach the paging.
    expect(completions).toEqual([])
    const quo = fake.requests.at(-1)!
    expect(String(quo.options.url)).toContain('video_type=6')
    quo.reply(200, { code: 0, msg: '', data: listings(3, '6') })
    await flush()
    expect(completions).toEqual([[0]])
    expect(vm.loading).toBe(false)
    // The next page goes to the same body; it had ended, so it answers empty without asking.
    await ask(vm, 2, 'load-more')
    expect(completions.at(-1)).toEqual([])
  })

  it('passes a filter to the visible body and keeps it for its later reloads', async () => {
    const { vm } = await open()
    vm.setTab(1)
    await flush()
    requestsTo('/api/user/buy/list?video_type=2&orderBy=create_time+desc&page=1&size=10')[0].reply(200, { code: 0, msg: '', data: listings(10, '2') })
    await flush()
    // Ten rows fill the page, and the answer is longer than the page size, which tells the paging
    // that more may follow; compare the single entry given for a short page.
    expect(completions.at(-1)).toHaveLength(12)
    vm.setTCommon({ category: '3', type: '' })
    await flush()
    fake.requests.at(-1)!.reply(200, { code: 0, msg: '', data: [] })
    await flush()
    // Choosing the same tab again reloads it without handing over a filter, so category=3 in the
    // last address can only come from what the body kept.
    vm.setTab(1)
    await flush()
    expect(String(fake.requests.at(-1)!.options.url)).toContain('category=3')
  })

  it('switching to 关注 reloads the followed list and the strip; back to 推荐 reloads nothing', async () => {
    const { vm } = await open()
    const strip = vi.fn()
    // The spy takes the place of the strip, which is reached by this event rather than by a call.
    uni.$on('getMyAttention', strip)
    vm.setBar({ index: 0 })
    await flush()
    expect(requestsTo('/api/user/my/attention/videp?page=1&size=10')).toHaveLength(1)
    expect(strip).toHaveBeenCalledTimes(1)
    // The count is taken after the followed list has asked, so an unchanged length proves that
    // going back to mode 1 sends nothing.
    const sent = fake.requests.length
    vm.setBar({ index: 1 })
    await flush()
    expect(fake.requests).toHaveLength(sent)
  })

  it('a province pick names the third mode and reloads the province list with its code', async () => {
    const { vm } = await open()
    // The label is shortened to its first two characters, 黑龙江省 to 黑龙, while the value '23' goes
    // into the query unchanged.
    vm.triggerPro({ label: '黑龙江省', value: '23' })
    await flush()
    expect(vm.proviceName).toBe('黑龙')
    expect(vm.indBar).toBe(2)
    expect(requestsTo('/api/user/city/getList?provinceId=23&page=1&size=10')).toHaveLength(1)
  })

  it('passes the card menu’s events on by category and mode, and stops hearing them on unload', async () => {
    const { fire } = await open()
    const heard: string[] = []
    // More names are listened to than should sound: the focus and province events must stay
    // silent, since current picks the receiver, 1 giving the buy event and 6 the quo one.
    for (const name of ['sellReport', 'buyReport', 'focusReport', 'provinceReport', 'quoGoShare']) uni.$on(name, () => heard.push(name))
    uni.$emit('report', { id: '7', current: '1' })
    uni.$emit('goShare', { id: '7', current: '6' })
    expect(heard).toEqual(['buyReport', 'quoGoShare'])
    await fire('onUnload')
    uni.$emit('report', { id: '7', current: '1' })
    // The same report as before unloading adds nothing, so the page's own listener is gone; the
    // test's listeners are still there and would have heard it.
    expect(heard).toHaveLength(2)
  })

  it('after a published video shows the store’s progressType as its own category (2 is 交流社区)', async () => {
    const { vm, store } = await open()
    // The store is filled as a finished upload leaves it: the id that goes into the address, the
    // kind, the status and the full 10000. The page reacts to these values, with no call from the
    // test.
    store.commit('addVideoId', 'vod-9')
    store.commit('upProgressType', 2)
    store.commit('upProgressStatus', 2)
    store.commit('upProgressPercent', 10000)
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    const asks = requestsTo('/api/user/video/findById/vod-9')
    expect(asks).toHaveLength(1)
    asks[0].reply(200, { code: 0, msg: '', data: { state: 9 } })
    await flush()
    expect(fake.toasts.map((t) => t.title)).toContain('发布成功')
    // Status 0 is one for which showsCard answers false, so the upload card goes away with the
    // success toast.
    expect(store.state.progressStatus).toBe(0)
    // Kind 2 is translated, not used as the tab number: it leads to tab 6, whose list asks with
    // video_type=6.
    expect(vm.current).toBe(6)
    expect(String(fake.requests.at(-1)!.options.url)).toContain('video_type=6')
  })
})
