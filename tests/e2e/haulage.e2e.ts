/*
 * Runs the 叫车 list, its filters, the chat link and the detail page against the fake server.
 * `openHaulage` signs in and shows the first ten cards; from there the tests tap and read two
 * sides, the screen and the requests the server recorded. `queries` and `lastQuery` give the list
 * requests in order, which shows that a filter was sent or that nothing was. They are mostly
 * polled after a tap, because the tap returns before the request arrives. The last block repeats
 * the distance check without the location permission.
 */
import type { Page } from '@playwright/test'
import { test, expect, decodedHash, routeOf } from './support/fixtures'
import type { FakeServer } from './support/fakeServer'
import { signInToHome } from './support/signIn'
import { expectToast, ui } from './support/ui'

// The browser stands near West Lake in Hangzhou (WGS-84); the home tab stores it as gcj02.
test.use({ geolocation: { latitude: 30.2489, longitude: 120.1437 }, permissions: ['geolocation'] })

const LIST = '/api/user/car/list'
const CHAT_ROOM = '/pages/chatroom/chatroom'
/**
 * Accepts whole or one-decimal figures in metres or kilometres, such as 850m, 3.2km or 1200km. An
 * empty string fails, so a missing distance is noticed.
 */
const DISTANCE = /^\d+(\.\d)?k?m$/

const cards = (page: Page) => page.locator('.logistics__card')
/**
 * A filter shows its choice as its label: after a pick, 出发地 is found as 河南省. Callers pass the text
 * that is on screen now.
 */
const filter = (page: Page, label: string) => page.locator('.logistics__filter-text').filter({ hasText: label })
const queries = async (fake: FakeServer) => (await fake.requests(LIST)).map((r) => r.query)
const lastQuery = async (fake: FakeServer) => (await queries(fake)).at(-1)

/** "发货地距离我" and "预估里程" of a card, each without its label. */
async function distances(page: Page, at: number) {
  const card = cards(page).nth(at)
  const mileage = (await card.locator('.logistics__tag').nth(1).innerText()).replace('预估里程', '')
  const toMe = (await card.locator('.logistics__line').nth(1).innerText()).replace('发货地距离我', '')
  return { mileage, toMe }
}

/** Signs in as 老王猪场 and chooses 叫车 on the home tab. */
async function openHaulage(page: Page, fake: FakeServer) {
  await signInToHome(page, fake)
  await page.locator('.index-bar__label').filter({ hasText: '叫车' }).click()
  // Ten cards are one full page, so the first request has been answered when this returns.
  await expect(cards(page)).toHaveCount(10)
}

/** Chooses an option of the region picker on screen: a tap on a visible item scrolls it to the middle. */
async function pickRegion(page: Page, label: string) {
  const column = page.locator('.uni-picker-container:visible uni-picker-view-column').first()
  const items = column.locator('.uni-picker-item')
  // The column fills in after the picker opens.
  await expect(items.filter({ hasText: label }).first()).toBeAttached()
  // Needs the exact label, where the wait above takes a part of it. The index counts from 0, as
  // `centred` does.
  const target = (await items.allInnerTexts()).indexOf(label)
  const height = (await items.first().boundingBox())!.height
  // The picker slides up first; taps during the slide land beside the items.
  await page.waitForTimeout(500)
  // The column is moved by a transform, so its upward shift divided by the height of an item is
  // the index in the middle: with items of 34 px, a shift of -102 gives 3. Rounding takes off
  // fractions of a pixel.
  const centred = async () => Math.round(-(await column.locator('.uni-picker-view-content').evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).m42)) / height)
  // A tap needs a visible item, so a step goes at most three down: from 0 to 8 it taps 3, 6 and 8.
  // A target further up is tapped directly, as `min` then picks it. Twelve steps cover 36 items;
  // beyond that the check below fails before a wrong region is confirmed.
  for (let step = 0; step < 12 && (await centred()) !== target; step++) {
    await items.nth(Math.min(target, (await centred()) + 3)).click()
    // The column glides to the tapped item.
    await page.waitForTimeout(500)
  }
  expect(await centred()).toBe(target)
  await page.locator('.uni-picker-container:visible .uni-picker-action-confirm').click()
}

const day = (offset: number) => {
  const d = new Date()
  // `setDate` carries over the end of a month: on 31 January an offset of 2 gives 2 February,
  // written as 02-02. Months count from 0, hence the + 1 below.
  d.setDate(d.getDate() + offset)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

test('叫车 lists the newest haulage requests with their route, vehicle and distances, and the next page at the bottom', async ({ page, fake }) => {
  await openHaulage(page, fake)
  // The exact list shows that one request was sent and that it carried no filter key.
  expect(await queries(fake)).toEqual([{ page: '1', size: '10', orderBy: 'create_time desc' }])
  await expect(cards(page).first().locator('.logistics__route')).toHaveText('浙江 杭州-山东 济南')
  await expect(cards(page).first().locator('.logistics__tag').first()).toHaveText('9.6米 / 专用运猪车')
  await expect(cards(page).first()).toContainText('用车时间：')
  await expect(cards(page).nth(2).locator('.logistics__route')).toHaveText('宁夏 银川-新疆 乌鲁木齐')
  for (const at of [0, 1, 2]) {
    const { mileage, toMe } = await distances(page, at)
    expect(mileage).toMatch(DISTANCE)
    expect(toMe).toMatch(DISTANCE)
  }
  // The first request loads at West Lake: a few kilometres from the browser.
  expect((await distances(page, 0)).toMe).toMatch(/^\d\.\dkm$/)
  await expect(ui.tabBar(page).root).toBeVisible()

  // The tenth card is brought into view, then the wheel goes on past the bottom, which asks for
  // page 2. That page adds three cards, 10 + 3 = 13, and each page is asked for once.
  await cards(page).nth(9).scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 3000)
  await expect(cards(page)).toHaveCount(13)
  expect((await queries(fake)).map((q) => q.page)).toEqual(['1', '2'])
})

test('the departure alone sends both region keys; a date range is sent as whole days until "还原"', async ({ page, fake }) => {
  await openHaulage(page, fake)
  await filter(page, '出发地').click()
  await pickRegion(page, '河南省')
  await expect(filter(page, '河南省')).toBeVisible()
  // The arrival key goes along as an empty string although no arrival was chosen.
  await expect.poll(() => lastQuery(fake)).toEqual({ page: '1', size: '10', orderBy: 'create_time desc', startProvinceId: '41', endProvinceId: '' })
  await expect(cards(page)).toHaveCount(2)
  await expect(cards(page).locator('.logistics__side').first()).toHaveText('河南 郑州')

  await filter(page, '日期').click()
  await expect(ui.tabBar(page).root).toBeHidden()
  // Disabled days are left out, so index 0 is the first day that can be chosen, today, and index 2
  // the day after tomorrow. `day(0)` and `day(2)` in the query check rely on this.
  const open = page.locator('.u-calendar .u-calendar-month__days__day:not(:has(.u-calendar-month__days__day__select__info--disabled))')
  // The calendar slides up first.
  await page.waitForTimeout(500)
  await open.nth(0).click()
  await expect(open.nth(0)).toContainText('开始')
  await open.nth(2).click()
  await expect(open.nth(2)).toContainText('结束')
  await page.locator('.u-calendar .u-button').filter({ hasText: '确定' }).click()
  await expect(ui.tabBar(page).root).toBeVisible()
  await expect(filter(page, '还原')).toBeVisible()
  // The range runs from midnight of the first day to the last second of the last one, so both
  // chosen days count in full.
  await expect.poll(() => lastQuery(fake)).toMatchObject({
    startProvinceId: '41',
    endProvinceId: '',
    startTime: `${day(0)} 00:00:00`,
    endTime: `${day(2)} 23:59:59`,
  })

  await filter(page, '还原').click()
  await expect(filter(page, '日期')).toBeVisible()
  // Comparing the keys shows that both date keys are gone, not merely empty, while the region
  // stays.
  await expect.poll(async () => Object.keys((await lastQuery(fake))!)).toEqual(['page', 'size', 'orderBy', 'startProvinceId', 'endProvinceId'])
})

test('vehicle chips closed with ✕ send nothing and stay marked; "确定" sends them; "清空" then "确定" drops them', async ({ page, fake }) => {
  await openHaulage(page, fake)
  const sheet = page.locator('.logistics__sheet')
  // The pattern spans the whole text, since `hasText` with a string would also match a longer
  // label that contains this one.
  const chip = (label: string) => sheet.locator('.logistics__chip').filter({ hasText: new RegExp(`^\\s*${label}\\s*$`) })

  await filter(page, '筛选').click()
  await expect(ui.tabBar(page).root).toBeHidden()
  await chip('高栏车').click()
  // Takes the place of 高栏车, as the vehicle types hold one choice at a time. The length tapped next
  // is a separate choice and stays beside it.
  await chip('专用运猪车').click()
  await chip('9.6米').click()
  await expect(chip('高栏车')).not.toHaveClass(/logistics__chip--on/)
  await page.locator('.u-popup__content__close').click()
  await expect(sheet).toBeHidden()
  await expect(ui.tabBar(page).root).toBeVisible()
  // A check that nothing was sent needs a pause, or a late request would be missed. The one
  // request counted is from opening the list.
  await page.waitForTimeout(300)
  expect(await queries(fake)).toHaveLength(1)

  await filter(page, '筛选').click()
  await expect(chip('专用运猪车')).toHaveClass(/logistics__chip--on/)
  await expect(chip('9.6米')).toHaveClass(/logistics__chip--on/)
  await sheet.getByText('确定').click()
  await expect(ui.tabBar(page).root).toBeVisible()
  // The 9.6米 chip is sent as '0', so a zero is a real choice and must not be dropped as if it were
  // empty.
  await expect.poll(() => lastQuery(fake)).toMatchObject({ carType: '3', length: '0' })
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).locator('.logistics__tag').first()).toHaveText('9.6米 / 专用运猪车')

  await filter(page, '筛选').click()
  await sheet.getByText('清空').click()
  await expect(sheet.locator('.logistics__chip--on')).toHaveCount(0)
  await sheet.getByText('确定').click()
  // Opening the list, the chips and the cleared sheet make three requests. Waiting for the third
  // keeps the next check from reading the second.
  await expect.poll(async () => (await queries(fake)).length).toBe(3)
  expect(await lastQuery(fake)).toEqual({ page: '1', size: '10', orderBy: 'create_time desc' })
})

test('"联系货主" opens the chat with the requester, not the detail page', async ({ page, fake }) => {
  const errors: string[] = []
  const unopened: string[] = []
  page.on('pageerror', (error) => errors.push(String(error)))
  // Where the chat room is not part of the build, the app logs the route it could not open.
  page.on('console', (message) => message.text().startsWith('cannot open') && unopened.push(message.text()))
  await openHaulage(page, fake)
  await cards(page).nth(1).locator('.logistics__contact').click()
  // The route can turn up in two places: the address if the page opened, or the log line if it
  // could not. Both are decoded, so one search serves them.
  const opened = () => [decodedHash(page), ...unopened.map(decodeURIComponent)].find((at) => at.includes(`${CHAT_ROOM}?username=`))
  await expect.poll(opened).toBeTruthy()
  // The JSON runs from 'username=' to the first space, which cuts off what may follow in a log
  // line. It must hold no space itself.
  const params = JSON.parse(opened()!.split('username=')[1].split(' ')[0])
  expect(params).toMatchObject({ your: 'u1002', youNickName: '李贸易', myName: 'u1001' })
  // The contact button sits inside the card, and a tap on the card opens the detail.
  expect(await routeOf(page)).not.toBe('/pages/detail/ThatCar')
  expect(errors).toEqual([])
})

test('a card opens its detail: the chain’s result, and a favourite that toggles', async ({ page, fake }) => {
  await openHaulage(page, fake)
  await cards(page).nth(1).locator('.logistics__route').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/detail/ThatCar')
  await expect(ui.pageTitle(page)).toHaveText('物流详情')
  await expect(page.getByText('装车地址：河南省郑州市中原区')).toBeVisible()
  await expect(page.getByText('卸货地址：湖北省武汉市江汉区')).toBeVisible()
  await expect(page.locator('.that-car__items')).toHaveText(/高栏车\s*7\.6米\s*不需要验货/)
  await expect(page.locator('.that-car__picture img')).toHaveAttribute('src', /carType2\.png$/)
  await expect(page.locator('.that-car__delete')).toHaveCount(0)
  // Takes the last two dictionary calls as those of the detail and leaves out earlier ones. Their
  // order is checked as well: length, then model.
  const dicts = (await fake.requests('/system/dict/data/list')).slice(-2).map((r) => r.query.dictType)
  expect(dicts).toEqual(['sys_user_car_length', 'sys_user_car_model'])

  const star = page.locator('.that-car__collect')
  await expect(star).toHaveText('收藏物流')
  await star.click()
  await expect(star).toHaveText('已收藏')
  // The table holds `videoType` as the string '5', while the request body below carries the number
  // 5, so the two checks differ in type.
  expect(await fake.table('collects')).toEqual([expect.objectContaining({ userId: 1001, collectId: 2, videoType: '5', type1: 1 })])
  const [insert] = await fake.requests('/api/user/collect/insert')
  expect(insert.body).toEqual({ collectId: 2, type1: 1, videoType: 5 })
  await star.click()
  await expect(star).toHaveText('收藏物流')
  expect(await fake.table('collects')).toEqual([])
})

test('a detail that cannot be loaded says so and loads again on request', async ({ page, fake }) => {
  await openHaulage(page, fake)
  // Spoils one load of request 1; the reload further down gets the normal answer.
  await fake.script({ path: '/api/user/car/findById/1', reply: { code: 500, msg: '服务繁忙' } })
  await cards(page).first().locator('.logistics__route').click()
  await expectToast(page, '服务繁忙')
  await expect(page.getByText('物流信息加载失败')).toBeVisible()
  await page.getByText('重新加载').click()
  await expect(page.getByText('装车地址：浙江省杭州市西湖区')).toBeVisible()
})

test('the requester deletes an own request from the detail and is back on the list', async ({ page, fake }) => {
  await openHaulage(page, fake)
  // The own-posts list opens the detail in this mode.
  await page.evaluate(() => (location.hash = '#/pages/detail/ThatCar?id=1&leadInPosition=dynamic'))
  await expect(page.getByText('装车地址：浙江省杭州市西湖区')).toBeVisible()
  await page.locator('.that-car__delete').click()
  await expect(ui.actionSheet(page).items).toHaveText(['删除此条'])
  await ui.actionSheet(page).items.first().click()
  await expect.poll(() => routeOf(page)).toBe('/pages/index/Tindex')
  expect((await fake.table('cars')).map((c) => c.id)).not.toContain(1)
  // The star stands for the id, so the path is checked as well to show which request was removed.
  const [removal] = await fake.requests('/api/user/car/delete/*')
  expect(removal.path).toBe('/api/user/car/delete/1')
})

test.describe('without the device’s location', () => {
  // Replaces the permission set for the whole file, within this block.
  test.use({ permissions: [] })

  test('the cards show no distance to the user, and still the mileage of the route', async ({ page, fake }) => {
    await openHaulage(page, fake)
    for (const at of [0, 1, 2]) {
      const { mileage, toMe } = await distances(page, at)
      // The mileage lies between the loading and the unloading place and needs no device location.
      // The distance to the user does, and must be left empty.
      expect(mileage).toMatch(DISTANCE)
      expect(toMe).toBe('')
    }
  })
})
