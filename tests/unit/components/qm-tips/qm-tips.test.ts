// @vitest-environment happy-dom
import { mountPage } from '../../support/page'
import QmTips from '@/components/qm-tips/qm-tips.vue'
import { createAppStore } from '@/store'

/**
 * Takes the store from the caller so that two banners can share one. When no role is given the
 * prop is left out entirely, which lets the component's own default apply.
 */
function mountTips(store: ReturnType<typeof createAppStore>, tabRole?: string) {
  return mountPage(QmTips, {
    props: tabRole === undefined ? {} : { tabRole },
    global: { plugins: [store], stubs: { 'up-icon': true } },
  })
}

/**
 * Looks the banner up afresh each time, because its element leaves the page while hidden.
 */
const banner = (wrapper: ReturnType<typeof mountTips>['wrapper']) => wrapper.find('.qm-tips')

describe('tips banner', () => {
  it('follows the store level at once', async () => {
    const store = createAppStore()
    const home = mountTips(store)
    const contacts = mountTips(store, 'find')
    expect(banner(home.wrapper).text()).toContain('完善资料才能解锁更多功能哦~')
    expect(banner(contacts.wrapper).text()).toContain('立即完善')

    store.commit('upTipsStatus', 1)
    // Both banners hang on the same store, and one tick renders the pending updates of both.
    await home.wrapper.vm.$nextTick()
    expect(banner(home.wrapper).exists()).toBe(false)
    // At level 1 the contacts banner stays with a new text, while the one without a role
    // disappears.
    expect(banner(contacts.wrapper).text()).toContain('只有认证才能加入人脉圈哦~')

    store.commit('upTipsStatus', 2)
    await home.wrapper.vm.$nextTick()
    expect(banner(contacts.wrapper).exists()).toBe(false)
  })

  it('closes on its own page only and stays closed when the level changes', async () => {
    const store = createAppStore()
    const contacts = mountTips(store, 'find')
    const my = mountTips(store)
    await contacts.wrapper.find('.qm-tips__close').trigger('click')
    expect(banner(contacts.wrapper).exists()).toBe(false)
    expect(banner(my.wrapper).exists()).toBe(true)

    // Level 0 shows the banner to every role unless it was closed. Ending on it proves that the
    // closing, not the level, keeps the banner away.
    store.commit('upTipsStatus', 1)
    store.commit('upTipsStatus', 0)
    await contacts.wrapper.vm.$nextTick()
    expect(banner(contacts.wrapper).exists()).toBe(false)
  })

  it.each([
    [0, '', '/pages/my/editData'],
    [0, 'find', '/pages/my/editData'],
    [1, 'find', '/pages/my/authMation?ident=1'],
  ])('at level %i on tab role "%s" the button opens %s above the tab', async (level, role, url) => {
    const store = createAppStore()
    store.commit('upTipsStatus', level)
    const { wrapper } = mountTips(store, role)
    await wrapper.find('.qm-tips__button').trigger('click')
    // The level picks the page, not the role. Opening it with navigateTo leaves the tab page
    // beneath for the way back.
    expect(fake.navigations()).toEqual([{ name: 'navigateTo', options: { url } }])
  })
})
