// @vitest-environment happy-dom
import My from '@/pages/my/my.vue'
import { entryTarget, loadUserDetail, mainBusinessText, rewardsRoute } from '@/pages/my/myTab'
import { pageUrl } from '@/routes'
import { IM_EVENTS, imBus } from '@/im'
import { GET_USER_EVENT, storedUser } from '@/storage'
import { api } from '@/api'
import { mountPage } from '../../support/page'
import { flush, replyError, replyOk, requestsTo, startClient } from '../../support/http'

const DETAIL = { id: 1001, nickName: '老王猪场', headImg: '/oss/h.png', intro: '', roleText: '猪场人员', userRole: 4, checkVo: { state: 2, idCard: 2 } }

/**
 * Returns the store with the mounted page, since the tab and loadUserDetail both work on shared
 * state outside the component.
 */
function mountMy() {
  const store = startClient('t')
  const mounted = mountPage(My, {
    global: {
      plugins: [store],
      mocks: { $http: api },
      stubs: { 'up-icon': true, 'up-no-network': true, 'qm-tips': true },
    },
  })
  return { ...mounted, store }
}

describe('the my tab’s rules', () => {
  it.each([
    [1, '/pages/my/myBounty'], [2, '/pages/my/myBounty'], [3, '/pages/my/myBounty'],
    [4, '/pages/my/privateSchool'], ['5', '/pages/my/privateSchool'],
    [undefined, '/pages/my/myBounty'], [null, '/pages/my/myBounty'],
  ])('partner level %j opens %s', (level, route) => {
    // Levels 4 and 5 open the private school; the lower ones and an unset level go to the bounty
    // page.
    expect(rewardsRoute(level)).toBe(route)
  })

  it.each([
    ['collect', '/pages/my/collect?id=1001'],
    ['forward', '/pages/my/forward?id=1001'],
    ['posts', '/pages/my/dynamic?id=1001'],
    ['card', '/pages/find/details?id=1001&me=1'],
    ['certify', '/pages/my/identAuth'],
    ['feedback', '/pages/my/feedBack?type=1'],
    ['settings', '/pages/my/setting'],
    ['invite', '/pages/my/invite'],
    ['profile', '/pages/my/editData'],
  ] as const)('%s opens %s', (entry, url) => {
    const { route, query } = entryTarget(entry, { id: 1001, userRole: 1 })
    // Goes through pageUrl so that route and query are checked as one address, including fixed
    // parameters such as me=1 for the card and type=1 for feedback.
    expect(pageUrl(route, query)).toBe(url)
  })

  it('asks for the main business while it is empty', () => {
    expect(mainBusinessText('')).toBe('请先到个人资料里面填写一下吧')
    expect(mainBusinessText('收购标猪')).toBe('收购标猪')
  })

  it('stores the reply and sets the tips from it; an error keeps both', async () => {
    const store = startClient('t')
    // Seeds fields the reply does not have, to show which of them outlive the load.
    fake.storage.set('user', { token: 't', userId: 1001, huanXinId: 'u1001' })
    const loaded = loadUserDetail(store)
    await flush()
    replyOk(0, DETAIL)
    await loaded
    // The reply replaces the stored user, and only huanXinId is carried over; the seeded token and
    // userId are gone from this entry.
    expect(storedUser()).toEqual({ ...DETAIL, huanXinId: 'u1001' })
    expect(store.state.tipsStatus).toBe(2)

    // Moves the tips away from 2, so that the check after the error can tell a kept value from one
    // that was set again.
    store.commit('upTipsStatus', 1)
    // The catch is attached at once and turns the rejection into a value, so the error can be
    // awaited and compared after the reply.
    const failed = loadUserDetail(store).catch((e) => e)
    await flush()
    replyError(1, '服务异常')
    expect(await failed).toMatchObject({ msg: '服务异常' })
    expect(storedUser()).toEqual({ ...DETAIL, huanXinId: 'u1001' })
    expect(store.state.tipsStatus).toBe(1)
    expect(fake.toasts.at(-1)).toMatchObject({ title: '服务异常' })
    expect(fake.state.loading).toBe(false)
  })
})

describe('the my tab page', () => {
  it('loads on load, on getUser and on pull-down, and drops getUser when it unloads', async () => {
    const { vm, fire, wrapper } = mountMy()
    await fire('onLoad')
    await flush()
    replyOk(0, DETAIL)
    await flush()
    expect(wrapper.text()).toContain('主营业务：请先到个人资料里面填写一下吧')
    // The mark depends on checkVo.state being 2; the later reply with state 1 takes it away again.
    expect(wrapper.find('.my__v').exists()).toBe(true)

    uni.$emit(GET_USER_EVENT)
    await fire('onPullDownRefresh')
    await flush()
    expect(requestsTo('/api/user/v1/detail')).toHaveLength(3)
    // Neither of the two new calls has been answered here, so the pull-down indicator ends without
    // waiting for a reply.
    expect(fake.callNames()).toContain('stopPullDownRefresh')
    // Call 0 came from onLoad, 1 from the event and 2 from the pull-down. Answering number 1 alone
    // is enough to update the page.
    replyOk(1, { ...DETAIL, nickName: '新名字', checkVo: { state: 1 } })
    await flush()
    expect(vm.detail.nickName).toBe('新名字')
    expect(wrapper.find('.my__v').exists()).toBe(false)

    await fire('onUnload')
    uni.$emit(GET_USER_EVENT)
    await flush()
    // Still three: the event after the unload started no call, because the page dropped its
    // listener.
    expect(requestsTo('/api/user/v1/detail')).toHaveLength(3)
  })

  it.each([[100, '99+'], [7, '7'], [0, null]])('an unread count of %i gives the messages badge %j', async (count, badge) => {
    const { fire } = mountMy()
    await fire('onLoad')
    // An old badge is set first, so a count of 0 has to clear it to give null instead of merely
    // leaving it unset.
    fake.state.badge = 'old'
    ;(getApp().globalData as Record<string, unknown>).unReadMessageNum = count
    // The event carries no number; the page reads unReadMessageNum from globalData, so the count
    // must be written before this fires.
    imBus.fire(IM_EVENTS.unreadspot)
    expect(fake.state.badge).toBe(badge)
  })
})
