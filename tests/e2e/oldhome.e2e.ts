/*
 * Drives the older home page, the job and picture detail pages and the search page in a browser
 * against the fake server. Each test signs in first, opens its page by route or through a helper,
 * and then checks both what is on screen and what the fake server logged. The three locator
 * helpers below serve the home page tests. Expected counts are mostly worked out from the fake's
 * own tables, so the seed data can grow within the limits noted at each test.
 */
import type { Page } from '@playwright/test'
import { test, expect, readStorage, routeOf } from './support/fixtures'
import { expectToast, ui } from './support/ui'
import { signInToHome } from './support/signIn'
import { openImageDetail } from './support/home'
import { answerWith, expectTold } from './support/replies'

/**
 * Counts only cards on show: without :visible, cards kept in a list hidden by a tab switch would
 * be counted too.
 */
const cards = (page: Page) => page.locator('.old-home__lists .tson:visible')
const skeleton = (page: Page) => page.locator('.old-home__skeleton')
const headTab = (page: Page, label: string) => page.locator('.head-tab__tab').filter({ hasText: label })

// No control of the app opens these pages: after signing in, they are opened by their routes.
test.describe('the older home page', () => {
  test('lists the sell listings with the skeleton hidden after the first page, then the category tabs switch the lists below', async ({ page, fake }) => {
    await signInToHome(page, fake)
    await page.goto('./#/pages/index/index')
    // Seen before it is awaited as hidden: toBeHidden also passes for an element not yet rendered,
    // so alone it could pass before loading began.
    await expect(skeleton(page)).toBeVisible()
    await expect(skeleton(page)).toBeHidden({ timeout: 5000 })
    await expect(cards(page).first()).toBeVisible()
    // at(-1) takes the newest request, so earlier ones to the same path do not matter. Query
    // values are compared as strings, and toMatchObject allows further parameters.
    expect((await fake.requests('/api/user/buy/list')).at(-1)!.query).toMatchObject({ video_type: '1', page: '1', size: '10', orderBy: 'create_time desc' })
    const sells = (await fake.table('listings')).filter((l) => l.video_type === '1')
    // One page holds at most 10: with 14 sell listings 10 cards show, with 7 all 7 do.
    await expect(cards(page)).toHaveCount(Math.min(10, sells.length))

    await headTab(page, '全国物流').click()
    await expect(page.locator('.old-home__lists .car:visible').first()).toBeVisible()
    expect((await fake.requests('/api/user/car/list')).at(-1)!.query).toMatchObject({ page: '1', size: '10', orderBy: 'create_time desc' })

    await headTab(page, '生猪求购').click()
    await expect(cards(page)).toHaveCount(10)
    const buys = await fake.requests('/api/user/buy/list')
    expect(buys.at(-1)!.query).toMatchObject({ video_type: '2', page: '1', size: '10', orderBy: 'create_time desc' })
    const buyTitles = await cards(page).locator('.tson__title').allTextContents()
    expect(buyTitles[0]).toContain('求购')

    await headTab(page, '交流社区').click()
    await expect(cards(page).first()).toBeVisible()
    expect((await fake.requests('/api/user/buy/list')).at(-1)!.query.video_type).toBe('6')

    await headTab(page, '好物推荐').click()
    // Polled because the click returns before the request is logged. Exactly 1 also means that
    // nothing asked for this list earlier in the session.
    await expect.poll(async () => (await fake.requests('/api/user/friends/list')).length).toBe(1)
    await expect(cards(page).first()).toBeVisible()

    // Back on 生猪求购, a chip reloads it with the chip's filter; its records were kept meanwhile.
    await headTab(page, '生猪求购').click()
    await page.locator('.head-tab__chip').filter({ hasText: '全部规格' }).click()
    // The kept cards are on screen already, so a card count would not wait for the reload; the
    // query of the newest request does. Until the reload that request is still the community
    // list's, with video_type 6.
    await expect.poll(async () => (await fake.requests('/api/user/buy/list')).at(-1)!.query).toMatchObject({ video_type: '2', type: '', category: '' })
    await expect(cards(page)).toHaveCount(10)
  })

  test('reaching the bottom of a list asks its next page', async ({ page, fake }) => {
    await signInToHome(page, fake)
    await page.goto('./#/pages/index/index')
    // Started afresh on this page, so that the home tab's own lists stay out of the count.
    await page.reload()
    await expect(skeleton(page)).toBeHidden({ timeout: 5000 })
    await headTab(page, '生猪求购').click()
    await expect(cards(page)).toHaveCount(10)
    // The page numbers asked for the buy list, in order of sending; the other lists share the path
    // and are told apart by video_type.
    const buyPages = async () => (await fake.requests('/api/user/buy/list')).filter((r) => r.query.video_type === '2').map((r) => r.query.page)
    // Wheel events go to whatever lies under the pointer, so it must rest on the list before
    // scrolling.
    await page.mouse.move(187, 500)
    // As a reader does: on towards the end until more shows (a first scroll can come while the list still settles).
    await expect
      .poll(async () => {
        // Up to 4800 pixels a try. The poll wants exactly pages 1 and 2, so a page asked twice or
        // a third page would fail it.
        for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 800)
        return buyPages()
      })
      .toEqual(['1', '2'])
    const buys = (await fake.table('listings')).filter((l) => l.video_type === '2')
    // The seed needs 11 to 20 buy listings: with 10 or fewer there is nothing more to load, and
    // above 20 two pages could not show them all. With 14, page one brings 10 cards and page two
    // 4.
    expect(buys.length).toBeGreaterThan(10)
    await expect(cards(page)).toHaveCount(buys.length)
  })

  test('a report on a card of the buy list is sent and confirmed', async ({ page, fake }) => {
    await signInToHome(page, fake)
    await page.goto('./#/pages/index/index')
    await headTab(page, '生猪求购').click()
    await expect(cards(page)).toHaveCount(10)
    await cards(page).first().locator('.tson__menu').click()
    await page.getByText('举报', { exact: true }).click()
    await expect(ui.modal(page).body).toHaveText('确定要举报此内容吗？')
    await ui.modal(page).confirm.click()
    await expectToast(page, '举报成功')
    // The log is read once, without polling, so the toast is awaited first.
    expect(await fake.requests('/api/user/report/insert')).toHaveLength(1)
  })
})

test('sharing a card of the community list raises its share sheet; closing it lowers it', async ({ page, fake }) => {
  await signInToHome(page, fake)
  await page.goto('./#/pages/index/index')
  await headTab(page, '交流社区').click()
  await expect(cards(page).first()).toBeVisible()
  await cards(page).first().locator('.tson__menu').click()
  await page.getByText('分享', { exact: true }).click()
  const sheet = page.locator('.qm-share-video')
  await expect(sheet).toBeVisible()
  expect(await fake.requests('/api/user/userCode/selectUrl')).toHaveLength(1)
  await page.locator('.u-popup__content__close').click()
  await expect(sheet).toBeHidden()
})

test.describe('the job detail pages', () => {
  test('a job offer shows its rows and its author, and is favourited once per tap', async ({ page, fake }) => {
    await signInToHome(page, fake)
    // The date travels in the route and is shown with 发布 after it: 3小时前 becomes 3小时前发布.
    await page.goto(`./#/pages/detail/Recruitment?id=301&date=${encodeURIComponent('3小时前')}&leadInPosition=index`)
    await expect(ui.pageTitle(page)).toHaveText('岗位详情')
    await expect(page.locator('.job-detail__title')).toHaveText('饲养员')
    await expect(page.locator('.job-detail__salary')).toHaveText('面议/月')
    await expect(page.getByText('查看发布人信息')).toBeVisible()
    await expect(page.getByText('3小时前发布')).toBeVisible()
    // With leadInPosition=index the dots menu is absent; the delete test below opens the same
    // offer with dynamic and uses it.
    await expect(page.locator('.job-detail__dots')).toHaveCount(0)

    await page.getByText('收藏岗位').click()
    await expect(page.locator('.job-detail__collect')).toHaveText('已收藏')
    expect(await fake.requests('/api/user/collect/insert')).toHaveLength(1)

    // The personal card page stands in another part of the app; the page asks to open it for the author.
    const opened: string[] = []
    // Listening starts before the tap, since console messages are not replayed. Either a message
    // naming the route or the route itself counts as opened.
    page.on('console', (message) => opened.push(message.text()))
    await page.getByText('查看发布人信息').click()
    await expect
      .poll(async () => opened.some((text) => text.includes('/pages/find/details?id=1002')) || (await routeOf(page)) === '/pages/find/details')
      .toBe(true)
  })

  test('the owner’s delete is refused for someone else’s offer, and the page stays', async ({ page, fake }) => {
    await signInToHome(page, fake)
    await page.goto('./#/pages/detail/Recruitment?id=301&date=x&leadInPosition=dynamic')
    await page.locator('.job-detail__dots').click()
    await ui.actionSheet(page).items.filter({ hasText: '删除此条' }).click()
    // Waiting for the refusal comes first: the two checks after it expect no change, so they would
    // also pass before the delete had been answered.
    await expectToast(page, '无权操作该记录')
    expect(await routeOf(page)).toBe('/pages/detail/Recruitment')
    expect((await fake.table('jobs')).some((j) => j.id === 301)).toBe(true)
  })

  // Each page gets a different kind of failure. The const assertion keeps the kinds as literal
  // types instead of widening them to string.
  for (const [route, failure, loaded, kind] of [
    ['/pages/detail/Recruitment?id=301&date=x&leadInPosition=index', '岗位信息加载失败', '收藏岗位', 'errorCode'],
    ['/pages/detail/ToApplyForAjob?id=315', '求职信息加载失败', '收藏此人', 'http500'],
  ] as const) {
    test(`${route.split('?')[0]} that fails to load (${kind}) says so, and 重新加载 loads it`, async ({ page, fake }) => {
      await signInToHome(page, fake)
      // Scripted before the page opens, because opening it sends the request. Only one request is
      // failed, so the reload gets the real record.
      await answerWith(fake, kind, '/api/user/job/findById/*')
      await page.goto(`./#${route}`)
      await expectTold(page, kind)
      await expect(page.getByText(failure)).toBeVisible()
      await expect(page.getByText(loaded)).toHaveCount(0)
      await page.getByText('重新加载').click()
      await expect(page.getByText(loaded)).toBeVisible()
      await expect(page.getByText(failure)).toHaveCount(0)
      // One failed request and one from the tap; a retry made by the page itself would make it 3.
      expect(await fake.requests('/api/user/job/findById/*')).toHaveLength(2)
    })
  }

  test('a job seeker shows the person and "收藏此人"', async ({ page, fake }) => {
    await signInToHome(page, fake)
    await page.goto('./#/pages/detail/ToApplyForAjob?id=315')
    await expect(ui.pageTitle(page)).toHaveText('求职详情')
    await expect(page.getByText('查看信息')).toBeVisible()
    await expect(page.getByText('收藏此人')).toBeVisible()
    await expect(page.getByText(/^意向工作地：/)).toBeVisible()
  })
})

test('the picture detail page counts its pictures and follows the author', async ({ page, fake }) => {
  await signInToHome(page, fake)
  const listings = await fake.table('listings')
  // Needs at least two pictures and an author other than user 1001. With 3 pictures the title
  // reads 1/3. If no listing fits, the record is undefined and the test fails here or just after.
  const record = listings.find((l) => Number(l.contentModel) === 1 && l.url.length >= 2 && l.uid !== 1001)!
  await openImageDetail(page, record)
  await expect(ui.pageTitle(page)).toHaveText(`1/${record.url.length}`)
  await expect(page.locator('.image-detail__title')).toHaveText(record.title)
  await page.locator('.image-detail__follow').click()
  await expect(page.locator('.image-detail__follow')).toHaveText('已关注')
  const follows = await fake.requests('/api/user/my/insert')
  expect(follows).toHaveLength(1)
})

test('the search page keeps the word in its history and goes to the home tab', async ({ page, fake }) => {
  await signInToHome(page, fake)
  await page.goto('./#/pages/search/search')
  await expect(page.getByText('历史搜索')).toBeVisible()
  const input = page.locator('.search__input input')
  await input.fill('三元')
  await input.press('Enter')
  await expect.poll(() => routeOf(page)).toBe('/pages/index/Tindex')
  // Compared as the whole JSON text, so the history must have been empty before: one earlier word
  // would make it differ.
  expect(await readStorage(page, 'history_key')).toBe('[{"name":"三元"}]')
})
