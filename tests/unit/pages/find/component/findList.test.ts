// @vitest-environment happy-dom
import { defineComponent, h } from 'vue'
import { mountPage } from '../../../support/page'
import { errorReply, flush, okReply, startClient } from '../../../support/http'
import FindList from '@/pages/find/component/findList.vue'

/** z-paging as findList uses it: a reload comes back through @query. */
const ZPaging = defineComponent({
  emits: ['query'],
  methods: {
    // Emits page 1 and size 20 as if the component had asked for its first page; the real request
    // then comes from the list's query handler.
    reload() {
      this.$emit('query', 1, 20, 'reload')
      return Promise.resolve()
    },
    complete: () => Promise.resolve(),
    completeByNoMore: () => Promise.resolve(),
    resetTotalData: () => {},
  },
  render() {
    return h('div', this.$slots.default?.())
  },
})

/**
 * Picks out the directory requests in the order they went out, so an index counts loads and not
 * other traffic.
 */
const directory = () => fake.requests.filter((r) => String(r.options.url).includes('/api/user/link/v1/list?'))
/**
 * Search params come back as text, which is why the tests expect page '1' and not 1.
 */
const queryOf = (i: number) => Object.fromEntries(new URL(String(directory()[i].options.url)).searchParams)

function mountList(props: { tabIndex: number; currentIndex: number; tabRole: number }) {
  return mountPage(FindList, {
    props: { typeList: [], ...props },
    global: { stubs: { 'z-paging': ZPaging, 'up-loading-page': true, FindFilter: true, 'up-picker': true, 'up-icon': true } },
  })
}

beforeEach(() => {
  startClient('token')
  // Just setTimeout and clearTimeout are faked; Date and the other timers run on real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

describe('a contact list', () => {
  it('loads 100 ms after its tab first shows, and not while another tab is current', async () => {
    const hidden = mountList({ tabIndex: 1, currentIndex: 0, tabRole: 3 })
    vi.advanceTimersByTime(500)
    await flush()
    expect(directory()).toHaveLength(0)

    await hidden.wrapper.setProps({ currentIndex: 1 })
    // 99 ms is one short of the delay, and the next millisecond starts the load.
    vi.advanceTimersByTime(99)
    await flush()
    expect(directory()).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await flush()
    expect(queryOf(0)).toMatchObject({ page: '1', size: '20', role: '3', type: '' })
  })

  it('loads its first page again on a later visit until one arrived, then never', async () => {
    const list = mountList({ tabIndex: 0, currentIndex: 0, tabRole: 1 })
    vi.advanceTimersByTime(100)
    await flush()
    // A failed reply does not count as an arrived page, so the next visit asks again; after the
    // good reply below, leaving and returning asks for nothing.
    directory()[0].reply(200, errorReply('服务繁忙'))
    await flush()
    await list.wrapper.setProps({ currentIndex: 2 })
    await list.wrapper.setProps({ currentIndex: 0 })
    vi.advanceTimersByTime(100)
    await flush()
    expect(directory()).toHaveLength(2)
    directory()[1].reply(200, okReply([{ userId: 1 }]))
    await flush()
    await list.wrapper.setProps({ currentIndex: 2 })
    await list.wrapper.setProps({ currentIndex: 0 })
    vi.advanceTimersByTime(500)
    await flush()
    expect(directory()).toHaveLength(2)
  })

  it('takes the search and filter events only while visible, the car events always, and loads only once it has its role', async () => {
    const driver = mountList({ tabIndex: 3, currentIndex: 0, tabRole: 5 })
    uni.$emit('findSearch', '张')
    uni.$emit('checkAddress', { label: '河南省', value: '41' })
    await flush()
    expect(directory()).toHaveLength(0)
    // The hidden list keeps the car choice without asking for anything; its first load then
    // carries carType 157, while the search and region sent before are lost.
    uni.$emit('checkCar', 157)
    await flush()
    expect(directory()).toHaveLength(0)
    await driver.wrapper.setProps({ currentIndex: 3 })
    vi.advanceTimersByTime(100)
    await flush()
    expect(queryOf(0)).toMatchObject({ role: '5', carType: '157', companyName: '', provinceId: '' })
    uni.$emit('findSearch', '张')
    uni.$emit('checkAddress', { label: '河南省', value: '41' })
    await flush()
    // Index 0 is the first load, 1 the search and 2 the region, since each of these events loads
    // at once on the visible list. The last request carries both filters.
    expect(queryOf(2)).toMatchObject({ role: '5', carType: '157', companyName: '张', provinceId: '41' })
    // The uni event bus is shared, so a list left mounted would go on answering events of later
    // tests.
    driver.wrapper.unmount()
  })

  it('drops exactly its own listeners when destroyed', async () => {
    const other = vi.fn()
    uni.$on('findSearch', other)
    const list = mountList({ tabIndex: 0, currentIndex: 0, tabRole: 1 })
    list.wrapper.unmount()
    // The foreign handler still hears this, so the list must remove its handlers by reference and
    // not clear the whole event.
    uni.$emit('findSearch', '王')
    uni.$emit('checkMainBusiness', '1')
    vi.advanceTimersByTime(500)
    await flush()
    expect(other).toHaveBeenCalledWith('王')
    expect(directory()).toHaveLength(0)
    uni.$off('findSearch', other)
  })

  it('opens the card page with the id and the tab', async () => {
    const list = mountList({ tabIndex: 4, currentIndex: 4, tabRole: 2 })
    vi.advanceTimersByTime(100)
    await flush()
    directory()[0].reply(200, okReply([{ userId: 77, nickName: '供应商' }]))
    await flush()
    await list.wrapper.find('.find-list__item').trigger('click')
    // The current parameter is the tabIndex 4, not the role 2.
    expect(fake.navigations().at(-1)?.options.url).toBe('/pages/find/details?id=77&current=4')
  })
})
