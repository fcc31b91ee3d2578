/*
 * Drives the account pages in a real browser: the update check in the settings, the picture slots
 * of the identity forms and the data card. Each test presets a signed-in user's storage, opens the
 * app on its first tab and moves on to the page under test. The layout checks compare bounding
 * boxes in pixels, so they wait for the page to be drawn before they measure.
 */
import { resolve } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { test, expect, allowConsole } from './support/fixtures'
import type { FakeServer } from './support/fakeServer'
import { signedInStorage } from './support/session'
import { onRoute, platformCalls, scriptPlatform } from './support/signIn'
import { expectToast, ui } from './support/ui'
import { user } from '../../fake-server/seed'

const PICTURE = resolve(__dirname, '../../src/static/logo.png')

type OpenApp = (route?: string, preset?: Record<string, unknown>) => Promise<void>

/**
 * Returns only once the name on the page has text, so a test that goes on from here does not act
 * on a profile still loading.
 */
async function toMyTab(page: Page, fake: FakeServer, openApp: OpenApp, userId: number) {
  await openApp('/pages/index/Tindex', await signedInStorage(fake, userId))
  await ui.tabBar(page).item('我的').click()
  await onRoute(page, '/pages/my/my')
  await expect(page.locator('.my__name')).not.toHaveText('')
}

test('"检查更新" where no upgrade module is says so, and the check was asked for', async ({ page, fake, openApp }) => {
  await scriptPlatform(page)
  await toMyTab(page, fake, openApp, 1001)
  await page.locator('.my__row', { hasText: '设置' }).click()
  await onRoute(page, '/pages/my/setting')
  // Counted before the tap because the app may already have asked for a check on the way here; the
  // test then expects exactly one more, so 1 before means 2 after.
  const before = (await platformCalls(page)).filter((c) => c.name === 'upgrade.check').length
  await page.locator('.setting__update').click()
  await expectToast(page, '当前版本暂不支持检查更新')
  expect((await platformCalls(page)).filter((c) => c.name === 'upgrade.check')).toHaveLength(before + 1)
})

/**
 * `boundingBox` gives null for an element that is not visible, so a hidden target makes the test
 * fail here instead of passing unmeasured.
 */
const bottomOf = async (target: Locator) => {
  const box = (await target.boundingBox())!
  return box.y + box.height
}

/** Where a slot stands on the screen. */
const boxOf = async (page: Page, slot: number) => (await page.locator(`.auth__slot-${slot}`).boundingBox())!

async function expectPairsBeside(page: Page, pairs: Array<[number, number]>) {
  for (const [left, right] of pairs) {
    const [a, b] = [await boxOf(page, left), await boxOf(page, right)]
    // Less than 1 px of difference allows for fractional layout; a right slot that wrapped onto
    // the next row would be lower by far more.
    expect(Math.abs(a.y - b.y), `slot ${right} beside slot ${left}`).toBeLessThan(1)
    // The right slot may not overlap the left one, with 1 px for rounding: a left slot at x 20 and
    // 100 wide needs the right one at 119 or beyond.
    expect(b.x).toBeGreaterThanOrEqual(a.x + a.width - 1)
    // Being side by side is not enough: the right slot must also end within the screen.
    expect(b.x + b.width).toBeLessThanOrEqual(page.viewportSize()!.width)
  }
}

const WIDTHS = [375, 414, 768]

/**
 * Each entry pairs a user with the taps that lead that user to the form. `pairs` holds slot
 * numbers, left then right, as used in the `.auth__slot-N` classes; both entries run through the
 * same test below.
 */
const FORMS = [
  {
    name: 'the driver form, from the hub',
    person: user({ phone: '13912349101', nickName: '老周', headImg: '/oss/role/role/pig.png', role: 5, carType: 1, length: 1, intro: '跑车', province: '河北省', checkVo: { state: 2, idCard: 2, tt: 1 } }),
    open: async (page: Page) => {
      await ui.tabBar(page).item('我的').click()
      await page.locator('.my__row', { hasText: '身份认证' }).click()
      await onRoute(page, '/pages/my/identAuth')
      await page.locator('.ident__card-3 .ident__button .u-button').click()
    },
    title: '司机认证',
    pairs: [[5, 6], [7, 8]] as Array<[number, number]>,
  },
  {
    name: "the personal form, from the contacts tab's banner",
    person: user({ phone: '13912349102', nickName: '老吴', headImg: '/oss/role/role/pig.png', role: 1, intro: '收猪', province: '河南省' }),
    open: async (page: Page) => {
      await ui.tabBar(page).item('人脉').click()
      await page.locator('.qm-tips__button', { hasText: '立即认证' }).click()
    },
    title: '个人认证',
    pairs: [[1, 2]] as Array<[number, number]>,
  },
]

for (const form of FORMS) {
  test(`${form.name} sets each pair of picture slots side by side at 375 px and wider, with pictures too, each icon above its caption`, async ({ page, fake, openApp }) => {
    // The inserted user's id is what signs the browser in, so the form opens for this person and
    // not for a seeded one.
    const [me] = await fake.insert('users', form.person)
    await openApp('/pages/index/Tindex', await signedInStorage(fake, me.id))
    await onRoute(page, '/pages/index/Tindex')
    await form.open(page)
    await onRoute(page, '/pages/my/authMation')
    await expect(ui.pageTitle(page)).toHaveText(form.title)
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 812 })
      // Loads the form afresh at each width, so the layout measured is not one carried over from
      // the previous size.
      await page.reload()
      // The right slot of the last pair, 8 for [[5, 6], [7, 8]]. Waiting for it matters because
      // the measuring that follows does not retry.
      await expect(page.locator(`.auth__slot-${form.pairs.at(-1)![1]}`)).toBeVisible()
      await expectPairsBeside(page, form.pairs)
    }
    // Each add tile shows its icon above its caption.
    for (const slot of form.pairs.flat()) {
      const tile = page.locator(`.auth__slot-${slot} .auth__add`)
      expect(await bottomOf(tile.locator('.auth__add-icon'))).toBeLessThanOrEqual((await tile.locator('.auth__add-caption').boundingBox())!.y)
    }
    // The loop ended at 768 px; the pictures are added at the narrowest width, where a pair has
    // the least room.
    await page.setViewportSize({ width: 375, height: 812 })
    await page.reload()
    // uni-h5 starts counting taps once a field is drawn; the driver form, reloaded here, has none,
    // so its picture chooser warns that no tap opened it.
    allowConsole(/^warning: 文件选择器对话框只能在由用户激活时显示 @ /)
    const slots = form.pairs.flat()
    for (const slot of slots) {
      // The wait starts before the tap and is awaited after it; started later, it could miss the
      // event and run into its timeout.
      const chooser = page.waitForEvent('filechooser')
      await page.locator(`.auth__slot-${slot} .auth__add`).click()
      await (await chooser).setFiles(PICTURE)
    }
    // Every slot must show its success mark, 4 for the driver form and 2 for the personal one,
    // before the pairs are measured again with pictures in them.
    await expect(page.locator('.auth__slots .u-upload__success')).toHaveCount(slots.length)
    await expectPairsBeside(page, form.pairs)
  })
}

test('the data card stands as a column and ends with its last block: no scrolling into empty space', async ({ page, fake, openApp }) => {
  await openApp('/pages/index/Tindex', await signedInStorage(fake, 1001))
  await onRoute(page, '/pages/index/Tindex')
  // No control opens the data card: its route.
  await page.goto('./#/pages/my/dataCard')
  await expect(page.locator('.data-card__name')).toHaveText('老王猪场')
  // The header is a centred column: the avatar above the name, the name above the introduction.
  expect(await bottomOf(page.locator('.data-card__ring'))).toBeLessThanOrEqual((await page.locator('.data-card__name').boundingBox())!.y)
  expect(await bottomOf(page.locator('.data-card__name'))).toBeLessThanOrEqual((await page.locator('.data-card__intro').boundingBox())!.y)
  // The taller window is tried first, then a short one, since whether the page scrolls at all
  // depends on the height.
  for (const height of [812, 480]) {
    await page.setViewportSize({ width: 375, height })
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    // The space left under the last block after scrolling to the end. In a window 480 px high, a
    // block ending at 470 gives 10 and passes, while one ending at 400 gives 80 and fails. A page
    // that fits its window counts as 0.
    const gap = await page.evaluate(() => {
      const last = document.querySelector('.data-card__empty')!.getBoundingClientRect().bottom
      const scrolls = document.documentElement.scrollHeight > window.innerHeight
      // Scrolled to its end, the page shows its last block at the foot of the screen (the white area's padding below it).
      return scrolls ? window.innerHeight - last : 0
    })
    expect(gap, `at a height of ${height} px`).toBeLessThanOrEqual(13)
  }
  // The card is shorter than a phone's screen: a window short enough to scroll it past 250 px turns the bar green.
  await page.setViewportSize({ width: 375, height: 100 })
  await page.evaluate(() => window.scrollTo(0, 251))
  await expect(page.locator('.data-card__title')).toHaveText('个人主页')
})
