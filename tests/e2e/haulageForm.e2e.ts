/*
 * Drives the truck-request form on the publish page in a real browser against a fake server. A
 * test normally signs in through `openForm`, fills the form, posts it, then compares the body
 * logged under `SAVE` with what the home tab's first card shows. Addresses come either from
 * answers queued with `scriptPlatform`, which has to run before sign-in here, or from the chooser
 * page itself. That source decides whether coordinates are sent, so most checks turn on which body
 * fields are present or left out.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, routeOf } from './support/fixtures'
import { platformCalls, scriptPlatform, signInToHome } from './support/signIn'
import { expectToast, ui } from './support/ui'

// The browser stands near West Lake in Hangzhou (WGS-84).
test.use({ geolocation: { latitude: 30.2489, longitude: 120.1437 }, permissions: ['geolocation'] })

const SAVE = '/api/user/car/saveOrUpdate'
/**
 * The start and end regions in the saved body are expected to be cut out of `address`: this one
 * must yield 浙江省, 杭州市 and 西湖区. The coordinates match the browser position above once it is
 * converted to gcj02, so the chooser test can expect about the same numbers.
 */
const START = { name: '龙井村', address: '浙江省杭州市西湖区龙井路1号', latitude: 30.2465, longitude: 120.1484 }
const END = { name: '体育西', address: '广东省广州市天河区体育西路191号', latitude: 23.1352, longitude: 113.3262 }

const form = (page: Page) => page.locator('.that-car-form')
const chips = (page: Page, kind: 'type' | 'length') => form(page).locator(`.that-car-form__${kind}`)
const chosen = (page: Page, kind: 'type' | 'length') => form(page).locator(`.that-car-form__${kind}.that-car-form__chip--on`)

/** Signs in, opens the publish page from the middle tab button and turns to 极速叫车. */
async function openForm(page: Page, fake: Parameters<typeof signInToHome>[1]) {
  await signInToHome(page, fake)
  await ui.tabBar(page).midButton.click()
  await expect.poll(() => routeOf(page)).toBe('/pages/release/release')
  await page.locator('.release-bar__tab').filter({ hasText: '极速叫车' }).click()
  await expect(page.locator('.release-bar__tab--on')).toHaveText('极速叫车')
  // Waiting for the four truck types means the form is filled in when the helper returns, so
  // callers can tap chips straight away.
  await expect(chips(page, 'type')).toHaveText(['平板车', '高栏车', '专用运猪车', '冷藏车'])
}

/** In the open picker, moves a column to the entry at `target` (a tap on a visible entry glides it to the middle). */
async function pickColumn(column: Locator, target: number) {
  const items = column.locator('.uni-picker-item')
  // One row's height is the unit for turning the column's pixel offset into an entry index.
  const height = (await items.first().boundingBox())!.height
  // The column scrolls by a vertical transform that goes negative as it moves up. With rows of 34
  // px, an offset of -102 gives 102 / 34 = 3, so entry 3 is in the middle; rounding absorbs
  // fractions of a pixel.
  const centred = async () => Math.round(-(await column.locator('.uni-picker-view-content').evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).m42)) / height)
  // Twelve rounds of up to three rows reach 36 entries away, enough for the 24 hours and the small
  // minute target used here, and the cap stops a stuck column from looping forever.
  for (let step = 0; step < 12 && (await centred()) !== target; step++) {
    const at = await centred()
    // A tap needs a row that is on screen, so each round goes three rows at most and never past
    // the target. From 0 to 8 the taps land on 3, 6 and 8.
    await items.nth(at < target ? Math.min(target, at + 3) : Math.max(target, at - 3)).click()
    // The glide has to finish before the offset is read again, or a half-moved column would give a
    // wrong index.
    await column.page().waitForTimeout(500)
  }
  // The loop also ends when its rounds run out, so the final position is asserted rather than
  // assumed.
  expect(await centred()).toBe(target)
}

test('极速叫车: a truck, both ends, a time and a remark → 叫车 with the new request first, sent as the form shows it', async ({ page, fake }) => {
  // The queued places are handed out in order: the first opening of the chooser answers `START`,
  // the second `END`.
  await scriptPlatform(page, { mapChooser: { places: [START, END] } })
  await openForm(page, fake)

  await chips(page, 'type').filter({ hasText: '专用运猪车' }).click()
  await expect(chips(page, 'length')).toHaveText(['6.8米', '8.6米', '9.6米', '11米', '13米'])
  // Choosing a truck type preselects its first length. Stepping back from that first entry wraps
  // round to the last, 13米.
  await expect(chosen(page, 'length')).toHaveText('6.8米')
  await form(page).locator('.that-car-form__arrow--back').click()
  await expect(chosen(page, 'length')).toHaveText('13米')
  await chips(page, 'length').filter({ hasText: '11米' }).click()
  await expect(form(page).locator('.that-car-form__pro-value')).toHaveText(['11米', '25吨', '5仓'])

  await form(page).locator('.that-car-form__place').first().click()
  await expect(form(page).locator('.that-car-form__address').first()).toHaveText(START.address)
  await form(page).locator('.that-car-form__place').nth(1).click()
  await expect(form(page).locator('.that-car-form__address').nth(1)).toHaveText(END.address)

  await expect(form(page).locator('.that-car-form__time-text')).toHaveText('选择时间')
  await form(page).locator('.that-car-form__time').click()
  const picker = page.locator('.uni-picker-custom.uni-picker-toggle')
  const columns = picker.locator('uni-picker-view-column')
  await expect(columns).toHaveCount(3)
  // Let the sheet finish rising, so taps land where they are aimed.
  await page.waitForTimeout(500)
  // The day is the second entry, and its text is read from the picker instead of computed, so the
  // expected `userDate` holds whatever day the test runs.
  await pickColumn(columns.nth(0), 1)
  const day = await columns.nth(0).locator('.uni-picker-item').nth(1).innerText()
  await expect(columns.nth(1).locator('.uni-picker-item')).toHaveCount(24)
  // Hours and minutes start at 0, so entry 8 is 8 o'clock and entry 5 is five minutes past. The
  // form shows them unpadded as "8点 5分", while the request carries 08:05:00.
  await pickColumn(columns.nth(1), 8)
  await pickColumn(columns.nth(2), 5)
  await picker.locator('.uni-picker-action-confirm').click()
  await expect(form(page).locator('.that-car-form__time-text')).toHaveText('8点 5分')

  await form(page).locator('.that-car-form__inspect').click()
  // The blanks at both ends are deliberate test data: `intro` must equal this string exactly, so
  // trimming would fail the comparison.
  const remark = ' 育肥猪一百二十头，装车前消毒 '
  await form(page).locator('.that-car-form__remark textarea').fill(remark)
  await form(page).locator('.form-bar__post').click()

  await expect.poll(() => routeOf(page)).toBe('/pages/index/Tindex')
  await expect(page.locator('.index-bar__label--on')).toHaveText('叫车')
  const first = page.locator('.logistics__card').first()
  await expect(first.locator('.logistics__route')).toHaveText('浙江 杭州-广东 广州')
  await expect(first.locator('.logistics__tag').first()).toHaveText('11米 / 专用运猪车')

  const sent = await fake.requests(SAVE)
  expect(sent).toHaveLength(1)
  // Coordinates travel as a one-element list with the longitude under `id` and the latitude under
  // `name`; swapping them would put the place elsewhere. After one tap on the inspection control
  // `whether` is 0, which the detail page reads as 不需要验货, while an untouched form sends 1.
  expect(sent[0].body).toEqual({
    startProvince: '浙江省', startProvinceId: '33', startCity: '杭州市', startPrefecture: '西湖区',
    endProvince: '广东省', endProvinceId: '44', endCity: '广州市', endPrefecture: '天河区',
    startCoord: [{ id: START.longitude, name: START.latitude }],
    endCoord: [{ id: END.longitude, name: END.latitude }],
    length: 8, carType: '3', video_type: '5', intro: remark,
    startAddr: START.address, endAddr: END.address, userDate: `${day} 08:05:00`, whether: 0,
  })
  // `toEqual` ignores the order of keys, so the order in which the fields are sent is compared
  // separately.
  expect(Object.keys(sent[0].body)).toEqual([
    'startProvince', 'startProvinceId', 'startCity', 'startPrefecture', 'endProvince', 'endProvinceId', 'endCity', 'endPrefecture',
    'startCoord', 'endCoord', 'length', 'carType', 'video_type', 'intro', 'startAddr', 'endAddr', 'userDate', 'whether',
  ])

  await first.locator('.logistics__route').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/detail/ThatCar')
  await expect(page.getByText(`装车地址：${START.address}`)).toBeVisible()
  await expect(page.locator('.that-car__items')).toHaveText(/专用运猪车\s*11米\s*不需要验货/)
})

test('"发布" asks for both ends in turn; the browser’s chooser page gives coordinates only to the place where the user stands', async ({ page, fake }) => {
  // One queued answer covers the first opening alone. The next one finds the queue empty and shows
  // the real chooser page.
  await scriptPlatform(page, { mapChooser: { places: ['cancel'] } })
  await openForm(page, fake)
  await form(page).locator('.form-bar__post').click()
  await expectToast(page, '请选择一个装车地址')

  // A cancelled choice leaves the end empty.
  await form(page).locator('.that-car-form__place').first().click()
  await expect(form(page).locator('.that-car-form__address').first()).toHaveText('请选择装车地址')

  // Nothing scripted: the chooser's own page.
  await form(page).locator('.that-car-form__place').first().click()
  const chooser = page.locator('.map-chooser')
  await expect(chooser).toBeVisible()
  // The typed text supplies the address, and the tap on the current-position line adds the
  // browser's coordinates to it.
  await chooser.locator('.map-chooser__input').fill('浙江省杭州市西湖区北山街道')
  await chooser.getByText('这是我当前所在的位置').click()
  await expect(chooser.locator('.map-chooser__note')).toHaveText('已取得当前位置的坐标')
  await chooser.locator('.map-chooser__confirm').click()
  await expect(chooser).toHaveCount(0)
  await expect(form(page).locator('.that-car-form__address').first()).toHaveText('浙江省杭州市西湖区北山街道')
  await form(page).locator('.form-bar__post').click()
  await expectToast(page, '请选择一个卸货地址')
  // The cancelled choice and the one made on the chooser page both count as calls.
  expect((await platformCalls(page)).filter((c) => c.name === 'mapChooser.choose')).toHaveLength(2)

  await form(page).locator('.that-car-form__place').nth(1).click()
  // The box must start unticked for the second place. A tick left from the first would attach the
  // user's own position to the unloading address.
  await expect(chooser.locator('.map-chooser__here-box')).not.toBeChecked()
  // This address names no province or city. It is still accepted, and the body then leaves out
  // `endProvince` and `endCoord` altogether instead of sending them empty.
  await chooser.locator('.map-chooser__input').fill('人民路88号')
  await chooser.locator('.map-chooser__confirm').click()
  await form(page).locator('.form-bar__post').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/index/Tindex')
  const [saved] = await fake.requests(SAVE)
  // The browser's location in gcj02, a few hundred metres off its WGS-84 position.
  expect(saved.body.startCoord[0].id).toBeCloseTo(120.1484, 2)
  expect(saved.body.startCoord[0].name).toBeCloseTo(30.2465, 2)
  // Truck type and length were not touched, and they go out as '0' and 0.
  expect(saved.body).toMatchObject({ startProvince: '浙江省', startCity: '杭州市', startPrefecture: '西湖区', endAddr: '人民路88号', length: 0, carType: '0', whether: 1 })
  expect(saved.body).not.toHaveProperty('endProvince')
  expect(saved.body).not.toHaveProperty('endCoord')
})

for (const location of ['given', 'refused'] as const) {
  test(`typed places far from the user (location ${location}) are saved without coordinates, and readers show no distance`, async ({ page, fake }) => {
    // Withdraws the permission granted to the whole file at the top, so the chooser's location
    // request fails.
    if (location === 'refused') await page.context().clearPermissions()
    await openForm(page, fake)
    const chooser = page.locator('.map-chooser')
    for (const [at, address] of [[0, '广东省广州市天河区体育西路191号'], [1, '内蒙古自治区呼和浩特市新城区新华大街1号']] as const) {
      await form(page).locator('.that-car-form__place').nth(at).click()
      await chooser.locator('.map-chooser__input').fill(address)
      // Just one end asks for the position; in the "given" run nobody ticks the box, so a
      // permitted location must still not leak into the saved request.
      if (location === 'refused' && at === 0) {
        // Asked for the place where the user stands, the refused location is said, and the typed address still goes.
        await chooser.getByText('这是我当前所在的位置').click()
        await expect(chooser.locator('.map-chooser__note')).toHaveText('无法获取当前位置，可直接确定所填地址')
        await expect(chooser.locator('.map-chooser__here-box')).not.toBeChecked()
      }
      await chooser.locator('.map-chooser__confirm').click()
      await expect(chooser).toHaveCount(0)
      await expect(form(page).locator('.that-car-form__address').nth(at)).toHaveText(address)
    }
    await form(page).locator('.form-bar__post').click()
    await expect.poll(() => routeOf(page)).toBe('/pages/index/Tindex')
    const [saved] = await fake.requests(SAVE)
    expect(saved.body).toMatchObject({ startProvince: '广东省', startProvinceId: '44', endProvince: '内蒙古自治区', endProvinceId: '15', endCity: '呼和浩特市' })
    expect(saved.body).not.toHaveProperty('startCoord')
    expect(saved.body).not.toHaveProperty('endCoord')

    const first = page.locator('.logistics__card').first()
    await expect(first.locator('.logistics__route')).toHaveText('广东 广州-内蒙古 呼和浩特')
    // A string passed to `toHaveText` must match the whole text, so the bare labels here and in
    // the next check prove that no distance follows them.
    await expect(first.locator('.logistics__tag').nth(1)).toHaveText('预估里程')
    await expect(first.locator('.logistics__line').filter({ hasText: '发货地距离我' })).toHaveText('发货地距离我')
  })
}

test('going back while the chooser page is open closes it as a cancel', async ({ page, fake }) => {
  await openForm(page, fake)
  await form(page).locator('.that-car-form__place').first().click()
  const chooser = page.locator('.map-chooser')
  await expect(chooser).toBeVisible()
  await chooser.locator('.map-chooser__input').fill('广东省广州市天河区体育西路191号')
  await page.goBack()
  // A single step back leaves the publish page as well as the chooser, so the route ends on the
  // home tab with nothing saved.
  await expect.poll(() => routeOf(page)).toBe('/pages/index/Tindex')
  await expect(chooser).toHaveCount(0)
  await expect(ui.tabBar(page).root).toBeVisible()
  // Switching to another tab shows that the closed chooser no longer covers the page or holds the
  // navigation.
  await ui.tabBar(page).item('我的').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/my/my')
  expect(await fake.requests(SAVE)).toEqual([])
})

test('叫车 reaches the home tab shown, also when the middle button was tapped while the home tab still loaded', async ({ page, fake }) => {
  await scriptPlatform(page, { mapChooser: { places: [START, END] } })
  // The home tab's code arrives only once the publish page is up.
  let homeCode: () => void = () => undefined
  const homeArrives = new Promise<void>((resolve) => (homeCode = resolve))
  // The handler must be registered before sign-in, since sign-in is what requests the home tab's
  // script. Once `homeCode` has been called, later requests pass without waiting.
  await page.route('**/assets/pages-index-Tindex*.js', async (route) => {
    await homeArrives
    await route.continue()
  })
  await signInToHome(page, fake)
  await ui.tabBar(page).midButton.click()
  await expect.poll(() => routeOf(page)).toBe('/pages/release/release')
  homeCode()
  // One list request means the home tab finished loading behind the publish page. The final check
  // expects that count to be unchanged.
  await expect.poll(() => fake.requests('/api/user/buy/list').then((sent) => sent.length)).toBe(1)

  await page.locator('.release-bar__tab').filter({ hasText: '极速叫车' }).click()
  await expect(chips(page, 'type')).toHaveText(['平板车', '高栏车', '专用运猪车', '冷藏车'])
  await form(page).locator('.that-car-form__place').first().click()
  await form(page).locator('.that-car-form__place').nth(1).click()
  await expect(form(page).locator('.that-car-form__address').nth(1)).toHaveText(END.address)
  await form(page).locator('.form-bar__post').click()

  await expect.poll(() => routeOf(page)).toBe('/pages/index/Tindex')
  await expect(page.locator('.index-bar__label--on')).toHaveText('叫车')
  await expect(page.locator('.logistics__card').first().locator('.logistics__route')).toHaveText('浙江 杭州-广东 广州')
  // The one home tab came back: no second one loaded its 推荐 list.
  expect(await fake.requests('/api/user/buy/list')).toHaveLength(1)
})
