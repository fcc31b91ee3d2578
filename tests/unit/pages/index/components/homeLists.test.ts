// @vitest-environment happy-dom
import { defineComponent, h } from 'vue'
import { api } from '@/api'
import { createAppStore } from '@/store'
import ItsonList from '@/pages/index/components/itsonList/itsonList.vue'
import ItsonFilter from '@/pages/index/components/itsonFilter/itsonFilter.vue'
import { loadProvinces } from '@/pages/index/components/logistics/regions'
import Focus from '@/pages/index/components/focus/focus.vue'
import UploadProgress from '@/pages/index/components/uploadProgress/uploadProgress.vue'
import { mountPage } from '../../../support/page'
import { flush, replyError, replyOk, startClient } from '../../../support/http'

/** z-paging as the lists drive it: `reload()` asks its host for page 1 through `@query`. */
const ZPaging = defineComponent({
  name: 'ZPaging',
  emits: ['query'],
  // The exposed methods stand in for what the lists call on the component. Only reload does
  // something: it passes page 1 and size 10 to the host. The completion calls resolve at once, so
  // a host awaiting them is not held up. Both slots are rendered, so content placed in either can
  // be found.
  setup(_props, { emit, slots, expose }) {
    expose({
      reload: () => emit('query', 1, 10, 'reload'),
      complete: () => Promise.resolve(),
      completeByNoMore: () => Promise.resolve(),
      resetTotalData: () => {},
    })
    return () => h('div', [slots.top?.(), slots.default?.()])
  },
})

/**
 * The card stub prints the record's title, which is what cards() reads back. The share sheet stub
 * declares its props so that tests can inspect what the list hands it.
 */
const stubs = {
  'z-paging': ZPaging,
  Tson: { props: ['urls'], template: '<div class="tson">{{ urls.title }}</div>' },
  ItsonFilter: true,
  ListLoading: true,
  QmShareVideo: { name: 'qm-share-video', props: ['show', 'videoInfo', 'shareH5'], template: '<i />' },
  'up-line': true,
  'up-icon': true,
}

/**
 * A list shows while its tabIndex equals currentIndex, so the two arguments decide whether it
 * starts visible. The client is started first because mounting a visible list leads to a request.
 */
function mountList(tabIndex: number, currentIndex: number) {
  startClient('t1')
  return mountPage(ItsonList, { props: { tabIndex, currentIndex } as never, global: { stubs, mocks: { $http: api } } })
}

/** The GET requests to a path so far, with their query as the server reads it. */
const gets = (path: string) =>
  fake.requests
    .filter((r) => String(r.options.url).split('?')[0].endsWith(path))
    .map((r) => ({ request: r, query: Object.fromEntries(new URL(String(r.options.url), 'http://x').searchParams) }))
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, video_type: '1', title: `猪${from + i}` }))
/**
 * Joins the calls of two endpoints, buy first, so the positions follow time only while a test uses
 * one of the endpoints.
 */
const listCalls = () => [...gets('/api/user/buy/list'), ...gets('/api/user/friends/list')]
const cards = (wrapper: ReturnType<typeof mountList>['wrapper']) => wrapper.findAll('.tson').map((c) => c.text())

describe('a recommended list', () => {
  beforeEach(() => vi.useFakeTimers())

  it('loads 100 ms after it first shows, and never again only for showing', async () => {
    const { wrapper } = mountList(1, 0)
    // The list is hidden here, so even five times the delay must not cause a request.
    await vi.advanceTimersByTimeAsync(500)
    expect(listCalls()).toHaveLength(0)
    await wrapper.setProps({ currentIndex: 1 } as never)
    // Pins the delay from both sides: nothing at 99 ms after showing, one request at 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(listCalls()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(listCalls()).toHaveLength(1)
    replyOk(0, rows(10))
    await flush()
    expect(cards(wrapper)).toHaveLength(10)
    await wrapper.setProps({ currentIndex: 0 } as never)
    await wrapper.setProps({ currentIndex: 1 } as never)
    // Hiding and showing a list that has loaded starts no new load, even after the delay has long
    // passed.
    await vi.advanceTimersByTimeAsync(500)
    expect(listCalls()).toHaveLength(1)
  })

  it('ends a call refused with an error code, and tries again when it shows anew', async () => {
    const { wrapper } = mountList(0, 0)
    await vi.advanceTimersByTimeAsync(100)
    replyError(0, '服务繁忙')
    await flush()
    // The failed state is what sets this case apart from the one above: a list that has not loaded
    // asks for page 1 again when it returns to view.
    expect(wrapper.vm.paged.state).toBe('failed')
    await wrapper.setProps({ currentIndex: 1 } as never)
    await wrapper.setProps({ currentIndex: 0 } as never)
    await vi.advanceTimersByTimeAsync(100)
    await flush()
    expect(listCalls()).toHaveLength(2)
    expect(listCalls()[1].query).toMatchObject({ page: '1' })
  })

  it('acts on the global events only while it shows, and drops only its own listeners', async () => {
    const shown = mountList(1, 1)
    // This list has tab 0 while tab 1 is current, so it hears the same bus but must ignore what is
    // said there. The first request in the log therefore belongs to the shown list.
    const hidden = mountList(0, 1)
    await vi.advanceTimersByTimeAsync(100)
    replyOk(0, rows(3))
    await flush()
    fake.uni.$emit('indexSearch', '三元')
    await flush()
    expect(listCalls()).toHaveLength(2)
    // The search word joins the query of the shown tab, whose index 1 is sent as video_type '2'.
    expect(listCalls()[1].query).toMatchObject({ video_type: '2', select: '三元' })
    fake.uni.$emit('setRec', { provinceId: '41', category: '2', type: '' })
    await flush()
    // A filter change keeps the search word, so both narrow the list together.
    expect(listCalls()[2].query).toMatchObject({ video_type: '2', select: '三元', provinceId: '41', category: '2', type: '' })
    fake.uni.$emit('reload')
    await flush()
    // The "reload" event clears the word but leaves the region at '41'; the two are reset
    // separately.
    expect(listCalls()[3].query).toMatchObject({ select: '', provinceId: '41' })
    expect(hidden.wrapper.vm.select).toBe('')
    expect(hidden.wrapper.vm.query_Rec).toEqual({ provinceId: '', category: '', type: '' })

    const other = vi.fn()
    // A foreign listener on a name the lists use as well. Calling uni.$off with the name alone
    // would remove it too, so the lists have to pass their own handlers when they unmount.
    fake.uni.$on('indexReload', other)
    shown.wrapper.unmount()
    hidden.wrapper.unmount()
    fake.uni.$emit('indexReload')
    await flush()
    expect(other).toHaveBeenCalledTimes(1)
    expect(listCalls()).toHaveLength(4)
    for (const name of ['indexSearch', 'reload', 'setRec', 'closeShare', 'goShare', 'menu-noInterestd', 'report']) {
      // The fallback to 0 accepts a name with no entry in the bus. The name "indexReload" is left
      // out of this loop because the foreign listener is still registered on it.
      expect(fake.bus.get(name)?.size ?? 0, name).toBe(0)
    }
  })

  it('asks for the goods shares on their own endpoint, without variety or grade', async () => {
    mountList(3, 3)
    await vi.advanceTimersByTimeAsync(100)
    await flush()
    // An exact match, so a category or type field, even an empty one, would fail for this tab.
    // Region and search word are still sent when empty.
    expect(gets('/api/user/friends/list')[0].query).toEqual({
      page: '1', size: '10', orderBy: 'create_time desc', video_type: '7', select: '', provinceId: '',
    })
  })

  it('hides the tab bar exactly while its share sheet is up', async () => {
    const { wrapper } = mountList(0, 0)
    await vi.advanceTimersByTimeAsync(100)
    replyOk(0, rows(2))
    await flush()
    fake.uni.$emit('goShare', { id: '2', current: '0' })
    await flush()
    // Request 0 was the list itself; request 1 asks for the share link. The sheet is checked after
    // this reply, since shareH5 comes from it.
    replyOk(1, 'https://h5.example/share')
    await flush()
    expect(fake.state.tabBarHidden).toBe(true)
    expect(wrapper.findComponent({ name: 'qm-share-video' }).props()).toMatchObject({ show: true, shareH5: 'https://h5.example/share', videoInfo: { id: 2 } })
    fake.uni.$emit('closeShare')
    await flush()
    expect(fake.state.tabBarHidden).toBe(false)
    expect(wrapper.findComponent({ name: 'qm-share-video' }).props('show')).toBe(false)
  })
})

describe('the filter bar', () => {
  // The region table loads apart from the page; the pickers offer it once it is there.
  beforeAll(() => loadProvinces())
  const mountFilter = (tabIndex: number, searchName = '') =>
    mountPage(ItsonFilter, { props: { tabIndex, searchName } as never, global: { stubs: { 'up-icon': true } } }).wrapper

  it('offers variety and grade from the cached dictionaries on the pig-trade tabs only', async () => {
    fake.uni.setStorageSync('sys_variety', [{ dictCode: 1, dictLabel: '三元', dictValue: '1' }])
    // A cached value that is not a list must not break the bar: the grade picker then offers just
    // its heading 规格.
    fake.uni.setStorageSync('sys_user_business', 'broken')
    const sale = mountFilter(0)
    await flush()
    expect(sale.findAll('picker')).toHaveLength(3)
    expect(sale.vm.categorys.map((d: { dictLabel: string }) => d.dictLabel)).toEqual(['品种', '三元'])
    expect(sale.vm.types.map((d: { dictLabel: string }) => d.dictLabel)).toEqual(['规格'])
    // The entry for the whole country stands before the region table and has an empty value, so
    // choosing it lifts the region filter.
    expect(sale.vm.areaList[0]).toEqual({ label: '全国', value: '' })
    expect(sale.vm.areaList[1]).toEqual({ label: '北京市', value: '11' })
    expect(mountFilter(2).findAll('picker')).toHaveLength(1)
    expect(mountFilter(3).findAll('picker')).toHaveLength(1)
  })

  it('sends all three choices on every change; 全国 again sends the empty region', async () => {
    fake.uni.setStorageSync('sys_variety', [{ dictCode: 1, dictLabel: '三元', dictValue: '1' }])
    const heard = vi.fn()
    fake.uni.$on('setRec', heard)
    const bar = mountFilter(0)
    await flush()
    const [area, variety] = bar.findAll('picker')
    // A picker reports a position, not a code. Position 0 is 全国, so 11 means the eleventh
    // province, which is sent as '33'.
    await area.trigger('change', { detail: { value: 11 } })
    await variety.trigger('change', { detail: { value: 1 } })
    await area.trigger('change', { detail: { value: 0 } })
    // Each payload carries the bar's whole state, so the receiver can replace its filter instead
    // of merging. The variety '1' therefore survives the return to 全国.
    expect(heard.mock.calls.map(([p]) => p)).toEqual([
      { provinceId: '33', category: '', type: '' },
      { provinceId: '33', category: '1', type: '' },
      { provinceId: '', category: '1', type: '' },
    ])
  })

  it('shows the reload icon while a word is set, and it asks the list to forget the word', async () => {
    expect(mountFilter(1).find('.itson-filter__reload').exists()).toBe(false)
    const heard = vi.fn()
    fake.uni.$on('reload', heard)
    await mountFilter(1, '三元').find('.itson-filter__reload').trigger('click')
    expect(heard).toHaveBeenCalledTimes(1)
  })
})

describe('the followed-authors feed', () => {
  it('asks for ten followed users once, and shares without hiding the tab bar', async () => {
    startClient('t1')
    const { wrapper } = mountPage(Focus, { global: { stubs, mocks: { $http: api } } })
    await flush()
    // The path is matched at its end, so the feed's longer path, which begins with this one, is
    // not counted here.
    expect(gets('/api/user/my/attention').map((g) => g.query)).toEqual([{ page: '1', size: '10' }])
    // Twelve users are returned though ten were asked for, and the strip must stop at ten: one cut
    // name and nine short ones. The five characters of 养猪场老板 become the first four plus two dots.
    gets('/api/user/my/attention')[0].request.reply(200, { code: 0, msg: '', data:  Array.from({ length: 12 }, (_, i) => ({ attentionId: i + 1, name: `u${i}`, nickName: i === 0 ? '养猪场老板' : '老刘' })) })
    await flush()
    expect(wrapper.findAll('.focus__name').map((n) => n.text())).toEqual(['养猪场老..', ...Array(9).fill('老刘')])
    // The third person has attentionId 3, and that id, not the position 2, goes into the address.
    await wrapper.findAll('.focus__person')[2].trigger('click')
    await wrapper.find('.focus__all').trigger('click')
    expect(fake.navigations().map((n) => n.options.url)).toEqual(['/pages/find/details?id=3', '/pages/news/fans?active=1'])
    await (wrapper.vm as unknown as { paged: { reload(): Promise<void> } }).paged.reload()
    await flush()
    const feed = gets('/api/user/my/attention/videp')
    expect(feed[0].query).toEqual({ page: '1', size: '10', orderBy: 'create_time desc' })
    feed[0].request.reply(200, { code: 0, msg: '', data: rows(2) })
    await flush()
    fake.uni.$emit('goShare', { id: '1', current: '0' })
    await flush()
    // Requests are picked by path rather than by position, because the strip, the feed and the
    // share link share one log.
    gets('/api/user/userCode/selectUrl')[0].request.reply(200, { code: 0, msg: '', data: 'https://h5.example/s' })
    await flush()
    expect(wrapper.findComponent({ name: 'qm-share-video' }).props('show')).toBe(true)
    // Here the sheet is up and the tab bar stays, in contrast to the recommended lists, which hide
    // it.
    expect(fake.state.tabBarHidden).toBe(false)
  })
})

describe('the upload card', () => {
  const mountCard = (fields: Record<string, unknown>) => {
    const store = createAppStore()
    // Goes through the store's mutations, so the keys a test passes must be mutation names.
    for (const [name, value] of Object.entries(fields)) store.commit(name, value)
    return mountPage(UploadProgress, { global: { plugins: [store] } }).wrapper
  }

  it('shows the review texts and a full line once uploaded, even while the status still says uploading', () => {
    // The percentage is kept in hundredths: 10000 reads as 100% and 3725 as 37.25%. A full value
    // decides the texts although the status is still 1.
    const card = mountCard({ upProgressStatus: 1, upProgressPercent: 10000, upVideoCover: '/tmp/cover.png' })
    expect(card.find('.upload-progress__shade').text()).toBe('100%')
    expect(card.text()).toContain('视频审核中，审核成功后视频将自动发布')
    expect(card.find('.upload-progress__bar').attributes('style')).toContain('width: 100%')
    expect(card.find('image').attributes('src')).toBe('/tmp/cover.png')
  })

  it('is hidden at status 0, and draws no picture before the cover exists', () => {
    // Status 0 wins over a full percentage, so a finished upload does not bring the card back.
    expect(mountCard({ upProgressStatus: 0, upProgressPercent: 10000 }).find('.upload-progress').exists()).toBe(false)
    const card = mountCard({ upProgressStatus: 1, upProgressPercent: 3725 })
    expect(card.find('image').exists()).toBe(false)
    expect(card.find('.upload-progress__shade').text()).toBe('37.25%')
  })
})
