// @vitest-environment happy-dom
import { vi } from 'vitest'
import Invite from '@/pages/login/login_invite.vue'
import Banned from '@/pages/login/banned.vue'
import Agreement from '@/pages/agreement.vue'
import Advertising from '@/pages/advertising.vue'
import { inviteCodeProblem, inviteCodeText } from '@/pages/login/inviteCode'
import { banEndText } from '@/pages/login/banNotice'
import { agreementDoc } from '@/components/Agreement/agreementDocs'
import { advertAddress, handOverAdvert } from '@/pages/advert'
import { fromQuery, queryValue } from '@/utils/routeQuery'
import { flush, mountSignInPage, replyError, replyOk, sent } from './support'

/**
 * Vitest lifts vi.mock calls above the imports, so the object its factory returns has to be made
 * in vi.hoisted to exist by then. The pages and the tests share these two spies, and calls add up
 * across tests.
 */
const runtime = vi.hoisted(() => ({ quit: vi.fn(), setUpWebView: vi.fn() }))
vi.mock('@/platform/appRuntime', () => ({ appRuntime: runtime }))

describe('invite code', () => {
  it.each([
    ['', '邀请码只能是6位'],
    ['abcde', '邀请码只能是6位'],
    ['abcdefg', '邀请码只能是6位'],
    ['abc-de', '邀请码只能填写字母或者数字'],
    ['abc中de', '邀请码只能填写字母或者数字'],
    ['ab cde', '邀请码只能填写字母或者数字'],
    ['Ab12cD', null],
    ['123456', null],
  ])('%j: %s', (code, problem) => {
    // The three rows with a bad character are all six characters long, so they pass the length
    // check and reach the character check. A blank inside the code, as in 'ab cde', counts as a
    // bad character.
    expect(inviteCodeProblem(code)).toBe(problem)
  })

  it.each([
    ['  aB12cd ', 'aB12cd'],
    [' aB12cdEF', 'aB12cd'],
    ['ab c', 'ab c'],
    ['', ''],
  ])('the field keeps %j as %j', (typed, kept) => {
    // Blanks at the ends go first, then the text is cut to six: ' aB12cdEF' gives 'aB12cd', where
    // cutting first would leave 'aB12c'. An inner blank stays, for the problem check to report.
    expect(inviteCodeText(typed)).toBe(kept)
  })

  it('sends the code as typed and switches home when the server takes it; stays on an error', async () => {
    const page = mountSignInPage(Invite)
    const [next] = page.wrapper.findAll('.invite__btn')
    page.vm.onInput({ detail: { value: 'abc' } })
    await next.trigger('tap')
    // Three characters end in a toast without a request; the single PUT found further down belongs
    // to the second tap.
    expect(fake.toasts.map((t) => t.title)).toEqual(['邀请码只能是6位'])
    page.vm.onInput({ detail: { value: ' WanG01' } })
    await flush()
    expect(page.vm.code).toBe('WanG01')
    await next.trigger('tap')
    await flush()
    expect(sent()).toEqual(['PUT https://api.test/api/user/userCode/inputCode'])
    expect(fake.requests[0].options.data).toEqual({ code1: 'WanG01' })
    // The number picks the request to answer, in the order sent, so the retry after this error is
    // answered as 1.
    replyError(0, '邀请码不存在')
    await flush()
    expect(fake.navigations()).toEqual([])
    await next.trigger('tap')
    await flush()
    replyOk(1)
    await flush()
    expect(fake.navigations()).toMatchObject([{ name: 'switchTab', options: { url: '/pages/index/Tindex' } }])
  })

  it('sends one code on a double tap, and takes a tap again once the server has answered', async () => {
    const page = mountSignInPage(Invite)
    const [next] = page.wrapper.findAll('.invite__btn')
    page.vm.onInput({ detail: { value: 'WanG01' } })
    await next.trigger('tap')
    // Tapped with no answer in between, so this tap has to be dropped while the first request is
    // in flight.
    await next.trigger('tap')
    await flush()
    expect(sent()).toEqual(['PUT https://api.test/api/user/userCode/inputCode'])
    expect(fake.state.loading).toBe(true)
    replyError(0, '您已填写过邀请码')
    await flush()
    expect(fake.toasts.map((t) => t.title)).toEqual(['您已填写过邀请码'])
    await next.trigger('tap')
    await flush()
    // An error reply must end the in-flight state too; otherwise the user could not correct the
    // code and send again.
    expect(fake.requests).toHaveLength(2)
  })

  it('skips to the home tab without sending anything', async () => {
    const page = mountSignInPage(Invite)
    await page.wrapper.findAll('.invite__btn')[1].trigger('tap')
    expect(fake.requests).toEqual([])
    expect(fake.navigations()).toMatchObject([{ name: 'switchTab', options: { url: '/pages/index/Tindex' } }])
  })
})

describe('banned page', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, ''],
    ['2030-06-01 08:30:00', '2030-06-01 08:30:00'],
    [new Date(2030, 5, 1, 8, 30, 5).getTime(), '2030-06-01 08:30:05'],
    [Math.floor(new Date(2030, 5, 1, 8, 30, 5).getTime() / 1000), '2030-06-01 08:30:05'],
    ['永久', '永久'],
  ])('end time %j reads %j', (endTime, text) => {
    // The same moment in milliseconds and in whole seconds reads alike, so the unit is told from
    // the number itself. The dates are built from local parts, with month 5 being June, which
    // keeps the expected text independent of the machine's time zone. Text passes through
    // unchanged, and 0 counts as no end time.
    expect(banEndText(endTime)).toBe(text)
  })

  it('shows the stored ban, hides the keyboard, asks to open the appeal form and quits through the runtime', async () => {
    // Stored before mounting, because the page takes the end time and the reason from this record.
    fake.uni.setStorageSync('user', { token: 't', userId: 1004, state: 3, endTime: '2030-06-01 08:30:00', type: '发布虚假信息' })
    const page = mountSignInPage(Banned)
    await page.fire('onLoad', {})
    await flush()
    expect(fake.callNames()).toContain('hideKeyboard')
    expect(page.wrapper.text()).toContain('解封时间：2030-06-01 08:30:00')
    expect(page.wrapper.text()).toContain('发布虚假信息')
    const [appeal, quit] = page.wrapper.findAll('.banned__btn')
    await appeal.trigger('tap')
    expect(fake.navigations()).toMatchObject([{ name: 'navigateTo', options: { url: '/pages/my/feedBack?type=2' } }])
    await quit.trigger('tap')
    expect(runtime.quit).toHaveBeenCalledTimes(1)
  })
})

describe('web pages', () => {
  it.each([
    ['agreement', { title: '用户协议', url: 'https://web.test/protocol/user.html' }],
    ['policy', { title: '隐私政策条款', url: 'https://web.test/protocol/index.html' }],
    ['toString', null],
    [undefined, null],
  ])('agreement document %j', (ts, doc) => {
    // 'toString' is a name that plain objects inherit, so a bare key lookup would return a
    // function here instead of null.
    expect(agreementDoc(ts)).toEqual(doc)
  })

  it.each([
    ['https://ads.example.com/a?b=1#c', true],
    ['HTTPS://ads.example.com', true],
    ['http://ads.example.com', false],
    ['https://', false],
    ['https:// ads.example.com', false],
    [' https://ads.example.com', false],
    ['javascript:alert(1)//https://x', false],
    ['//ads.example.com', false],
    [42, false],
  ])('advert address %j is accepted: %s', (value, accepted) => {
    // An accepted address comes back exactly as given, capitals included. A leading blank is
    // refused rather than trimmed, and a value that is not text gives ''.
    expect(advertAddress(value)).toBe(accepted ? value : '')
  })

  it('encodes an address for a route query; on H5 the page gets it decoded already', () => {
    // Holds both an escaped sequence and a lone '%'. Decoding it once more would turn '%E5%90%AF'
    // into a character, and decodeURIComponent throws on the final '100%'.
    const address = 'https://ads.example.com/p?from=%E5%90%AF&next=/a?b=1&c=100%'
    // None of these characters may survive, since they would split the address into further
    // parameters of the route or cut it off.
    expect(queryValue(address)).not.toMatch(/[?&=#]/)
    expect(decodeURIComponent(queryValue(address))).toBe(address)
    expect(fromQuery(address)).toBe(address)
    expect(fromQuery(undefined)).toBe('')
  })

  it('the agreement page titles and shows its document and turns zoom on 1000 ms after it is ready', async () => {
    // Switched on before the page is mounted, so that the delay started by onReady runs on the
    // fake clock.
    vi.useFakeTimers()
    const page = mountSignInPage(Agreement)
    await page.fire('onLoad', { ts: 'policy' })
    await page.fire('onReady')
    expect(fake.calls.filter((c) => c.name === 'setNavigationBarTitle').map((c) => c.options.title)).toEqual(['隐私政策条款'])
    expect(page.vm.url).toBe('https://web.test/protocol/index.html')
    vi.advanceTimersByTime(999)
    expect(runtime.setUpWebView).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(runtime.setUpWebView).toHaveBeenCalledWith(false)
  })

  const AD = 'https://ads.example.com/a?x=%E5%90%AF'
  it.each([
    ['the start page handed it over', AD, AD, AD],
    ['no page handed anything over (a shared link)', null, AD, ''],
    ['the start page handed over another address', 'https://ads.example.com/b', AD, ''],
    ['it is not https', 'http://ads.example.com/a', 'http://ads.example.com/a', ''],
    ['it is script', 'javascript:alert(1)', 'javascript:alert(1)', ''],
  ])('the advert page frames the queried address only when %s', async (_case, handed, queried, shown) => {
    vi.useFakeTimers()
    // The agreement test has already called this shared spy; without the reset, the check at the
    // end would count that call.
    runtime.setUpWebView.mockReset()
    if (handed !== null) handOverAdvert(handed)
    const page = mountSignInPage(Advertising)
    await page.fire('onLoad', { url: queried })
    await page.fire('onReady')
    // An address is framed when it is https and equals the one handed over. The last two rows hand
    // over the very address they query and still fail, on the scheme alone.
    expect(page.vm.url).toBe(shown)
    // Framing nothing, it starts the app over at the start page.
    expect(fake.navigations()).toEqual(shown ? [] : [{ name: 'reLaunch', options: expect.objectContaining({ url: '/pages/start' }) }])
    // Unloading straight after onReady has to cancel any pending web view set-up; a timer left
    // running would fire within the next 2000 ms.
    await page.fire('onUnload')
    vi.advanceTimersByTime(2000)
    expect(runtime.setUpWebView).not.toHaveBeenCalled()
  })

  it('takes a handed-over advert once: a second opening of the same address frames nothing', async () => {
    handOverAdvert(AD)
    const first = mountSignInPage(Advertising)
    await first.fire('onLoad', { url: AD })
    expect(first.vm.url).toBe(AD)
    const again = mountSignInPage(Advertising)
    await again.fire('onLoad', { url: AD })
    // Loading the first page used up the handed-over address, so the same query now counts as one
    // that no page announced.
    expect(again.vm.url).toBe('')
  })
})
