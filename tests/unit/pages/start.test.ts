// @vitest-environment happy-dom
import { vi } from 'vitest'
import Start from '@/pages/start.vue'
import { flush, mountSignInPage, replyOk, sent, startClient } from './login/support'

const preCheck = vi.fn()
// The browser layer's pre-check is scripted here; the module's own pre-check rules stay.
vi.mock('@/platform/oneTapLogin', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/oneTapLogin')>()
  real.oneTapLogin.preCheck = () => preCheck()
  return real
})

async function openStart(store = startClient()) {
  const page = mountSignInPage(Start, store)
  await page.fire('onLoad', {})
  return page
}
const skipTag = (page: Awaited<ReturnType<typeof openStart>>) => page.wrapper.find('.start__skip')
const picture = (page: Awaited<ReturnType<typeof openStart>>) => page.wrapper.find('.start__picture')

describe('start page', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    preCheck.mockReset().mockReturnValue(new Promise(() => {}))
  })

  it('counts the tag down from 5 and goes on once, five seconds after loading', async () => {
    const page = await openStart()
    const shown: string[] = [skipTag(page).text()]
    for (let s = 0; s < 5; s += 1) {
      await vi.advanceTimersByTimeAsync(1000)
      shown.push(skipTag(page).text())
    }
    expect(shown).toEqual(['跳过 5', '跳过 4', '跳过 3', '跳过 2', '跳过 1', '跳过 0'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.navigations()).toEqual([{ name: 'redirectTo', options: expect.objectContaining({ url: '/pages/login/login' }) }])
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['初始化完成', 'switchTab', '/pages/index/Tindex'],
    ['anything', 'switchTab', '/pages/index/Tindex'],
    ['', 'redirectTo', '/pages/login/login'],
    [undefined, 'redirectTo', '/pages/login/login'],
  ])('with loading %j a tap on the tag goes on at once (%s %s)', async (loading, how, url) => {
    if (loading !== undefined) fake.uni.setStorageSync('loading', loading)
    const page = await openStart()
    await skipTag(page).trigger('tap')
    expect(fake.navigations()).toEqual([{ name: how, options: expect.objectContaining({ url }) }])
    // The countdown is gone: no later tick goes on a second time.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fake.navigations()).toHaveLength(1)
  })

  it('keeps the shipped picture and ignores taps on it until the server gives an https advert', async () => {
    const page = await openStart()
    expect(sent()).toEqual(['GET https://api.test/api/user/start/select'])
    await picture(page).trigger('tap')
    expect(fake.navigations()).toEqual([])

    replyOk(0, { start: '', advertising: '' })
    await flush()
    expect(picture(page).attributes('src')).toBe('/static/start.webp')
    await picture(page).trigger('tap')
    expect(fake.navigations()).toEqual([])
  })

  it.each([
    ['http://ads.example.com/a', false],
    ['javascript:alert(1)', false],
    ['/pages/my/my', false],
    ['https://ads.example.com/spring?from=app', true],
  ])('an advert address %s is opened: %s', async (advertising, opens) => {
    const page = await openStart()
    replyOk(0, { start: 'https://cdn.example.com/splash.png', advertising })
    await flush()
    expect(picture(page).attributes('src')).toBe('https://cdn.example.com/splash.png')
    await picture(page).trigger('tap')
    const urls = fake.navigations().map((n) => n.options.url)
    if (opens) {
      expect(urls).toEqual([`/pages/advertising?url=${encodeURIComponent(advertising)}`])
    } else {
      expect(urls).toEqual([])
    }
  })

  it('stops for good when the advert opens: the tag keeps the seconds left at the tap', async () => {
    const page = await openStart()
    replyOk(0, { advertising: 'https://ads.example.com/a' })
    await flush()
    await vi.advanceTimersByTimeAsync(2000)
    await picture(page).trigger('tap')
    expect(fake.navigations().map((n) => n.name)).toEqual(['navigateTo'])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(skipTag(page).text()).toBe('跳过 3')
    expect(fake.navigations()).toHaveLength(1)
    // Back on the page, the user goes on with the tag.
    await skipTag(page).trigger('tap')
    expect(fake.navigations()[1]).toMatchObject({ name: 'redirectTo', options: { url: '/pages/login/login' } })
  })

  it('stops the countdown when the page unloads', async () => {
    const page = await openStart()
    await vi.advanceTimersByTimeAsync(1000)
    await page.fire('onUnload')
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fake.navigations()).toEqual([])
  })

  it.each([
    ['succeeds', () => Promise.resolve(), true],
    ['fails', () => Promise.reject({ code: 30005, message: 'no data network' }), false],
  ])('records in autoStatus whether the one-tap pre-check %s', async (_name, outcome, status) => {
    preCheck.mockImplementation(outcome)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const store = startClient()
    store.commit('addAutoStatus', !status)
    const page = await openStart(store)
    await flush()
    expect(page.store.state.autoStatus).toBe(status)
    expect(fake.toasts).toEqual([])
    log.mockRestore()
  })

  it('keeps counting when startSelect fails', async () => {
    const page = await openStart()
    fake.requests[0].fail()
    await flush()
    expect(fake.toasts.map((t) => t.title)).toEqual(['服务器连接失败'])
    expect(picture(page).attributes('src')).toBe('/static/start.webp')
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.navigations().map((n) => n.options.url)).toEqual(['/pages/login/login'])
  })
})
