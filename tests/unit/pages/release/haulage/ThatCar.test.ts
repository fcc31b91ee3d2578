// @vitest-environment happy-dom
import { vi } from 'vitest'
import { mountPage } from '../../../support/page'
import { flush, replyError, replyOk, requestsTo, startClient } from '../../../support/http'
import ThatCar from '@/pages/release/components/Swipers/ThatCar.vue'
import { at, inShanghai } from './shanghai'

// Registers the zone hooks for the whole file. The form derives its days and hours from local
// time, so the expected times below hold only in this zone.
inShanghai()

/**
 * dictCode runs one above dictValue, so sending or matching the wrong one of the two would show up
 * in the expected carType.
 */
const TYPES = ['0', '1', '2', '3'].map((dictValue, i) => ({ dictCode: i + 1, dictLabel: ['平板车', '高栏车', '冷藏车', '运猪车'][i], dictValue, dictType: 'sys_user_car_model' }))
const START = { name: '西湖', address: '浙江省杭州市西湖区龙井路1号', latitude: 30.24, longitude: 120.13 }
/**
 * This address starts with a city, not a province. Its parts therefore move up one field
 * (endProvince 广州市, endCity 天河区), and no endProvinceId is expected.
 */
const END = { name: '体育西', address: '广州市天河区体育西路', latitude: 23.13, longitude: 113.32 }
const SAVE = '/api/user/car/saveOrUpdate'

/**
 * Sets the answers of the map chooser, one for each tap on a place and in order: a place object,
 * or 'cancel' for a chooser closed without a choice. Another call replaces the whole list.
 */
function script(places: unknown[]) {
  ;(window as any).__platform = { mapChooser: { places } }
}

/**
 * Mounts the form and answers its truck type request, which is request 0, so the first save in a
 * test is request 1. Passing types as null leaves that request unanswered. The first flush lets
 * the request go out before it is answered, the second lets the answer reach the form.
 */
async function open({ types = TYPES as unknown }: { types?: unknown } = {}) {
  startClient('t1')
  const page = mountPage(ThatCar, { global: { stubs: { 'up-icon': true } } })
  await flush()
  if (types !== null) {
    replyOk(0, types)
    await flush()
  }
  await page.wrapper.vm.$nextTick()
  return page
}

const texts = (page: Awaited<ReturnType<typeof open>>, selector: string) => page.wrapper.findAll(selector).map((w) => w.text())
/**
 * Reads the labels carrying the --on modifier, as a list, so that two chips marked at once would
 * fail a test just as none would.
 */
const chosen = (page: Awaited<ReturnType<typeof open>>, selector: string) => page.wrapper.findAll(`${selector}.that-car-form__chip--on`).map((w) => w.text())

/**
 * The first place row is the loading end and the second the unloading end. The flush between the
 * taps lets START settle before END is taken from the list.
 */
async function pickBothEnds(page: Awaited<ReturnType<typeof open>>) {
  script([START, END])
  await page.wrapper.findAll('.that-car-form__place')[0].trigger('click')
  await flush()
  await page.wrapper.findAll('.that-car-form__place')[1].trigger('click')
  await flush()
}

async function release(page: Awaited<ReturnType<typeof open>>) {
  await page.wrapper.find('.form-bar__post').trigger('click')
  await flush()
}

/**
 * The JSON round trip drops keys whose value is undefined and turns reactive objects into plain
 * ones, so the tests compare what would really be sent.
 */
const saved = () => JSON.parse(JSON.stringify(requestsTo(SAVE).map((r) => r.options.data)))

beforeEach(() => {
  // Only Date is replaced. Real timers and promises go on running, so awaiting a flush does not
  // hang.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(at('2026-12-21 10:20'))
  // Removes the chooser answers of the previous test, which could otherwise be used up by a tap in
  // the next one.
  delete (window as any).__platform
})

describe('haulage request form', () => {
  it('asks for the truck types once and shows the first type’s lengths, picture and properties', async () => {
    const page = await open()
    expect(requestsTo('/system/dict/data/list?dictType=sys_user_car_model')).toHaveLength(1)
    expect(texts(page, '.that-car-form__type')).toEqual(['平板车', '高栏车', '冷藏车', '运猪车'])
    expect(chosen(page, '.that-car-form__type')).toEqual(['平板车'])
    expect(texts(page, '.that-car-form__length')).toEqual(['9.6米', '7.7米', '6.8米', '8.6米'])
    expect(texts(page, '.that-car-form__pro')).toEqual(['车厢长9.6米', '载重16吨', '载货体积37-88m³'])
    expect(page.wrapper.find('.that-car-form__picture').attributes('src')).toBe('/static/images/carType1.png')
    expect(page.wrapper.text()).toContain('请选择装车地址')
    expect(page.wrapper.find('.that-car-form__time-text').text()).toBe('选择时间')
  })

  it('type 2 chooses 4.2米, its left arrow steps to 13米, and a tap on the chosen type chooses its first length again', async () => {
    const page = await open()
    await page.wrapper.findAll('.that-car-form__type')[2].trigger('click')
    expect(texts(page, '.that-car-form__length')).toEqual(['4.2米', '6.8米', '7.6米', '8.6米', '9.6米', '13米'])
    expect(chosen(page, '.that-car-form__length')).toEqual(['4.2米'])
    expect(page.wrapper.find('.that-car-form__picture').attributes('src')).toBe('/static/images/carType3.png')
    // The chosen length stands at position 0 of six, so a step back wraps to position 5, 13米. The
    // step forward after it wraps from 5 to 0.
    await page.wrapper.find('.that-car-form__arrow--back').trigger('click')
    expect(chosen(page, '.that-car-form__length')).toEqual(['13米'])
    await page.wrapper.find('.that-car-form__arrow--on').trigger('click')
    expect(chosen(page, '.that-car-form__length')).toEqual(['4.2米'])
    // A swipe reports its position directly: entry 3 of this type's list is 8.6米, and the
    // properties must follow it.
    await page.wrapper.find('swiper').trigger('change', { detail: { current: 3 } })
    expect(chosen(page, '.that-car-form__length')).toEqual(['8.6米'])
    expect(texts(page, '.that-car-form__pro')).toEqual(['车厢长8.6米', '车辆型号冷藏/肉钩', '制冷温度-18℃'])
    // Type 2 is already chosen here, so this tap has to reset the length even though the type does
    // not change.
    await page.wrapper.findAll('.that-car-form__type')[2].trigger('click')
    expect(chosen(page, '.that-car-form__length')).toEqual(['4.2米'])
  })

  it('asks for the loading end, then the unloading end, before anything is sent', async () => {
    const page = await open()
    // Both ends are missing at this point, yet one message is expected: the check stops at the
    // loading end. The unloading end is asked for once the first is filled.
    await release(page)
    script([START])
    await page.wrapper.findAll('.that-car-form__place')[0].trigger('click')
    await flush()
    await release(page)
    expect(fake.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['请选择一个装车地址', 'none'],
      ['请选择一个卸货地址', 'none'],
    ])
    expect(requestsTo(SAVE)).toHaveLength(0)
  })

  it('sends 6.8米 of type 3 at the earliest time of the moment of sending, inspection off, then switches to 叫车', async () => {
    const page = await open()
    await pickBothEnds(page)
    expect(page.wrapper.text()).toContain('浙江省杭州市西湖区龙井路1号')
    await page.wrapper.findAll('.that-car-form__type')[3].trigger('click')
    // The first length of type 3 is 6.8米, whose code is 2. The body below must carry that code as
    // its length, not the position 0.
    await page.wrapper.findAll('.that-car-form__length')[0].trigger('click')
    await page.wrapper.find('.that-car-form__inspect').trigger('click')
    await page.wrapper.find('textarea').setValue(' 活猪 ')
    const events: string[] = []
    // The navigations are read while the event is being handled, so the recorded text proves that
    // the tab switch came before upTab.
    uni.$on('upTab', (value: number) => events.push(`upTab ${value} after ${fake.navigations().map((n) => `${n.name} ${n.options.url}`).join()}`))
    // The form was made at 10:20; sending at 11:05 sends 11:35.
    vi.setSystemTime(at('2026-12-21 11:05'))
    await release(page)
    // No time was picked, so the earliest one is worked out again at sending: 11:05 plus half an
    // hour gives 11:35, where the opening time would have given 10:50.
    expect(saved()).toEqual([
      {
        startProvince: '浙江省', startProvinceId: '33', startCity: '杭州市', startPrefecture: '西湖区',
        endProvince: '广州市', endCity: '天河区',
        startCoord: [{ id: 120.13, name: 30.24 }], endCoord: [{ id: 113.32, name: 23.13 }],
        length: 2, carType: '3', video_type: '5', intro: ' 活猪 ',
        startAddr: START.address, endAddr: END.address, userDate: '2026-12-21 11:35:00', whether: 0,
      },
    ])
    // The request is out but unanswered. Neither the event nor the tab switch may happen before
    // the server has accepted the listing.
    expect(events).toEqual([])
    replyOk(1)
    await flush()
    expect(events).toEqual(['upTab 10 after switchTab /pages/index/Tindex'])
  })

  it('ignores taps while the save is out and takes them again once it was refused', async () => {
    const page = await open()
    await pickBothEnds(page)
    await release(page)
    // The first save has no answer yet, so this second tap must not create another listing.
    await release(page)
    expect(requestsTo(SAVE)).toHaveLength(1)
    // Untouched, the inspection switch is on and the first type's first length is sent.
    expect(saved()[0]).toMatchObject({ whether: 1, carType: '0', length: 0, intro: '' })
    replyError(1, '服务繁忙')
    await flush()
    expect(fake.toasts.map((t) => t.title)).toContain('服务繁忙')
    // A refusal keeps the user on the form, with the entries still in place for the next try.
    expect(fake.navigations()).toEqual([])
    await release(page)
    expect(requestsTo(SAVE)).toHaveLength(2)
  })

  it('a cancelled chooser changes nothing; a new choice replaces the end whole', async () => {
    const page = await open()
    await pickBothEnds(page)
    // The first tap gets the cancellation and the second the new place. Its address has no 省, 市 or
    // 区, so nothing in it can overwrite the parts of the old one.
    script(['cancel', { ...START, address: '人民路88号' }])
    await page.wrapper.findAll('.that-car-form__place')[0].trigger('click')
    await flush()
    expect(page.wrapper.text()).toContain(START.address)
    await page.wrapper.findAll('.that-car-form__place')[0].trigger('click')
    await flush()
    await release(page)
    const [body] = saved()
    expect(body.startAddr).toBe('人民路88号')
    // Province, city and district of the earlier choice must be gone. If the new place were merged
    // into the old one, they would be sent along with an address they do not belong to.
    expect(Object.keys(body).filter((k) => k.startsWith('start'))).toEqual(['startCoord', 'startAddr'])
  })

  // Both cases leave the form without a usable type: in the first the list never came, in the
  // second code 9 has no lengths and is dropped, which leaves the list empty.
  it.each([
    ['before the truck types arrived', null],
    ['when no type has a length table', [{ dictCode: 9, dictLabel: '三轮车', dictValue: '9', dictType: 'sys_user_car_model' }]],
  ])('says the types are still loading %s, and sends nothing', async (_case, types) => {
    const page = await open({ types })
    // Both ends are filled in so that a missing address cannot be what stops the sending.
    await pickBothEnds(page)
    await release(page)
    expect(fake.toasts.at(-1)?.title).toBe('车型加载中，请稍后再试')
    expect(requestsTo(SAVE)).toHaveLength(0)
  })

  describe('the time picker', () => {
    const picker = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.find('picker')
    // The three columns as the form holds them: days, then hours, then minutes.
    const range = (page: Awaited<ReturnType<typeof open>>) => page.vm.timeRange as Array<Array<{ name: string }>>

    it('confirms 9点 5分 of 2026-12-21: the label reads it and the request sends it', async () => {
      // Set before mounting, because the columns are built from the clock. From 20 December the
      // 21st is day 1, a full day, so positions 9 and 5 are also the hour and the minute.
      vi.setSystemTime(at('2026-12-20 08:00'))
      const page = await open()
      await picker(page).trigger('columnchange', { detail: { column: 0, value: 1 } })
      expect(range(page)[1][0].name).toBe('0点')
      await picker(page).trigger('columnchange', { detail: { column: 1, value: 9 } })
      await picker(page).trigger('change', { detail: { value: [1, 9, 5] } })
      expect(page.wrapper.find('.that-car-form__time-text').text()).toBe('9点 5分')
      await pickBothEnds(page)
      // Twelve hours pass, but the confirmed time still lies ahead, so it is sent as picked and
      // not replaced by the earliest one.
      vi.setSystemTime(at('2026-12-20 20:00'))
      await release(page)
      expect(saved()[0].userDate).toBe('2026-12-21 09:05:00')
    })

    it('a day moved and then cancelled changes nothing: the label and the time sent stay', async () => {
      const page = await open()
      // At 10:20 the first hour offered is 10点, so position 1 is 11点. Being past the first hour it
      // has all its minutes, and position 30 is 30分.
      await picker(page).trigger('columnchange', { detail: { column: 1, value: 1 } })
      await picker(page).trigger('change', { detail: { value: [0, 1, 30] } })
      expect(page.wrapper.find('.that-car-form__time-text').text()).toBe('11点 30分')
      // Moving a column redraws the picker but is not yet a choice. Cancelling has to drop both
      // moves, or the next release would send a day nobody confirmed.
      await picker(page).trigger('columnchange', { detail: { column: 0, value: 4 } })
      await picker(page).trigger('columnchange', { detail: { column: 1, value: 20 } })
      await picker(page).trigger('cancel')
      expect(page.wrapper.find('.that-car-form__time-text').text()).toBe('11点 30分')
      // The picker stands at the confirmed time again.
      expect(page.vm.timePositions).toEqual([0, 1, 30])
      await pickBothEnds(page)
      await release(page)
      expect(saved()[0].userDate).toBe('2026-12-21 11:30:00')
    })

    it('a position left past its rebuilt column sends the column’s last entry', async () => {
      const page = await open()
      await picker(page).trigger('columnchange', { detail: { column: 0, value: 2 } })
      // The column was moved to day 2 but day 0 is confirmed. Hour position 40 and minute position
      // 70 lie past their columns, so each falls to its last entry, 23点 and 59分.
      await picker(page).trigger('change', { detail: { value: [0, 40, 70] } })
      expect(page.wrapper.find('.that-car-form__time-text').text()).toBe('23点 59分')
    })

    it('from 23:30 starts on the next day, never on yesterday, and rebuilds from the clock when tapped', async () => {
      vi.setSystemTime(at('2026-12-21 23:40'))
      const page = await open()
      expect(range(page)[0][0].name).toBe('2026-12-22')
      expect(range(page)[1][0].name).toBe('0点')
      expect(range(page)[2][0].name).toBe('10分')
      // The form has been open overnight. The tap rebuilds the columns from the new clock: 09:10
      // plus half an hour makes 9点 40分 the earliest, on what is now the first day.
      vi.setSystemTime(at('2026-12-22 09:10'))
      await page.wrapper.find('.that-car-form__time').trigger('click')
      expect(range(page)[0][0].name).toBe('2026-12-22')
      expect(range(page)[1][0].name).toBe('9点')
      expect(range(page)[2][0].name).toBe('40分')
    })
  })
})
