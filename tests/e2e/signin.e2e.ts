/*
 * The way from a cold start to the home tab is tested here, with its branches: SMS and one-tap
 * sign-in, invite code, ban, closing period, consent, agreements, adverts and the set-up of the
 * dictionaries. signInBySms walks the SMS page and stops once the code is typed, so the caller
 * checks where that leads. The fake server is scripted for refusals and delays, while platform
 * stands in for the device functions and records their calls. Scripts of either kind have to be in
 * place before the step that uses them.
 */
import type { Page } from '@playwright/test'
import { test, expect, routeOf, readStorage } from './support/fixtures'
import { ui, expectToast } from './support/ui'
import type { FakeServer } from './support/fakeServer'

const tick = (page: Page) => page.locator('.agreement__box')
const inputs = (page: Page) => page.locator('uni-input input')
/**
 * The limit of ten seconds leaves room for the start page's countdown of five.
 */
const onRoute = (page: Page, route: string) => expect.poll(() => routeOf(page), { timeout: 10_000 }).toBe(route)

/** From the sign-in page: opens the SMS page, ticks, asks for a code and types the one the server sent. */
async function signInBySms(page: Page, fake: FakeServer, phone: string) {
  await page.getByText('验证码一键登录').click()
  await onRoute(page, '/pages/login/login_code')
  await inputs(page).nth(0).fill(phone)
  // Without the tick, the send button opens the consent pop-up instead of asking for a code.
  await tick(page).click()
  await page.locator('.code-page__send').click()
  // The countdown on the button shows that the request went through, so the server has a code to
  // hand out on the next line.
  await expect(page.locator('.code-page__send')).toHaveText('60s后获取')
  const { code } = await fake.post('signin/code', { phone })
  // Typing the code is the last step: the page sends the sign-in by itself, with no button to
  // press.
  await inputs(page).nth(1).fill(code)
}

/** Lets the page's platform stand-ins record their calls (and play a script, when given). */
async function platform(page: Page, script: Record<string, unknown> = {}) {
  // An init script runs before the page's own scripts at each document load. It must therefore be
  // added before the app is opened, and a reload starts again with an empty list of calls.
  await page.addInitScript((s) => {
    ;(window as unknown as { __platform: unknown }).__platform = { ...s, calls: [] }
  }, script)
}
const platformCalls = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __platform: { calls: Array<{ name: string; args: unknown[] }> } }).__platform.calls))

test('a cold start counts down on the skip tag, then opens the sign-in page', async ({ page }) => {
  await page.goto('./')
  const tag = page.locator('.start__skip')
  // Three values in a row show that the tag really counts; the rest of the countdown runs out
  // while onRoute waits.
  await expect(tag).toHaveText('跳过 5')
  await expect(tag).toHaveText('跳过 4')
  await expect(tag).toHaveText('跳过 3')
  await onRoute(page, '/pages/login/login')
  await expect(page.getByText('当前版本：1.7.7')).toBeVisible()
})

test('a new user signs in by SMS code, is set up, and skips the invite code to the home tab', async ({ page, fake, openApp }) => {
  await openApp('/pages/login/login')
  await signInBySms(page, fake, '13912345678')
  await onRoute(page, '/pages/login/login_invite')

  const [login] = await fake.requests('/api/user/v1/login')
  // The phone number travels as a number although it was typed as text. A loginModel of 0 goes
  // with the SMS code; the one-tap test further down expects 1.
  expect(login.body).toMatchObject({ phone: 13912345678, loginModel: 0, role: 1 })
  // There is no token before the first sign-in, so the request must go out without the header.
  expect(login.authorization).toBeNull()
  expect(await readStorage(page, 'user')).toMatchObject({ isNew: true, state: 1 })
  expect(await readStorage(page, 'token')).toMatch(/^t\d+-/)
  // This mark is stored once the set-up is through; the ban and failed-dictionary tests check that
  // it is missing.
  expect(await readStorage(page, 'loading')).toBe('初始化完成')
  expect(await readStorage(page, 'sys_variety')).toHaveLength(7)
  expect(await readStorage(page, 'sys_user_car_length')).toEqual(expect.arrayContaining([expect.objectContaining({ dictLabel: '9.6米' })]))
  const dicts = await fake.requests('/system/dict/data/list')
  expect(dicts).toHaveLength(12)

  await page.getByText('下一步').click()
  // The field is still empty here. The length is checked on the page, which is why no invite
  // request exists at the end of the test.
  await expectToast(page, '邀请码只能是6位')
  await page.getByText('无邀请码，跳过步骤').click()
  await onRoute(page, '/pages/index/Tindex')
  expect(await fake.requests('/api/user/userCode/inputCode')).toEqual([])
})

test('a new user’s invite code goes to the server; a wrong one keeps the page', async ({ page, fake, openApp }) => {
  await openApp('/pages/login/login')
  await signInBySms(page, fake, '13912340000')
  await onRoute(page, '/pages/login/login_invite')
  const field = page.locator('.invite__input input')
  await field.fill('ZZZZ99')
  await page.getByText('下一步').click()
  await expectToast(page, '邀请码不存在')
  await expect.poll(() => routeOf(page)).toBe('/pages/login/login_invite')
  // Typing key by key adds to what is there, so the wrong code has to be cleared first.
  await field.fill('')
  await field.pressSequentially(' WANG01 ')
  // The spaces are dropped in the field itself, not merely in the request.
  await expect(field).toHaveValue('WANG01')
  await page.getByText('下一步').click()
  await onRoute(page, '/pages/index/Tindex')
  const sent = await fake.requests('/api/user/userCode/inputCode')
  expect(sent.map((r) => r.body)).toEqual([{ code1: 'ZZZZ99' }, { code1: 'WANG01' }])
})

test('a code edited while the sign-in is on its way sends one sign-in; the new user is set up once and reaches the invite page', async ({ page, fake, openApp }) => {
  // The reply takes 2000 ms and the edit comes at about 1700 ms, which leaves some 300 ms of
  // flight. A second sign-in started by the edit would thus fall after the first reply.
  const flightMs = 2000
  // A slow set-up keeps the SMS page alive below it for longer than the wait an edit starts.
  await fake.script({ method: 'POST', path: '/api/user/v1/login', delayMs: flightMs }, { path: '/system/dict/data/list', delayMs: 1500, times: 0 })
  await openApp('/pages/login/login')
  await signInBySms(page, fake, '13912345001')
  const code = await inputs(page).nth(1).inputValue()
  // The wait below is measured from here, so the request must already be on its way.
  await expect.poll(async () => (await fake.requests('/api/user/v1/login')).length).toBe(1)
  // Late in the flight: the wait this edit starts would end after the reply.
  await page.waitForTimeout(flightMs - 300)
  // Deleting the last digit and typing it again ends with the same complete code, which is what
  // could set off another sign-in.
  await inputs(page).nth(1).press('Backspace')
  await inputs(page).nth(1).pressSequentially(code.slice(-1))
  await onRoute(page, '/pages/login/login_invite')
  // A late second sign-in gets two seconds to show itself; without this pause the counts below
  // could be read too early.
  await page.waitForTimeout(2000)
  expect(await routeOf(page)).toBe('/pages/login/login_invite')
  expect(await fake.requests('/api/user/v1/login')).toHaveLength(1)
  // Twelve requests are one set-up; a second run would bring the count to 24.
  expect(await fake.requests('/system/dict/data/list')).toHaveLength(12)
  expect(await readStorage(page, 'user')).toMatchObject({ isNew: true })
})

test('a double tap on "下一步" sends the invite code once', async ({ page, fake, openApp }) => {
  await openApp('/pages/login/login')
  await signInBySms(page, fake, '13912345002')
  await onRoute(page, '/pages/login/login_invite')
  // The reply is held back for 800 ms so that the second tap lands while the first request is
  // still open.
  await fake.script({ method: 'PUT', path: '/api/user/userCode/inputCode', delayMs: 800 })
  await page.locator('.invite__input input').fill('WANG01')
  await page.getByText('下一步').dblclick()
  await onRoute(page, '/pages/index/Tindex')
  // A second request might follow the change of page, so the count is read a little later.
  await page.waitForTimeout(500)
  expect(await fake.requests('/api/user/userCode/inputCode')).toHaveLength(1)
})

test('an existing user lands on the home tab, and the next cold start skips the sign-in', async ({ page, fake, openApp }) => {
  await openApp('/pages/login/login')
  await signInBySms(page, fake, '13800000001')
  await onRoute(page, '/pages/index/Tindex')
  expect(await readStorage(page, 'user')).toMatchObject({ userId: 1001, isNew: false })

  await page.goto('./#/pages/start')
  // Going to an address that differs only after the # does not load the document again. The reload
  // is what makes this a cold start, with storage kept.
  await page.reload()
  await onRoute(page, '/pages/start')
  await page.locator('.start__skip').click()
  await onRoute(page, '/pages/index/Tindex')
  // The count spans both starts: the one sign-in is the SMS one from before the reload.
  expect(await fake.requests('/api/user/v1/login')).toHaveLength(1)
})

test('a banned account sees the end and reason of its ban; back returns to the sign-in page', async ({ page, fake, openApp }) => {
  await platform(page)
  await openApp('/pages/login/login')
  await signInBySms(page, fake, '13800000004')
  await onRoute(page, '/pages/login/banned')
  await expect(page.getByText('解封时间：2030-06-01 08:30:00')).toBeVisible()
  await expect(page.getByText('发布虚假交易信息，经核实违反平台规则')).toBeVisible()
  // The banned user is stored, as the page and a later appeal need it, but the set-up mark is not.
  expect(await readStorage(page, 'user')).toMatchObject({ state: 3, userId: 1004 })
  expect(await readStorage(page, 'loading')).toBeNull()

  await page.getByText('退出APP').click()
  expect((await platformCalls(page)).map((c) => c.name)).toContain('appRuntime.quit')
  await ui.backButton(page).click()
  // The page below is the SMS page, where the code was typed, not the first sign-in page.
  await onRoute(page, '/pages/login/login_code')
})

test('a banned account without an end time shows none', async ({ page, fake, openApp }) => {
  // The scripted reply replaces the server's own answer for this phone number and leaves out any
  // end time.
  await fake.script({
    path: '/api/user/v1/login',
    reply: { code: 0, msg: '', data: { token: 'tk-ban', userId: 77, state: 3, type: '违规发布' } },
  })
  await openApp('/pages/login/login')
  await signInBySms(page, fake, '13800000002')
  await onRoute(page, '/pages/login/banned')
  // The text must match in full, so nothing such as "undefined" may follow the label.
  await expect(page.locator('.banned__end')).toHaveText('解封时间：')
  await expect(page.getByText('违规发布')).toBeVisible()
})

test('an account in its closing period is asked; confirming cancels the closing and stays', async ({ page, fake, openApp }) => {
  await openApp('/pages/login/login')
  await signInBySms(page, fake, '13800000003')
  const modal = ui.modal(page)
  await expect(modal.title).toHaveText('警告提示')
  await expect(modal.body).toHaveText('您现在正处于注销账户冷静期，确定要取消注销账户吗？')
  await modal.confirm.click()
  await expectToast(page, '已取消注销账户')
  // Cancelling the closing does not sign the user in; the page stays where it is.
  expect(await routeOf(page)).toBe('/pages/login/login_code')
  const [cancel] = await fake.requests('/api/user/v1/cancelDeleteUser/1003')
  expect(cancel.method).toBe('DELETE')
  // The request needs the token that the sign-in has just returned, so that token is already
  // stored while the dialog is open.
  expect(cancel.authorization).toBe(`Bearer ${await readStorage(page, 'token')}`)
})

test('without the tick the consent pop-up opens; "同意" ticks it and starts nothing', async ({ page, openApp }) => {
  // The carrier is set up to succeed. If agreeing did start a sign-in, it would go through and
  // appear among the calls.
  await platform(page, { oneTapLogin: { preCheck: true, result: { accessToken: 'carrier-13800000001', openid: 'oid' } } })
  await openApp('/pages/login/login')
  await page.getByText('本机号码一键登录').click()
  const popup = page.locator('.u-popup__content')
  await expect(popup).toContainText('服务协议及隐私保护')
  await popup.getByText('同意', { exact: true }).click()
  await expect(popup).toBeHidden()
  await expect(tick(page)).toHaveClass(/agreement__box--ticked/)
  expect((await platformCalls(page)).map((c) => c.name)).not.toContain('oneTapLogin.signIn')
})

test('on the SMS page "不同意" leaves the tick clear; a missing or malformed number is a warning', async ({ page, fake, openApp }) => {
  // The SMS page is opened directly, so its tick starts clear.
  await openApp('/pages/login/login_code')
  await page.locator('.code-page__send').click()
  const popup = page.locator('.u-popup__content')
  await expect(popup).toContainText('并授权乔牧获取本机号码')
  await popup.getByText('不同意').click()
  await expect(popup).toBeHidden()
  await expect(tick(page)).not.toHaveClass(/agreement__box--ticked/)
  await expect(page.locator('.u-modal__title')).toBeHidden()
  // Refusing the consent must stop the code request, not just close the pop-up.
  expect(await fake.requests('/api/user/sms/sendCode')).toEqual([])

  // Ticked, a missing phone number is a warning that its one button closes.
  await tick(page).click()
  await page.locator('.code-page__send').click()
  await expect(page.locator('.u-modal__title')).toHaveText('警告通知')
  await expect(page.locator('.u-modal__content__text')).toHaveText('请填写手机号')
  await page.getByText('确定').click()
  await expect(page.locator('.u-modal__title')).toBeHidden()
  // Seven digits are enough to pass the check for an empty field but not the one for the format.
  await inputs(page).nth(0).fill('1380000')
  await page.locator('.code-page__send').click()
  await expect(page.locator('.u-modal__content__text')).toHaveText('手机号格式不正确')
  // Three taps on send, without consent, without a number and with a bad number, have all ended on
  // the page itself.
  expect(await fake.requests('/api/user/sms/sendCode')).toEqual([])
})

test('the agreement links open the documents, and back keeps the tick', async ({ page, openApp }) => {
  await openApp('/pages/login/login')
  await tick(page).click()
  await page.getByText('《用户协议》').click()
  await onRoute(page, '/pages/agreement')
  await expect(ui.pageTitle(page)).toHaveText('用户协议')
  await expect(page.frameLocator('iframe').getByText('豕乐汇用户协议')).toBeVisible()
  await ui.backButton(page).click()
  await onRoute(page, '/pages/login/login')
  // The tick is page state that the user set before leaving, so this fails if returning builds the
  // page anew.
  await expect(tick(page)).toHaveClass(/agreement__box--ticked/)

  await page.getByText('《隐私政策条款》').click()
  await expect(ui.pageTitle(page)).toHaveText('隐私政策条款')
  await expect(page.frameLocator('iframe').getByText('豕乐汇隐私政策')).toBeVisible()
  // The title stays the app's own, not the document's.
  await page.waitForTimeout(1200)
  await expect(ui.pageTitle(page)).toHaveText('隐私政策条款')
})

test('one-tap sign-in through the authorisation view', async ({ page, fake, openApp }) => {
  // The access token and openid given here have to come out unchanged in the sign-in body below.
  await platform(page, { oneTapLogin: { preCheck: true, result: { accessToken: 'carrier-13800000001', openid: 'oid-1' } } })
  await openApp('/pages/start')
  await page.locator('.start__skip').click()
  await onRoute(page, '/pages/login/login')
  await tick(page).click()
  await page.getByText('本机号码一键登录').click()
  await onRoute(page, '/pages/index/Tindex')

  const [login] = await fake.requests('/api/user/v1/login')
  expect(login.body).toEqual({ loginModel: 1, accessToken: 'carrier-13800000001', openid: 'oid-1', role: 1 })
  const calls = (await platformCalls(page)).map((c) => c.name).filter((name) => name.startsWith('oneTapLogin.'))
  // The order matters: the check comes before the view opens, and the view is closed after it has
  // delivered its result. Other platform calls are filtered out first.
  expect(calls).toEqual(['oneTapLogin.preCheck', 'oneTapLogin.signIn', 'oneTapLogin.closeView'])
  const [signIn] = (await platformCalls(page)).filter((c) => c.name === 'oneTapLogin.signIn')
  expect(signIn.args[0]).toMatchObject({ phoneNumColor: '#04C484', button: { title: '本机号码一键登录' } })
})

test('one-tap without the carrier: the notice shows, and a failed view reports its code', async ({ page, openApp }) => {
  // The two preCheck values serve two taps in turn: the first finds no carrier, the second passes
  // and runs into the failure with code 30003.
  await platform(page, { oneTapLogin: { preCheck: [false, true], failure: { code: 30003, message: 'closed' } } })
  await openApp('/pages/login/login')
  await tick(page).click()
  // The match is exact because the notice shown after the first tap contains the same words as the
  // button.
  const button = page.getByText('本机号码一键登录', { exact: true })
  await button.click()
  await expectToast(page, '您当前状态暂不支持一键登录哦!（请检查数据流量是否开启）')
  await expect(page.getByText(/本机号码一键登录失败，请检查手机数据是否开启/)).toBeVisible()
  await page.waitForTimeout(1000)
  await button.click()
  await expectToast(page, '一键登录失败,错误码：30003')
  // Passing the second check takes the notice away, even though the sign-in itself then fails.
  await expect(page.getByText(/本机号码一键登录失败/)).toBeHidden()
  // The first tap accounts for one preCheck and the second for the other three calls. closeView is
  // among them, so a failed view is closed too.
  expect((await platformCalls(page)).map((c) => c.name)).toEqual([
    'oneTapLogin.preCheck', 'oneTapLogin.preCheck', 'oneTapLogin.signIn', 'oneTapLogin.closeView',
  ])
})

test('the advert opens only an https address and stops the countdown for good', async ({ page, fake, openApp }) => {
  // The address has a percent-encoded value and a second parameter, both of which would suffer if
  // it were decoded or cut on its way to the frame.
  const advert = 'https://ads.example.com/spring?from=%E5%90%AF&x=1'
  // The advertiser's page, stood in for here: the app itself loads nothing from outside.
  await page.route('https://ads.example.com/**', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>春季特惠</p>' }))
  await fake.script({ path: '/api/user/start/select', reply: { code: 0, msg: '', data: { start: '', advertising: advert } } })
  await openApp('/pages/start')
  const tag = page.locator('.start__skip')
  // Waiting for the first step makes sure that the countdown is running before the advert stops
  // it.
  await expect(tag).toHaveText('跳过 4')
  await page.locator('.start__picture').click()
  await onRoute(page, '/pages/advertising')
  await expect(page.locator('iframe')).toHaveAttribute('src', advert)
  await expect(ui.pageTitle(page)).toHaveText('豕乐汇')
  await page.waitForTimeout(1500)
  await ui.backButton(page).click()
  await onRoute(page, '/pages/start')
  const left = await tag.textContent()
  // One more step may fall between the check above and the tap, so 3 is allowed as well. A
  // countdown that ran on behind the advert for 1500 ms would usually be lower.
  expect(['跳过 4', '跳过 3']).toContain(left)
  await page.waitForTimeout(2000)
  // Two more seconds on the visible page must not move the number: returning does not start the
  // countdown again.
  await expect(tag).toHaveText(left!)
  // With the countdown stopped, the tag is the way on and has to keep working.
  await tag.click()
  await onRoute(page, '/pages/login/login')
})

// The second case matters because the start page then holds a valid advert of its own, which must
// not open the way for a different address in the link.
for (const [how, advert] of [
  ['as the first page', ''],
  ['over the start page that holds another advert', 'https://ads.example.com/spring'],
] as const) {
  test(`the advert page opened from a link ${how} frames nothing and goes back to the start page`, async ({ page, fake, openApp }) => {
    // Encoding keeps the inner address together as one parameter of the route.
    const link = `/pages/advertising?url=${encodeURIComponent('https://evil.example.com/login')}`
    // If the page did frame the address, this local reply would fill the frame, so the test does
    // not depend on an outside host.
    await page.route('https://evil.example.com/**', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>请输入密码</p>' }))
    await fake.script({ path: '/api/user/start/select', reply: { code: 0, msg: '', data: { start: '', advertising: advert } } })
    if (advert) {
      await openApp('/pages/start')
      await expect(page.locator('.start__skip')).toHaveText('跳过 4')
      // Changing the hash moves the route without loading the document again, so the start page
      // and the advert it holds stay in memory.
      await page.evaluate((hash) => (location.hash = hash), `#${link}`)
    } else {
      await openApp(link)
    }
    await onRoute(page, '/pages/start')
    await expect(page.locator('.start__skip')).toBeVisible()
    // Checked once the start page is visible, so a frame left over from the advert page would be
    // found.
    await expect(page.locator('iframe')).toHaveCount(0)
  })
}

test('an advert address that is not https is not opened', async ({ page, fake, openApp }) => {
  await fake.script({ path: '/api/user/start/select', reply: { code: 0, msg: '', data: { advertising: 'http://ads.example.com/a' } } })
  await openApp('/pages/start')
  await expect(page.locator('.start__skip')).toHaveText('跳过 4')
  await page.locator('.start__picture').click()
  // The route is read just once below, so a wrong navigation needs this time to happen first.
  await page.waitForTimeout(500)
  expect(await routeOf(page)).toBe('/pages/start')
  // Going from 4 to 2 shows that the refused tap left the countdown running, unlike a tap that
  // opens an advert.
  await expect(page.locator('.start__skip')).toHaveText('跳过 2')
})

test('a failed dictionary leaves the set-up with its message and a retry, then it goes on', async ({ page, fake, openApp }) => {
  // A single failing reply is scripted, so the retry meets the server's normal answers.
  await fake.script({ path: '/system/dict/data/list', reply: { code: 500, msg: '字典服务繁忙' } })
  await openApp('/pages/login/login')
  await signInBySms(page, fake, '13800000001')
  await onRoute(page, '/pages/login/loading')
  await expect(page.getByText('初始化失败')).toBeVisible()
  await expect(page.locator('.set-up__message')).toHaveText('字典服务繁忙')
  // The pause gives a set-up that ignores the failure time to store its mark or leave the page.
  await page.waitForTimeout(500)
  expect(await readStorage(page, 'loading')).toBeNull()
  expect(await routeOf(page)).toBe('/pages/login/loading')
  await page.getByText('重新加载').click()
  await onRoute(page, '/pages/index/Tindex')
  // Twelve good replies make a full set-up; the thirteenth request is the one that was made to
  // fail.
  expect(await fake.requests('/system/dict/data/list')).toHaveLength(13)
  expect(await readStorage(page, 'loading')).toBe('初始化完成')
})
