// @vitest-environment happy-dom
import { defineComponent } from 'vue'
import { mountPage } from '../support/page'
import { qmTips } from '@/mixin/qmTips'
import { store } from '@/store'

// Checks the level that the mixin derives from the stored user at each show and commits to the
// store. The test page records the level its own onShow hook reads, which proves that the mixin's
// hook ran first. The record and the store outlive a test, so both are reset before each one.
describe('qmTips mixin', () => {
  const seen: number[] = []
  const TabPage = defineComponent({
    mixins: [qmTips],
    template: '<view />',
    onShow() {
      seen.push(store.state.tipsStatus)
    },
  })

  beforeEach(() => {
    seen.length = 0
    store.commit('upTipsStatus', 0)
  })

  it.each([
    ['idCard 2', { headImg: 'https://a/h.png', checkVo: { idCard: 2 } }, 2],
    ['idCard "2"', { headImg: 'https://a/h.png', checkVo: { idCard: '2' } }, 2],
    ['idCard 1', { headImg: 'https://a/h.png', checkVo: { idCard: 1 } }, 1],
    ['no checkVo', { headImg: 'https://a/h.png' }, 1],
    ['a null checkVo', { headImg: 'https://a/h.png', checkVo: null }, 1],
    ['no headImg', { checkVo: { idCard: 2 } }, null],
    ['an empty headImg', { headImg: '', checkVo: { idCard: 2 } }, null],
    ['no stored user', undefined, null],
  ])('with %s the level becomes %s, before the page its own show hook runs', async (_name, user, level) => {
    if (user) fake.uni.setStorageSync('user', user)
    // No row expects 7, so a 7 seen by the page means that the mixin left the store alone.
    store.commit('upTipsStatus', 7)
    const commits: unknown[] = []
    // Subscribing after the commit of 7 keeps that payload out of the list.
    const stop = store.subscribe((m) => commits.push(m.payload))
    const { fire } = mountPage(TabPage)
    await fire('onShow')
    stop()
    expect(commits).toEqual(level === null ? [] : [level])
    // A null level falls back to 7 here, the value set above.
    expect(seen).toEqual([level ?? 7])
  })

  it('follows the stored record at every show', async () => {
    const { fire } = mountPage(TabPage)
    fake.uni.setStorageSync('user', { headImg: 'https://a/h.png' })
    await fire('onShow')
    fake.uni.setStorageSync('user', { headImg: 'https://a/h.png', checkVo: { idCard: 2 } })
    await fire('onShow')
    expect(seen).toEqual([1, 2])
  })
})
