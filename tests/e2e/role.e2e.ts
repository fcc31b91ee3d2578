/*
 * These end-to-end tests drive the role page against the fake server: first the pictures and texts
 * on its cards, then the dictionary requests that stand between this page and the home tab.
 * Replies are scripted before the page is opened, and the tests then compare the requests the fake
 * server recorded, the route and the browser storage.
 */
import { test, expect, routeOf, readStorage } from './support/fixtures'
import { ui } from './support/ui'

const DICT = '/system/dict/data/list'
const TYPES = [
  'sys_user_job_type', 'sys_user_age', 'sys_user_work_age', 'sys_user_money', 'sys_user_job_weal',
  'sys_user_sex', 'sys_user_culture', 'sys_variety', 'sys_user_business',
]
const ENTRIES = [{ dictCode: 1, dictLabel: '长白', dictValue: '1', dictType: 'sys_variety' }]

test('the five role cards show their pictures from the object-storage host', async ({ page, openApp, baseURL }) => {
  await openApp('/pages/role2/role')
  await expect(page.getByText('选择您的身份，以便为您推荐更精准的内容')).toBeVisible()
  const pictures = page.locator('.role__picture img')
  await expect(pictures).toHaveCount(5)
  for (const [i, name] of ['pig', 'dao', 'money', 'car', 'shi'].entries()) {
    // The index ties a file name to its card, so the order of the cards is checked too. The join
    // has no slash of its own and relies on baseURL ending in one.
    expect(await pictures.nth(i).evaluate((img: HTMLImageElement) => img.src)).toBe(`${baseURL}oss/role/role/${name}.png`)
  }
  // The first picture really loads from the fake object storage.
  await expect.poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(page.locator('.role__text').nth(3)).toHaveText('我是车主，我可以提供货车')
  await expect(page.locator('.role__dot--current')).toHaveCount(1)
})

test('confirming caches the nine dictionaries and switches to the home tab', async ({ page, openApp, fake }) => {
  // The dictionaries' own route belongs to the sign-in area; script the nine replies here.
  await fake.script({ path: DICT, reply: { code: 0, msg: '', data: ENTRIES }, times: 9 })
  await openApp('/pages/role2/role')
  await page.getByText('确认立即体验').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/index/Tindex')
  await expect(ui.tabBar(page).root).toBeVisible()

  const asked = (await fake.requests(DICT)).map((r) => r.query.dictType)
  // Both sides are sorted because the order of the requests does not matter; a missing or repeated
  // type still fails.
  expect(asked.sort()).toEqual([...TYPES].sort())
  for (const type of TYPES) expect(await readStorage(page, type), type).toEqual(ENTRIES)
  expect(await readStorage(page, 'loading')).toBeNull()
})

test('a failed dictionary keeps the page; the back arrow asks for all nine again', async ({ page, openApp, fake }) => {
  // One failing reply and eight good ones add up to the nine requests expected below.
  await fake.script({ path: DICT, status: 500, raw: 'down' }, { path: DICT, reply: { code: 0, msg: '', data: [] }, times: 8 })
  await openApp('/pages/role2/role')
  await page.getByText('确认立即体验').click()
  await expect(ui.toast(page)).toHaveText('服务器连接失败')
  await expect.poll(async () => (await fake.requests(DICT)).length).toBe(9)
  expect(await routeOf(page)).toBe('/pages/role2/role')

  await fake.script({ path: DICT, reply: { code: 0, msg: '', data: [] }, times: 9 })
  await page.locator('.u-navbar__content__left').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/index/Tindex')
  // The count covers the whole test: nine from the confirm button and nine from the arrow.
  expect((await fake.requests(DICT)).length).toBe(18)
})
