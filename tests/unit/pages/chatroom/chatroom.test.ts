// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import Chatroom from '@/pages/chatroom/chatroom.vue'
import { currentChat } from '@/components/chat/currentChat'
import { conn, IM_EVENTS } from '@/im'
import { mountPage } from '../../support/page'
import { flush, requestsTo, startClient } from '../../support/http'
import { chatUni, room } from '../../components/chat/support'

/**
 * Opens the chat room as user u1001 with a given partner and hands back the mounted page for the
 * tests to drive. The stored user has to be there before onLoad, which receives the room as JSON
 * in its username parameter, and the Chat component is stubbed. The partner lookup is left
 * unanswered on return, so each test decides whether it succeeds, fails or stays open. Requests,
 * modals, toasts and action sheets are then read from the shared fake, and timers move only when a
 * test advances them.
 */
async function openRoom(partner = 'u1002') {
  uni.setStorageSync('user', { id: 1001, huanXinId: 'u1001' })
  const page = mountPage(Chatroom, { global: { stubs: { Chat: true } } })
  await page.fire('onLoad', { username: JSON.stringify(room({ your: partner })) })
  await flush()
  return page
}

/**
 * Takes the newest action sheet, since the report test opens two. It throws if none was opened.
 */
const sheet = () => fake.calls.filter((c) => c.name === 'showActionSheet').at(-1)!.options

beforeEach(() => {
  startClient('t')
  chatUni()
  // Only these two timers are faked; setImmediate stays real, and the failed lookup test waits on
  // it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

describe('the chat room', () => {
  it('titles itself after 100 ms, asks who the partner is, and keeps the room as the current chat', async () => {
    const { vm, wrapper } = await openRoom()
    // Checked before the clock moves, so a title set directly in onLoad would fail here.
    expect(fake.callNames()).not.toContain('setNavigationBarTitle')
    vi.advanceTimersByTime(100)
    expect(fake.calls.find((c) => c.name === 'setNavigationBarTitle')?.options).toEqual({ title: '李贸易' })
    expect(currentChat()).toEqual(room())
    expect(requestsTo('/api/user/huanXin/selectById/u1002')).toHaveLength(1)
    expect(fake.requests.map((r) => r.options.url)).toContainEqual(expect.stringMatching(/\/api\/user\/permission\/v1\/get\?type=0$/))
    // The lookup turns the chat name u1002 into the user id '1002', which reports need later.
    requestsTo('/api/user/huanXin/selectById/u1002')[0].reply(200, { code: 0, msg: '', data: '1002' })
    await flushPromises()
    expect(vm.userId).toBe('1002')
    expect(wrapper.find('.room__bar').exists()).toBe(true)
  })

  it('hides the exchange bar with oneself, and fires the leave once on unload', async () => {
    const { wrapper, fire } = await openRoom('u1001')
    expect(wrapper.find('.room__bar').exists()).toBe(false)
    const leave = vi.fn()
    uni.$on(IM_EVENTS.chatroomLeave, leave)
    await fire('onUnload')
    // The unload came before the 100 ms were over. Going on to 200 ms shows that the title timer
    // was cancelled with the page and that no second leave follows.
    vi.advanceTimersByTime(200)
    expect(leave).toHaveBeenCalledTimes(1)
    expect(fake.callNames()).not.toContain('setNavigationBarTitle')
  })

  it('sends the confirmed request once, however often it is confirmed while on its way', async () => {
    let answer!: (ok: boolean) => void
    // The promise stays open until answer is called, which keeps the request on its way for the
    // steps between.
    const send = vi.spyOn(conn, 'send').mockReturnValue(new Promise((r) => (answer = r)))
    const { wrapper, vm } = await openRoom()
    await wrapper.findAll('.room__exchange')[1].trigger('tap')
    const modal = fake.modals.at(-1)!
    expect(modal.content).toBe('确定与对方交换微信号么？')
    modal.success({ confirm: true, cancel: false })
    // A second confirmation straight through the method, without a modal, must not send again.
    vm.confirm()
    await wrapper.findAll('.room__exchange')[0].trigger('tap')
    // Still one modal: the tap on the other button was ignored while the request was out.
    expect(fake.modals).toHaveLength(1)
    expect(send).toHaveBeenCalledTimes(1)
    expect(send.mock.calls[0][0].customExts).toEqual({ content: '请求交换微信', from: 'u1001', to: 'u1002', type: 0, status: 2 })
    answer(true)
    await flushPromises()
    // Once the send has settled the buttons work again. This modal is cancelled, so the count of
    // sends stays at one, yet status has already changed to that of the button tapped.
    await wrapper.findAll('.room__exchange')[0].trigger('tap')
    fake.modals.at(-1)!.success({ confirm: false, cancel: true })
    expect(send).toHaveBeenCalledTimes(1)
    expect(vm.status).toBe(1)
  })

  it('reports the partner with the reason picked, and says "举报成功" only when the server took it', async () => {
    const { vm, fire } = await openRoom()
    requestsTo('/api/user/huanXin/selectById/u1002')[0].reply(200, { code: 0, msg: '', data: '1002' })
    await flushPromises()
    await fire('onNavigationBarButtonTap', { text: '举报' })
    expect(sheet().itemList).toEqual(['违法违禁', '言语粗俗', '不良信息', '伪装欺诈'])
    // The type sent is the index plus one: tapIndex 2, '不良信息', becomes type 3.
    sheet().success({ tapIndex: 2 })
    sheet().complete?.({})
    await flush()
    const [first] = requestsTo('/api/user/report/insert')
    // The JSON round trip reduces the data to plain values before the comparison.
    expect(JSON.parse(JSON.stringify(first.options.data))).toEqual({ userId: '1002', type: 3 })
    first.reply(200, { code: 500, msg: '举报失败' })
    await flushPromises()
    expect(fake.toasts.map((t) => t.title)).toEqual(['举报失败'])

    await fire('onNavigationBarButtonTap', { text: '举报' })
    sheet().success({ tapIndex: 0 })
    await flush()
    // A second report while the first is unanswered is dropped: the total is two requests, one
    // from the refused attempt above and one from this round.
    vm.report(1)
    await flush()
    expect(requestsTo('/api/user/report/insert')).toHaveLength(2)
    requestsTo('/api/user/report/insert')[1].reply(200, { code: 0, msg: '' })
    await flushPromises()
    expect(fake.toasts.at(-1)).toEqual({ title: '举报成功', icon: 'success' })
  })

  it.each([
    ['a lost connection', (r: { fail(): void }) => r.fail()],
    ['HTTP 500', (r: { reply(status: number, data?: unknown): void }) => r.reply(500, 'Internal Server Error')],
  ])('a partner lookup that fails by %s leaves the partner unknown and nothing uncaught', async (_, fail) => {
    const unhandled = vi.fn()
    // The listener catches rejections that nobody handled, which the page itself would not reveal.
    process.on('unhandledRejection', unhandled)
    try {
      const { vm } = await openRoom()
      fail(requestsTo('/api/user/huanXin/selectById/u1002')[0] as never)
      await flushPromises()
      // Node reports unhandled rejections after the microtasks have drained, so the test waits one
      // real turn of the event loop before it looks.
      await new Promise((r) => setImmediate(r))
      expect(vm.userId).toBe('')
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      // The listener sits on the process and would otherwise stay for the tests that follow.
      process.off('unhandledRejection', unhandled)
    }
  })

  it('sends no report before it knows who the partner is', async () => {
    const { vm } = await openRoom()
    // The lookup has not been answered, so userId is still empty; the report ends in a toast
    // instead of a request without a user.
    await vm.report(4)
    expect(requestsTo('/api/user/report/insert')).toHaveLength(0)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '举报失败，请稍后重试' })
  })
})
