// @vitest-environment happy-dom
import { mountPage } from '../../support/page'
import { errorReply, flush, okReply, startClient } from '../../support/http'
import { IM_EVENTS, imBus } from '@/im'
import Find from '@/pages/find/find.vue'

const dictRequest = (type: string) => fake.requests.filter((r) => String(r.options.url).includes(`dictType=${type}`))
/**
 * The unread total is passed through globalData, since the event is fired without a payload.
 */
const globals = () => getApp()!.globalData as { unReadMessageNum?: number }

function mountFind() {
  const store = startClient('token')
  return mountPage(Find, {
    global: {
      plugins: [store],
      stubs: { 'z-paging-swiper': { template: '<div><slot name="top" /><slot /></div>' }, FindList: true, QmSearch: true, 'qm-tips': true, 'up-icon': true, 'up-no-network': true, swiper: true, 'swiper-item': true, 'scroll-view': true },
    },
  })
}

describe('the contacts tab', () => {
  it('keeps the messages badge on em.unreadspot, and stops with its own handler when it unloads', async () => {
    const page = mountFind()
    await page.fire('onLoad')
    // A second handler on the same event shows whether unloading removes more than the page's own.
    const other = vi.fn()
    imBus.on(IM_EVENTS.unreadspot, other)
    globals().unReadMessageNum = 100
    imBus.fire(IM_EVENTS.unreadspot)
    expect(fake.state.badge).toBe('99+')
    globals().unReadMessageNum = 0
    imBus.fire(IM_EVENTS.unreadspot)
    expect(fake.state.badge).toBeNull()

    await page.fire('onUnload')
    globals().unReadMessageNum = 5
    imBus.fire(IM_EVENTS.unreadspot)
    // With 5 unread the badge would read '5' if the page still listened.
    expect(fake.state.badge).toBeNull()
    // Twice before the unload and once after it.
    expect(other).toHaveBeenCalledTimes(3)
    // Takes the handler off the shared bus so later tests do not fire it.
    imBus.off(IM_EVENTS.unreadspot, other)
  })

  it('sets the badge again on every show, where the tab bar may have refused it', async () => {
    const page = mountFind()
    // No event is fired here: onShow itself must read the total and set the badge.
    globals().unReadMessageNum = 7
    await page.fire('onShow')
    expect(fake.state.badge).toBe('7')
  })

  it('stores the car dictionaries, and leaves a failed one empty for a retry', async () => {
    const page = mountFind()
    await page.fire('onLoad')
    await flush()
    dictRequest('sys_pig_type')[0].reply(200, errorReply('字典服务异常'))
    dictRequest('sys_user_car_model')[0].reply(200, okReply([{ dictCode: 157, dictLabel: '平板车', dictValue: '1' }]))
    await flush()
    expect(page.vm.typeList).toEqual([])
    // This request is still unanswered, so the field holds empty text; the failed pig types became
    // an empty list instead.
    expect(page.vm.carLengthList).toBe('')
    expect(uni.getStorageSync('carType')).toEqual([{ dictCode: 157, dictLabel: '平板车', dictValue: '1' }])

    page.vm.retryDict('typeList')
    // The second retry meets the first one's open request and must not send another: one load plus
    // one retry makes 2.
    page.vm.retryDict('typeList')
    await flush()
    expect(dictRequest('sys_pig_type')).toHaveLength(2)
    dictRequest('sys_pig_type')[1].reply(200, okReply([{ dictCode: 168, dictLabel: '外三元', dictValue: '1' }]))
    await flush()
    expect(page.vm.typeList).toEqual([{ dictCode: 168, dictLabel: '外三元', dictValue: '1' }])
  })
})
