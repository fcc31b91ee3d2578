import type { Browser, Page } from '@playwright/test'
import { expect, guardOwnOrigin, recordConsole, routeOf } from './fixtures'
import type { FakeServer } from './fakeServer'

/**
 * A seed user signed in on this page with a token the fake server knows, the stored record being
 * the user's profile (plus `extra`), opened on `route`.
 */
export async function openSignedIn(page: Page, fake: FakeServer, userId: number, route: string, extra: Record<string, unknown> = {}) {
  const { token, user } = await fake.post('im/session', { userId })
  const record = { id: user.id, huanXinId: user.huanXinId, nickName: user.nickName, headImg: user.headImg, phone: user.phone, wechat: user.wechat, ...extra }
  await page.addInitScript(
    ([t, u]) => {
      if (sessionStorage.getItem('__signedIn')) return
      sessionStorage.setItem('__signedIn', '1')
      localStorage.setItem('token', t as string)
      localStorage.setItem('user', JSON.stringify({ type: 'object', data: u }))
      localStorage.setItem('loading', '初始化完成')
    },
    [token, record] as const,
  )
  await page.goto(`./#${route}`)
  await expect.poll(() => routeOf(page)).toBe(route.split('?')[0])
}

/** A second phone: its own browser context on the same fake server. */
export async function secondPhone(browser: Browser, baseURL: string): Promise<{ page: Page; outside: string[] }> {
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  recordConsole(page)
  return { page, outside: await guardOwnOrigin(page) }
}

/** The IM users connected to the hub. */
export const onlineUsers = async (fake: FakeServer): Promise<string[]> =>
  ((await (await fetch(`${fake.url}__fake/im/state`)).json()) as { online: string[] }).online.sort()
