/*
 * Drives signed-in pages against the fake server's IM hub and follows messages into local storage
 * and the unread count. A session is seeded into storage before the app boots; texts then go out
 * through the app's own connection object instead of the chat screen, while notices are pushed
 * from the hub. Login and delivery are asynchronous, so a test waits until the hub lists its
 * users, or the connection reports open, before it sends.
 */
import type { Browser, Page } from '@playwright/test'
import { test, expect, guardOwnOrigin, readStorage, routeOf } from './support/fixtures'
import { expectToast } from './support/ui'
import type { FakeServer } from './support/fakeServer'

/** A signed-in user on a tab page, with a token the fake server knows; `user` is stored as given. */
async function openSignedIn(page: Page, fake: FakeServer, userId: number, record: (seed: any) => Record<string, unknown>, route: string) {
  const { token, user } = await fake.post('im/session', { userId })
  // Must be registered before `goto`: an init script runs ahead of the page's own scripts, so the
  // app finds the session on its first read.
  await page.addInitScript(
    ([t, u]) => {
      localStorage.setItem('token', t as string)
      // uni-h5 keeps an object as JSON wrapped in `type` and `data`, while a string such as the
      // token is stored bare.
      localStorage.setItem('user', JSON.stringify({ type: 'object', data: u }))
      localStorage.setItem('loading', '初始化完成')
    },
    [token, record(user)],
  )
  await page.goto(`./#${route}`)
  await expect.poll(() => routeOf(page)).toBe(route)
}

/**
 * A context of its own gives the second user separate local storage; in a shared one the two
 * sign-ins would overwrite each other's token. The caller closes the context.
 */
async function secondPage(browser: Browser, baseURL: string): Promise<{ page: Page; outside: string[] }> {
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  return { page, outside: await guardOwnOrigin(page) }
}

/** The app-global object of the app in this page (the IM fields are there once the root has loaded the IM layer). */
const globals = (page: Page) =>
  page.evaluate(() => {
    // Goes through Vue's root instance. Before the IM layer has set `conn`, `open` reads false
    // instead of throwing, so the function can be polled from the start.
    const g = (document.querySelector('#app') as any).__vue_app__._instance.proxy.globalData
    return { unread: g.unReadMessageNum as number | undefined, open: (g.conn?.isOpen() ?? false) as boolean }
  })

/**
 * Unlike `globals`, this has no fallback for an absent `conn` and throws, so wait for the login
 * first.
 */
const send = (page: Page, message: Record<string, unknown>) =>
  page.evaluate((m) => {
    ;(document.querySelector('#app') as any).__vue_app__._instance.proxy.globalData.conn.send(m)
  }, message)

/**
 * Sorted, so the comparison doesn't depend on who connected first.
 */
const online = async (fake: FakeServer) => ((await (await fetch(`${fake.url}__fake/im/state`)).json()) as { online: string[] }).online.sort()

test('two signed-in users chat through the hub; the receiver stores the text and a notice and counts them', async ({ page, fake, browser, serverUrl }) => {
  // A has just signed in: the sign-in record has no IM id yet, the login waits for it.
  await openSignedIn(page, fake, 1001, (u) => ({ token: 't', userId: u.id, state: 1, isNew: 0 }), '/pages/index/Tindex')
  const { page: receiver, outside } = await secondPage(browser, serverUrl)
  await openSignedIn(receiver, fake, 1002, (u) => ({ id: u.id, huanXinId: u.huanXinId, nickName: u.nickName, headImg: u.headImg }), '/pages/news/news')

  await expect.poll(() => online(fake), { timeout: 10_000 }).toEqual(['u1001', 'u1002'])
  expect(await readStorage(page, 'user')).toMatchObject({ userId: 1001, huanXinId: 'u1001' })
  expect(await readStorage(page, 'hxlogin')).toEqual(expect.any(Number))

  await send(page, { chatType: 'singleChat', type: 'txt', to: 'u1002', from: 'u1001', msg: '今天有猪吗？[微笑]' })
  // The key is the partner's id followed by the reader's own: `u1001u1002` here, `u1002u1001` at
  // the sender. The bracketed face is split off into an emoji part of its own.
  await expect.poll(() => readStorage(receiver, 'u1001u1002')).toEqual([
    expect.objectContaining({
      username: 'u1001',
      yourname: 'u1001',
      style: '',
      msg: expect.objectContaining({ type: 'txt', data: [{ type: 'txt', data: '今天有猪吗？' }, { type: 'emoji', data: 'ee_1.png' }] }),
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    }),
  ])
  // The sender keeps its own copy under its side of the conversation.
  await expect.poll(() => readStorage(page, 'u1002u1001')).toEqual([expect.objectContaining({ style: 'self', username: 'u1002' })])
  await expect.poll(async () => (await globals(receiver)).unread).toBe(1)

  await fake.post('im/push', { from: 'admin', to: 'u1002', msg: JSON.stringify({ msg: '您的认证已通过', type: 1 }) })
  await expect.poll(() => readStorage(receiver, 'adminu1002')).toEqual([
    expect.objectContaining({ username: 'admin', msg: expect.objectContaining({ data: [{ type: 'txt', data: '{"msg":"您的认证已通过","type":1}' }] }) }),
  ])
  await expect.poll(async () => (await globals(receiver)).unread).toBe(2)
  expect(outside, 'requests of the second user to hosts other than the fake server').toEqual([])
  await receiver.context().close()
})

test('a refused send and a lost connection reach the user, and the connection comes back', async ({ page, fake }) => {
  await openSignedIn(page, fake, 1001, (u) => ({ id: u.id, huanXinId: u.huanXinId, nickName: u.nickName }), '/pages/news/news')
  await expect.poll(async () => (await globals(page)).open).toBe(true)

  // The outcome has to be set before the send it applies to.
  await fake.post('im/send', { outcome: 'refuse' })
  await send(page, { chatType: 'singleChat', type: 'txt', to: 'u1002', from: 'u1001', msg: '你好' })
  await expectToast(page, '消息已被对方拒收')
  // Read after the toast, when the refusal has reached the app; a refused text leaves no copy with
  // the sender.
  expect(await readStorage(page, 'u1002u1001')).toBeNull()

  // A lost connection is told, then opened again at once.
  await fake.post('im/drop', { user: 'u1001' })
  await expectToast(page, '网络已断开')
  await expect.poll(() => online(fake)).toEqual(['u1001'])
  await expect.poll(async () => (await globals(page)).open).toBe(true)
})
