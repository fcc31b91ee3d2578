import type { Page } from '@playwright/test'
import { test, expect, allowConsole, guardOwnOrigin, readStorage, recordConsole, routeOf } from './support/fixtures'
import { signedInStorage } from './support/session'
import { onlineUsers } from './support/twoUsers'
import { ui } from './support/ui'

const A = { id: 1001, im: 'u1001' }
const B = { id: 1002, im: 'u1002', nickName: '李贸易' }
const TOKEN_PATH = '/api/user/huanXin/token'

const onRoute = (page: Page, route: string) => expect.poll(() => routeOf(page), { timeout: 15_000 }).toBe(route)

/** Unread messages from B to A, as the message store keeps them. */
const unreadFromB = (texts: string[]) =>
  texts.map((text, i) => ({
    info: { from: B.im, to: A.im },
    username: B.im,
    yourname: B.im,
    msg: { type: 'txt', url: '', data: [{ type: 'txt', data: text }] },
    style: '',
    time: `2026-05-06 09:0${i}:00`,
    mid: `txt${text}`,
    chatType: 'singleChat',
  }))

/** A's signed-in session with B's unread messages, stored before the app's first start in this context. */
async function presetSession(page: Page, fake: Parameters<typeof signedInStorage>[0], texts: string[]) {
  const session = await signedInStorage(fake, A.id)
  await page.context().addInitScript((entries: Record<string, unknown>) => {
    if (sessionStorage.getItem('__preset')) return
    sessionStorage.setItem('__preset', '1')
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify({ type: typeof value, data: value }))
    }
  }, { ...session, [`${B.im}${A.im}`]: unreadFromB(texts) })
}

/** From the start page through its countdown tag to the home tab, as a user does after a launch. */
async function startToHome(page: Page) {
  await onRoute(page, '/pages/start')
  await page.locator('.start__skip').click()
  await onRoute(page, '/pages/index/Tindex')
}

const rowOfB = (page: Page) => page.locator('.news__row').filter({ has: page.locator('.news-row__title', { hasText: B.nickName }) })

test('after a launch and a reload with 3 unread, the first tab page shows the badge "3", as the messages tab counts', async ({ page, fake }) => {
  await presetSession(page, fake, ['有猪吗', '在吗', '回个话'])
  await page.goto('./#/pages/start')
  await startToHome(page)
  await expect(ui.tabBar(page).badge).toHaveText('3')

  // The web build reloads the page on screen: the home tab is the first page shown.
  await page.reload()
  await onRoute(page, '/pages/index/Tindex')
  await expect(ui.tabBar(page).badge).toHaveText('3')
  await ui.tabBar(page).item('消息').click()
  await onRoute(page, '/pages/news/news')
  await expect(rowOfB(page).locator('.news-row__count')).toHaveText('3')
  await expect(ui.tabBar(page).badge).toHaveText('3')
})

test.describe('a launch without network', () => {
  /**
   * Launches with every IM token request finding no network: the launch's login and the try of the
   * first tab page shown both fail. Then the network is there again, with nothing to try by itself.
   */
  async function launchOffline(page: Page, fake: Parameters<typeof signedInStorage>[0]) {
    // Chromium logs each token request that finds no network.
    allowConsole(/^error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED @ http:\/\/127\.0\.0\.1:\d+\/api\/user\/huanXin\/token$/)
    let refused = 0
    await page.route(`**${TOKEN_PATH}`, (route) => {
      refused += 1
      return route.abort('internetdisconnected')
    })
    await presetSession(page, fake, [])
    await page.goto('./#/pages/start')
    await expect.poll(() => refused).toBe(1)
    await startToHome(page)
    await expect.poll(() => refused, { timeout: 15_000 }).toBe(2)
    await page.unroute(`**${TOKEN_PATH}`)
    expect(await onlineUsers(fake)).toEqual([])
  }

  /** A message from B reaches A's messages tab: the chat is connected. */
  async function messageArrives(page: Page, fake: Parameters<typeof signedInStorage>[0]) {
    await expect.poll(() => onlineUsers(fake), { timeout: 20_000 }).toEqual([A.im])
    await fake.post('im/push', { from: B.im, to: A.im, msg: '网络回来了' })
    await expect(ui.tabBar(page).badge).toHaveText('1')
    await ui.tabBar(page).item('消息').click()
    await expect(rowOfB(page).locator('.news-row__preview')).toHaveText('网络回来了')
    // One login, not one per show or per network change.
    expect(await fake.requests(TOKEN_PATH)).toHaveLength(1)
  }

  test('connects the chat when the network comes back', async ({ page, fake }) => {
    await launchOffline(page, fake)
    await page.context().setOffline(true)
    await page.context().setOffline(false)
    await messageArrives(page, fake)
  })

  test('connects the chat when the user opens another tab page', async ({ page, fake }) => {
    await launchOffline(page, fake)
    await ui.tabBar(page).item('人脉').click()
    await onRoute(page, '/pages/find/find')
    await messageArrives(page, fake)
  })
})

test('with the app open in two browser tabs, reading the messages in one clears the badge of the other', async ({ page, fake }) => {
  await presetSession(page, fake, ['有猪吗', '在吗'])
  await page.goto('./#/pages/start')
  await startToHome(page)
  await expect(ui.tabBar(page).badge).toHaveText('2')

  const other = await page.context().newPage()
  recordConsole(other)
  const outside = await guardOwnOrigin(other)
  await other.goto('./#/pages/start')
  await startToHome(other)
  await expect(ui.tabBar(other).badge).toHaveText('2')

  await ui.tabBar(page).item('消息').click()
  await rowOfB(page).locator('.news-row').click()
  await onRoute(page, '/pages/chatroom/chatroom')
  await expect(page.locator('.msglist__item')).toHaveCount(2)
  await expect.poll(() => readStorage(page, `${B.im}${A.im}`)).toBeNull()

  await expect(ui.tabBar(other).badge).toBeHidden()
  await ui.tabBar(other).item('消息').click()
  await expect(rowOfB(other).locator('.news-row__preview')).toHaveText('在吗')
  await expect(rowOfB(other).locator('.news-row__count')).toHaveCount(0)
  expect(outside).toEqual([])
  await other.close()
})

test.describe('a stored token that no request can carry', () => {
  for (const [name, token] of [
    ['with a line break', 'tok\nen'],
    ['too long for any server', 't'.repeat(40_000)],
  ] as const) {
    test(`${name} leads to the sign-in page, signed out`, async ({ page, fake }) => {
      // The server refuses the first call that carries the long token, and Chromium logs it.
      allowConsole(/^error: Failed to load resource: the server responded with a status of 431 \(Request Header Fields Too Large\) @ http:\/\/127\.0\.0\.1:\d+\/\S*$/)
      const session = await signedInStorage(fake, A.id)
      await page.context().addInitScript(
        ([t, u]) => {
          if (sessionStorage.getItem('__preset')) return
          sessionStorage.setItem('__preset', '1')
          localStorage.setItem('token', t as string)
          localStorage.setItem('user', JSON.stringify({ type: 'object', data: u }))
          localStorage.setItem('loading', '初始化完成')
        },
        [token, session.user] as const,
      )
      await page.goto('./#/pages/start')
      await onRoute(page, '/pages/login/login')
      for (const key of ['token', 'user', 'loading']) expect(await readStorage(page, key), key).toBeNull()
    })
  }
})
