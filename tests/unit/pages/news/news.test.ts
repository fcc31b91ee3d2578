// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import News from '@/pages/news/news.vue'
import { IM_EVENTS } from '@/im'
import { RECOVERY_MAX_PASSES, RECOVERY_SPACING_MS } from '@/pages/news/recovery'
import { mountPage } from '../../support/page'
import { flush, okReply, requestsTo, startClient } from '../../support/http'

const ME = 'u1001'
const message = (from: string, text: string) => ({
  info: { from, to: ME },
  username: from,
  yourname: from,
  msg: { type: 'txt', url: '', data: [{ type: 'txt', data: text }] },
  style: '',
  time: '2026-05-06 10:00:00',
  mid: `txt${text}`,
  chatType: 'singleChat',
})

/**
 * Installs an IM connection that is never open. The lookup runs anew for every fetch, so a test
 * can change its answer midway. It has to be in place before the page looks for the connection.
 */
function imService(lookup: () => Promise<Record<string, Record<string, string>>>) {
  const conn = { isOpen: () => false, fetchUserInfo: vi.fn(lookup), openChat: vi.fn() }
  ;(getApp().globalData as Record<string, unknown>).conn = conn
  return conn
}

/**
 * Mounts the page without firing its lifecycle hooks; the tests do that themselves.
 */
function openTab() {
  startClient('token')
  const page = mountPage(News, { global: { stubs: { 'qm-tips': true, 'up-no-network': true } } })
  return page
}

const tokenRequests = () => requestsTo('/api/user/huanXin/token')

beforeEach(() => {
  // The faked clock also drives Date.now(), so the request times recorded below move only as the
  // test advances them.
  vi.useFakeTimers()
  fake.uni.setStorageSync('user', { id: 1001, huanXinId: ME, nickName: '老王猪场' })
  fake.uni.setStorageSync(`u1002${ME}`, [message('u1002', '你好')])
})

describe('the recovery while the name lookup fails', () => {
  it('asks for the IM id at most once per spacing, a bounded number of times, and not once the tab is left', async () => {
    imService(() => Promise.reject(new Error('offline')))
    const times: number[] = []
    const request = fake.uni.request
    // Notes the time of each token request and passes it on, so the request is still recorded and
    // can be answered.
    fake.uni.request = (options: { url: string }) => {
      if (options.url.endsWith('/api/user/huanXin/token')) times.push(Date.now())
      return request(options)
    }
    const page = openTab()
    await page.fire('onLoad', {})
    await page.fire('onShow')
    // tokenRequests returns all token requests so far, so the answered ones are remembered and get
    // no second reply.
    const answered = new Set<unknown>()
    const answerAll = () => {
      for (const r of tokenRequests()) {
        if (answered.has(r)) continue
        answered.add(r)
        r.reply(200, okReply({ user: { username: ME }, access_token: 'at', huanXinId: ME }))
      }
    }
    // Goes through a minute in steps of one second. Every token request gets a good reply, but the
    // name lookup keeps failing, which gives the recovery a reason to go on until its own limit
    // stops it.
    for (let s = 0; s < 60; s += 1) {
      await vi.advanceTimersByTimeAsync(1000)
      answerAll()
      await flush()
    }
    expect(times.length).toBe(RECOVERY_MAX_PASSES)
    for (let i = 1; i < times.length; i += 1) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(RECOVERY_SPACING_MS)
    expect(fake.uni.getStorageSync('user')).toMatchObject({ huanXinId: ME })

    // A new show may try again; leaving the tab ends it.
    await page.fire('onHide')
    await page.fire('onShow')
    // Advancing by zero runs the timers that are already due.
    await vi.advanceTimersByTimeAsync(0)
    await flush()
    const before = tokenRequests().length
    await page.fire('onHide')
    await vi.advanceTimersByTimeAsync(RECOVERY_SPACING_MS * 10)
    // This reply arrives after the tab was left. It must not start another round: at most one more
    // request is allowed, and no timer may remain at the end.
    answerAll()
    await flush()
    await vi.advanceTimersByTimeAsync(RECOVERY_SPACING_MS * 10)
    expect(tokenRequests().length).toBeLessThanOrEqual(before + 1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps the stored IM id when the token reply has none', async () => {
    imService(() => Promise.reject(new Error('offline')))
    const page = openTab()
    await page.fire('onShow')
    await vi.advanceTimersByTimeAsync(0)
    await flush()
    // A successful reply without huanXinId must not overwrite the stored id with nothing.
    tokenRequests()[0].reply(200, okReply({}))
    await flush()
    expect(fake.uni.getStorageSync('user')).toMatchObject({ huanXinId: ME })
  })
})

describe('the badge and the bus', () => {
  it('badges the unread total on every recount and drops only its own listener when destroyed', async () => {
    imService(() => Promise.resolve({ u1002: { nickname: '李贸易', avatarurl: '' } }))
    const page = openTab()
    await page.fire('onLoad', {})
    const other = vi.fn()
    // A second listener on the same event shows that the page removes its own handler and not the
    // whole event.
    uni.$on(IM_EVENTS.unreadspot, other)

    const app = getApp().globalData as Record<string, unknown>
    app.unReadMessageNum = 150
    uni.$emit(IM_EVENTS.unreadspot)
    await flush()
    const badges = fake.calls.filter((c) => c.name === 'setTabBarBadge' || c.name === 'removeTabBarBadge')
    // A total of 150 is shown as 99+, and 0 below removes the badge instead of showing a zero.
    expect(badges.at(-1)).toMatchObject({ name: 'setTabBarBadge', options: { index: 2, text: '99+', fail: expect.any(Function) } })
    expect(page.wrapper.find('.news-row__title').text()).toBe('李贸易')

    app.unReadMessageNum = 0
    uni.$emit(IM_EVENTS.unreadspot)
    expect(fake.calls.at(-1)).toMatchObject({ name: 'removeTabBarBadge', options: { index: 2, fail: expect.any(Function) } })

    await page.fire('onUnload')
    const calls = fake.calls.length
    uni.$emit(IM_EVENTS.unreadspot)
    expect(fake.calls.length).toBe(calls)
    // The other listener heard all three events, including the one after the page was unloaded.
    expect(other).toHaveBeenCalledTimes(3)
  })
})

describe('the list', () => {
  it('keeps the rows it showed while the lookup fails or the chat id is missing', async () => {
    // The service reads this variable at each lookup, so assigning it later makes the lookup fail
    // on a page that is already open.
    let answer: () => Promise<Record<string, Record<string, string>>> = () => Promise.resolve({ u1002: { nickname: '李贸易', avatarurl: '' } })
    imService(() => answer())
    const page = openTab()
    await page.fire('onShow')
    await flush()
    expect(page.wrapper.findAll('.news-row__title').map((t) => t.text())).toEqual(['李贸易'])

    // A failed lookup changes nothing on screen, also when a new message is stored.
    answer = () => Promise.reject(new Error('offline'))
    // The new conversation is in storage but stays off the screen, because the rows are replaced
    // only after a lookup succeeds.
    fake.uni.setStorageSync(`u1003${ME}`, [message('u1003', '新的')])
    await page.vm.getChatList()
    await flush()
    expect(page.wrapper.findAll('.news-row__title').map((t) => t.text())).toEqual(['李贸易'])

    // Without huanXinId the page cannot tell which storage keys are its own, and the rows already
    // shown must stay.
    fake.uni.setStorageSync('user', { id: 1001, nickName: '老王猪场' })
    page.vm.getChatList()
    await flush()
    expect(page.wrapper.findAll('.news-row__title').map((t) => t.text())).toEqual(['李贸易'])
  })

  it('shows the missing chat id in place of an empty list', async () => {
    imService(() => Promise.resolve({}))
    // The id is missing from the start here, so there are no earlier rows to keep and the message
    // takes their place.
    fake.uni.setStorageSync('user', { id: 1001, nickName: '老王猪场' })
    const page = openTab()
    await page.fire('onShow')
    await flush()
    expect(page.wrapper.find('.news__empty-text').text()).toBe('聊天ID获取失败，您的聊天ID为')
  })
})
