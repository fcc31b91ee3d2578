// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import SellIndex from '@/pages/index/components/sell/sell.vue'
import ThatCarIndex from '@/pages/index/components/ThatCarIndex/ThatCarIndex.vue'
import { monthGroups, monthLabel } from '@/pages/index/components/sell/sellQuery'
import { loadingTime, routeEnd } from '@/pages/index/components/ThatCarIndex/thatCarQuery'
import { conn } from '@/im'
import { mountPage } from '../../../support/page'
import { flush, replyOk, startClient } from '../../../support/http'

/**
 * Declares the props the bodies hand to a card, so tests can read them back; the name lets them
 * find the stub through findAllComponents.
 */
const TsonStub = {
  name: 'Tson',
  props: ['urls', 'uIndex', 'current', 'leadInPosition', 'isShow'],
  template: '<div class="card">{{ urls.title }}</div>',
}
const stubs = { Tson: TsonStub, 'qm-share-video': true }

const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `t${from + i}`, createTime: 0 }))
/**
 * Parsed without a base, so this throws unless the client sends absolute addresses.
 */
const url = (at: number) => new URL(String(fake.requests[at].options.url))
const query = (at: number) => Object.fromEntries(url(at).searchParams)
const path = (at: number) => url(at).pathname

/** Mounts a body; the client is set up once per test (`fresh` false for a second body). */
function mountSell(leadInPosition: string, userId: number | string = 1001, fresh = true) {
  // A second body joins the running client, so both write to one log: in the month test the second
  // list is answered as request 1.
  if (fresh) startClient('tok')
  const { vm, wrapper } = mountPage(SellIndex, { props: { leadInPosition, userId }, global: { stubs } })
  // Before the first event emitted() gives undefined, which is read here as no codes.
  const codes = () => (wrapper.emitted('complete') ?? []).map(([code]) => code)
  return { vm, wrapper, codes }
}

describe('trade list body', () => {
  // The host learns from the code how a page went: exactly ten records give 1, nine give 3, and
  // both none and eleven give 2. The eleven records are nevertheless shown.
  it.each([
    [0, 2],
    [9, 3],
    [10, 1],
    [11, 2],
  ])('a page of %d records completes with %d', async (count, code) => {
    const { vm, codes, wrapper } = mountSell('collect')
    vm.loadReFresh()
    await flush()
    replyOk(0, rows(count))
    await flush()
    expect(codes()).toEqual([code])
    expect(wrapper.findAll('.card')).toHaveLength(count)
  })

  it('counts a reply that is no list, an error code and a lost connection as failures, keeping what it shows', async () => {
    const { vm, codes, wrapper } = mountSell('collect')
    vm.loadReFresh()
    await flush()
    replyOk(0, rows(10))
    await flush()
    vm.loadMore()
    await flush()
    // The first of three kinds of failure: a successful reply whose data is no list. The error
    // code and the lost connection follow, and each one completes with 0.
    replyOk(1, { records: [] })
    await flush()
    vm.loadMore()
    await flush()
    fake.requests[2].reply(200, { code: 500, msg: '服务繁忙' })
    await flush()
    vm.loadMore()
    await flush()
    fake.requests[3].fail()
    await flush()
    expect(codes()).toEqual([1, 0, 0, 0])
    expect(wrapper.findAll('.card')).toHaveLength(10)
    // The failed page is asked again.
    expect([query(1).page, query(2).page, query(3).page]).toEqual(['2', '2', '2'])
  })

  // The third column lists fields that must be sent, the fourth those that must be absent. The
  // check on sent fields is a loose match, so an unwanted field would slip through without the
  // fourth column.
  it.each([
    ['index', '/api/user/buy/list', { video_type: '1', orderBy: 'create_time desc' }, ['type1', 'uid']],
    ['follow', '/api/user/my/attention/videp', {}, ['video_type', 'orderBy']],
    ['collect', '/api/user/collect/selectBuys', { type1: '1', orderBy: 'create_time desc' }, ['video_type']],
    ['forward', '/api/user/collect/selectBuys', { type1: '2', orderBy: 'create_time desc' }, ['video_type']],
    ['dynamic', '/api/user/buy/findByUserId', { uid: '1001', orderBy: 'create_time desc' }, ['video_type']],
  ])('"%s" asks %s', async (mode, endpoint, sentFields, unsent) => {
    const { vm } = mountSell(mode)
    vm.loadReFresh({ select: '猪' })
    await flush()
    replyOk(0, rows(10))
    await flush()
    vm.loadMore()
    await flush()
    // The second page has to repeat the mode's fields and the search word; only the page number
    // moves from '1' to '2'.
    for (const at of [0, 1]) {
      expect(path(at)).toBe(endpoint)
      expect(query(at)).toMatchObject({ ...sentFields, size: '10', page: String(at + 1), select: '猪' })
      for (const field of unsent) expect(query(at)).not.toHaveProperty(field)
    }
  })

  it('loads nothing for a mode it does not know', async () => {
    const { vm, codes } = mountSell('elsewhere')
    vm.loadReFresh()
    await flush()
    expect(fake.requests).toHaveLength(0)
    // The host still gets an answer without a request, so it is not left waiting for the load to
    // end.
    expect(codes()).toEqual([2])
  })

  it('hears the card menu only in "index" mode, and drops only its own listeners', async () => {
    const other = vi.fn()
    fake.uni.$on('sellGoShare', other)
    const index = mountSell('index')
    mountSell('dynamic', 1001, false)
    // One of the two is the foreign listener and the other belongs to the "index" body; the
    // "dynamic" body added none.
    expect(fake.bus.get('sellGoShare')?.size).toBe(2)
    index.wrapper.unmount()
    // Compares the listener itself, not just the number left, so removing the wrong one would
    // fail.
    expect([...(fake.bus.get('sellGoShare') ?? [])]).toEqual([other])
  })

  it('in "index" mode reports through the server and says so only when it arrived; not interested comes back on failure', async () => {
    vi.useFakeTimers()
    // The finally block brings the real timers back even when an assertion throws; otherwise later
    // tests would run on a stopped clock.
    try {
      const { vm, wrapper } = mountSell('index')
      vm.loadReFresh()
      await flush()
      // The second record has an empty uid, so its report must fall back to createUser and send
      // 1003.
      replyOk(0, [{ id: 7, title: 'a', uid: 1002, video_type: '1' }, { id: 8, title: 'b', uid: '', createUser: 1003, video_type: '1' }])
      await flush()
      const confirmLast = () => fake.modals.at(-1)!.success({ confirm: true })

      fake.uni.$emit('sellReport', { id: '7', current: '0' })
      // The menu acts a moment after its event, and 60 ms is enough to get past that delay.
      await vi.advanceTimersByTimeAsync(60)
      expect(fake.modals.at(-1)).toMatchObject({ title: '警告提示', content: '确定要举报此内容吗？' })
      confirmLast()
      await flush()
      expect(fake.requests[1].options.data).toEqual({ userId: 1002, type: 3 })
      fake.requests[1].reply(200, { code: 500, msg: '举报失败' })
      await flush()
      // An error code shows the server's own message, and the success text must not appear beside
      // it.
      expect(fake.toasts.map((t) => t.title)).toEqual(['举报失败'])
      fake.uni.$emit('sellReport', { id: '8', current: '0' })
      await vi.advanceTimersByTimeAsync(60)
      confirmLast()
      await flush()
      expect(fake.requests[2].options.data).toEqual({ userId: 1003, type: 3 })
      replyOk(2)
      await flush()
      expect(fake.toasts.map((t) => t.title)).toEqual(['举报失败', '举报成功'])

      fake.uni.$emit('sellMenuNoInterested', { id: '7', current: '0' })
      await vi.advanceTimersByTimeAsync(60)
      confirmLast()
      await flush()
      // The card goes as soon as the user confirms, while the request is still open.
      expect(wrapper.findAll('.card').map((c) => c.text())).toEqual(['b'])
      expect(fake.requests[3].options.data).toEqual({ videoId: 7, videoType: '1' })
      fake.requests[3].fail()
      await flush()
      // After the failed request the record returns to its old place before b, not to the end of
      // the list.
      expect(wrapper.findAll('.card').map((c) => c.text())).toEqual(['a', 'b'])
      // A record the body does not hold: nothing.
      fake.uni.$emit('sellReport', { id: '99', current: '0' })
      await vi.advanceTimersByTimeAsync(60)
      // The list, two reports and one "not interested" make four; the unknown id adds nothing.
      expect(fake.requests).toHaveLength(4)
    } finally {
      vi.useRealTimers()
    }
  })

  it('groups own posts and forwards by month, in the order the months come, cards without their action row', async () => {
    // Months count from zero, so 4 is May. Noon in local time keeps the records clear of the
    // month's edges.
    const may = (day: number) => new Date(2023, 4, day, 12).getTime()
    const april = (day: number) => new Date(2023, 3, day, 12).getTime()
    const list = [
      { id: 1, title: 'a', createTime: may(20) },
      { id: 2, title: 'b', createTime: april(30) },
      { id: 3, title: 'c', createTime: may(2) },
      { id: 4, title: 'd', createTime: april(1) },
    ]
    // The months alternate in the input, so grouping neighbours alone would give four groups.
    // Records join by month, and the groups stand in the order in which their month first appears:
    // 1 and 3, then 2 and 4.
    expect(monthGroups(list).map((g) => [g.label, g.rows.map((r) => r.id)])).toEqual([
      ['2023年05月', [1, 3]],
      ['2023年04月', [2, 4]],
    ])
    // The last minute of January in local time; a label made from the UTC date would read February
    // in zones west of Greenwich.
    expect(monthLabel(new Date(2023, 0, 31, 23, 59).getTime())).toBe('2023年01月')

    const { vm, wrapper } = mountSell('forward')
    vm.loadReFresh()
    await flush()
    replyOk(0, list)
    await flush()
    expect(wrapper.findAll('.sell__month-bar').map((b) => b.text())).toEqual(['2023年05月', '2023年04月'])
    const cards = wrapper.findAllComponents(TsonStub)
    // uIndex starts again at 0 in each month, so it is a position within the group, not in the
    // list.
    expect(cards.map((c) => [c.props('urls').id, c.props('uIndex'), c.props('isShow'), c.props('leadInPosition')])).toEqual([
      [1, 0, false, 'forward'],
      [3, 1, false, 'forward'],
      [2, 0, false, 'forward'],
      [4, 1, false, 'forward'],
    ])

    const flat = mountSell('collect', 1001, false)
    flat.vm.loadReFresh()
    await flush()
    replyOk(1, list)
    await flush()
    // The same records in "collect" mode stay in one flat list and keep their action row.
    expect(flat.wrapper.findAll('.sell__month-bar')).toHaveLength(0)
    expect(flat.wrapper.findAllComponents({ name: 'Tson' }).map((c) => c.props('isShow'))).toEqual([true, true, true, true])
  })
})

/**
 * Value '3' stands first on purpose of the lookup: a label found by position instead of dictValue
 * would come out wrong.
 */
const DICTS = {
  lengths: [{ dictValue: '3', dictLabel: '9.6米' }, { dictValue: '1', dictLabel: '4.2米' }],
  types: [{ dictValue: '2', dictLabel: '高栏车' }],
}

function mountCars(leadInPosition: string) {
  startClient('tok')
  const { vm, wrapper } = mountPage(ThatCarIndex, { props: { leadInPosition, userId: 1005 } })
  const codes = () => (wrapper.emitted('complete') ?? []).map(([code]) => code)
  return { vm, wrapper, codes }
}

describe('haulage list body', () => {
  it('asks for the lengths, then the vehicle types, and labels the records that arrive after them', async () => {
    const { vm, wrapper, codes } = mountCars('collect')
    await flush()
    // Mounting asks for the lengths alone. The types wait for that answer, so the page requested
    // in between becomes request 1 and the types request 2.
    expect(fake.requests.map((_, i) => query(i).dictType)).toEqual(['sys_user_car_length'])
    // A page before the dictionaries keeps its codes.
    vm.loadReFresh({ select: 'x' })
    await flush()
    replyOk(1, [{ id: 1, length: 3, carType: 2, userDate: '2030-03-05 08:30:00', startProvince: '河南省' }])
    await flush()
    // Without dictionaries the raw codes are joined: length 3 and type 2 read 32.
    expect(wrapper.find('.car__need').text()).toBe('需要车型：32')
    replyOk(0, DICTS.lengths)
    await flush()
    expect(query(2).dictType).toBe('sys_user_car_model')
    replyOk(2, DICTS.types)
    await flush()
    // Dictionaries that arrive later do not relabel rows already shown; a new load is needed for
    // that.
    expect(wrapper.find('.car__need').text()).toBe('需要车型：32')

    vm.loadReFresh()
    await flush()
    // The word 'x' of the first refresh is gone: a refresh without filters starts from the mode's
    // own fields.
    expect(query(3)).toEqual({ page: '1', size: '10', orderBy: 'create_time desc', type1: '1' })
    replyOk(3, [
      { id: 1, length: 3, carType: 2, startProvince: '河南省' },
      { id: 2, length: '7', carType: '', startProvince: '湖北省', startCity: '武汉市' },
    ])
    await flush()
    // The number 3 finds the text value '3'. Length '7' has no entry and shows as it is, and an
    // empty type adds nothing.
    expect(wrapper.findAll('.car__need').map((n) => n.text())).toEqual(['需要车型：9.6米高栏车', '需要车型：7'])
    // Every row has two ends, start and destination. The dash stays when the city or the whole end
    // is missing.
    expect(wrapper.findAll('.car__place').map((n) => n.text())).toEqual(['河南省-', '-', '湖北省-武汉市', '-'])
    expect(codes()).toEqual([3, 3])
  })

  it('empties its list on page 1 whatever arrives, and the own posts offer no 联系', async () => {
    const { vm, wrapper, codes } = mountCars('dynamic')
    await flush()
    fake.requests[0].fail()
    await flush()
    vm.loadReFresh()
    await flush()
    // The failed lengths request does not block the list, and no types request follows it, so the
    // page is request 1.
    expect(query(1)).toEqual({ page: '1', size: '10', orderBy: 'create_time desc', userId: '1005' })
    replyOk(1, [{ id: 9, intro: '最后一条' }])
    await flush()
    expect(wrapper.findAll('.car')).toHaveLength(1)
    expect(wrapper.find('.car__contact').exists()).toBe(false)
    vm.loadReFresh()
    await flush()
    replyOk(2, [])
    await flush()
    expect(wrapper.findAll('.car')).toHaveLength(0)
    vm.loadReFresh()
    await flush()
    replyOk(3, Array.from({ length: 11 }, (_, i) => ({ id: i + 1 })))
    await flush()
    // Eleven records leave this list empty and complete with 2, unlike the trade list, which shows
    // them.
    expect(wrapper.findAll('.car')).toHaveLength(0)
    expect(codes()).toEqual([3, 2, 2])

    await wrapper.vm.$nextTick()
    // Called directly because no row is left to tap; the address gains the body's mode after the
    // id.
    vm.open({ id: 9 })
    expect(fake.navigations().at(-1)?.options.url).toBe('/pages/detail/ThatCar?id=9&leadInPosition=dynamic')
  })

  it('offers 联系 elsewhere, which opens a chat with the author; the loading time reads mm月dd日 hh:MM', async () => {
    // Replaces the real chat call, so the test sees its arguments without opening a chat.
    const openChat = vi.spyOn(conn, 'openChat').mockImplementation(() => {})
    const { vm, wrapper } = mountCars('index')
    await flush()
    vm.loadReFresh()
    await flush()
    expect(path(1)).toBe('/api/user/car/list')
    replyOk(1, [{ id: 4, name: 'u1002', userNickName: '李贸易', headImg: '/h.png', userDate: '2030-03-05 08:30:00' }])
    await flush()
    // Year and seconds are dropped from 2030-03-05 08:30:00, and the leading zeros stay.
    expect(wrapper.find('.car__time').text()).toBe('装车时间：03月05日 08:30')
    await wrapper.find('.car__contact').trigger('click')
    // The author's name field becomes huanXinId, and userNickName becomes nickName.
    expect(openChat).toHaveBeenCalledWith({ huanXinId: 'u1002', nickName: '李贸易', headImg: '/h.png' })
    expect(loadingTime('')).toBe('')
    expect(routeEnd('河南省', undefined)).toBe('河南省-')
  })
})
