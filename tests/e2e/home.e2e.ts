/*
 * Exercises the home tab against a fake server: category lists, filter and search, followed users,
 * card menus, message badge and the upload card. The tests act through the page, then compare what
 * is on screen with the server's request log and tables. `kindsAsked` condenses that log to show
 * which lists were loaded and how often. `storeState` and `setStore` reach the app's own store,
 * because the category handed to the publish page and the progress of an upload live there.
 * Gestures go through helpers that wait for animations, so a tap or swipe lands where it is aimed.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, readStorage, routeOf } from './support/fixtures'
import { expectToast, ui } from './support/ui'
import type { FakeServer, LoggedRequest } from './support/fakeServer'
import { platformCalls, scriptPlatform, signInToHome } from './support/signIn'

const BUY = '/api/user/buy/list'
const GOODS = '/api/user/friends/list'

/**
 * The log is fetched per path, so the two lists are merged and sorted by arrival time to recover
 * the real order of loading.
 */
const listCalls = async (fake: FakeServer): Promise<LoggedRequest[]> => [...(await fake.requests(BUY)), ...(await fake.requests(GOODS))].sort((a, b) => a.at - b.at)
/**
 * Writes a request as category and page: "1:2" is the second page of `video_type` 1. A list loaded
 * twice shows up as a repeated entry.
 */
const kindsAsked = async (fake: FakeServer) => (await listCalls(fake)).map((r) => `${r.query.video_type}:${r.query.page}`)

const tabs = (page: Page) => page.locator('.home__tab')
/** The card titles of the list on screen. */
const visibleCards = (page: Page) => page.locator('swiper-item:visible .tson, uni-swiper-item:visible .tson')

/** Drags by touch from one point to another (Playwright's touchscreen only taps). */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Touch events are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  // Eight evenly spaced moves about a frame apart make the swiper see a finger travelling. From x
  // 320 to 40 each move covers 35 px; a single jump would give it no path to follow.
  for (let i = 1; i <= 8; i++) {
    const at = { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] })
    await page.waitForTimeout(16)
  }
  // An end event carries an empty list of points, because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Swipes the category swiper to the next category (left) or the one before (right). */
async function swipe(page: Page, direction: 'left' | 'right') {
  const box = (await page.locator('.home__swiper').boundingBox())!
  const y = box.y + box.height / 2
  // The drag covers three quarters of the width and starts inside the edges. On a swiper 400 px
  // wide at x 0, a left swipe runs from 340 to 40.
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.85, box.x + box.width * 0.1] : [box.x + box.width * 0.1, box.x + box.width * 0.85]
  await drag(page, { x: from, y }, { x: to, y })
}

/** In an open picker, taps the option `steps` rows below the chosen one (the column moves there) and confirms. */
async function pickOption(page: Page, steps: number) {
  const picker = page.locator('.uni-picker-custom.uni-picker-toggle')
  const indicator = picker.locator('.uni-picker-view-indicator').first()
  await expect(indicator).toBeVisible()
  // Let the sheet finish rising, so the tap lands where it is aimed.
  await page.waitForTimeout(400)
  const box = (await indicator.boundingBox())!
  // The indicator frames the chosen row, so its height is one step. With rows of 34 px, three
  // steps tap 102 px below the centre, and that row must be visible in the sheet.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 + steps * box.height)
  // Confirming before the column settles could take the old option, so the glide is waited out.
  await page.waitForTimeout(500)
  await picker.locator('.uni-picker-action-confirm').click()
}

/** Scrolls the visible list to its end. */
async function scrollToEnd(page: Page, list: Locator) {
  await list.evaluate((root) => {
    // The scroll view nests several divs of the same class, and just the one with `overflowY` auto
    // really scrolls. If none is found nothing moves, and the caller's wait for more cards then
    // fails.
    const scroller = Array.from(root.querySelectorAll<HTMLElement>('div.uni-scroll-view')).find((el) => getComputedStyle(el).overflowY === 'auto')
    scroller?.scrollTo({ top: scroller.scrollHeight })
  })
}

test('a signed-in user’s home tab shows 推荐 and loads 生猪出售 only; each category loads once when first swiped to', async ({ page, fake }) => {
  // Permission and position are set before sign-in because the home tab reads the location as soon
  // as it opens.
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: 30.27, longitude: 120.15 })
  await scriptPlatform(page)
  await signInToHome(page, fake)
  // The home tab stores the location in gcj02 (the browser gives WGS-84) and starts the upgrade check.
  await expect.poll(() => readStorage(page, 'my-address')).toMatchObject({ latitude: expect.any(Number), longitude: expect.any(Number) })
  const address = (await readStorage(page, 'my-address')) as { latitude: number; longitude: number }
  // The conversion to gcj02 moves this point east by more than 0.003 degrees, so an unconverted
  // longitude, with a difference of 0, would fail.
  expect(address.longitude - 120.15).toBeGreaterThan(0.003)
  expect(Math.abs(address.latitude - 30.27)).toBeLessThan(0.01)
  expect((await platformCalls(page)).filter((c) => c.name === 'upgrade.check')).toHaveLength(1)
  await expect(page.locator('.index-bar__label--on')).toHaveText('推荐')
  await expect(tabs(page)).toHaveText(['生猪出售', '生猪求购', '社区交流', '好物分享'])
  await expect(page.locator('.home__tab--on')).toHaveText('生猪出售')
  await expect(visibleCards(page)).toHaveCount(10)
  expect(await kindsAsked(fake)).toEqual(['1:1'])
  const [first] = await fake.requests(BUY)
  // Unused filters are sent as empty strings, not left out, and the exact comparison holds the app
  // to that.
  expect(first.query).toEqual({ page: '1', size: '10', orderBy: 'create_time desc', video_type: '1', select: '', provinceId: '', category: '', type: '' })
  expect(first.authorization).toMatch(/^Bearer t1001-/)

  await swipe(page, 'left')
  await expect(page.locator('.home__tab--on')).toHaveText('生猪求购')
  await swipe(page, 'left')
  await expect(page.locator('.home__tab--on')).toHaveText('社区交流')
  await expect.poll(() => kindsAsked(fake)).toEqual(['1:1', '2:1', '6:1'])
  // The first three categories all load from `BUY`, so index 2 is the request of the third one,
  // `video_type` 6.
  const community = (await fake.requests(BUY))[2]
  expect(community.query).toMatchObject({ video_type: '6', category: '', type: '', provinceId: '' })
  // A swipe records no category for the publish page.
  expect(await storeState(page, 'indexTab')).toBe(0)

  await swipe(page, 'right')
  await swipe(page, 'right')
  await expect(page.locator('.home__tab--on')).toHaveText('生猪出售')
  // The next check is that nothing more was asked, so a stray request needs time to reach the log
  // first.
  await page.waitForTimeout(400)
  expect(await kindsAsked(fake)).toEqual(['1:1', '2:1', '6:1'])
})

/** A field of the app's store (the shared state the publish page reads). */
function storeState(page: Page, field: string) {
  // Vue 3 leaves the app instance on its mount element, which gives access to the store. The
  // function runs in the browser and can't see test variables, so the field name is passed in as
  // an argument.
  return page.evaluate((f) => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.state[f], field)
}


/**
 * Matches the lists of all the categories, hidden ones included, in tab order; `nth(0)` is 生猪出售.
 */
const lists = (page: Page) => page.locator('.itson-list')

test('the end of a list asks for its next page; the filter and a search word reach the server', async ({ page, fake }) => {
  await signInToHome(page, fake)
  const sale = lists(page).nth(0)
  await expect(sale.locator('.tson')).toHaveCount(10)
  await scrollToEnd(page, sale)
  // The first page brings ten cards and the second the remaining four.
  await expect(sale.locator('.tson')).toHaveCount(14)
  expect(await kindsAsked(fake)).toEqual(['1:1', '1:2'])

  // A region: 河北省 is the third province after 全国.
  await sale.locator('.itson-filter__choice').first().click()
  await pickOption(page, 3)
  await expect(sale.locator('.itson-filter__text').first()).toHaveText('河北省')
  await expect.poll(async () => (await fake.requests(BUY)).at(-1)?.query.provinceId).toBe('13')
  // The expected count comes from the server's own table, so changes to the seeded listings need
  // no change here.
  const hebei = (await fake.table('listings')).filter((l) => l.video_type === '1' && l.province === '河北省')
  await expect(sale.locator('.tson')).toHaveCount(hebei.length)

  // A search word from the mode bar's pop-up keeps the region.
  await page.locator('.index-bar__search').click()
  const box = page.locator('.qm-search__input input')
  await box.fill('猪')
  await box.press('Enter')
  await expect.poll(async () => (await fake.requests(BUY)).at(-1)?.query).toMatchObject({ select: '猪', provinceId: '13', page: '1' })
  const reload = sale.locator('.itson-filter__reload')
  await expect(reload).toBeVisible()

  // The reload icon forgets the word and keeps the region.
  const before = (await fake.requests(BUY)).length
  await reload.click()
  await expect.poll(async () => (await fake.requests(BUY)).length).toBe(before + 1)
  expect((await fake.requests(BUY)).at(-1)?.query).toMatchObject({ select: '', provinceId: '13', page: '1' })
  await expect(reload).toBeHidden()
})

test('a page the server refuses ends the spinner and is asked again, not skipped', async ({ page, fake }) => {
  await signInToHome(page, fake)
  const sale = lists(page).nth(0)
  await expect(sale.locator('.tson')).toHaveCount(10)
  // Scripted after the first page has arrived, so the refusal meets the request for page 2. It
  // serves one request; the retry gets the normal answer.
  await fake.script({ path: BUY, reply: { code: 500, msg: '服务繁忙' } })
  await scrollToEnd(page, sale)
  await expectToast(page, '服务繁忙')
  const retry = sale.getByText('加载失败，点击重新加载')
  await expect(retry).toBeVisible()
  await retry.click()
  await expect(sale.locator('.tson')).toHaveCount(14)
  // Page 2 appears twice: the failed request must not advance the page counter, or the four cards
  // on it would be lost.
  expect(await kindsAsked(fake)).toEqual(['1:1', '1:2', '1:2'])
})

const bar = (page: Page, label: string) => page.locator('.index-bar__label').filter({ hasText: label })

test('关注 shows ten followed users over their listings; the modes record what the publish page opens', async ({ page, fake }) => {
  await signInToHome(page, fake)
  await expect(lists(page).nth(0).locator('.tson')).toHaveCount(10)
  await bar(page, '叫车').click()
  await expect.poll(() => storeState(page, 'indexTab')).toBe(10)
  await bar(page, '关注').click()
  const people = page.locator('.focus__person')
  await expect(people).toHaveCount(10)
  // Names longer than four characters are cut to four plus "..", while a name of exactly four,
  // such as 豫南种猪, stays whole. The emoji in 🐷猪猪侠 counts as one character.
  await expect(people.locator('.focus__name')).toHaveText(['李贸易', '养猪场老..', '豫南种猪', '川香黑猪', '🐷猪猪侠..', '鲁西屠宰..', '湘江饲料', '浙北仔猪..', '冀中贩运', '老刘'])
  await expect(page.getByText('我的关注')).toBeVisible()
  await expect(page.locator('.focus .tson')).toHaveCount(10)
  // 关注 leaves the recorded category as it was.
  expect(await storeState(page, 'indexTab')).toBe(10)
  expect((await fake.requests('/api/user/my/attention')).map((r) => r.query)).toEqual([{ page: '1', size: '10' }])
  expect((await fake.requests('/api/user/my/attention/videp')).map((r) => r.query)).toEqual([{ page: '1', size: '10', orderBy: 'create_time desc' }])

  // The followed authors' listings page on.
  await scrollToEnd(page, page.locator('.focus'))
  await expect.poll(async () => (await fake.requests('/api/user/my/attention/videp')).map((r) => r.query.page)).toEqual(['1', '2'])
  await expect(page.locator('.focus .tson')).toHaveCount(20)

  // Back to 推荐: new lists, starting from 生猪出售, and the category recorded as 0.
  await bar(page, '推荐').click()
  await expect(lists(page).nth(0).locator('.tson')).toHaveCount(10)
  expect(await storeState(page, 'indexTab')).toBe(0)
})

test('not interested takes the card away and brings it back when the server refuses; a report is sent before "举报成功"', async ({ page, fake }) => {
  await signInToHome(page, fake)
  const cards = lists(page).nth(0).locator('.tson')
  await expect(cards).toHaveCount(10)
  // The titles in their original order are the reference for both outcomes: the card removed, and
  // the card back in its old place.
  const titles = await cards.locator('.tson__title').allTextContents()

  // The 800 ms delay keeps the refusal back long enough to see the list without the card. The app
  // removes it before the server has answered.
  await fake.script({ path: '/api/user/dislike/insertUserDislike', reply: { code: 500, msg: '操作失败' }, delayMs: 800 })
  await cards.nth(1).locator('.tson__menu').click()
  await page.locator('.card-menu__item').filter({ hasText: '不感兴趣' }).click()
  await expect(ui.modal(page).title).toHaveText('警告提示')
  await expect(ui.modal(page).body).toHaveText('确定要把此条内容设置为不感兴趣吗？')
  await ui.modal(page).confirm.click()
  await expect(cards.locator('.tson__title')).toHaveText(titles.filter((_, i) => i !== 1))
  await expectToast(page, '操作失败')
  await expect(cards.locator('.tson__title')).toHaveText(titles)

  // The scripted refusal has been used up, so the same steps now reach the server's normal
  // handling and the card stays away.
  await cards.nth(1).locator('.tson__menu').click()
  await page.locator('.card-menu__item').filter({ hasText: '不感兴趣' }).click()
  await ui.modal(page).confirm.click()
  await expectToast(page, '已设置为不感兴趣')
  await expect(cards.locator('.tson__title')).toHaveText(titles.filter((_, i) => i !== 1))
  const listed = await fake.table('listings')
  const second = listed.find((l) => l.title === titles[1])!
  expect((await fake.table('dislikes')).map((d) => [d.userId, d.videoId, d.videoType])).toEqual([[1001, second.id, '1']])

  await cards.nth(0).locator('.tson__menu').click()
  await page.locator('.card-menu__item').filter({ hasText: '举报' }).click()
  await expect(ui.modal(page).body).toHaveText('确定要举报此内容吗？')
  await ui.modal(page).confirm.click()
  await expectToast(page, '举报成功')
  // Removing the second card left the first in place, so `titles[0]` still names the reported one.
  // Its author is the `userId` expected in the report, beside the reporter 1001.
  const first = listed.find((l) => l.title === titles[0])!
  expect((await fake.table('reports')).map((r) => [r.reporterId, r.userId, r.type])).toEqual([[1001, first.uid, '3']])
})

test('a message from another user raises the messages badge, also while a page that is no tab is on top', async ({ page, fake }) => {
  await signInToHome(page, fake)
  const cards = lists(page).nth(0).locator('.tson')
  await expect(cards).toHaveCount(10)
  // The message is pushed once the server lists the user as online, so the badge check doesn't
  // depend on how fast the chat connection opens.
  await expect.poll(async () => ((await (await fetch(`${fake.url}__fake/im/state`)).json()) as { online: string[] }).online, { timeout: 10_000 }).toContain('u1001')
  await fake.post('im/push', { from: 'u1002', to: 'u1001', msg: '有猪吗' })
  await expect(ui.tabBar(page).badge).toHaveText('1')

  // The comments page lies over the tab: the tab bar takes no badge until the tab shows again.
  await cards.nth(0).locator('.tson__comment').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/comments/comments')
  await fake.post('im/push', { from: 'u1002', to: 'u1001', msg: '在吗' })
  // Lets the second message arrive while the comments page is still on top; going back sooner
  // would test the ordinary case again.
  await page.waitForTimeout(500)
  await ui.backButton(page).click()
  await expect.poll(() => routeOf(page)).toBe('/pages/index/Tindex')
  await expect(ui.tabBar(page).badge).toHaveText('2')
})

test('an uploaded video’s card says it is under review until the review passes', async ({ page, fake }) => {
  await signInToHome(page, fake)
  await expect(lists(page).nth(0).locator('.tson')).toHaveCount(10)
  // Queues two answers for the review. The first leaves it open and the second ends it, which is
  // why two `findById` requests are expected below.
  await fake.post('video/review', { videoId: 'vod-new', states: [1, 9] })
  // Puts the store in the middle of an upload without a real file. The percentage is kept in
  // hundredths, so 4250 shows as 42.5% and 10000 is complete.
  await setStore(page, { upVideoCover: '/media/cover-3.png', upProgressType: 2, addVideoId: 'vod-new', upProgressStatus: 1, upProgressPercent: 4250 })
  const card = page.locator('.upload-progress')
  await expect(card.locator('.upload-progress__shade')).toHaveText('42.5%')
  await expect(card).toContainText('视频上传中，请勿离开，否则可能导致上传失败')
  // While the upload is running, the server must not be asked about the review.
  expect(await fake.requests('/api/user/video/findById/*')).toEqual([])

  await setStore(page, { upProgressPercent: 10000, upProgressStatus: 2 })
  await expect(card).toContainText('视频审核中，审核成功后视频将自动发布')
  await expect(card).toContainText('视频已上传完成，审核期间关闭程序后不影响上传结果')
  await expectToast(page, '发布成功')
  await expect(card).toBeHidden()
  const asks = await fake.requests('/api/user/video/findById/*')
  expect(asks.map((r) => r.path)).toEqual(['/api/user/video/findById/vod-new', '/api/user/video/findById/vod-new'])
  // The app leaves about two seconds between its questions; 1900 ms allows a little timing slack.
  expect(asks[1].at - asks[0].at).toBeGreaterThanOrEqual(1900)
  // The post's category shows, and the publish page will open on it.
  await expect(page.locator('.home__tab--on')).toHaveText('社区交流')
  // The upload type 2 set above is also the position of 社区交流 among the tabs, counted from 0, and
  // it becomes the recorded category.
  expect(await storeState(page, 'indexTab')).toBe(2)
  await expect.poll(async () => (await fake.requests(BUY)).filter((r) => r.query.video_type === '6').length).toBeGreaterThanOrEqual(1)
})

/** Commits store mutations (as the publish page's upload does), in order. */
function setStore(page: Page, mutations: Record<string, unknown>) {
  return page.evaluate((m) => {
    const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
    // Each key is the name of a mutation. `Object.entries` keeps the order in which such keys were
    // written, so the percentage reaches 10000 before the status changes.
    for (const [name, value] of Object.entries(m)) store.commit(name, value)
  }, mutations)
}
