import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import type { FakeServer, LoggedRequest } from './support/fakeServer'
import { signInToHome } from './support/signIn'

const BUY = '/api/user/buy/list'
const GOODS = '/api/user/friends/list'

const listCalls = async (fake: FakeServer): Promise<LoggedRequest[]> => [...(await fake.requests(BUY)), ...(await fake.requests(GOODS))].sort((a, b) => a.at - b.at)
const kindsAsked = async (fake: FakeServer) => (await listCalls(fake)).map((r) => `${r.query.video_type}:${r.query.page}`)

const tabs = (page: Page) => page.locator('.home__tab')
/** The card titles of the list on screen. */
const visibleCards = (page: Page) => page.locator('swiper-item:visible .tson, uni-swiper-item:visible .tson')

/** Drags by touch from one point to another (Playwright's touchscreen only taps). */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= 8; i++) {
    const at = { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Swipes the category swiper to the next category (left) or the one before (right). */
async function swipe(page: Page, direction: 'left' | 'right') {
  const box = (await page.locator('.home__swiper').boundingBox())!
  const y = box.y + box.height / 2
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.85, box.x + box.width * 0.1] : [box.x + box.width * 0.1, box.x + box.width * 0.85]
  await drag(page, { x: from, y }, { x: to, y })
}

/** In an open picker, moves the column `steps` options down the list and confirms. */
async function pickOption(page: Page, steps: number) {
  const indicator = page.locator('.uni-picker-custom.uni-picker-toggle .uni-picker-view-indicator').first()
  await expect(indicator).toBeVisible()
  const box = (await indicator.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, 40)
    await page.waitForTimeout(50)
  }
  await page.waitForTimeout(400)
  await page.locator('.uni-picker-custom.uni-picker-toggle .uni-picker-action-confirm').click()
}

/** Scrolls the visible list to its end. */
async function scrollToEnd(page: Page, list: Locator) {
  await list.evaluate((root) => {
    const scroller = [...root.querySelectorAll<HTMLElement>('div.uni-scroll-view')].find((el) => getComputedStyle(el).overflowY === 'auto')
    scroller?.scrollTo({ top: scroller.scrollHeight })
  })
}

test('a signed-in user’s home tab shows 推荐 and loads 生猪出售 only; each category loads once when first swiped to', async ({ page, fake }) => {
  await signInToHome(page, fake)
  await expect(page.locator('.index-bar__label--on')).toHaveText('推荐')
  await expect(tabs(page)).toHaveText(['生猪出售', '生猪求购', '社区交流', '好物分享'])
  await expect(page.locator('.home__tab--on')).toHaveText('生猪出售')
  await expect(visibleCards(page)).toHaveCount(10)
  expect(await kindsAsked(fake)).toEqual(['1:1'])
  const [first] = await fake.requests(BUY)
  expect(first.query).toEqual({ page: '1', size: '10', orderBy: 'create_time desc', video_type: '1', select: '', provinceId: '', category: '', type: '' })
  expect(first.authorization).toMatch(/^Bearer t1001-/)

  await swipe(page, 'left')
  await expect(page.locator('.home__tab--on')).toHaveText('生猪求购')
  await swipe(page, 'left')
  await expect(page.locator('.home__tab--on')).toHaveText('社区交流')
  await expect.poll(() => kindsAsked(fake)).toEqual(['1:1', '2:1', '6:1'])
  const community = (await fake.requests(BUY))[2]
  expect(community.query).toMatchObject({ video_type: '6', category: '', type: '', provinceId: '' })
  // A swipe records no category for the publish page.
  expect(await storeState(page, 'indexTab')).toBe(0)

  await swipe(page, 'right')
  await swipe(page, 'right')
  await expect(page.locator('.home__tab--on')).toHaveText('生猪出售')
  await page.waitForTimeout(400)
  expect(await kindsAsked(fake)).toEqual(['1:1', '2:1', '6:1'])
})

/** A field of the app's store (the shared state the publish page reads). */
function storeState(page: Page, field: string) {
  return page.evaluate((f) => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.state[f], field)
}


const lists = (page: Page) => page.locator('.itson-list')

test('the end of a list asks for its next page; the filter and a search word reach the server', async ({ page, fake }) => {
  await signInToHome(page, fake)
  const sale = lists(page).nth(0)
  await expect(sale.locator('.tson')).toHaveCount(10)
  await scrollToEnd(page, sale)
  await expect(sale.locator('.tson')).toHaveCount(14)
  expect(await kindsAsked(fake)).toEqual(['1:1', '1:2'])

  // A region: 河北省 is the third province after 全国.
  await sale.locator('.itson-filter__choice').first().click()
  await pickOption(page, 3)
  await expect(sale.locator('.itson-filter__text').first()).toHaveText('河北省')
  await expect.poll(async () => (await fake.requests(BUY)).at(-1)?.query.provinceId).toBe('13')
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
