/*
 * Drives the app's list screens in a browser against a fake server and checks what the lists show,
 * request and leave room for. The tests sign in through `openHome`, which presets a stored session
 * and then opens the home tab; records and scripted delays go into the fake server before the list
 * that reads them is opened. The table-driven tests pick a list by mode or tab and run the same
 * checks on it, and `scrollToEnd` brings a footer to rest before positions are compared. Layout is
 * judged by bounding boxes and computed styles, traffic by the requests the fake server recorded.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import type { FakeServer } from './support/fakeServer'
import { onRoute } from './support/signIn'
import { signedInStorage } from './support/session'
import { ui } from './support/ui'
import { follow, listing, user } from '../../fake-server/seed'
import { HOME_TAB } from '../../src/routes'

const BUY = '/api/user/buy/list'
const FOLLOWED = '/api/user/my/attention/videp'
const CARS = '/api/user/car/list'
const SELECT_URL = '/api/user/userCode/selectUrl'
/**
 * The footer is found by this text. `toBeHidden` also accepts an absent element, so after a change
 * of wording the "no end" cases would still pass and only the others would fail.
 */
const END = '没有更多了'

/**
 * Locators are looked up again at each use, so one kept in a variable stays usable after a
 * navigation or a reload of the list.
 */
const homeList = (page: Page, at = 0) => page.locator('.itson-list').nth(at)
const bar = (page: Page, label: string) => page.locator('.index-bar__label').filter({ hasText: label })
const banner = (page: Page) => page.locator('.qm-tips')

type OpenApp = (route: string, preset: Record<string, unknown>) => Promise<void>

/** Signed in as the demo user on the home tab; `record` changes the stored user record. */
async function openHome(fake: FakeServer, openApp: OpenApp, record: Record<string, unknown> = {}) {
  // `record` is spread last, so its fields win: `{ headImg: '' }` blanks the picture and keeps the
  // rest of the user. The change goes into the preset given to `openApp`, not into the fake
  // server's user table.
  const preset = await signedInStorage(fake)
  await openApp(HOME_TAB, { ...preset, user: { ...(preset.user as object), ...record } })
}

/** The demo user follows one author only, who has posted `count` listings titled 尾页测试…. */
async function followOneAuthor(fake: FakeServer, count: number) {
  // Follows already in the table go first; otherwise other authors' cards could join the list and
  // the exact card counts would not hold.
  await fake.remove('follows', { userId: 1001 })
  const [author] = await fake.insert('users', user({ phone: '13912349999', nickName: '尾页作者' }))
  await fake.insert('follows', follow(1001, author.id))
  // Built from the inserted record, because the id is known only after the insert; the listings
  // must carry the id that the follow points to.
  const by = { id: author.id, huanXinId: author.huanXinId, nickName: author.nickName, headImg: '' }
  await fake.insert('listings', ...Array.from({ length: count }, (_, i) => listing({ title: `尾页测试${i + 1}` }, by)))
}

/** Searches from the mode bar's pop-up, as a user does. */
async function searchFromBar(page: Page, word: string) {
  await page.locator('.index-bar__search:visible').click()
  const box = page.locator('.qm-search__input:visible input')
  await box.fill(word)
  await box.press('Enter')
  // Waits for the pop-up to go, so that the caller's next step acts on the page and not on the
  // search box.
  await expect(page.locator('.qm-search__input:visible')).toHaveCount(0)
}

/** Scrolls a list to its end, loading its later pages on the way, until `last` (its footer) shows and stands still. */
async function scrollToEnd(list: Locator, last: Locator) {
  // Lives outside the retried block, so each attempt compares the footer with the attempt before.
  // With y at 900, then 700, then 700, the first two attempts fail and the third passes.
  let before = -1
  await expect(async () => {
    // Up a little first: a list asks for its next page when a scroll reaches the end.
    await list.locator('.uni-scroll-view').evaluateAll(async (views) => {
      // Views that do not overflow are skipped; the extra pixel allows for rounding of the two
      // heights.
      for (const view of views.filter((v) => v.scrollHeight > v.clientHeight + 1)) {
        view.scrollTop = view.scrollHeight - view.clientHeight - 300
        // The pause lets the browser report the first move before the second. Set within one
        // frame, both would merge into one scroll, and a view already at its end would seem not to
        // have moved.
        await new Promise((next) => requestAnimationFrame(() => setTimeout(next, 50)))
        view.scrollTop = view.scrollHeight
      }
    })
    // Not there yet: the next page is on its way.
    const y = (await last.count()) ? (await last.boundingBox())?.y : undefined
    const still = y !== undefined && y === before
    // A missing footer puts this back to -1, so a position seen before the footer vanished cannot
    // count as standing still.
    before = y ?? -1
    expect(still).toBe(true)
  }).toPass()
}

test('a list page opened over the home tab takes the share and the search there; the hidden home list does nothing', async ({ page, fake, openApp }) => {
  await openHome(fake, openApp)
  await expect(homeList(page).locator('.tson')).toHaveCount(10)
  const homeTitles = await homeList(page).locator('.tson__title').allTextContents()

  // The older home page shows the same pigs for sale as the home tab's list under it.
  await page.goto('./#/pages/index/index')
  await onRoute(page, '/pages/index/index')
  const cards = page.locator('.old-home__lists .tson:visible')
  await expect(cards).toHaveCount(10)
  await cards.first().locator('.tson__menu').click()
  await page.getByText('分享', { exact: true }).click()
  await expect(page.locator('.qm-share-video:visible')).toHaveCount(1)
  // One request means one list answered the tap; had the covered home list taken the share as
  // well, there would be two.
  expect(await fake.requests(SELECT_URL)).toHaveLength(1)
  await page.locator('.u-popup__content__close:visible').click()
  await expect(page.locator('.qm-share-video:visible')).toHaveCount(0)

  // This page hears no search of its mode bar; the home tab's list must not take it either.
  await searchFromBar(page, '三元')

  await page.goBack()
  await onRoute(page, HOME_TAB)
  await expect(homeList(page).locator('.tson__title')).toHaveText(homeTitles)
  await expect(homeList(page).locator('.itson-filter__reload')).toHaveCount(0)
  await expect(page.locator('.qm-share-video:visible')).toHaveCount(0)
  await expect(ui.tabBar(page).root).toBeVisible()
  // Looks for the searched word in the recorded requests, since a list that searched while covered
  // might show nothing of it.
  expect((await fake.requests(BUY)).filter((r) => r.query.select === '三元')).toEqual([])
  expect(await fake.requests(SELECT_URL)).toHaveLength(1)
})

test.describe('the end of a list shows from 5 cards on', () => {
  // Each mode is tried on both sides of the limit, with 4 and with 5 cards. `as const` keeps the
  // modes as literal types, so the comparison below is checked against them.
  const cases = [
    { mode: '推荐', count: 4, end: false },
    { mode: '推荐', count: 5, end: true },
    { mode: '关注', count: 4, end: false },
    { mode: '关注', count: 5, end: true },
  ] as const
  for (const { mode, count, end } of cases) {
    test(`${mode} with ${count} cards: ${end ? 'the end shows' : 'no end'}`, async ({ page, fake, openApp }) => {
      let list: Locator
      if (mode === '推荐') {
        await fake.insert('listings', ...Array.from({ length: count }, (_, i) => listing({ title: `尾页测试${i + 1}` })))
        await openHome(fake, openApp)
        list = homeList(page)
        // Ten cards show that the unfiltered first page has arrived. The search then has to bring
        // the list down to `count`, which tells its result apart from that page.
        await expect(list.locator('.tson')).toHaveCount(10)
        await searchFromBar(page, '尾页测试')
      } else {
        await followOneAuthor(fake, count)
        await openHome(fake, openApp)
        await bar(page, '关注').click()
        list = page.locator('.focus')
      }
      // The cards are awaited before the footer is judged: on a list still loading, the check for
      // a hidden footer would pass at once.
      await expect(list.locator('.tson')).toHaveCount(count)
      await expect(list.locator('.tson__title').last()).toHaveText(/尾页测试/)
      if (end) await expect(list.getByText(END)).toBeVisible()
      else await expect(list.getByText(END)).toBeHidden()
    })
  }
})

test.describe('while the tips banner shows, a list leaves room for it at its foot, and gives the room back once it is closed', () => {
  // `open` takes the page as an argument because this table is built before any test has one. `>>
  // nth=0` narrows the selector to a single list, which the strict locator calls below need.
  const cases = [
    { tab: '首页 关注', open: (page: Page) => bar(page, '关注').click(), list: '.focus', item: '.tson' },
    { tab: '人脉', open: (page: Page) => ui.tabBar(page).item('人脉').click(), list: '.find-list >> nth=0', item: '.find-list__item' },
  ]
  for (const { tab, open, list, item } of cases) {
    test(tab, async ({ page, fake, openApp }) => {
      // Eight listings are above the 5 cards from which the followed list shows its footer, and
      // the footer is what gets measured here.
      await followOneAuthor(fake, 8)
      // No picture yet: the banner asks to complete the profile.
      await openHome(fake, openApp, { headImg: '' })
      await expect(banner(page)).toContainText('完善资料才能解锁更多功能哦~')
      await open(page)
      const rows = page.locator(list).locator(item)
      await expect(rows.first()).toBeVisible()
      await expect(banner(page)).toBeVisible()
      const footer = page.locator(list).getByText(END)
      await scrollToEnd(page.locator(list), footer)

      // Boxes are relative to the viewport, so all three are read after the scroll has settled and
      // with no scrolling in between.
      const top = (await banner(page).boundingBox())!.y
      const last = (await rows.last().boundingBox())!
      const end = (await footer.boundingBox())!
      // Compares bottom edges with the banner's top: a card at y 500 with height 120 ends at 620
      // and clears a banner that starts at 640.
      expect(last.y + last.height).toBeLessThanOrEqual(top)
      expect(end.y + end.height).toBeLessThanOrEqual(top)

      await banner(page).locator('.qm-tips__close').click()
      await expect(banner(page)).toHaveCount(0)
      await scrollToEnd(page.locator(list), footer)
      // y grows downwards, so the footer must now rest lower: from 560 before the close to more
      // than 590 after it.
      expect((await footer.boundingBox())!.y).toBeGreaterThan(end.y + 30)
    })
  }
})

test('the home lists and the haulage feed load page 1 under the same loading screen', async ({ page, fake, openApp }) => {
  const screens: Array<Record<string, string>> = []
  const loadingScreen = async () => {
    const screen = page.locator('.list-loading:visible')
    // Exactly one visible screen is required, which also makes the style readings below
    // unambiguous.
    await expect(screen).toHaveCount(1)
    await expect(screen).toContainText('豕乐汇')
    const icon = (await screen.locator('.list-loading__icon').boundingBox())!
    screens.push({
      icon: `${icon.width}x${icon.height}`,
      direction: await screen.evaluate((el) => getComputedStyle(el).flexDirection),
      text: await screen.locator('.list-loading__text').evaluate((el) => `${getComputedStyle(el).fontSize} ${getComputedStyle(el).color}`),
    })
  }
  // The order matters: the first entry signs in and opens the home tab, and the other two tap
  // labels in its mode bar.
  const walk: Array<{ path: string; open: () => Promise<unknown> }> = [
    { path: BUY, open: () => openHome(fake, openApp) },
    { path: FOLLOWED, open: () => bar(page, '关注').click() },
    { path: CARS, open: () => bar(page, '叫车').click() },
  ]
  for (const { path, open } of walk) {
    // Set before the list is opened, so that page 1 is held back long enough for the screen to be
    // measured.
    await fake.script({ path, delayMs: 1500 })
    await open()
    await loadingScreen()
    // The screen must be gone before the next round, or the following measurement could pick up
    // this one.
    await expect(page.locator('.list-loading:visible')).toHaveCount(0)
  }
  expect(screens[0].icon).toBe('24x24')
  // Size is fixed for the first screen only; this ties the other two to it in icon, direction and
  // text style, and also proves that three were recorded.
  expect(screens).toEqual([screens[0], screens[0], screens[0]])
})

test('the search page’s field is white on its grey bar', async ({ page, fake, openApp }) => {
  await openHome(fake, openApp)
  await expect(homeList(page).locator('.tson').first()).toBeVisible()
  // No control opens the search page.
  await page.goto('./#/pages/search/search')
  const field = page.locator('.search__input')
  await expect(field).toBeVisible()
  await expect(field).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await expect(page.locator('.search')).not.toHaveCSS('background-color', 'rgb(255, 255, 255)')
  // Fully transparent, so the bar shows the colour behind it.
  await expect(page.locator('.search__bar')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
})

test('in the delete sheet only the destructive choice is red', async ({ page, fake, openApp }) => {
  await openHome(fake, openApp)
  await expect(homeList(page).locator('.tson').first()).toBeVisible()
  // No control opens a job offer in its owner's mode.
  await page.goto(`./#/pages/detail/Recruitment?id=301&date=${encodeURIComponent('3小时前')}&leadInPosition=dynamic`)
  await page.locator('.job-detail__dots').click()
  await expect(ui.actionSheet(page).items).toHaveText(['删除此条'])
  await expect(ui.actionSheet(page).items.first()).toHaveCSS('color', 'rgb(232, 44, 44)')
  await expect(ui.actionSheet(page).cancel).toHaveText('取消')
  await expect(ui.actionSheet(page).cancel).toHaveCSS('color', 'rgb(0, 0, 0)')
  // Leaves through 取消, so the offer is not deleted by this test.
  await ui.actionSheet(page).cancel.click()
  await expect(ui.actionSheet(page).items).toBeHidden()
})
