/*
 * Plays an account that runs into its own listing, haulage request and video, and checks that the
 * app lets it neither chat with nor follow itself. Each scenario puts its records into the fake
 * server first, then signs in through signIn and acts on the page. The two chat cases share one
 * test body driven by the chats table; the video case stands alone and uses OTHER's listing as its
 * counterexample.
 */
import type { Page } from '@playwright/test'
import config from '../../playwright.config'
import { test, expect, readStorage, routeOf } from './support/fixtures'
import { expectToastShown } from './support/replies'
import { onRoute, signInBySms } from './support/signIn'
import type { FakeServer } from './support/fakeServer'
import { carListing, listing } from '../../fake-server/seed'
import { coverUrl } from '../../fake-server/seed/pictures'

// A launchOptions value given here replaces the configured one as a whole, so the configured
// options and args are spread back in before the flag is added.
test.use({
  launchOptions: { ...config.use?.launchOptions, args: [...(config.use?.launchOptions?.args ?? []), '--autoplay-policy=no-user-gesture-required'] },
})

// 老王猪场 (1001, IM id u1001) signs in and meets what he posted himself.
const ME = { id: 1001, huanXinId: 'u1001', nickName: '老王猪场', headImg: '' }
const OTHER = { id: 1002, huanXinId: 'u1002', nickName: '李贸易', headImg: '' }

/** Signed in on the home tab, with the own IM id known (a chat needs it). */
async function signIn(page: Page, fake: FakeServer) {
  await signInBySms(page, fake)
  await expect.poll(async () => ((await readStorage(page, 'user')) as { huanXinId?: string } | null)?.huanXinId).toBe(ME.huanXinId)
}

const chats: Array<{ control: string; tap: (page: Page, fake: FakeServer) => Promise<void> }> = [
  {
    control: '私信 on one’s own listing card',
    tap: async (page, fake) => {
      // The record goes in before the sign-in, so the lists loaded afterwards can already contain
      // it.
      const [own] = await fake.insert('listings', listing({ title: '自家猪场出栏三元猪', createTime: Date.now() }, ME))
      await signIn(page, fake)
      await page.locator('.tson').filter({ hasText: own.title }).locator('.tson__chat').click()
    },
  },
  {
    control: '联系货主 on one’s own haulage request',
    tap: async (page, fake) => {
      // The card is found by this userDate, which the page prints as 2030年02月03日.
      await fake.insert('cars', carListing({ createTime: Date.now(), userDate: '2030-02-03 08:00:00' }, ME))
      await signIn(page, fake)
      await page.locator('.index-bar__label').filter({ hasText: '叫车' }).click()
      await page.locator('.logistics__card').filter({ hasText: '2030年02月03日' }).locator('.logistics__contact').click()
    },
  },
]

for (const chat of chats) {
  test(`${chat.control} says one cannot chat with oneself and opens no chat`, async ({ page, fake }) => {
    await chat.tap(page, fake)
    await expectToastShown(page, '不能和自己聊哦！')
    // Checked after the toast: straight after the tap, a navigation still on its way would go
    // unnoticed.
    expect(await routeOf(page)).toBe('/pages/index/Tindex')
    expect(page.url()).not.toContain('chatroom')
  })
}

test('one’s own video in the feed offers no follow badge; another author’s does', async ({ page, fake }) => {
  const now = Date.now()
  const [own, other] = await fake.insert(
    'listings',
    listing({ title: '自家猪场实拍', contentModel: 2, url: [{ id: 'vod-own-1', name: '' }], coverUrl: coverUrl(1), createTime: now }, ME),
    listing({ title: '别家猪场实拍', contentModel: 2, url: [{ id: 'vod-own-2', name: '' }], coverUrl: coverUrl(2), createTime: now - 1000 }, OTHER),
  )
  await signIn(page, fake)
  await page.locator('.tson').filter({ hasText: own.title }).locator('.tson__video').click()
  await onRoute(page, '/pages/qm-video/qm-video')
  const cell = (title: string) => page.locator('.feed__cell').filter({ has: page.locator('.feed-cell__title', { hasText: title }) })
  // The visible avatar proves that the cell is rendered; without it, the zero count below would
  // also pass on an empty feed.
  await expect(cell(own.title).locator('.feed-cell__avatar')).toBeVisible()
  await expect(cell(own.title).locator('.feed-cell__follow')).toHaveCount(0)
  await expect(cell(other.title).locator('.feed-cell__follow')).toHaveCount(1)
  expect(await fake.requests('/api/user/my/insert')).toEqual([])
})
