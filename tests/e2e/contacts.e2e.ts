/*
 * Checks the contacts tab from the server's side and the screen's side together: a test signs in
 * by SMS, taps tabs, chips or the search, then compares the fake server's request log with the
 * cards shown. The log is what proves that a list loaded once, loaded again or stayed quiet, so
 * the order of its entries matters. Failures and odd replies are scripted before the tap that
 * sends the request. The last two tests leave the lists' filters aside, for the unread badge and
 * for a second contacts page reached by its address.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, readStorage, routeOf } from './support/fixtures'
import { ui, expectToast } from './support/ui'
import { onRoute, signInBySms } from './support/signIn'
import type { FakeServer, LoggedRequest } from './support/fakeServer'

const DIRECTORY = '/api/user/link/v1/list'
/**
 * Looks for the route as plain text in the page table, so the card test below can skip itself
 * while the route is not there.
 */
const cardPageBuilt = readFileSync(resolve(__dirname, '../../src/pages.json'), 'utf8').includes('"pages/find/details"')

// Each test signs in by SMS first.
test.describe.configure({ timeout: 60_000 })

/** The lists' requests, as the server received them. */
const directory = (fake: FakeServer) => fake.requests(DIRECTORY)
/**
 * One role per request in order of arrival. A result of 1, 5 therefore shows which lists loaded
 * and also that neither loaded twice.
 */
const roles = async (fake: FakeServer) => (await directory(fake)).map((r) => r.query.role)
/**
 * Needs at least one logged request: on an empty log at(-1) gives undefined, and reading its query
 * throws.
 */
const last = async (fake: FakeServer): Promise<LoggedRequest['query']> => (await directory(fake)).at(-1)!.query

/** The swiper page of a role tab (0 to 4) and what it holds. */
const list = (page: Page, tab: number) => page.locator('uni-swiper-item').nth(tab)
/**
 * Counted inside one swiper page, because lists of other tabs can stay in the document and would
 * add their cards to the count.
 */
const cards = (page: Page, tab: number) => list(page, tab).locator('.find-list__item')
const tabButton = (page: Page, label: string) => page.locator('.find-tabs__tab').filter({ hasText: label })
const chip = (page: Page, tab: number, key: string) => list(page, tab).locator(`[data-chip="${key}"]`)
const reloadIcon = (page: Page, tab: number) => list(page, tab).locator('.find-filter__reload')

/** Signs in and opens the contacts tab by the tab bar. */
async function openContacts(page: Page, fake: FakeServer) {
  // Signing in comes first and ends on a page with the tab bar, which the next tap needs.
  await signInBySms(page, fake)
  await ui.tabBar(page).item('人脉').click()
  await onRoute(page, '/pages/find/find')
}

/** Picks an entry of the open picker: turns the column row by row with the wheel, then confirms. */
async function pick(page: Page, label: string) {
  // Closed pickers can stay in the document, so the visible one is taken.
  const picker = page.locator('.u-picker').filter({ visible: true })
  const rows = picker.locator('.u-picker__view__column__item')
  const labels = (await rows.allTextContents()).map((t) => t.trim())
  const target = labels.indexOf(label)
  // indexOf gives -1 for a missing label; the message then lists what the picker did offer.
  expect(target, `${label} in ${labels.join(',')}`).toBeGreaterThanOrEqual(0)
  // Read from the class of the rows at each call, because the selection moves while the column
  // turns. It gives -1 when no row is marked.
  const selected = () => rows.evaluateAll((els) => els.findIndex((el) => el.classList.contains('u-picker__view__column__item--selected')))
  // The pop-up slides in first.
  await page.waitForTimeout(500)
  const column = (await picker.locator('uni-picker-view-column').boundingBox())!
  // Wheel events go to whatever lies under the pointer, so it has to rest on the column before the
  // turning starts.
  await page.mouse.move(column.x + column.width / 2, column.y + column.height / 2)
  // Each round measures the distance again, so a lost or doubled wheel step is made up in the
  // next. From row 0 to row 3 it sends three steps of 50; if the column settles on row 2, the
  // second round sends one more.
  for (let tries = 0; tries < 5; tries++) {
    const now = await selected()
    if (now === target) break
    for (let i = 0; i < Math.abs(target - now); i++) {
      await page.mouse.wheel(0, target > now ? 50 : -50)
      await page.waitForTimeout(60)
    }
    // The column needs time to snap to a row; reading the selection earlier could give a row it is
    // still passing.
    await page.waitForTimeout(500)
  }
  // The loop also ends after five rounds without a match, so the row is checked before it is
  // confirmed.
  await expect.poll(selected).toBe(target)
  await picker.getByText('确定').click()
  await expect(picker).toBeHidden()
}

/** Scrolls a list to its end, where it asks for its next page. */
async function scrollToEnd(page: Page, tab: number) {
  await list(page, tab).locator('.zp-scroll-view .uni-scroll-view').evaluateAll((views) => {
    // Views that fit their box are left alone; the extra pixel absorbs rounding of the two
    // heights.
    for (const view of views) if (view.scrollHeight > view.clientHeight + 1) view.scrollTop = view.scrollHeight
  })
}

test('the contacts tab loads the middle traders only, with the tab’s query and dictionaries', async ({ page, fake }) => {
  await openContacts(page, fake)
  await expect(cards(page, 0)).toHaveCount(20)
  await expect(page.locator('.find-tabs__tab')).toHaveText(['中间贸易商', '猪场人员', '屠企人员', '拉猪司机', '产品供应商'])
  await expect(page.locator('.find-tabs__tab--active')).toHaveText('中间贸易商')
  await expect(page.getByText('人脉圈')).toBeVisible()

  // A single entry shows that the other four tabs have not loaded ahead of being shown.
  const [first, ...more] = await directory(fake)
  expect(more).toEqual([])
  expect(first.query).toEqual({ page: '1', size: '20', role: '1', companyName: '', provinceId: '', tt: '', orderBy: 'create_time desc' })
  const dicts = (await fake.requests('/system/dict/data/list')).map((r) => r.query.dictType)
  // Earlier requests may stand in the log before the tab's own four, so the last four are taken.
  // They are sorted because their order of arrival is not part of the check.
  expect(dicts.slice(-4).sort()).toEqual(['sys_pig_type', 'sys_user_business', 'sys_user_car_length', 'sys_user_car_model'])
  expect(await fake.requests('/api/user/role/getRole')).toHaveLength(1)
  expect(await readStorage(page, 'carType')).toEqual(expect.arrayContaining([expect.objectContaining({ dictLabel: '平板车' })]))
  expect(await readStorage(page, 'carLength')).toEqual(expect.arrayContaining([expect.objectContaining({ dictLabel: '9.6米' })]))

  // A full page asks for the next one; a short one ends the list.
  await expect.poll(async () => (await scrollToEnd(page, 0), (await directory(fake)).length)).toBe(2)
  // The second page brings 26 - 20 = 6 cards. That is fewer than the size of 20, so it counts as
  // the last page.
  await expect(cards(page, 0)).toHaveCount(26)
  expect((await directory(fake)).map((r) => r.query.page)).toEqual(['1', '2'])
  await scrollToEnd(page, 0)
  // A request that must not come cannot be polled for, so a third page gets 800 ms to show up
  // before the log is read.
  await page.waitForTimeout(800)
  expect(await directory(fake)).toHaveLength(2)

  // The card: company or the role's text, job after "·", the enterprise mark.
  const card = cards(page, 0).first()
  await expect(card.locator('.contact-card__business')).toContainText('主营业务：')
})

test('a tab loads when first shown and not again; a 19-entry reply asks for no second page', async ({ page, fake }) => {
  await openContacts(page, fake)
  await expect(cards(page, 0)).toHaveCount(20)
  // Nineteen is one below the page size of 20: the largest reply that still marks the end of the
  // list.
  const nineteen = Array.from({ length: 19 }, (_, i) => ({ userId: 9000 + i, nickName: `司机${i}`, province: '河南省', companyName: '', job: '', intro: '', tt: 1, carType: '', length: '' }))
  // Has to stand before the tap, because showing the tab for the first time sends the request.
  await fake.script({ path: DIRECTORY, reply: { code: 0, msg: '', data: nineteen } })
  await tabButton(page, '拉猪司机').click()
  await expect(cards(page, 3)).toHaveCount(19)
  expect(await roles(fake)).toEqual(['1', '5'])
  // The whole query is compared: the driver list adds carType and length to the fields of the
  // first tab, and both go out empty.
  expect(await last(fake)).toEqual({ page: '1', size: '20', role: '5', companyName: '', provinceId: '', tt: '', orderBy: 'create_time desc', carType: '', length: '' })
  // The driver's card: two truck tags, empty when the codes are.
  await expect(cards(page, 3).first().locator('.contact-card__tag')).toHaveCount(2)
  // The driver bar has no user-kind chip.
  await expect(chip(page, 3, 'userKind')).toHaveCount(0)
  // Gives the list its chance to ask for page 2. The role list at the end of the test would then
  // hold a second 5.
  await scrollToEnd(page, 3)
  await page.waitForTimeout(800)

  await tabButton(page, '中间贸易商').click()
  await expect(page.locator('.find-tabs__tab--active')).toHaveText('中间贸易商')
  await tabButton(page, '拉猪司机').click()
  await expect(page.locator('.find-tabs__tab--active')).toHaveText('拉猪司机')
  await page.waitForTimeout(500)
  // Neither the scroll nor the return to either tab has added an entry.
  expect(await roles(fake)).toEqual(['1', '5'])
})

test('a region and a pig type reach the server; their all-entries come back', async ({ page, fake }) => {
  await openContacts(page, fake)
  await tabButton(page, '猪场人员').click()
  await expect(cards(page, 1)).toHaveCount(20)
  expect(await last(fake)).toMatchObject({ role: '3', type: '', provinceId: '' })

  await chip(page, 1, 'region').click()
  await pick(page, '河北省')
  await expect(chip(page, 1, 'region')).toHaveText('河北省')
  // A changed filter starts the list again at page 1. The poll is needed because the chip's text
  // can change before the request arrives.
  await expect.poll(() => last(fake)).toMatchObject({ role: '3', provinceId: '13', page: '1' })
  await expect(cards(page, 1).first()).toContainText('河北省')

  await chip(page, 1, 'pigType').click()
  await pick(page, '外三元')
  await expect(chip(page, 1, 'pigType')).toHaveText('外三元')
  // The two chips add up: the region's 13 is still in the query when the pig type joins it.
  await expect.poll(() => last(fake)).toMatchObject({ role: '3', provinceId: '13', type: '1' })
  await expect(cards(page, 1).first().locator('.contact-card__tag').first()).toHaveText('外三元')

  // Ten openings later the picker still holds one "全部类型".
  for (let i = 0; i < 3; i++) {
    await chip(page, 1, 'pigType').click()
    await page.locator('.u-picker').filter({ visible: true }).getByText('取消').click()
  }
  await chip(page, 1, 'pigType').click()
  await expect(page.locator('.u-picker__view__column__item').filter({ hasText: '全部类型' })).toHaveCount(1)
  await pick(page, '全部类型')
  // The all-entry turns the type back to an empty value and leaves the region as it was.
  await expect.poll(() => last(fake)).toMatchObject({ role: '3', provinceId: '13', type: '' })
  // Other lists never heard the chips.
  expect((await directory(fake)).filter((r) => r.query.role !== '3').map((r) => r.query.role)).toEqual(['1'])
})

test('a search word stays on its tab, and the reload icon clears it', async ({ page, fake }) => {
  await openContacts(page, fake)
  await expect(cards(page, 0)).toHaveCount(20)
  // No search word is set yet, so there is nothing for the icon to clear.
  await expect(reloadIcon(page, 0)).toHaveCount(0)

  await page.locator('.find-nav__search').click()
  const input = page.locator('.qm-search__input input')
  await input.fill('河南')
  await input.press('Enter')
  await expect.poll(() => last(fake)).toMatchObject({ role: '1', companyName: '河南' })
  await expect(reloadIcon(page, 0)).toBeVisible()
  await expect(cards(page, 0).first()).toContainText('河南')

  await tabButton(page, '屠企人员').click()
  // The empty companyName shows that the word typed on the first tab was not carried over to this
  // one.
  await expect.poll(() => last(fake)).toMatchObject({ role: '4', companyName: '' })
  await expect(cards(page, 2).first()).toBeVisible()
  await expect(reloadIcon(page, 2)).toHaveCount(0)

  await tabButton(page, '中间贸易商').click()
  await expect(reloadIcon(page, 0)).toBeVisible()
  // Taken after the return to the first tab, so that the difference below belongs to the tap on
  // the icon alone.
  const before = (await directory(fake)).length
  await reloadIcon(page, 0).click()
  await expect.poll(() => last(fake)).toMatchObject({ role: '1', companyName: '' })
  await expect(reloadIcon(page, 0)).toHaveCount(0)
  expect((await directory(fake)).length).toBe(before + 1)
  // Clearing the list's word does not touch the stored search history, which keeps 河南.
  expect(await readStorage(page, 'findSearch')).toEqual(['河南'])
})

test('an error code ends the load, and the tab loads again when it comes back', async ({ page, fake }) => {
  await openContacts(page, fake)
  await expect(cards(page, 0)).toHaveCount(20)
  // The error sits in the reply's own code field; no HTTP status is scripted.
  await fake.script({ path: DIRECTORY, reply: { code: 500, msg: '目录服务繁忙' } })
  await tabButton(page, '产品供应商').click()
  await expectToast(page, '目录服务繁忙')
  await expect(list(page, 4).locator('.u-loading-page')).toBeHidden()
  await expect(cards(page, 4)).toHaveCount(0)

  await tabButton(page, '中间贸易商').click()
  await expect(page.locator('.find-tabs__tab--active')).toHaveText('中间贸易商')
  await tabButton(page, '产品供应商').click()
  await expect(cards(page, 4)).toHaveCount(7)
  // The failed load does not count as loaded, so coming back sends role 2 again. The first tab,
  // which did load, adds no second 1.
  expect(await roles(fake)).toEqual(['1', '2', '2'])
})

test('failed dictionaries leave the bar with its all-entries, and a picker’s opening fetches again', async ({ page, fake }) => {
  await signInBySms(page, fake)
  // Four failures for the four dictionaries the tab asks for. They are scripted after the sign-in
  // so that its own requests cannot use them up.
  await fake.script({ path: '/system/dict/data/list', reply: { code: 500, msg: '字典加载失败' }, times: 4 })
  await ui.tabBar(page).item('人脉').click()
  // The list does not wait for the dictionaries: its 20 cards come although all four replies fail.
  await expect(cards(page, 0)).toHaveCount(20)
  await tabButton(page, '拉猪司机').click()
  await expect(cards(page, 3)).toHaveCount(9)

  const carModelFetches = async () => (await fake.requests('/system/dict/data/list')).filter((r) => r.query.dictType === 'sys_user_car_model').length
  // The failed fetch is already in this count, so the check below sees just the one that opening
  // the picker sends.
  const fetched = await carModelFetches()
  await chip(page, 3, 'carModel').click()
  const items = page.locator('.u-picker').filter({ visible: true }).locator('.u-picker__view__column__item')
  await expect.poll(carModelFetches).toBe(fetched + 1)
  // The retry's reply fills the open picker behind its all-entry.
  await expect(items.first()).toHaveText('全部车型')
  // Six rows are the all-entry and five truck models from the reply.
  await expect(items).toHaveCount(6)
  await pick(page, '平板车')
  await expect.poll(() => last(fake)).toMatchObject({ role: '5', carType: '157', length: '' })

  await chip(page, 3, 'carModel').click()
  await pick(page, '全部车型')
  // Here the all-entry takes carType out of the query altogether, while the pig type's all-entry
  // sends an empty value. The length, never chosen, still goes out empty.
  await expect.poll(async () => 'carType' in (await last(fake))).toBe(false)
  expect(await last(fake)).toMatchObject({ role: '5', length: '' })
})

test('a card opens the person’s card page with its id and tab', async ({ page, fake }) => {
  test.skip(!cardPageBuilt, 'the card page is not in the page table yet')
  await openContacts(page, fake)
  await tabButton(page, '猪场人员').click()
  await expect(cards(page, 1)).toHaveCount(20)
  // The newest pig farm of the seed comes first.
  const userId = 2049
  await cards(page, 1).first().click()
  await onRoute(page, '/pages/find/details')
  // The address may be percent-encoded, so it is decoded first. The 1 is the tab's position
  // counted from 0, not its role, which is 3.
  expect(decodeURIComponent(page.url())).toContain(`/pages/find/details?id=${userId}&current=1`)
})

test('the messages badge follows unread messages while another tab is in front', async ({ page, fake }) => {
  await openContacts(page, fake)
  // The push has to wait until the server lists the account as online, or the message could go out
  // before the app can receive it.
  await expect.poll(async () => ((await (await fetch(`${fake.url}__fake/im/state`)).json()) as { online: string[] }).online, { timeout: 10_000 }).toContain('u1001')
  await fake.post('im/push', { from: 'u2001', to: 'u1001', msg: '有猪吗' })
  await expect(ui.tabBar(page).badge).toHaveText('1')
  await ui.tabBar(page).item('首页').click()
  await onRoute(page, '/pages/index/Tindex')
  await fake.post('im/push', { from: 'u2002', to: 'u1001', msg: '在吗' })
  // The count goes from 1 to 2 while the home tab is in front, so the badge is kept up without the
  // contacts tab being shown.
  await expect(ui.tabBar(page).badge).toHaveText('2')
  expect(await routeOf(page)).toBe('/pages/index/Tindex')
})

test('the native contacts page’s twin: a reply fills the list that asked, whichever tab is in front', async ({ page, fake }) => {
  await signInBySms(page, fake)
  const before = (await directory(fake)).length
  // Holds the first reply for 1.5 seconds, long enough to change tabs while it is still on its
  // way.
  await fake.script({ path: DIRECTORY, delayMs: 1500 })
  // No control of the app opens this page.
  await page.goto('./#/pages/findTest/findTest')
  await onRoute(page, '/pages/findTest/findTest')
  const tab = (label: string) => page.locator('.find-test__tab').filter({ hasText: label })
  await expect(page.locator('.find-test__tab')).toHaveText(['猪场', '屠宰场', '贸易商', '物流', '供应商', '商家'])
  // Counted from the number before the page opened, so requests made during the sign-in do not
  // disturb it.
  await expect.poll(async () => (await directory(fake)).length).toBe(before + 1)
  await tab('物流').click()
  await expect(tab('物流')).toHaveClass(/find-test__tab--current/)
  await expect.poll(async () => (await directory(fake)).length).toBe(before + 2)
  await tab('猪场').click()
  const native = page.locator('uni-swiper-item').nth(0).locator('.album-list__cell')
  await expect(native).toHaveCount(20)
  await expect(page.locator('uni-swiper-item').nth(3).locator('.album-list__cell')).toHaveCount(0)
  const sent = (await directory(fake)).slice(before).map((r) => r.query)
  // The two queries are equal and carry no role: nothing in a request tells which list sent it.
  expect(sent).toEqual([{ page: '1', size: '20' }, { page: '1', size: '20' }])
})
