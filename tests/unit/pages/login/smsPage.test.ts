// @vitest-environment happy-dom
import { vi } from 'vitest'
import LoginCode from '@/pages/login/login_code.vue'
import { flush, mountSignInPage, replyError, replyOk, sent } from './support'

const SEND = 'POST https://api.test/api/user/sms/sendCode'
const LOGIN = 'POST https://api.test/api/user/v1/login'

/**
 * Opens the page ready to send: terms ticked and a valid phone, unless a test says otherwise. The
 * closing flush lets the page react to both before the test acts.
 */
async function openSms({ ticked = true, phone = '13800000001' } = {}) {
  const page = mountSignInPage(LoginCode)
  await page.fire('onLoad', {})
  if (ticked) page.vm.emitTo(true)
  page.vm.phoneText = phone
  await flush()
  const tapSend = async () => {
    await page.wrapper.find('.code-page__send').trigger('tap')
    await flush()
  }
  // The flush matters: the page notices the change during it and starts its wait, so advancing the
  // clock before it would not count towards the 800 ms.
  const typeCode = async (code: string) => {
    page.vm.form.code = code
    await flush()
  }
  /** Types a code and lets the 800 ms wait end. */
  const typeAndWait = async (code: string) => {
    await typeCode(code)
    // The async form also runs promise callbacks between timers, which the sign-in started by the
    // timer needs to get its request out.
    await vi.advanceTimersByTimeAsync(800)
    await flush()
  }
  const sendText = () => page.wrapper.find('.code-page__send').text()
  return { ...page, tapSend, typeCode, typeAndWait, sendText }
}

describe('SMS code sign-in page', () => {
  beforeEach(() => {
    // Set before each page is mounted, so the countdown and the code wait both run on the fake
    // clock.
    vi.useFakeTimers()
  })

  it.each([
    // [ticked, phone, countdown running, outcome]
    [false, '', false, 'consent'],
    [false, '13800000001', false, 'consent'],
    [true, '', false, 'warn 请填写手机号'],
    [true, '', true, 'warn 请填写手机号'],
    [true, '1380000', false, 'warn 手机号格式不正确'],
    [true, '23800000001', true, 'warn 手机号格式不正确'],
    [true, '13800000001', true, 'nothing'],
    [true, '13800000001', false, 'send'],
  ])('code button, ticked %s, phone %j, counting %s: %s', async (ticked, phone, counting, outcome) => {
    const page = await openSms({ ticked, phone })
    // Puts the page in mid-countdown without sending a code first; any number above 0 would serve.
    if (counting) page.vm.seconds = 42
    await page.tapSend()
    // Reduces the page to one outcome. The rows fix the order of its checks: a missing tick wins
    // over an empty phone, and a faulty phone wins over a running countdown, which by itself makes
    // the tap do nothing.
    const seen = page.vm.verify
      ? 'consent'
      : page.vm.warning.show
        ? `warn ${page.vm.warning.message}`
        : sent().length
          ? 'send'
          : 'nothing'
    expect(seen).toBe(outcome)
  })

  it('sends the phone as a number, then counts 60 s down on the button and is ready again at 0', async () => {
    const page = await openSms()
    await page.tapSend()
    expect(sent()).toEqual([SEND])
    // The field holds text, but the request carries a number.
    expect(fake.requests[0].options.data).toEqual({ phone: 13800000001 })
    expect(fake.requests[0].options.header.Authorization).toBeUndefined()
    expect(page.vm.sending).toBe(true)
    replyOk(0)
    await flush()
    expect(page.vm.sending).toBe(false)
    expect(page.sendText()).toBe('60s后获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.sendText()).toBe('59s后获取')
    await page.tapSend()
    // The tap at 59 s added no request.
    expect(fake.requests).toHaveLength(1)
    // With the second already passed this makes 60 s: the button offers a new code, and the timer
    // must be gone rather than count below 0.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(page.sendText()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
    await page.tapSend()
    expect(fake.requests).toHaveLength(2)
  })

  it.each([
    ['an error code', () => replyError(0, '发送太频繁'), ['发送太频繁', '验证码获取失败']],
    ['no answer', () => fake.requests[0].fail(), ['服务器连接失败', '验证码获取失败']],
  ])('a code not sent (%s) toasts "验证码获取失败" and leaves the button ready', async (_name, answer, toasts) => {
    const page = await openSms()
    await page.tapSend()
    answer()
    await flush()
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    // The countdown starts on success alone. Had it started on the tap, a failed send would lock
    // the button for a minute.
    expect([page.vm.sending, page.vm.seconds]).toEqual([false, null])
    await page.tapSend()
    expect(fake.requests).toHaveLength(2)
  })

  it('signs in by itself 800 ms after the last change of a complete code', async () => {
    const page = await openSms()
    for (const code of ['1', '12', '123', '1234', '12345', '123456']) {
      await page.typeCode(code)
      // Each gap is shorter than the wait, so every digit restarts it. After the last digit 300 ms
      // have passed here; 499 more make 799, still silent, and one more reaches 800.
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(sent()).toEqual([])
    await vi.advanceTimersByTimeAsync(499)
    expect(sent()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(sent()).toEqual([LOGIN])
    expect(fake.requests[0].options.data).toEqual({ phone: 13800000001, code: '123456', loginModel: 0, role: 1 })
  })

  it('a pause after the fifth digit starts nothing; the sixth starts the sign-in 800 ms later', async () => {
    const page = await openSms()
    await page.typeCode('12345')
    // Long enough for the wait after the fifth digit to run out, which sends nothing because the
    // code is incomplete.
    await vi.advanceTimersByTimeAsync(2000)
    await page.typeCode('123456')
    await vi.advanceTimersByTimeAsync(799)
    expect(sent()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(sent()).toEqual([LOGIN])
  })

  it('only a change of the code field starts the wait: not the phone, not the tick', async () => {
    const page = await openSms({ ticked: false, phone: '1380000000' })
    await page.typeCode('123456')
    // The code is complete, but the tick is missing and the phone has ten digits, so the wait ends
    // without a request. Mending both afterwards must not sign the user in unasked; that takes a
    // new edit of the code.
    await vi.advanceTimersByTimeAsync(1000)
    page.vm.phoneText = '13800000001'
    page.vm.emitTo(true)
    await flush()
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent()).toEqual([])
    await page.typeCode('123457')
    await vi.advanceTimersByTimeAsync(800)
    await flush()
    expect(sent()).toEqual([LOGIN])
  })

  it('sends no second sign-in while one is in flight; after an error reply a code change tries again', async () => {
    const page = await openSms()
    await page.typeCode('123456')
    await vi.advanceTimersByTimeAsync(800)
    await flush()
    // The last digit deleted and typed again while the first sign-in is on its way.
    await page.typeCode('12345')
    await page.typeCode('123456')
    await vi.advanceTimersByTimeAsync(800)
    await flush()
    // The second wait ended during the flight and was dropped, not queued: after the error below,
    // nothing goes out until the code changes again.
    expect(sent()).toEqual([LOGIN])
    replyError(0, '验证码错误')
    await flush()
    expect(fake.toasts.map((t) => t.title)).toEqual(['验证码错误'])
    await page.typeCode('654321')
    await vi.advanceTimersByTimeAsync(800)
    await flush()
    expect(sent()).toEqual([LOGIN, LOGIN])
    replyOk(1, { token: 'tk', userId: 9, state: 1, isNew: true })
    await flush()
    expect(fake.navigations().map((n) => n.options.url)).toEqual(['/pages/login/loading'])
  })

  it.each([
    ['during the flight', 'flight'],
    ['just after the reply', 'reply'],
  ])('a code edit %s sends no second sign-in and opens the set-up once', async (_name, when) => {
    const page = await openSms()
    await page.typeAndWait('123456')
    if (when === 'flight') {
      // The edit comes in mid-flight, so its 800 ms wait is still running when the reply arrives
      // and would send a second sign-in if the reply did not put an end to it.
      await vi.advanceTimersByTimeAsync(500)
      await page.typeCode('12345')
      await page.typeCode('123456')
    }
    replyOk(0, { token: 'tk', userId: 9, state: 1, isNew: true })
    await flush()
    // Here the sign-in has already succeeded, so a complete code must no longer start anything.
    if (when === 'reply') {
      await page.typeCode('12345')
      await page.typeCode('123456')
    }
    // The set-up page now lies over this one.
    await page.fire('onHide')
    await vi.advanceTimersByTimeAsync(2000)
    await flush()
    expect(sent()).toEqual([LOGIN])
    expect(fake.navigations().map((n) => n.options.url)).toEqual(['/pages/login/loading'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('back on the page after the banned page, a code edit signs in again', async () => {
    const page = await openSms()
    await page.typeAndWait('123456')
    replyOk(0, { token: 'tk', userId: 9, state: 3 })
    await flush()
    await page.fire('onHide')
    // While the page is hidden, a complete code sends nothing even after the full wait.
    await page.typeAndWait('123457')
    expect(sent()).toEqual([LOGIN])
    // Coming back into view makes the page accept sign-ins again; without this, a user returning
    // from the banned page would be stuck.
    await page.fire('onShow')
    await page.typeAndWait('123456')
    expect(sent()).toEqual([LOGIN, LOGIN])
  })

  it('left while the sign-in is in flight, its reply opens nothing', async () => {
    const page = await openSms()
    await page.typeAndWait('123456')
    // Unloading does not take the request back, so the reply still arrives and the page has to
    // ignore it.
    await page.fire('onUnload')
    replyOk(0, { token: 'tk', userId: 9, state: 1 })
    await flush()
    expect(fake.navigations()).toEqual([])
  })

  it('stops its timers when it unloads', async () => {
    const page = await openSms()
    await page.tapSend()
    replyOk(0)
    await flush()
    await page.typeCode('1')
    // One timer is the button's countdown, the other the wait for the code. Even a single digit
    // starts that wait; whether the code is complete is judged when it ends.
    expect(vi.getTimerCount()).toBe(2)
    await page.fire('onUnload')
    expect(vi.getTimerCount()).toBe(0)
  })
})
