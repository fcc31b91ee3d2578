// @vitest-environment happy-dom
import { vi } from 'vitest'
import Login from '@/pages/login/login.vue'
import { ONE_TAP_STYLE } from '@/pages/login/signIn'
import { flush, mountSignInPage, replyOk, sent, startClient } from './support'

const oneTap = vi.hoisted(() => ({ preCheck: vi.fn(), signIn: vi.fn(), closeView: vi.fn() }))
vi.mock('@/platform/oneTapLogin', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/oneTapLogin')>()
  Object.assign(real.oneTapLogin, oneTap)
  return real
})
vi.mock('@/platform/appRuntime', () => ({ appRuntime: { version: () => Promise.resolve('1.7.7') } }))

const NOTICE = '本机号码一键登录失败，请检查手机数据是否开启如已开启还是没办法一键登录则说明您的设备不支持一键登录'
const UNSUPPORTED = '您当前状态暂不支持一键登录哦!（请检查数据流量是否开启）'
const RETRYING = '正在重新尝试调起一键登录...'

async function openLogin({ ticked = true, autoStatus = false } = {}) {
  const store = startClient()
  store.commit('addAutoStatus', autoStatus)
  const page = mountSignInPage(Login, store)
  await page.fire('onLoad', {})
  if (ticked) page.vm.emitTo(true)
  await flush()
  const button = () => page.wrapper.findAll('.login__btn')[0]
  /** Taps the one-tap button past its 1000 ms guard. */
  const tap = async () => {
    vi.advanceTimersByTime(1000)
    await button().trigger('tap')
    await flush()
  }
  return { ...page, tap, notice: () => page.wrapper.text().includes(NOTICE) }
}

describe('one-tap sign-in page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    oneTap.preCheck.mockReset().mockResolvedValue(undefined)
    oneTap.signIn.mockReset().mockReturnValue(new Promise(() => {}))
    oneTap.closeView.mockReset()
  })

  it('shows the runtime’s version', async () => {
    const page = await openLogin()
    expect(page.wrapper.text()).toContain('当前版本：1.7.7')
  })

  it('without the tick only opens the consent pop-up', async () => {
    const page = await openLogin({ ticked: false, autoStatus: true })
    await page.tap()
    expect(page.vm.verify).toBe(true)
    expect(oneTap.signIn).not.toHaveBeenCalled()
    expect(oneTap.preCheck).not.toHaveBeenCalled()
    // Agreeing ticks and closes; nothing starts until the next tap.
    page.vm.okVerify()
    expect([page.vm.check, page.vm.verify]).toEqual([true, false])
    expect(oneTap.signIn).not.toHaveBeenCalled()
  })

  it('with a passed pre-check opens the authorisation view in the app’s style', async () => {
    const page = await openLogin({ autoStatus: true })
    await page.tap()
    expect(oneTap.signIn).toHaveBeenCalledWith(ONE_TAP_STYLE)
    expect(ONE_TAP_STYLE).toEqual({
      fullScreen: false,
      backgroundColor: '#ffffff',
      phoneNumColor: '#04C484',
      iconPath: 'static/logo.png',
      button: { normalColor: '#04C484', highlightColor: '#35a752', disabledColor: '#13c76d', textColor: '#ffffff', title: '本机号码一键登录' },
      privacyTerms: { ticked: false, checkBoxSize: 14 },
    })
    expect(fake.toasts).toEqual([])
  })

  it('after a failed start-page pre-check, toasts, checks again and opens the view without another tap', async () => {
    const page = await openLogin()
    await page.tap()
    expect(fake.toasts).toMatchObject([{ title: UNSUPPORTED, duration: 2000 }])
    expect(oneTap.preCheck).toHaveBeenCalledTimes(1)
    expect(page.store.state.autoStatus).toBe(true)
    expect(oneTap.signIn).toHaveBeenCalledTimes(1)
    expect(page.notice()).toBe(false)
  })

  it('a failed pre-check on the page shows the notice; the next tap hides it, says it retries and checks again', async () => {
    oneTap.preCheck.mockRejectedValue({ code: 30005, message: 'no data network' })
    const page = await openLogin()
    await page.tap()
    expect(page.notice()).toBe(true)
    expect(page.store.state.autoStatus).toBe(false)

    oneTap.preCheck.mockReturnValue(new Promise(() => {}))
    await page.tap()
    expect(fake.toasts.map((t) => t.title)).toEqual([UNSUPPORTED, RETRYING])
    expect(page.notice()).toBe(false)
    expect(oneTap.preCheck).toHaveBeenCalledTimes(2)

    oneTap.preCheck.mockRejectedValue({ code: 30005, message: 'no data network' })
    await page.tap()
    expect(page.notice()).toBe(true)
    expect(oneTap.signIn).not.toHaveBeenCalled()
  })

  it('a failed authorisation view is closed and its code toasted; nothing goes to the server', async () => {
    oneTap.signIn.mockRejectedValue({ code: 30002, message: 'user cancelled' })
    const page = await openLogin({ autoStatus: true })
    await page.tap()
    expect(oneTap.closeView).toHaveBeenCalledTimes(1)
    expect(fake.toasts).toMatchObject([{ title: '一键登录失败,错误码：30002', duration: 3000 }])
    expect(fake.requests).toEqual([])
  })

  it('sends the view’s result, closes the view when the reply arrives, then opens the set-up', async () => {
    oneTap.signIn.mockResolvedValue({ accessToken: 'at-13800000001', openid: 'oid-1' })
    const page = await openLogin({ autoStatus: true })
    await page.tap()
    expect(sent()).toEqual(['POST https://api.test/api/user/v1/login'])
    expect(fake.requests[0].options.data).toEqual({ loginModel: 1, accessToken: 'at-13800000001', openid: 'oid-1', role: 1 })
    expect(oneTap.closeView).not.toHaveBeenCalled()
    replyOk(0, { token: 'tk', userId: 1001, state: 1, isNew: false })
    await flush()
    expect(oneTap.closeView).toHaveBeenCalledTimes(1)
    expect(fake.navigations().map((n) => n.options.url)).toEqual(['/pages/login/loading'])
  })

  it('ignores a tap within 1000 ms of the last accepted one, per button', async () => {
    const page = await openLogin({ autoStatus: true })
    const [oneTapButton, smsButton] = page.wrapper.findAll('.login__btn')
    await oneTapButton.trigger('tap')
    vi.advanceTimersByTime(999)
    await oneTapButton.trigger('tap')
    await smsButton.trigger('tap')
    await smsButton.trigger('tap')
    vi.advanceTimersByTime(1)
    await oneTapButton.trigger('tap')
    await flush()
    expect(oneTap.signIn).toHaveBeenCalledTimes(2)
    expect(fake.navigations().map((n) => n.options.url)).toEqual(['/pages/login/login_code'])
  })

  it('opens the SMS page without the tick', async () => {
    const page = await openLogin({ ticked: false })
    await page.wrapper.findAll('.login__btn')[1].trigger('tap')
    expect(page.vm.verify).toBe(false)
    expect(fake.navigations().map((n) => n.options.url)).toEqual(['/pages/login/login_code'])
  })
})
