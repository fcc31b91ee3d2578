/*
 * Drives the my tab and the pages behind it in a browser against a fake server: own posts,
 * favourites, forwards, the invite code, withdrawals and the back-office login. The phone number
 * given at sign-in picks the account, and with it what the pages show. A test inserts the rows it
 * needs before it signs in, walks to the page through visible controls, then compares the screen
 * with the requests and tables of the fake server. Page locators search by text, so a seeded title
 * has to differ from the other titles on the page.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { ui, expectToast } from './support/ui'
import { onRoute, scriptPlatform, signInBySms } from './support/signIn'
import type { FakeServer } from './support/fakeServer'
import { carListing, listing } from '../../fake-server/seed'

/** 张司机 (1005) has posted nothing. */
const DRIVER = { id: 1005, huanXinId: null, nickName: '张司机', headImg: '' }
/**
 * Author of the listings that get favourited or forwarded, so that those are not the signed-in
 * user's own posts.
 */
const OTHER = { id: 1002, huanXinId: 'u1002', nickName: '李贸易', headImg: '' }

/**
 * `hasText` matches a substring, so a title contained in another card's text would match two cards
 * and fail the strict actions on it.
 */
const card = (page: Page, title: string) => page.locator('.tson').filter({ hasText: title })

/** Signs in and opens the my tab. */
async function toMyTab(page: Page, fake: FakeServer, phone = '13800000001') {
  // The tab bar can be used only after the sign-in, and waiting for the route keeps the next tap
  // from landing on the page being left.
  await signInBySms(page, fake, phone)
  await ui.tabBar(page).item('我的').click()
  await onRoute(page, '/pages/my/my')
}

/**
 * Finds a row of the my tab by part of its label.
 */
const row = (page: Page, text: string) => page.locator('.my__row').filter({ hasText: text })

// The phone ending in 05 signs in user 1005, as the `uid` of the request further down confirms.
test('我的发布 without posts offers 立即发布, which opens the publish page', async ({ page, fake }) => {
  await toMyTab(page, fake, '13800000005')
  await row(page, '我的发布').click()
  await onRoute(page, '/pages/my/dynamic')
  await expect(ui.pageTitle(page)).toHaveText('我的动态')
  await expect(page.locator('.head-tab__item')).toHaveText(['动态', '物流'])
  await expect(page.getByText('您还没有发布任何内容哦，赶快去发布一个吧')).toBeVisible()
  // Query values arrive as strings, hence '1' and '1005'. `toMatchObject` lets the request carry
  // further parameters without failing.
  expect((await fake.requests('/api/user/buy/findByUserId'))[0].query).toMatchObject({ page: '1', size: '10', orderBy: 'create_time desc', uid: '1005' })
  await page.getByText('立即发布').click()
  await onRoute(page, '/pages/release/release')
})

test('an own post stands under its month; deleting it from its card reloads the tab to the empty block', async ({ page, fake }) => {
  // Months count from 0 in the `Date` constructor, so 4 is May and the bar reads 2026年05月. A
  // morning in mid-month keeps the post in May whatever the time zone.
  const [post] = await fake.insert('listings', listing({ title: '九点六米车找货回程', createTime: new Date(2026, 4, 12, 9).getTime() }, DRIVER))
  await toMyTab(page, fake, '13800000005')
  await row(page, '我的发布').click()
  await onRoute(page, '/pages/my/dynamic')
  // An array demands exactly as many elements as it has entries, so one post has to give one month
  // bar.
  await expect(page.locator('.sell__month-bar')).toHaveText(['2026年05月'])
  const own = card(page, post.title)
  // The card must be up before the two counts of zero below: on a list still loading they would
  // pass without proving anything.
  await expect(own).toBeVisible()
  // Own posts: the delete control in place of 私信, no action row.
  await expect(own.locator('.tson__chat')).toHaveCount(0)
  await expect(own.locator('.tson__actions')).toHaveCount(0)

  // The 物流 tab lists the own haulage posts, without a 联系 button.
  await page.locator('.head-tab__item', { hasText: '物流' }).click()
  await expect(page.getByText('您还没有发布任何内容哦，赶快去发布一个吧')).toBeVisible()
  // This endpoint names the user `userId`, while the one behind 动态 takes `uid`.
  expect((await fake.requests('/api/user/car/findByUserId'))[0].query).toMatchObject({ userId: '1005', page: '1' })
  await page.locator('.head-tab__item', { hasText: '动态' }).click()
  await expect(own).toBeVisible()

  // The control only raises an action sheet; the post goes once 删除此条 is chosen there.
  await own.locator('.tson__delete').click()
  await ui.actionSheet(page).items.filter({ hasText: '删除此条' }).click()
  await expect(page.getByText('您还没有发布任何内容哦，赶快去发布一个吧')).toBeVisible()
  await expect(page.locator('.tson')).toHaveCount(0)
  // The empty block could also come from a card merely dropped on screen, so the table is asked
  // whether the row is really gone.
  expect((await fake.table('listings')).some((l) => l.id === post.id)).toBe(false)
})

test('an own haulage post opens its detail from 物流; deleting it there reloads 物流 to the empty block', async ({ page, fake }) => {
  // `userDate` is text, not a timestamp: the card leaves out its year and seconds, so 2030-03-05
  // 08:30:00 shows as 03月05日 08:30.
  const [haul] = await fake.insert('cars', carListing({ intro: '周三装车，需验货', userDate: '2030-03-05 08:30:00' }, DRIVER))
  await toMyTab(page, fake, '13800000005')
  await row(page, '我的发布').click()
  await onRoute(page, '/pages/my/dynamic')
  // The page opens on 动态, so the haulage post needs this tap first.
  await page.locator('.head-tab__item', { hasText: '物流' }).click()
  const own = page.locator('.car').filter({ hasText: haul.intro })
  await expect(own.locator('.car__time')).toHaveText('装车时间：03月05日 08:30')
  await expect(own.locator('.car__route')).toContainText('河南省-郑州市')
  await expect(own.locator('.car__contact')).toHaveCount(0)
  await own.locator('.car__left').click()
  await onRoute(page, '/pages/detail/ThatCar')
  await page.locator('.that-car__delete').click()
  await ui.actionSheet(page).items.filter({ hasText: '删除此条' }).click()
  await onRoute(page, '/pages/my/dynamic')
  // After the deletion the page must come back with 物流 still selected, not with the 动态 tab it
  // starts on; the empty block alone could belong to either tab.
  await expect(page.locator('.head-tab__item--on')).toHaveText('物流')
  await expect(page.getByText('您还没有发布任何内容哦，赶快去发布一个吧')).toBeVisible()
  await expect(page.locator('.car')).toHaveCount(0)
})

test('a favourite from the home list shows on 我的收藏', async ({ page, fake }) => {
  // The current time as `createTime` makes this one of the newest rows in the list.
  const [pick] = await fake.insert('listings', listing({ title: '出售二元母猪三十头', createTime: Date.now() }, OTHER))
  await signInBySms(page, fake)
  await card(page, pick.title).locator('.tson__star').click()
  // Waits until the star is lit before leaving the tab, so that the tap has taken effect when 我的收藏
  // loads.
  await expect(card(page, pick.title).locator('.tson__star')).toHaveClass(/tson__star--on/)
  await ui.tabBar(page).item('我的').click()
  await page.locator('.my__collect').click()
  await onRoute(page, '/pages/my/collect')
  await expect(ui.pageTitle(page)).toHaveText('我的收藏')
  const favourite = card(page, pick.title)
  await expect(favourite).toBeVisible()
  await expect(favourite.locator('.tson__star')).toHaveClass(/tson__star--on/)
  // `type1` 1 stands for favourites; a forward is stored in the same table with 2, so a wrong
  // value here would mix the two pages.
  expect((await fake.requests('/api/user/collect/selectBuys'))[0].query).toMatchObject({ type1: '1', orderBy: 'create_time desc' })
})

test('a share that WeChat reports done shows on 我的转发, one tab only', async ({ page, fake }) => {
  const [shared] = await fake.insert('listings', listing({ title: '河南标猪今日报价', createTime: Date.now() }, OTHER))
  // Scripted before the sign-in, so the outcome is in place by the time the sheet asks WeChat to
  // share.
  await scriptPlatform(page, { wechatShare: { outcome: 'success' } })
  await signInBySms(page, fake)
  await card(page, shared.title).locator('.tson__menu').click()
  await page.locator('.card-menu__item', { hasText: '分享' }).click()
  await page.locator('.qm-share-video').getByText('微信好友').click()
  // The sheet closes only on a reported success, which makes its disappearance the signal that the
  // forward can be looked up.
  await expect(page.locator('.qm-share-video')).toBeHidden()

  await ui.tabBar(page).item('我的').click()
  await page.locator('.my__forward').click()
  await onRoute(page, '/pages/my/forward')
  await expect(ui.pageTitle(page)).toHaveText('我的转发')
  await expect(page.locator('.head-tab__item')).toHaveText(['动态'])
  await expect(card(page, shared.title)).toBeVisible()
  // The post was created moments ago, so the expected month comes from the clock. `getMonth`
  // counts from 0 and needs the added 1 and the padding: May gives 4, then 05.
  const now = new Date()
  await expect(page.locator('.sell__month-bar')).toHaveText([`${now.getFullYear()}年${String(now.getMonth() + 1).padStart(2, '0')}月`])
  // Checked after the card has shown, when the page has loaded: with a single tab it has no reason
  // to call this endpoint.
  expect(await fake.requests('/api/user/collect/selectFriends')).toEqual([])
})

test('the invite page copies the code and shares the link through a sheet that stays up', async ({ page, fake, context }) => {
  // The test reads the clipboard back from page script, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await scriptPlatform(page, { wechatShare: { outcome: 'success' } })
  await toMyTab(page, fake)
  await page.locator('.my__invite').click()
  await onRoute(page, '/pages/my/invite')
  await expect(page.locator('.invite__row')).toHaveText(['我的邀请码WANG01', '已邀请人数(4人)查看详情'])
  await page.getByText('复制邀请码').click()
  await expectToast(page, '复制邀请码成功')
  // The toast only claims a copy; the clipboard itself proves it.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('WANG01')

  await page.getByText('分享链接').click()
  const sheet = page.locator('.qm-share')
  await sheet.getByText('微信好友').click()
  // The sheet is visible already, so the check below would pass at once. The pause gives a sheet
  // that wrongly closes on success, as the one on a listing card does, time to vanish.
  await page.waitForTimeout(300)
  await expect(sheet).toBeVisible()
  await page.locator('.u-popup__content .u-popup__content__close').click()
  await expect(sheet).toBeHidden()

  await page.getByText('查看详情').click()
  await onRoute(page, '/pages/my/record')
  await expect(page.locator('.record__figure')).toHaveText('4人')
  // Four invited people, as in the 4人 above, numbered from 01 with two digits.
  await expect(page.locator('.invited__body .invited__no')).toHaveText(['01', '02', '03', '04'])
})

// The figures hang together: 460.5 less the 200 withdrawn leaves 260.5, and 200 is also the
// smallest amount the hint allows. A change to the seeded balance or to the amount has to be
// carried through each step.
test('a withdrawal below the balance goes through and the ledger shows it under review', async ({ page, fake }) => {
  await toMyTab(page, fake)
  await page.locator('.my__rewards').click()
  await onRoute(page, '/pages/my/myBounty')
  await expect(page.locator('.bounty__amount')).toHaveText('460.5')
  await expect(page.locator('.bounty__withdrawn')).toHaveText('已提现金额100.00元')
  await expect(page.locator('.bounty__hint')).toHaveText('提示:满200元即可申请提现')
  await page.locator('.bounty__draw').click()
  await expect(page.locator('.u-modal__content__text')).toHaveText('提现后将不可恢复，您确定要提现么？')
  await page.locator('.u-modal__button-group__wrapper--confirm').click()
  await onRoute(page, '/pages/my/with')

  // Builds the locator of one input from the last part of its class name.
  const field = (name: string) => page.locator(`.with__${name} input`)
  // The blanks here and after the account number are deliberate: the request body below must hold
  // both values trimmed.
  await field('amount').fill(' 200 ')
  await field('name').fill('王小明')
  await field('accountNo').fill('13912345678 ')
  // Holds the reply back for half a second, so the second click of the double click falls while
  // the first request is pending and the loading sign can be seen.
  await fake.script({ method: 'POST', path: '/api/user/order/draw', delayMs: 500 })
  await page.locator('.with__submit').dblclick()
  await expect(ui.loading(page)).toBeVisible()
  await expectToast(page, '已申请提现')
  const draws = await fake.requests('/api/user/order/draw')
  // Comparing the whole list proves two things at once: a single request went out despite two
  // clicks, and its values were trimmed. The amount travels as a string.
  expect(draws.map((r) => r.body)).toEqual([{ amount: '200', account: { name: '王小明', accountNo: '13912345678', type: 1 } }])
  await expect(field('amount')).toHaveValue('')

  await ui.backButton(page).click()
  await onRoute(page, '/pages/my/myBounty')
  // The figure has to be fetched again on the way back; a page that kept its old state would still
  // show 460.5.
  await expect(page.locator('.bounty__amount')).toHaveText('260.5')
  await page.locator('.bounty__ledger').click()
  await onRoute(page, '/pages/my/comRecord')
  // The new withdrawal is expected at the top of the ledger, above older entries.
  const first = page.locator('.ledger__card').first()
  await expect(first.locator('.ledger__name')).toHaveText('提现（待审核）')
  await expect(first.locator('.ledger__amount')).toHaveText('-200元')
})

test('a private-board member’s 赏金 opens the back office with the password behind 显示', async ({ page, fake }) => {
  // For this account the same control leads to `privateSchool`, where the account of the
  // withdrawal test lands on `myBounty`.
  await toMyTab(page, fake, '13800000002')
  await page.locator('.my__rewards').click()
  await onRoute(page, '/pages/my/privateSchool')
  await expect(page.getByText('后台账号：li_trade')).toBeVisible()
  await expect(page.locator('.school__password')).toHaveText('••••••••')
  // The dots must not merely cover the password: its text may not be in the page at all until the
  // eye is tapped.
  await expect(page.getByText('Pb-7391-ks')).toHaveCount(0)
  await page.locator('.school__eye').click()
  await expect(page.locator('.school__password')).toHaveText('Pb-7391-ks')
  await page.locator('.school__eye').click()
  await expect(page.locator('.school__password')).toHaveText('••••••••')
  // Even after being shown once, the password must not have been written to `localStorage`.
  // Spreading the storage copies its entries into a plain object that can be searched as one
  // string.
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain('Pb-7391-ks')
})
