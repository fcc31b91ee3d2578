/*
 * Stores the same awkward texts as listing titles, comments, nicknames and company names, then
 * walks through the pages that display them. Rows are inserted into the fake server before the
 * page that lists them is opened, with falling timestamps so that screen order can be compared
 * with payload order. Long lists are scrolled until enough items exist, then their texts are
 * compared, their boxes measured and the script trap consulted. The second test is one continuous
 * walk, from contacts to card pages to the user's own posts, so each step depends on the page the
 * previous one left open.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, routeOf } from './support/fixtures'
import { signedInStorage } from './support/session'
import { HOSTILE, expectContained, expectNothingRan, shown, shownTexts, trapScripts } from './support/hostile'
import { comment, listing, user } from '../../fake-server/seed'
import { ui } from './support/ui'

/**
 * Passed as the author of listings and comments, so that they belong to someone other than the
 * signed-in user.
 */
const STRANGER = { id: 1002, huanXinId: 'u1002', nickName: '李贸易', headImg: '' }

/** One row per payload, newest first in the payloads' order. */
const stamped = (i: number) => Date.now() + (HOSTILE.length - i) * 1000

/** Scrolls the list inside `root` to its end until `count` elements of `items` are there. */
async function scrollUntil(root: Locator, items: Locator, count: number) {
  await expect
    .poll(
      async () => {
        // The count is taken before scrolling, so a round reports what earlier rounds loaded. The
        // 300 ms interval gives the page time to add rows, and scrolling stops once the count is
        // reached.
        const now = await items.count()
        if (now < count) {
          await root.evaluate((el) => {
            // Looks at descendants of the root, not the root itself, and skips those whose content
            // fits, as they have nothing to scroll.
            for (const scroller of Array.from(el.querySelectorAll<HTMLElement>('div.uni-scroll-view, .z-paging-content'))) {
              if (scroller.scrollHeight > scroller.clientHeight) scroller.scrollTo({ top: scroller.scrollHeight })
            }
            // The window is scrolled as well, for pages where the document scrolls and not an
            // inner box.
            window.scrollTo({ top: document.documentElement.scrollHeight })
          })
        }
        return now
      },
      { intervals: [300], timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(count)
}

async function openHome(page: Page, fake: import('./support/fakeServer').FakeServer, openApp: (route?: string, preset?: Record<string, unknown>) => Promise<void>) {
  const trap = await trapScripts(page)
  await openApp('/pages/index/Tindex', await signedInStorage(fake))
  return trap
}

test('hostile listing titles on the home list and the comments page show as text and run nothing', async ({ page, fake, openApp }) => {
  // With 20 payloads the first is stamped 20 seconds ahead and the last 1 second ahead, so they
  // sort above rows dated up to now. The list can therefore hold other listings after them, which
  // the slice below leaves out.
  const rows = await fake.insert('listings', ...HOSTILE.map((title, i) => listing({ title, createTime: stamped(i) }, STRANGER)))
  const trap = await openHome(page, fake, openApp)
  const titles = page.locator('uni-swiper-item:visible .tson__title')
  await scrollUntil(page.locator('uni-swiper-item:visible').first(), titles, HOSTILE.length)
  expect((await shownTexts(titles)).slice(0, HOSTILE.length).map(shown)).toEqual(HOSTILE.map(shown))
  await expectContained(page.locator('uni-swiper-item:visible .tson__title'), '.tson')
  await expectNothingRan(page, trap)

  // The comments page of the last one, with a comment per payload from the stranger.
  const target = rows[rows.length - 1]
  await fake.insert('comments', ...HOSTILE.map((content, i) => comment({ videoId: target.id, content, createTime: stamped(i) }, STRANGER)))
  // Newest first puts the last payload at index HOSTILE.length - 1, the same listing as target,
  // whose comments were just inserted.
  await page.locator('uni-swiper-item:visible .tson').nth(HOSTILE.length - 1).locator('.tson__comment').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/comments/comments')
  await expect(page.locator('.comments__title')).toHaveText(shown(target.title))
  const texts = page.locator('.comments__item-text')
  await expect(texts).toHaveCount(HOSTILE.length)
  // Compared as sets, so the order of comments is not tested here; the count above guards against
  // lost or repeated ones.
  expect(new Set((await shownTexts(texts)).map(shown))).toEqual(new Set(HOSTILE.map(shown)))
  await expectContained(texts, '.comments__item')
  await expectContained(page.locator('.comments__title'), '.comments')
  await expectNothingRan(page, trap)
})

test('hostile nicknames and company names on the contacts list and the card pages; hostile posts on a card and on my posts', async ({ page, fake, openApp }) => {
  const people = await fake.insert(
    'users',
    ...HOSTILE.map((text, i) => user({ phone: `1390000${String(i).padStart(4, '0')}`, nickName: text, companyName: text, role: 1, isFriends: 1, createTime: stamped(i) })),
  )
  // The last person is chosen because the loop over card pages ends on that card and stays there,
  // ready for the check of the posts.
  const stranger = people[people.length - 1]
  await fake.insert('listings', ...HOSTILE.map((title, i) => listing({ title, createTime: stamped(i) }, { id: stranger.id, huanXinId: stranger.huanXinId, nickName: stranger.nickName, headImg: '' })))
  // No author is passed here, unlike the line above; these are the rows expected later under the
  // user's own posts.
  await fake.insert('listings', ...HOSTILE.map((title, i) => listing({ title, createTime: stamped(i) })))
  const trap = await openHome(page, fake, openApp)
  await ui.tabBar(page).item('人脉').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/find/find')
  const cards = page.locator('uni-swiper-item').first().locator('.find-list__item')
  await expect(cards).toHaveCount(HOSTILE.length)
  // Names and companies are compared in order, which holds because createTime falls with the
  // index. The loop below relies on it too, when it opens card i and expects payload i.
  expect((await shownTexts(cards.locator('.contact-card__name'))).map(shown)).toEqual(HOSTILE.map(shown))
  expect((await shownTexts(cards.locator('.contact-card__company'))).map(shown)).toEqual(HOSTILE.map(shown))
  await expectContained(cards.locator('.contact-card__name, .contact-card__company'), '.contact-card')
  await expectNothingRan(page, trap)

  // Each person's card page, opened from the list.
  for (const [i, text] of HOSTILE.entries()) {
    await cards.nth(i).click()
    await expect.poll(() => routeOf(page)).toBe('/pages/find/details')
    await expect(page.locator('.card__name')).toHaveText(shown(text))
    expect(shown((await shownTexts(page.locator('.card__row').filter({ hasText: '公司：' }).locator('.card__row-text')))[0])).toBe(shown(text))
    await expectContained(page.locator('.card__name, .card__row-text'), '.card__identity, .card__row')
    // Goes back to the list for the next person, except after the last, whose card must remain
    // open.
    if (i < HOSTILE.length - 1) await page.locator('.card__back').click()
  }
  const posts = page.locator('.card-section .tson__title')
  await scrollUntil(page.locator('.card'), posts, HOSTILE.length)
  // No slice here: this person's card must list exactly the inserted posts, while the user's own
  // list further down may hold more.
  expect((await shownTexts(posts)).map(shown)).toEqual(HOSTILE.map(shown))
  await expectContained(posts, '.tson')
  await expectNothingRan(page, trap)

  // My own posts from the my tab.
  await page.locator('.card__back').click()
  await ui.tabBar(page).item('我的').click()
  await page.locator('.my__row', { hasText: '我的发布' }).click()
  await expect.poll(() => routeOf(page)).toBe('/pages/my/dynamic')
  const own = page.locator('.own-lists .tson__title')
  await scrollUntil(page.locator('.own-lists'), own, HOSTILE.length)
  expect((await shownTexts(own)).slice(0, HOSTILE.length).map(shown)).toEqual(HOSTILE.map(shown))
  await expectContained(own, '.tson')
  await expectNothingRan(page, trap)
})
