// @vitest-environment happy-dom
import { vi } from 'vitest'
import type { Component } from 'vue'
import About from '@/pages/my/about.vue'
import FeedBack from '@/pages/my/feedBack.vue'
import BlackList from '@/pages/my/blackList.vue'
import CloseAccount from '@/pages/my/closeAccount.vue'
import { feedbackKind, feedbackPayload, typedFeedback } from '@/pages/my/feedback'
import { REPAIR_AFTER, repairTap } from '@/pages/my/repair'
import { mountPage } from '../../support/page'
import { flush, replyError, replyOk, sent, startClient } from '../../support/http'

function mountMy(component: Component, token = 't-old') {
  const store = startClient(token)
  const im = { close: vi.fn() }
  ;(getApp().globalData as Record<string, unknown>).conn = im
  const mounted = mountPage(component, { global: { plugins: [store], stubs: { 'up-icon': true } } })
  return { ...mounted, store, im }
}

const toasts = () => fake.toasts.map((t) => t.title)
const detail = { id: 1001, nickName: '老王猪场' }
/**
 * Names the user by userId, while the record above uses id; stored users come in both forms.
 */
const signInReply = { userId: 1004, token: 't', state: 3 }

describe('feedback and appeal', () => {
  it.each([
    [1, '意见反馈', '请输入要反馈的内容', '210', '反馈成功', detail, 1001],
    ['1', '意见反馈', '请输入要反馈的内容', '210', '反馈成功', detail, 1001],
    [2, '账号申诉', '请输入要申诉的原因和您的联系方式', '212', '已申诉', signInReply, 1004],
    ['', '账号申诉', '请输入要申诉的原因和您的联系方式', '212', '已申诉', signInReply, 1004],
    ['7', '账号申诉', '请输入要申诉的原因和您的联系方式', '212', '已申诉', signInReply, 1004],
  ])('type %j: %s, sends type %s', (type, title, placeholder, sentType, done, user, userId) => {
    // 1 means feedback, as a number or as text. Every other type in these rows, even '' and '7',
    // falls back to the appeal.
    const kind = feedbackKind(type)
    expect(kind).toMatchObject({ title, placeholder, type: sentType, done })
    expect(feedbackPayload(kind, '  有问题 请联系  ', user)).toEqual({ feedback: '有问题 请联系', type: sentType, userId })
  })

  it('names the sender by the record each kind expects, falling back to the other record’s name', () => {
    const both = { id: 1, userId: 2 }
    // With both names present, feedback takes id and the appeal takes userId; the next two lines
    // cover a record that has just the other one.
    expect(feedbackPayload(feedbackKind(1), 'a', both)?.userId).toBe(1)
    expect(feedbackPayload(feedbackKind(2), 'a', both)?.userId).toBe(2)
    expect(feedbackPayload(feedbackKind(1), 'a', { userId: 2 })?.userId).toBe(2)
    expect(feedbackPayload(feedbackKind(2), 'a', { id: 1 })?.userId).toBe(1)
    // Null means there is nothing to send: here no user is known, and in the next line the text is
    // blank.
    expect(feedbackPayload(feedbackKind(2), 'a', null)).toBeNull()
    expect(feedbackPayload(feedbackKind(1), ' \n ', detail)).toBeNull()
  })

  it.each([
    ['   ', ''],
    ['  猪价', '猪价'],
    ['猪价 ', '猪价 '],
    ['猪价 行情', '猪价 行情'],
  ])('the field keeps %j as %j while typing', (typed, kept) => {
    // Trailing blanks stay while typing; removing them at once would make it impossible to type
    // '猪价 行情', whose blank is at the end for a moment. They are trimmed when the text is sent.
    expect(typedFeedback(typed)).toBe(kept)
  })

  it('sends the trimmed text once, then says so and empties the field; a failure keeps the text', async () => {
    fake.uni.setStorageSync('user', detail)
    const { vm, fire, wrapper } = mountMy(FeedBack)
    document.body.append(wrapper.element)
    await fire('onLoad', { type: '1' })
    expect(fake.calls.find((c) => c.name === 'setNavigationBarTitle')?.options).toEqual({ title: '意见反馈' })
    vm.onInput({ detail: { value: '   ' } })
    await flush()
    expect(vm.text).toBe('')
    vm.submit()
    expect(fake.requests).toHaveLength(0)

    vm.onInput({ detail: { value: ' 希望增加 猪价 ' } })
    await flush()
    vm.submit()
    // Called again before anything is answered, so one request goes out.
    vm.submit()
    await flush()
    expect(sent()).toEqual(['POST https://api.test/api/user/Feedback/insert'])
    expect(fake.requests[0].options.data).toEqual({ feedback: '希望增加 猪价', type: '210', userId: 1001 })
    replyError(0, '提交失败')
    await flush()
    // The failed text stays in the field as it was typed, with its trailing blank, ready for
    // another try.
    expect(vm.text).toBe('希望增加 猪价 ')

    // Typed on and sent at once: the field's report of the last key comes 100 ms late, after the answer.
    vi.useFakeTimers()
    const field = wrapper.find('textarea').element as HTMLTextAreaElement
    // Set on the element itself, while the event below reports the text without its last
    // character. The '！' in the request therefore shows that submitting reads the element and not
    // just the last reported text.
    field.value = ' 希望增加 猪价！'
    // The field reports the keys before the last one only.
    field.dispatchEvent(new CustomEvent('input', { detail: { value: ' 希望增加 猪价 ' } }))
    vm.submit()
    await flush()
    expect(fake.requests[1].options.data).toMatchObject({ feedback: '希望增加 猪价！' })
    replyOk(1)
    await flush()
    vi.advanceTimersByTime(100)
    // The late report carries the text that was just sent. Taking it for new typing would refill
    // the emptied field and allow the same feedback to go out twice.
    vm.onInput({ detail: { value: ' 希望增加 猪价！' } })
    await flush()
    vi.advanceTimersByTime(20)
    await flush()
    // It does not bring the text just sent back; new typing counts.
    expect(toasts()).toEqual(['提交失败', '反馈成功'])
    expect(vm.text).toBe('')
    expect(vm.canSend).toBe(false)
    // Differs from the text just sent, so it is taken as new typing straight away.
    vm.onInput({ detail: { value: '再' } })
    expect(vm.text).toBe('再')
    vi.useRealTimers()
    wrapper.element.remove()
  })
})

describe('the repair counter', () => {
  it('counts ten taps, and the eleventh repairs and starts again', () => {
    let count = 0
    const repairs: boolean[] = []
    for (let i = 0; i < 12; i += 1) {
      // The counter keeps no state of its own: the caller passes the count in and stores the one
      // it gets back.
      const tap = repairTap(count)
      count = tap.count
      repairs.push(tap.repair)
    }
    expect(REPAIR_AFTER).toBe(10)
    // Index 10 is the eleventh tap. It sets the count back to 0, so the twelfth leaves it at 1.
    expect(repairs.indexOf(true)).toBe(10)
    expect(repairs.filter(Boolean)).toHaveLength(1)
    expect(count).toBe(1)
  })

  it('on the about page: ten taps do nothing; the eleventh wipes storage, ends the session and relaunches after 3 s', async () => {
    vi.useFakeTimers()
    for (const key of ['token', 'user', 'disturb', 'sys_variety']) fake.uni.setStorageSync(key, 'x')
    const { vm, store, im } = mountMy(About)
    // Moved off 0 so that the reset by the repair can be seen.
    store.commit('upProgressStatus', 1)
    for (let i = 0; i < 10; i += 1) vm.tapLogo()
    expect(fake.storage.size).toBe(4)
    expect(fake.callNames()).not.toContain('showLoading')
    vm.tapLogo()
    expect(fake.storage.size).toBe(0)
    expect(store.state.userInfo.token).toBe('')
    expect(store.state.progressStatus).toBe(0)
    expect(im.close).toHaveBeenCalledTimes(1)
    expect(fake.calls.find((c) => c.name === 'showLoading')?.options.title).toBe('正在修复APP...')
    // Wiping storage and closing the connection happen at the tap; just the relaunch waits, and it
    // comes at exactly 3000 ms.
    vi.advanceTimersByTime(2999)
    expect(fake.navigations()).toEqual([])
    vi.advanceTimersByTime(1)
    // The loading notice is taken down before the relaunch.
    expect(fake.callNames().slice(-2)).toEqual(['hideLoading', 'reLaunch'])
    expect(fake.navigations()[0].options.url).toBe('/pages/login/login')
  })

  it('starts at 0 on every opening, and leaving during the wait still relaunches', async () => {
    vi.useFakeTimers()
    const first = mountMy(About)
    for (let i = 0; i < 10; i += 1) first.vm.tapLogo()
    first.wrapper.unmount()
    const second = mountMy(About)
    // If the count outlived the first page, this would be the eleventh tap and start a repair.
    second.vm.tapLogo()
    expect(fake.callNames()).not.toContain('showLoading')
    for (let i = 0; i < 10; i += 1) second.vm.tapLogo()
    // Storage is already wiped at this point, so leaving brings the relaunch forward instead of
    // cancelling it. The timer must go with it, or a second relaunch would follow within the 3 s.
    await second.fire('onUnload')
    expect(fake.navigations()).toMatchObject([{ name: 'reLaunch', options: { url: '/pages/login/login' } }])
    vi.advanceTimersByTime(3000)
    expect(fake.navigations()).toHaveLength(1)
  })

  it('opens the two agreements', () => {
    const { vm } = mountMy(About)
    vm.openAgreement('agreement')
    vm.openAgreement('policy')
    expect(fake.navigations().map((n) => n.options.url)).toEqual(['/pages/agreement?ts=agreement', '/pages/agreement?ts=policy'])
  })
})

describe('the blacklist', () => {
  const rows = [
    { userId: 1003, nickName: '张屠宰', headImg: '' },
    { userId: 1004, nickName: '赵运输', headImg: '' },
  ]

  it('unblocks once per tap in flight, then loads the list again; the last one leaves "数据为空"', async () => {
    const { vm, wrapper, fire } = mountMy(BlackList)
    await fire('onLoad')
    await flush()
    // Before the first answer the list is empty too, but that is not a result yet, so the notice
    // must wait.
    expect(wrapper.text()).not.toContain('数据为空')
    replyOk(0, rows)
    await flush()
    expect(wrapper.findAll('.black-list__row').map((r) => r.text())).toEqual(['张屠宰解除黑名单', '赵运输解除黑名单'])

    vm.remove(rows[0])
    // The same row again while its removal is in flight; a single DELETE goes out.
    vm.remove(rows[0])
    await flush()
    expect(sent()).toEqual(['GET https://api.test/api/user/blackList/selectBlackList', 'DELETE https://api.test/api/user/blackList/deleteBlack?userId=1003'])
    replyOk(1)
    await flush()
    // Request 2 is the reload that follows a successful removal. The rows shown come from the
    // server's answer.
    replyOk(2, [rows[1]])
    await flush()
    expect(wrapper.findAll('.black-list__row')).toHaveLength(1)

    vm.remove(rows[1])
    await flush()
    // A failed removal keeps the row and triggers no reload: the next request, number 4, is
    // already the second try.
    replyError(3, '操作失败')
    await flush()
    expect(wrapper.findAll('.black-list__row')).toHaveLength(1)
    vm.remove(rows[1])
    await flush()
    replyOk(4)
    await flush()
    replyOk(5, [])
    await flush()
    expect(wrapper.findAll('.black-list__row')).toHaveLength(0)
    expect(wrapper.text()).toContain('数据为空')
  })
})

describe('account closing', () => {
  it('waits 10 s, closes once, wipes storage, ends the session and relaunches; a failure keeps everything', async () => {
    vi.useFakeTimers()
    fake.uni.setStorageSync('user', detail)
    const { vm, fire, store, im, wrapper } = mountMy(CloseAccount)
    await fire('onLoad')
    // Looks the button up on each call, so its text is the one currently rendered.
    const button = () => wrapper.find('.close-account__btn')
    expect(button().text()).toBe('确定注销(10)')
    vi.advanceTimersByTime(9000)
    await flush()
    expect(button().text()).toBe('确定注销(1)')
    // One second is left, so the call must do nothing.
    vm.closeAccount()
    await flush()
    expect(fake.requests).toHaveLength(0)
    vi.advanceTimersByTime(1000)
    await flush()
    expect(button().text()).toBe('确定注销')

    vm.closeAccount()
    // A second call before the answer; closing the account must go out once.
    vm.closeAccount()
    await flush()
    expect(sent()).toEqual(['POST https://api.test/api/user/v1/deleteUser'])
    expect(fake.requests[0].options.data).toEqual({})
    replyError(0, '存在未完成的交易')
    await flush()
    // Nothing local is touched until the server agrees. Wiping earlier would sign the user out of
    // an account that still exists.
    expect(fake.storage.has('user')).toBe(true)
    expect(im.close).not.toHaveBeenCalled()
    expect(fake.navigations()).toEqual([])

    // The 10 s wait is not repeated after a failure; this call sends its request at once.
    vm.closeAccount()
    await flush()
    replyOk(1)
    await flush()
    // With the server's consent, storage, token and connection all go, and the app restarts at the
    // sign-in page.
    expect(fake.storage.size).toBe(0)
    expect(store.state.userInfo.token).toBe('')
    expect(im.close).toHaveBeenCalledTimes(1)
    expect(fake.navigations()).toMatchObject([{ name: 'reLaunch', options: { url: '/pages/login/login' } }])
  })
})
