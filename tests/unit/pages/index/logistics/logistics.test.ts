// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- the stand-ins of the kit and of z-paging */
import { defineComponent, h } from 'vue'
import { mountPage } from '../../../support/page'
import { flush, replyOk, startClient } from '../../../support/http'
import Logistics from '@/pages/index/components/logistics/logistics.vue'
import { loadProvinces } from '@/pages/index/components/logistics/regions'
import { MY_ADDRESS_KEY, USER_KEY } from '@/storage'

/** z-paging as the list sees it: page 1 when created and on reload, the next page on `more`. */
const ZPaging = defineComponent({
  emits: ['query'],
  // Emitting on mount makes the page-1 ask part of mounting, which is why the tests can count it
  // as request 0.
  mounted() {
    this.$emit('query', 1, 10)
  },
  methods: {
    reload() {
      this.$emit('query', 1, 10)
    },
    // Carries page 2 whatever has been loaded so far; whether a request follows is up to the list,
    // and one test relies on it being held back.
    more() {
      this.$emit('query', 2, 10, 'load-more')
    },
    complete: () => Promise.resolve(),
    completeByNoMore: () => Promise.resolve(),
    resetTotalData: () => {},
  },
  // The filter bar and the cards are drawn in these slots, so without them the tests would find
  // nothing to click.
  render() {
    return h('div', [this.$slots.top?.(), this.$slots.default?.()])
  },
})
/**
 * Draws its content only while show is true, so the chips exist in the wrapper only when the
 * vehicle filter is open.
 */
const Shown = defineComponent({ props: { show: Boolean }, render() { return this.show ? h('div', this.$slots.default?.()) : null } })
const Picker = defineComponent({ emits: ['change'], render() { return h('div', { class: 'picker' }, this.$slots.default?.()) } })

/**
 * The value is the position plus one, as text: the second model, 高栏车, gets '2', which is what the
 * carType 2 of a row refers to.
 */
const dict = (type: string, labels: string[]) => labels.map((dictLabel, i) => ({ dictCode: i, dictLabel, dictValue: String(i + 1), dictType: type }))
/**
 * A coordinate keeps the longitude in id and the latitude in name. The given fields are spread
 * last and so replace the defaults.
 */
const row = (fields: object = {}) => ({
  id: 1,
  startProvince: '宁夏回族自治区',
  startCity: '银川市',
  endProvince: '新疆维吾尔自治区',
  endCity: '乌鲁木齐市',
  startCoord: [{ id: '120.15', name: '30.28' }],
  endCoord: [{ id: '120.16', name: '30.28' }],
  carType: 2,
  length: '1',
  userDate: '2030-01-05 08:30:00',
  name: 'u1002',
  nickName: '李贸易',
  headImg: '',
  ...fields,
})

/**
 * The dictionaries and the user are stored before mounting, so the page finds them when it starts.
 * The tests then index requests from the list's first ask.
 */
async function mountFeed() {
  startClient('t1')
  uni.setStorageSync('sys_user_car_model', dict('sys_user_car_model', ['平板车', '高栏车']))
  uni.setStorageSync('sys_user_car_length', dict('sys_user_car_length', ['4.2米', '6.8米']))
  uni.setStorageSync(USER_KEY, { id: 1001, huanXinId: 'u1001', nickName: '老王猪场', headImg: '' })
  const page = mountPage(Logistics, {
    global: {
      stubs: { 'z-paging': ZPaging, 'up-calendar': Shown, 'up-popup': Shown, 'up-icon': true, picker: Picker },
    },
  })
  await flush()
  return page
}

/**
 * Reads the query back as decoded text, so dates and commas compare plainly. An empty key appears
 * as '' and an unsent one is missing, a difference several tests depend on.
 */
const query = (index: number) => Object.fromEntries(new URL(String(fake.requests[index].options.url)).searchParams)
/**
 * The flush lets the answer arrive, and the extra tick lets Vue redraw before the markup is read.
 */
const settle = async (vm: { $nextTick(): Promise<void> }) => {
  await flush()
  await vm.$nextTick()
}

describe('haulage feed', () => {
  // The region table loads apart from the page; the pickers offer it once it is there.
  beforeAll(() => loadProvinces())
  it('loads page 1 at once and draws each card', async () => {
    // The user stands at the route's end point, 0.01 degrees of longitude from its start, so the
    // route and the way to the loading place both read 961m.
    uni.setStorageSync(MY_ADDRESS_KEY, { latitude: 30.28, longitude: 120.16 })
    const { wrapper } = await mountFeed()
    expect(query(0)).toEqual({ page: '1', size: '10', orderBy: 'create_time desc' })
    replyOk(0, [row()])
    await settle(wrapper.vm)
    const card = wrapper.find('.logistics__card').text()
    expect(card).toContain('宁夏 银川')
    expect(card).toContain('新疆 乌鲁木齐')
    expect(card).toContain('4.2米 / 高栏车')
    expect(card).toContain('预估里程961m')
    expect(card).toContain('用车时间：2030年01月05日')
    expect(card).toContain('发货地距离我961m')
  })

  it('shows no distance to the user without a stored location', async () => {
    const { wrapper } = await mountFeed()
    // The label stays, with nothing after it, both for a row with coordinates and for one without.
    replyOk(0, [row(), row({ id: 2, startCoord: [] })])
    await settle(wrapper.vm)
    const [first, second] = wrapper.findAll('.logistics__card').map((c) => c.findAll('.logistics__line')[1].text())
    expect(first).toBe('发货地距离我')
    expect(second).toBe('发货地距离我')
  })

  it('"联系货主" opens the chat, not the detail; elsewhere the card opens the detail', async () => {
    const { wrapper } = await mountFeed()
    replyOk(0, [row()])
    await settle(wrapper.vm)
    // The button lies inside the card, so its click would bubble up and open the detail as well; a
    // single navigation shows that it is stopped.
    await wrapper.find('.logistics__contact').trigger('click')
    expect(fake.navigations().map((n) => n.options.url.split('?')[0])).toEqual(['/pages/chatroom/chatroom'])
    await wrapper.find('.logistics__card').trigger('click')
    expect(fake.navigations()[1].options.url).toBe('/pages/detail/ThatCar?id=1&leadInPosition=index')
  })

  it('closing the vehicle filter without "确定" keeps the marks but not the filter', async () => {
    const { wrapper } = await mountFeed()
    replyOk(0, [])
    await settle(wrapper.vm)
    // Looked up anew on each call, because the chips leave the page when the popup closes.
    const chips = () => wrapper.findAll('.logistics__chip')

    await wrapper.findAll('.logistics__filter')[3].trigger('click')
    expect(fake.state.tabBarHidden).toBe(true)
    // Chips run through both groups in order: 0 and 1 are models, 2 and 3 lengths. Number 1 is
    // therefore the model with value '2'.
    await chips()[1].trigger('click')
    ;(wrapper.vm as any).closeFilter()
    await settle(wrapper.vm)
    expect(fake.state.tabBarHidden).toBe(false)
    // Closing has sent nothing: marks and filter are kept apart, and only confirming copies one
    // into the other.
    expect(fake.requests).toHaveLength(1)

    await wrapper.findAll('.logistics__filter')[3].trigger('click')
    expect(chips()[1].classes()).toContain('logistics__chip--on')
    // The second length, with the value '2'. Confirming now sends it together with the model
    // marked before the popup was closed.
    await chips()[3].trigger('click')
    await wrapper.find('.logistics__confirm').trigger('click')
    await flush()
    expect(query(1)).toMatchObject({ carType: '2', length: '2' })

    await wrapper.findAll('.logistics__filter')[3].trigger('click')
    await wrapper.find('.logistics__clear').trigger('click')
    // Clearing only takes the marks away; the list reloads on the confirm that follows, this time
    // without either key.
    expect(fake.requests).toHaveLength(2)
    await wrapper.find('.logistics__confirm').trigger('click')
    await flush()
    expect(query(2)).not.toHaveProperty('carType')
    expect(query(2)).not.toHaveProperty('length')
  })

  it('a confirmed date range is sent as whole days; "还原" drops it', async () => {
    const { wrapper, vm } = await mountFeed()
    replyOk(0, [])
    await settle(wrapper.vm)
    await wrapper.findAll('.logistics__filter')[2].trigger('click')
    expect(fake.state.tabBarHidden).toBe(true)
    // The calendar hands over the days of the range, of which the first and the last are used: the
    // start is sent from 00:00:00 and the end up to 23:59:59, so the last day is included.
    vm.confirmRange(['2030-03-01', '2030-03-02', '2030-03-03'])
    await settle(wrapper.vm)
    expect(fake.state.tabBarHidden).toBe(false)
    expect(query(1)).toMatchObject({ startTime: '2030-03-01 00:00:00', endTime: '2030-03-03 23:59:59' })
    expect(wrapper.findAll('.logistics__filter')[2].text()).toBe('还原')
    replyOk(1, [])
    // The same button now acts as a reset, because a range is set: it drops the dates and reloads
    // without opening the calendar first.
    await wrapper.findAll('.logistics__filter')[2].trigger('click')
    await settle(wrapper.vm)
    expect(query(2)).not.toHaveProperty('startTime')
    expect(wrapper.findAll('.logistics__filter')[2].text()).toBe('日期')
  })

  it('the departure alone sends both region keys', async () => {
    const { wrapper, vm } = await mountFeed()
    replyOk(0, [])
    await settle(wrapper.vm)
    // The picker reports a position, and position 0 is the head option without a value. Number 11
    // is thus the eleventh province, whose code is '33'.
    vm.pickStart({ detail: { value: 11 } })
    await flush()
    expect(query(1)).toMatchObject({ startProvinceId: '33', endProvinceId: '' })
  })

  it('reloads on logReload until it is destroyed, and asks the next page only after the previous arrived', async () => {
    const { wrapper } = await mountFeed()
    const paging = wrapper.findComponent(ZPaging).vm as any
    // Page 1 is still unanswered, so this ask for page 2 must not go out; the request count stays
    // at one.
    paging.more()
    await flush()
    expect(fake.requests).toHaveLength(1)
    // A full page of ten is needed: a shorter one would mark the list as ended and page 2 would
    // never be asked.
    replyOk(0, Array.from({ length: 10 }, (_, i) => row({ id: i + 1 })))
    await flush()
    paging.more()
    await flush()
    expect(query(1).page).toBe('2')

    // Page 2 is still unanswered, yet the reload goes out at once and starts again from page 1.
    uni.$emit('logReload')
    await flush()
    expect(query(2).page).toBe('1')
    wrapper.unmount()
    uni.$emit('logReload')
    await flush()
    // Three in all: page 1, page 2 and the reload. A listener left behind after unmounting would
    // make it four.
    expect(fake.requests).toHaveLength(3)
  })
})
