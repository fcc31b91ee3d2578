/*
 * Puts the video feed and the video list page through failing answers and checks that follow,
 * favourite, share and comments keep what they showed. `openHome` seeds two videos, opens the home
 * tab signed in and returns the trapped errors with the seeded rows, whose titles and ids the
 * tests use to find their way. `walkReplyClasses` repeats `act` and checks `after` for the kinds
 * of failing answer; in most walks a last tap by hand then proves that the call still works.
 */
import type { Page } from '@playwright/test'
import config from '../../playwright.config'
import { test, expect, routeOf } from './support/fixtures'
import { expectExpiredLogin, installClock, trapPageErrors, walkReplyClasses } from './support/replies'
import { signedInStorage } from './support/session'
import type { FakeServer } from './support/fakeServer'
import { listing } from '../../fake-server/seed'
import { coverUrl } from '../../fake-server/seed/pictures'
import { HOME_TAB, QM_VIDEO_PAGE } from '../../src/routes'

// Both spreads are needed: `launchOptions` is set as a whole here, so the configured options and
// flags would be lost without them. The added flag lets Chromium start a video without a tap.
test.use({
  launchOptions: { ...config.use?.launchOptions, args: [...(config.use?.launchOptions?.args ?? []), '--autoplay-policy=no-user-gesture-required'] },
})
// Each test walks its calls through the failing answers in one page session.
test.describe.configure({ timeout: 90_000 })

const FEED = '/api/user/video/list'
const AUTHOR = { id: 1017, huanXinId: 'u1017', nickName: '生猪经纪人陈', headImg: '' }

/** Two video listings at the top of the home tab's first list; signed in on the home tab. */
async function openHome(page: Page, fake: FakeServer, openApp: (route: string, preset: Record<string, unknown>) => Promise<void>) {
  const now = Date.now()
  // The second video is 1000 ms older than the first, so the newest-first order is fixed. The rows
  // go in before the app opens, so that its first list has them.
  const videos = await fake.insert(
    'listings',
    ...['猪场实拍视频一', '猪场实拍视频二'].map((title, k) =>
      listing({ title, contentModel: 2, url: [{ id: `vod-f-${k}`, name: '' }], coverUrl: coverUrl(k), createTime: now - k * 1000 }, AUTHOR),
    ),
  )
  // The trap and the clock are set before the app opens, so errors during start-up are caught too.
  const errors = trapPageErrors(page)
  await installClock(page)
  await openApp(HOME_TAB, await signedInStorage(fake))
  await expect(page.locator('.tson').first()).toBeVisible()
  return { errors, videos }
}

const videoCard = (page: Page, title: string) => page.locator('.tson').filter({ hasText: title }).locator('.tson__video')
const cell = (page: Page) => page.locator('.feed__cell').first()

test('the video feed stays empty when its first batch fails and opens again from the card', async ({ page, fake, openApp }) => {
  const { errors, videos } = await openHome(page, fake, openApp)
  await walkReplyClasses(page, fake, {
    path: FEED,
    act: async () => {
      // A failed try leaves the app on the feed page, so the next one goes back first. The first
      // try starts on the home tab and skips this. The route is polled because it changes a moment
      // after the tap.
      if ((await routeOf(page)) === QM_VIDEO_PAGE) await page.locator('.feed__nav').click()
      await expect.poll(() => routeOf(page)).toBe(HOME_TAB)
      await videoCard(page, videos[0].title).click()
    },
    after: () => expect(page.locator('.feed__cell')).toHaveCount(0),
  })
  // The walk ends on the feed of the last failure, which has to be left before the card can be
  // tapped again.
  await page.locator('.feed__nav').click()
  await videoCard(page, videos[0].title).click()
  await expect(cell(page).locator('.feed-cell__title')).toHaveText(videos[0].title)
  expect(errors).toEqual([])
})

test('in the feed, follow, favourite, share and the comment sheet keep their state when a call fails', async ({ page, fake, openApp }) => {
  const { errors, videos } = await openHome(page, fake, openApp)
  await videoCard(page, videos[0].title).click()
  const shown = cell(page)
  await expect(shown.locator('.feed-cell__title')).toHaveText(videos[0].title)

  const follow = shown.locator('.feed-cell__follow')
  // Read before the walk, so the check needs no fixed wording for the state before following. The
  // favourite below works the same way.
  const before = await follow.innerText()
  await walkReplyClasses(page, fake, { path: '/api/user/my/insert', method: 'POST', act: () => follow.click(), after: () => expect(follow).toHaveText(before) })
  await follow.click()
  await expect(follow).toHaveText('已关注')

  const collect = shown.locator('.feed-cell__collect')
  const star = await collect.innerText()
  await walkReplyClasses(page, fake, { path: '/api/user/collect/insert', method: 'POST', act: () => collect.click(), after: () => expect(collect).toHaveText(star) })
  await collect.click()
  await expect(collect).toHaveText('已收藏')

  const share = page.locator('.qm-share-video-detail')
  await walkReplyClasses(page, fake, { path: '/api/user/userCode/selectUrl', act: () => shown.locator('.feed-cell__share').click(), after: () => expect(share).toBeHidden() })

  await shown.locator('.feed-cell__comments').click()
  const sheet = page.locator('.sheet')
  await expect(sheet.locator('.sheet__count')).toHaveText('0 评论')
  const input = sheet.locator('.sheet__input input')
  // One comment is posted first, so that the failures below have a row to lose.
  await input.fill('第一条')
  await sheet.getByText('发布').click()
  await expect(sheet.locator('.comment-row__content')).toHaveText(['第一条'])

  // Holds the order last tapped, across the tries. Each `act` switches to the other one: the first
  // try taps '倒序', the second '正序'.
  let order = '正序'
  await walkReplyClasses(page, fake, {
    path: '/api/user/comment/selectCommentByVideoId',
    act: async () => {
      order = order === '正序' ? '倒序' : '正序'
      await sheet.getByText(order, { exact: true }).click()
    },
    after: () => expect(sheet.locator('.comment-row__content')).toHaveText(['第一条']),
  })
  await walkReplyClasses(page, fake, {
    path: '/api/user/comment/insert',
    method: 'POST',
    // Each try fills the field anew and `after` finds the text still there. The tap after the walk
    // comes without a fill, so it sends what the last failure left behind.
    act: async () => {
      await input.fill('还有货吗')
      await sheet.getByText('发布').click()
    },
    after: async () => {
      await expect(input).toHaveValue('还有货吗')
      await expect(sheet.locator('.comment-row__content')).toHaveText(['第一条'])
    },
  })
  await sheet.getByText('发布').click()
  // With an array, `toContainText` accepts further rows beside the one named, so the earlier
  // comment need not be listed.
  await expect(sheet.locator('.comment-row__content')).toContainText(['还有货吗'])
  expect(errors).toEqual([])
})

// Nothing in the app opens the native video list on H5: it opens by route.
test('the video list page keeps its follow mark when the call fails', async ({ page, fake, openApp }) => {
  const { errors, videos } = await openHome(page, fake, openApp)
  // Changing the hash moves the running app without a page load, so the clock and the error trap
  // stay in place.
  await page.evaluate((id) => (location.hash = `#/pages/video/index?id=${id}`), videos[0].id)
  await expect(page.locator('.list-footer__title')).toHaveText(videos[0].title)
  const follow = page.locator('.list-footer__follow')
  const before = await follow.innerText()
  await walkReplyClasses(page, fake, { path: '/api/user/my/insert', method: 'POST', act: () => follow.click(), after: () => expect(follow).toHaveText(before) })
  await follow.click()
  await expect(follow).toHaveText('已关注')
  expect(errors).toEqual([])
})

test('an expired login in the video feed ends the session at the sign-in page', async ({ page, fake, openApp }) => {
  const { errors, videos } = await openHome(page, fake, openApp)
  await expectExpiredLogin(page, fake, FEED, () => videoCard(page, videos[0].title).click())
  expect(errors).toEqual([])
})
