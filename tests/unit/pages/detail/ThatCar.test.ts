// @vitest-environment happy-dom
import { mountPage } from '../../support/page'
import { flush, replyError, replyOk, startClient } from '../../support/http'
import ThatCar from '@/pages/detail/ThatCar.vue'
import { carPicture, labelled } from '@/pages/detail/thatCar'
import { USER_KEY } from '@/storage'

/**
 * Tests the haulage detail page together with its helpers for labels and pictures. The page loads
 * in a chain of lengths, vehicle types and then the request itself, so open answers requests 0, 1
 * and 2 in that order and later calls start at index 3. From the loaded page the tests collect,
 * delete or contact the poster and check requests, navigation and texts. The dictionaries and the
 * record here are shared as input by the tests.
 */
const LENGTHS = [
  { dictCode: 1, dictLabel: '4.2米', dictValue: '1', dictType: 'sys_user_car_length' },
  { dictCode: 2, dictLabel: '9.6米', dictValue: '4', dictType: 'sys_user_car_length' },
]
const TYPES = [
  { dictCode: 3, dictLabel: '平板车', dictValue: '0', dictType: 'sys_user_car_model' },
  { dictCode: 4, dictLabel: '厢式车', dictValue: '2', dictType: 'sys_user_car_model' },
]
/**
 * carType is a number and length a string, while the dictionary values are strings; both must
 * still find their label, 2 giving 厢式车 and '4' giving 9.6米.
 */
const REQUEST = {
  id: 7,
  startAddr: '浙江省杭州市西湖区',
  endAddr: '山东省济南市历下区',
  carType: 2,
  length: '4',
  whether: 0,
  userDate: '2030-03-05 08:30:00',
  intro: '车辆需消毒',
  name: 'u1002',
  userNickName: '李贸易',
  headImg: '',
  collect: null,
}

/**
 * Removes the host so that the expectations can name bare paths.
 */
const urls = () => fake.requests.map((r) => String(r.options.url).replace('https://api.test', ''))
/**
 * The flush lets the replies through, and the tick after it waits for the page to be redrawn.
 */
const settle = async (page: { wrapper: { vm: { $nextTick(): Promise<void> } } }) => {
  await flush()
  await page.wrapper.vm.$nextTick()
}

/**
 * Each reply needs a flush before it, because the next request is sent only once the previous one
 * has been answered.
 */
async function open(query: Record<string, string>, record: object = REQUEST) {
  startClient('t1')
  uni.setStorageSync(USER_KEY, { id: 1001, huanXinId: 'u1001', nickName: '老王猪场', headImg: '' })
  const page = mountPage(ThatCar)
  await page.fire('onLoad', query)
  await flush()
  replyOk(0, LENGTHS)
  await flush()
  replyOk(1, TYPES)
  await flush()
  replyOk(2, record)
  await settle(page)
  return page
}

describe('haulage detail', () => {
  it('loads strictly one call after the other: lengths, vehicle types, then the request', async () => {
    startClient('t1')
    const page = mountPage(ThatCar)
    await page.fire('onLoad', { id: '7', leadInPosition: 'dynamic' })
    await flush()
    // One request is out and the other two must not have started yet.
    expect(urls()).toEqual(['/system/dict/data/list?dictType=sys_user_car_length'])
    replyOk(0, LENGTHS)
    await flush()
    expect(urls()).toHaveLength(2)
    expect(urls()[1]).toBe('/system/dict/data/list?dictType=sys_user_car_model')
    await settle(page)
    // Even with 'dynamic' the control stays hidden while the dictionaries are loading.
    expect(page.wrapper.find('.that-car__delete').exists()).toBe(false)
    replyOk(1, TYPES)
    await settle(page)
    expect(urls()[2]).toBe('/api/user/car/findById/7')
    // The delete control may show from the moment the request is asked for.
    expect(page.wrapper.find('.that-car__delete').exists()).toBe(true)
    replyOk(2, REQUEST)
    await settle(page)
    const text = page.wrapper.text()
    expect(text).toContain('装车地址：浙江省杭州市西湖区')
    expect(text).toContain('卸货地址：山东省济南市历下区')
    expect(text).toContain('厢式车')
    expect(text).toContain('9.6米')
    expect(text).toContain('不需要验货')
    expect(text).toContain('装车时间：03月05日 08:30')
    expect(text).toContain('车辆需消毒')
    // The picture number is one above the type value: carType 2 shows carType3.png.
    expect(page.wrapper.find('.that-car__picture').attributes('src')).toBe('/static/images/carType3.png')
  })

  it.each([
    ['the lengths', 0],
    ['the vehicle types', 1],
    ['the request', 2],
  ])('stops at an error code on %s and says the request could not be loaded', async (_case, failing) => {
    startClient('t1')
    const page = mountPage(ThatCar)
    await page.fire('onLoad', { id: '7', leadInPosition: 'index' })
    // Answers the calls before the failing one. With failing = 2 both dictionaries succeed and the
    // request itself is refused; with 0 the loop does not run.
    for (let i = 0; i < failing; i += 1) {
      await flush()
      replyOk(i, i === 0 ? LENGTHS : TYPES)
    }
    await flush()
    replyError(failing, '记录不存在')
    await settle(page)
    // The chain ends at the refused call: failing = 1 leaves two requests, and the third is not
    // sent.
    expect(fake.requests).toHaveLength(failing + 1)
    expect(fake.toasts.map((t) => t.title)).toContain('记录不存在')
    expect(page.wrapper.text()).toContain('物流信息加载失败')

    await page.wrapper.find('.load-failed__retry').trigger('click')
    await flush()
    // Retry adds one request and starts again from the lengths, whichever step had failed.
    expect(fake.requests).toHaveLength(failing + 2)
    expect(urls().at(-1)).toBe('/system/dict/data/list?dictType=sys_user_car_length')
  })

  it.each([
    ['index', false],
    ['collect', false],
    ['dynamic', true],
  ])('opened from "%s" shows the delete control: %s', async (leadInPosition, shown) => {
    const page = await open({ id: '7', leadInPosition })
    // Among these three origins, only 'dynamic' brings the control.
    expect(page.wrapper.find('.that-car__delete').exists()).toBe(shown)
  })

  it('collects with videoType the number 5, ignoring taps while the call is out, and takes it back', async () => {
    const page = await open({ id: '7', leadInPosition: 'index' })
    const button = page.wrapper.find('.that-car__collect')
    expect(button.text()).toBe('收藏物流')
    await button.trigger('click')
    await button.trigger('click')
    await flush()
    // Three loading calls and one collect call: the second tap was ignored.
    expect(fake.requests).toHaveLength(4)
    expect(fake.requests[3].options.data).toEqual({ collectId: 7, type1: 1, videoType: 5 })
    // The label does not run ahead of the server; it changes only after the reply.
    expect(button.text()).toBe('收藏物流')
    // The id in this reply names the collect entry. Taking it back sends 55, not the request's own
    // id 7.
    replyOk(3, { id: 55 })
    await settle(page)
    expect(button.text()).toBe('已收藏')

    await button.trigger('click')
    await flush()
    expect(String(fake.requests[4].options.url)).toContain('/api/user/collect/delete')
    expect(fake.requests[4].options.data).toEqual({ id: 55 })
    // A refused removal leaves the page collected and the button usable, so the next tap sends
    // request 5.
    replyError(4, '操作失败')
    await settle(page)
    expect(button.text()).toBe('已收藏')
    await button.trigger('click')
    await flush()
    replyOk(5)
    await settle(page)
    expect(button.text()).toBe('收藏物流')
  })

  it('deletes the own request once, goes back first and then asks the own posts to reload', async () => {
    const page = await open({ id: '7', leadInPosition: 'dynamic' })
    const order: string[] = []
    uni.$on('sfLoad', () => order.push('sfLoad'))
    const back = uni.navigateBack
    // Wraps navigateBack to note when it is called, in the same list as the reload event, so that
    // their order can be compared.
    uni.navigateBack = (options?: object) => {
      order.push('back')
      back(options)
    }
    await page.wrapper.find('.that-car__delete').trigger('click')
    const sheet = fake.calls.find((c) => c.name === 'showActionSheet')!.options
    expect(sheet.itemList).toEqual(['删除此条'])
    sheet.success({ tapIndex: 0 })
    // The choice is reported twice, yet only one delete may follow the three loading calls.
    sheet.success({ tapIndex: 0 })
    await flush()
    expect(fake.requests).toHaveLength(4)
    expect(String(fake.requests[3].options.url)).toContain('/api/user/car/delete/7')
    // Nothing happens before the server has confirmed the delete.
    expect(order).toEqual([])
    replyOk(3)
    await flush()
    // The page goes back before it emits sfLoad, and it does each once.
    expect(order).toEqual(['back', 'sfLoad'])
  })

  it('stays and sends no reload when the delete is refused', async () => {
    const page = await open({ id: '7', leadInPosition: 'dynamic' })
    let reloads = 0
    uni.$on('sfLoad', () => (reloads += 1))
    await page.wrapper.find('.that-car__delete').trigger('click')
    fake.calls.find((c) => c.name === 'showActionSheet')!.options.success({ tapIndex: 0 })
    await flush()
    replyError(3, '无权操作该记录')
    await flush()
    // Neither the event nor a navigation follows a refusal, so the user stays on the request.
    expect(reloads).toBe(0)
    expect(fake.navigations()).toEqual([])
  })

  it('opens the chat with the poster', async () => {
    const page = await open({ id: '7', leadInPosition: 'index' })
    await page.wrapper.find('.that-car__contact').trigger('click')
    const [chat] = fake.navigations()
    // The room travels as encoded JSON in the username parameter and has to be decoded before it
    // is parsed.
    const url = decodeURIComponent(chat.options.url)
    expect(url.startsWith('/pages/chatroom/chatroom?username=')).toBe(true)
    // The poster's name and userNickName become your and youNickName; myName is the stored user's
    // huanXinId.
    expect(JSON.parse(url.split('username=')[1])).toMatchObject({ your: 'u1002', youNickName: '李贸易', myName: 'u1001' })
  })
})

describe('vehicle labels and picture', () => {
  it.each([
    [{ carType: 2, length: 4 }, '厢式车', '9.6米', '/static/images/carType3.png'],
    [{ carType: '0', length: '1' }, '平板车', '4.2米', '/static/images/carType1.png'],
    [{ carType: 9, length: 8 }, 9, 8, '/static/images/carType1.png'],
  ])('%o shows %s, %s and %s', (codes, type, length, picture) => {
    // Codes match as numbers or as strings. Codes without an entry, 9 and 8 in the last row, stay
    // as they are, and the picture falls back to the first.
    const view = labelled({ id: 1, ...codes }, LENGTHS, TYPES)
    expect(view.record.carType).toBe(type)
    expect(view.record.length).toBe(length)
    expect(view.picture).toBe(picture)
  })

  it('picks the picture by the type value 0 to 3', () => {
    // '0' to '3' map to pictures 1 to 4; '4' and a missing type both fall back to picture 1.
    expect(['0', '1', '2', '3', '4', undefined].map(carPicture)).toEqual([
      '/static/images/carType1.png',
      '/static/images/carType2.png',
      '/static/images/carType3.png',
      '/static/images/carType4.png',
      '/static/images/carType1.png',
      '/static/images/carType1.png',
    ])
  })
})
