// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import ChatMsglist from '@/components/chat/chatMsglist.vue'
import { setCurrentChat } from '@/components/chat/currentChat'
import { chatMsgStore, conn, IM_EVENTS, imBus } from '@/im'
import { mountPage } from '../../support/page'
import { flush, requestsTo, startClient } from '../../support/http'
import { cardMessage, chatUni, HISTORY, inStorage, KEY, message, room } from './support'

/**
 * Leaving the argument out, or passing undefined, gives the default WeChat id; only '' makes a
 * profile without one. The user record and the current room are set before mounting, and the wait
 * lets the first messages render before a test looks for elements.
 */
async function mountList(wechat: string | undefined = 'laowang_pig') {
  uni.setStorageSync('user', { id: 1001, huanXinId: 'u1001', wechat })
  setCurrentChat(room())
  const mounted = mountPage(ChatMsglist, { props: { username: room(), userId: '1002' }, global: { stubs: { 'up-icon': true } } })
  await mounted.wrapper.vm.$nextTick()
  return mounted
}

/** As the store announces a saved message: the record, its kind, the unread list and its key. */
const announce = (...args: unknown[]) => (uni.$emit as (...a: unknown[]) => void)('chatMsgStore.newChatMsg', ...args)

/**
 * Reads the card from the filed history, not from the unread list, so it works only after the
 * mounted list has moved the unread messages over.
 */
const storedCard = (mid: string) => inStorage(HISTORY).find((r: any) => r.mid === mid).msg.data

beforeEach(() => {
  startClient('t')
  chatUni()
})

describe('the message list', () => {
  it('hears the store and the IM bus while mounted, and drops its own handlers when destroyed', async () => {
    const other = vi.fn()
    chatMsgStore.on('newChatMsg', other)
    const { wrapper } = await mountList()
    // Two handlers are the component's own and the test's other.
    expect(fake.bus.get('chatMsgStore.newChatMsg')?.size).toBe(2)
    expect(fake.bus.get(IM_EVENTS.sendMsgErr)?.size).toBe(1)
    wrapper.unmount()
    // The component has to unsubscribe with its own function. Dropping the whole event would also
    // silence other listeners, here the one called other.
    expect([...fake.bus.get('chatMsgStore.newChatMsg')!]).toEqual([other])
    expect(fake.bus.get(IM_EVENTS.sendMsgErr)?.size).toBe(0)
  })

  it('shows a live message of its room and leaves another room’s unread', async () => {
    const { wrapper } = await mountList()
    const mine = message()
    // The unread list is written before the event is sent, so the component finds the message in
    // storage when it files it.
    chatMsgStore.write(KEY, [mine])
    announce(mine, 'txt', [mine], KEY)
    const elsewhere = message({ from: 'u1003' })
    chatMsgStore.write('u1003u1001', [elsewhere])
    announce(elsewhere, 'txt', [elsewhere], 'u1003u1001')
    await wrapper.vm.$nextTick()
    expect(wrapper.findAll('.msglist__item')).toHaveLength(1)
    // The message on screen has left the unread list, while the one for the other room stays
    // unread until that room is opened.
    expect(inStorage(KEY)).toEqual([])
    expect(inStorage('u1003u1001')).toHaveLength(1)
    imBus.fire(IM_EVENTS.sendMsgErr, { type: 'socket_error' })
    expect(wrapper.find('.msg__fail').exists()).toBe(false)
  })

  it('agrees: marks the card, fetches the own number, sends the answer; taps meanwhile are ignored', async () => {
    // A status of 1 asks for the phone number and 2 for the WeChat id. In the card's type, 0 is
    // pending, 1 agreed and 2 refused.
    const request = cardMessage({ status: 1 })
    uni.setStorageSync(KEY, [request])
    const send = vi.spyOn(conn, 'send').mockResolvedValue(true)
    const { wrapper } = await mountList()
    await wrapper.find('.card__button--agree').trigger('tap')
    // The card is marked before the number has arrived, so the buttons are gone while the lookup
    // runs.
    expect(wrapper.find('.card__label').text()).toBe('已同意')
    await flush()
    expect(requestsTo('/api/user/v1/phone')).toHaveLength(1)
    ;(wrapper.vm as any).answer(wrapper.vm.chatMsg[0], false)
    requestsTo('/api/user/v1/phone')[0].reply(200, { code: 0, msg: '', data: '13800000001' })
    await flushPromises()
    // One send shows that the refusal called during the lookup was dropped. It had to be called
    // directly, as the card no longer offers a button for it.
    expect(send).toHaveBeenCalledTimes(1)
    // The parties are swapped against the request: the answer goes from u1001 to u1002, with type
    // and ts both 1 for agreed and the fetched number as content.
    expect(send.mock.calls[0][0]).toEqual({
      chatType: 'singleChat', type: 'custom', to: 'u1002', from: 'u1001',
      customExts: { content: '13800000001', from: 'u1001', to: 'u1002', type: 1, ts: 1, status: 1 },
    })
    expect(storedCard(request.mid).type).toBe(1)
  })

  it.each([
    ['the lookup fails', (phone: any) => phone.reply(200, { code: 500, msg: '查询失败' }), false],
    ['the send fails', (phone: any) => phone.reply(200, { code: 0, msg: '', data: '13800000001' }), true],
  ])('puts the card back to pending when %s', async (_case, answerLookup, sends) => {
    const request = cardMessage({ status: 1 })
    uni.setStorageSync(KEY, [request])
    const send = vi.spyOn(conn, 'send').mockResolvedValue(false)
    const { wrapper } = await mountList()
    await wrapper.find('.card__button--agree').trigger('tap')
    await flush()
    // The failed lookup is an HTTP 200 whose body carries code 500, so the body's code decides,
    // not the HTTP status.
    answerLookup(requestsTo('/api/user/v1/phone')[0])
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(sends ? 1 : 0)
    // The early mark is undone in both places: the stored type goes from 1 back to 0, and both
    // buttons are on screen again, so the user can retry.
    expect(storedCard(request.mid).type).toBe(0)
    expect(wrapper.findAll('.card__button')).toHaveLength(2)
  })

  it('refuses without a lookup; agreeing without a WeChat id in the profile changes nothing', async () => {
    const request = cardMessage({ status: 2 })
    uni.setStorageSync(KEY, [request])
    const send = vi.spyOn(conn, 'send').mockResolvedValue(true)
    const { wrapper } = await mountList('')
    await wrapper.find('.card__button--agree').trigger('tap')
    await flush()
    requestsTo('/api/user/v1/detail')[0].reply(200, { code: 0, msg: '', data: { id: 1001, wechat: '' } })
    await flushPromises()
    expect(fake.toasts.at(-1)).toMatchObject({ title: '请先到个人资料里添加微信号' })
    expect(storedCard(request.mid).type).toBe(0)
    // The refuse button is still there because the failed agreement left the card pending.
    await wrapper.find('.card__button--refuse').trigger('tap')
    await flushPromises()
    // The single request is the profile lookup from the agreement, so refusing made none: a
    // refusal has no contact to fetch and is sent with empty content.
    expect(fake.requests).toHaveLength(1)
    expect(requestsTo('/api/user/v1/wechat')).toHaveLength(0)
    expect(send.mock.calls[0][0].customExts).toEqual({ content: '', from: 'u1001', to: 'u1002', type: 2, ts: 2, status: 2 })
    expect(wrapper.find('.card__label').text()).toBe('已拒绝')
  })

  it.each([
    ['has one: agrees with it and keeps it in the stored record', 'li_trade88', 1],
    ['has none: says so and sends nothing', '', 0],
  ])('agreeing with a stored record without a WeChat id asks the server once; when the server %s', async (_case, wechat, sends) => {
    const request = cardMessage({ status: 2 })
    uni.setStorageSync(KEY, [request])
    const send = vi.spyOn(conn, 'send').mockResolvedValue(true)
    // mountList cannot build this record, since it writes a wechat value in each case and turns
    // undefined into its default. Here the key is absent.
    uni.setStorageSync('user', { userId: 1001, token: 't', huanXinId: 'u1001' })
    setCurrentChat(room())
    const { wrapper } = mountPage(ChatMsglist, { props: { username: room(), userId: '1002' }, global: { stubs: { 'up-icon': true } } })
    await wrapper.vm.$nextTick()
    await wrapper.find('.card__button--agree').trigger('tap')
    await flush()
    expect(requestsTo('/api/user/v1/detail')).toHaveLength(1)
    requestsTo('/api/user/v1/detail')[0].reply(200, { code: 0, msg: '', data: { id: 1001, wechat } })
    await flushPromises()
    if (sends) {
      // The second request goes out only after the profile has supplied an id: detail first, then
      // the WeChat lookup, then the send.
      await flush()
      requestsTo('/api/user/v1/wechat')[0].reply(200, { code: 0, msg: '', data: wechat })
      await flushPromises()
      // The id is merged into the stored record, so the token and the other fields survive and a
      // later agreement can find it locally.
      expect(uni.getStorageSync('user')).toEqual({ userId: 1001, token: 't', huanXinId: 'u1001', wechat })
    } else {
      expect(fake.toasts.at(-1)).toMatchObject({ title: '请先到个人资料里添加微信号' })
      expect(wrapper.findAll('.card__button')).toHaveLength(2)
    }
    expect(send).toHaveBeenCalledTimes(sends)
    expect(requestsTo('/api/user/v1/detail')).toHaveLength(1)
  })

  it('neither draws nor answers a forged card', async () => {
    // B's message carries a card that names C as the one who asks.
    const forged = cardMessage({ from: 'u1003', to: 'u1001' }, { from: 'u1002', to: 'u1001' })
    uni.setStorageSync(KEY, [forged])
    const send = vi.spyOn(conn, 'send').mockResolvedValue(true)
    const { wrapper } = await mountList()
    expect(wrapper.find('.card').exists()).toBe(false)
    // The record is still in chatMsg though no card is drawn. Calling answer directly shows that
    // the method checks the parties itself and does not rely on the missing buttons.
    await (wrapper.vm as any).answer(wrapper.vm.chatMsg[0], false)
    expect(send).not.toHaveBeenCalled()
    expect(storedCard(forged.mid).type).toBe(0)
  })

  it('copies a received number and opens the partner’s card from the avatar', async () => {
    const calls = chatUni()
    const answer = cardMessage({ content: '13800000002', type: 1, ts: 1, status: 1 })
    // The plain message comes first, so the first avatar found below is the partner's.
    uni.setStorageSync(KEY, [message(), answer])
    const { wrapper } = await mountList()
    expect(wrapper.find('.card').text()).toContain('李贸易的手机号：')
    await wrapper.find('.card__button').trigger('tap')
    expect(calls).toContainEqual({ name: 'setClipboardData', options: { data: '13800000002' } })
    await wrapper.find('.msg__avatar').trigger('tap')
    // The page id is the userId prop, 1002, and not the chat name u1002.
    expect(fake.navigations().at(-1)).toMatchObject({ name: 'navigateTo', options: { url: '/pages/find/details?id=1002' } })
  })
})
