/*
 * Checks the banner's rules as plain functions: when it shows, what it says and where its button
 * leads. It then checks the mixin that derives the level from the stored user record and commits
 * it to the app's shared store when a page shows.
 */
import { tipsMessage, tipsRoute, tipsVisible } from '@/components/qm-tips/tips'
import { qmTips, tipsLevelOf } from '@/mixin/qmTips'
import { store } from '@/store'

describe('tips banner rules', () => {
  // [tipsStatus, tabRole, closed, shown]
  it.each([
    [0, '', false, true],
    [0, 'find', false, true],
    [1, '', false, false],
    [1, 'find', false, true],
    [2, '', false, false],
    [2, 'find', false, false],
    [0, '', true, false],
    [0, 'find', true, false],
    [1, 'find', true, false],
    [1, 'other', false, false],
  ])('level %i on tab role "%s", closed %s: shown %s', (status, role, closed, shown) => {
    // Closing overrides everything else. Otherwise level 0 shows for the roles tried, level 1 for
    // "find" alone, and level 2 for none.
    expect(tipsVisible(status, role, closed)).toBe(shown)
  })

  it.each([
    [0, '完善资料才能解锁更多功能哦~', '立即完善', '/pages/my/editData'],
    [1, '只有认证才能加入人脉圈哦~', '立即认证', '/pages/my/authMation?ident=1'],
    [2, '只有认证才能加入人脉圈哦~', '立即认证', '/pages/my/authMation?ident=1'],
  ])('level %i says "%s" with "%s" and leads to %s', (status, text, button, route) => {
    expect(tipsMessage(status)).toEqual({ text, button })
    expect(tipsRoute(status)).toBe(route)
  })
})

describe('qmTips mixin', () => {
  // The hook is called on its own, without a component, so it must not rely on this.
  const onShow = (qmTips as unknown as { onShow: () => void }).onShow

  // The store is shared by all tests here, and 7 is a level that no row derives. Finding it
  // afterwards means the hook committed nothing.
  beforeEach(() => store.commit('upTipsStatus', 7))

  it.each([
    ['an avatar and idCard 2', { headImg: 'a.png', checkVo: { idCard: 2 } }, 2],
    ['an avatar and idCard "2"', { headImg: 'a.png', checkVo: { idCard: '2' } }, 2],
    ['an avatar and idCard 1', { headImg: 'a.png', checkVo: { idCard: 1 } }, 1],
    ['an avatar and no checkVo', { headImg: 'a.png' }, 1],
    ['an avatar and a null checkVo', { headImg: 'a.png', checkVo: null }, 1],
    ['no avatar but idCard 2', { headImg: '', checkVo: { idCard: 2 } }, 7],
    ['no avatar field', { nickName: 'x' }, 7],
  ])('a stored record with %s sets level %i', (_label, user, level) => {
    // The avatar is looked at first: without one the level stays untouched, even with idCard 2.
    // With one, an idCard of 2 or "2" gives level 2 and anything else gives 1.
    fake.uni.setStorageSync('user', user)
    onShow()
    expect(store.state.tipsStatus).toBe(level)
  })

  it('leaves the level alone without a stored record', () => {
    // Null stands for no level to set, as opposed to 0, which is a real level.
    expect(tipsLevelOf(null)).toBeNull()
    onShow()
    expect(store.state.tipsStatus).toBe(7)
  })
})
