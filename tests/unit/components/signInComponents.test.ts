// @vitest-environment happy-dom
import { defineComponent } from 'vue'
import AgreementTick from '@/components/Agreement/Agreement.vue'
import PopupVerify from '@/components/PopupVerify/PopupVerify.vue'
import { login } from '@/mixin/login'
import { oneTapLogin } from '@/platform/oneTapLogin'
import { mountPage } from '../support/page'

/** A host page as the sign-in pages wire the two components. */
const Host = defineComponent({
  components: { AgreementTick, PopupVerify },
  mixins: [login],
  template: `<view>
    <AgreementTick :is-check="check" @emit-to="emitTo" />
    <PopupVerify :verify="verify" @close-verify="closeVerify" @ok-verify="okVerify" />
  </view>`,
})

/**
 * The pop-up stub renders its content only while shown, and its overlay emits close on a click, as
 * a tap beside the real pop-up would.
 */
const stubs = {
  'up-icon': true,
  'up-popup': { props: ['show'], emits: ['close'], template: '<div v-if="show" class="popup"><div class="overlay" @click="$emit(\'close\')" /><slot /></div>' },
}

/**
 * Adds lookups by text to the mounted host. The comparison is exact, so "同意" does not pick the
 * "不同意" button. The result is asserted to exist, so a text that is not on the page makes the test
 * fail at the tap.
 */
function mountHost() {
  const page = mountPage(Host, { global: { stubs } })
  const texts = () => page.wrapper.findAll('text')
  const byText = (text: string) => page.wrapper.findAll('text, view').find((n) => n.text() === text)!
  return { ...page, texts, byText }
}

describe('agreement tick and consent pop-up', () => {
  it('a tap on the box toggles the host’s tick; a tap on the plain text does not', async () => {
    const page = mountHost()
    await page.wrapper.find('.agreement__box').trigger('tap')
    expect(page.vm.check).toBe(true)
    // The tick is already set here, so a tap on the plain text that toggled it would show up as
    // false.
    await page.byText('我已经阅读、理解并同意').trigger('tap')
    await page.byText('以及').trigger('tap')
    expect(page.vm.check).toBe(true)
    await page.wrapper.find('.agreement__box').trigger('tap')
    expect(page.vm.check).toBe(false)
    expect(fake.navigations()).toEqual([])
  })

  it.each([
    ['《用户协议》', '/pages/agreement?ts=agreement'],
    ['《隐私政策条款》', '/pages/agreement?ts=policy'],
  ])('the link %s opens %s and leaves the tick', async (link, url) => {
    const page = mountHost()
    // Ticks through the host's own handler first. A link tap that also reached the box would then
    // clear the tick and be noticed.
    page.vm.emitTo(true)
    await page.byText(link).trigger('tap')
    expect(fake.navigations()).toEqual([{ name: 'navigateTo', options: { url } }])
    expect(page.vm.check).toBe(true)
  })

  it.each([
    ['不同意', false],
    ['同意', true],
  ])('in the pop-up %s closes it and leaves the tick %s', async (button, ticked) => {
    const page = mountHost()
    // The host's flag is set directly, and the pop-up appears in the page after the next tick.
    page.vm.verify = true
    await page.vm.$nextTick()
    expect(page.wrapper.text()).toContain('服务协议及隐私保护')
    expect(page.wrapper.text()).toContain('为了保障您的合法权益请理解并同意《用户协议》以及《隐私政策条款》并授权乔牧获取本机号码')
    await page.byText(button).trigger('tap')
    // Both buttons lower the pop-up through the host's handlers, but agreeing also sets the tick,
    // so the user need not tap the box afterwards.
    expect([page.vm.verify, page.vm.check]).toEqual([false, ticked])
    expect(page.wrapper.find('.popup').exists()).toBe(false)
  })

  it('a tap beside the pop-up closes it without ticking', async () => {
    const page = mountHost()
    page.vm.verify = true
    await page.vm.$nextTick()
    await page.wrapper.find('.overlay').trigger('click')
    // Dismissing counts as not agreeing: the tick stays off, just as with the refusing button.
    expect([page.vm.verify, page.vm.check]).toEqual([false, false])
  })
})

describe('one-tap login in a browser', () => {
  // The first test below relies on an empty window, so each script is removed once its test ends.
  afterEach(() => {
    delete (window as { __platform?: unknown }).__platform
  })

  it('fails its pre-check and its view when nothing is scripted', async () => {
    // With no script present, both calls reject with a code that callers can tell apart from a
    // failure during login.
    await expect(oneTapLogin.preCheck()).rejects.toMatchObject({ code: 'unsupported' })
    await expect(oneTapLogin.signIn({} as never)).rejects.toMatchObject({ code: 'unsupported' })
  })

  it('plays a test’s script in turn and records its calls', async () => {
    // A list for preCheck is played one entry per call, and its last entry repeats once the list
    // has run out. Three calls on [false, true] therefore give failed, ok, ok.
    const script = { oneTapLogin: { preCheck: [false, true], result: { accessToken: 'at', openid: 'oid' } }, calls: [] as unknown[] }
    ;(window as { __platform?: unknown }).__platform = script
    const outcomes = []
    for (let i = 0; i < 3; i += 1) outcomes.push(await oneTapLogin.preCheck().then(() => 'ok', () => 'failed'))
    expect(outcomes).toEqual(['failed', 'ok', 'ok'])
    await expect(oneTapLogin.signIn({ fullScreen: false } as never)).resolves.toEqual({ accessToken: 'at', openid: 'oid' })
    oneTapLogin.closeView()
    // The failed pre-check is recorded like the others, and closing the view leaves an entry too,
    // so the list shows the full order of calls.
    expect(script.calls.map((c) => (c as { name: string }).name)).toEqual([
      'oneTapLogin.preCheck', 'oneTapLogin.preCheck', 'oneTapLogin.preCheck', 'oneTapLogin.signIn', 'oneTapLogin.closeView',
    ])
  })

  it('fails the view with the scripted failure', async () => {
    ;(window as { __platform?: unknown }).__platform = { oneTapLogin: { preCheck: true, failure: { code: 30002, message: 'cancelled' } } }
    // A single value in place of a list answers the pre-check as well, and this script works
    // without a calls list.
    await expect(oneTapLogin.preCheck()).resolves.toBeUndefined()
    // The scripted failure arrives with its code and message unchanged, so callers can act on the
    // code.
    await expect(oneTapLogin.signIn({} as never)).rejects.toEqual({ code: 30002, message: 'cancelled' })
  })
})
