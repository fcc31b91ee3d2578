/*
 * Makes one home-side call after another fail and checks that the page says so, keeps what it had
 * and works again once answered. A test opens the app signed in, waits for the content it depends
 * on, then hands an action and a follow-up check to walkReplyClasses, which repeats them for the
 * failing answers. The follow-up often has to bring the page back to where the next action can
 * start, so the two must be changed together. Uncaught errors gather in one array from before the
 * app opens, and the last line of a test expects it to be empty.
 */
import type { Page } from '@playwright/test'
import { test, expect, routeOf } from './support/fixtures'
import { pullDown } from './support/gestures'
import { openImageDetail, pullDownFrom } from './support/home'
import { answerWith, expectExpiredLogin, expectTold, walkReplyClasses, installClock, trapPageErrors, type ReplyClass as ReplyKind } from './support/replies'
import { signedInStorage } from './support/session'
import { ui } from './support/ui'
import { HOME_TAB } from '../../src/routes'

// Each test walks one call through the failing answers in one page session.
test.describe.configure({ timeout: 60_000 })

/**
 * Used by more than the 推荐 list: two categories of the older home page ask the same path.
 */
const BUY = '/api/user/buy/list'
const GOODS = '/api/user/friends/list'
/**
 * The feed's rows and the strip of people above them come from two calls, so one can fail while
 * the other loads.
 */
const FOLLOWED = '/api/user/my/attention/videp'
const STRIP = '/api/user/my/attention'
const CARS = '/api/user/car/list'
const LOADING = ['.list-loading']
const FAILED = '很抱歉，加载失败'

const lists = (page: Page) => page.locator('.itson-list')
const bar = (page: Page, label: string) => page.locator('.index-bar__label').filter({ hasText: label })

/** Signed in, on the home tab, with the page's clock under the test's hand (for the time-out). */
async function openHome(page: Page, fake: Parameters<typeof signedInStorage>[0], openApp: (route: string, preset: Record<string, unknown>) => Promise<void>) {
  // The error trap and the clock go in before the app opens, so that errors at start-up are caught
  // and the app's timers run on the test's clock.
  const errors = trapPageErrors(page)
  await installClock(page)
  await openApp(HOME_TAB, await signedInStorage(fake))
  // The array goes on filling after this return, so a test has to read it at its end and not here.
  return errors
}

test('a 推荐 list whose first page fails shows its failure, and loads again on pull-down and on 重新加载', async ({ page, fake, openApp }) => {
  const errors = await openHome(page, fake, openApp)
  const sale = lists(page).nth(0)
  // The first load has to be over before a failure is scripted, or the opening request could take
  // it instead of the pull-down's.
  await expect(sale.locator('.tson')).toHaveCount(10)
  await walkReplyClasses(page, fake, {
    path: BUY,
    busy: LOADING,
    act: () => pullDown(page),
    // Loading the ten rows again is part of the check and also sets up the next round, whose
    // pull-down starts from a filled list.
    after: async () => {
      await expect(sale.getByText(FAILED)).toBeVisible()
      await sale.getByText('重新加载').click()
      await expect(sale.locator('.tson')).toHaveCount(10)
    },
  })

  // 好物分享 fails on its first show, and loads when asked again.
  const goods = lists(page).nth(3)
  // Scripted before the tab is tapped, because the first show sends the request.
  await answerOnce(fake, GOODS)
  await page.locator('.home__tab').filter({ hasText: '好物分享' }).click()
  await expect(goods.getByText(FAILED)).toBeVisible()
  await goods.getByText('重新加载').click()
  await expect(goods.locator('.tson').first()).toBeVisible()
  expect(errors).toEqual([])
})

/**
 * Answers with status 500 and a body that is not JSON. No repeat count is given and the callers
 * rely on one failure: the tap on 重新加载 that follows has to get a normal answer.
 */
function answerOnce(fake: Parameters<typeof signedInStorage>[0], path: string) {
  return fake.script({ path, status: 500, raw: 'Internal Server Error' })
}

test('关注: a failed strip stays empty under its title; a failed feed page shows its failure and loads again', async ({ page, fake, openApp }) => {
  const errors = await openHome(page, fake, openApp)
  await expect(lists(page).nth(0).locator('.tson')).toHaveCount(10)
  const people = page.locator('.focus__person')
  const feed = page.locator('.focus')
  await walkReplyClasses(page, fake, {
    path: STRIP,
    busy: LOADING,
    // Leaving for 叫车 and coming back makes the strip ask again, as the feed below it has a call of
    // its own.
    act: async () => {
      await bar(page, '叫车').click()
      await bar(page, '关注').click()
    },
    // The feed's ten rows beside an empty strip show that the strip's failure stays its own.
    after: async () => {
      await expect(page.getByText('我的关注')).toBeVisible()
      await expect(feed.locator('.tson')).toHaveCount(10)
      await expect(people).toHaveCount(0)
    },
  })
  // The same switch without a scripted failure brings ten people, so the empty strip above was not
  // a lasting state.
  await bar(page, '叫车').click()
  await bar(page, '关注').click()
  await expect(people).toHaveCount(10)

  await walkReplyClasses(page, fake, {
    path: FOLLOWED,
    busy: LOADING,
    // Below the strip: the feed's head does not pull.
    act: () => pullDownFrom(page, 320),
    // A failed refresh may keep the rows it had, or show the failure where none are left.
    after: async () => {
      const failed = feed.getByText(FAILED)
      await expect(failed.or(feed.locator('.tson').first())).toBeVisible()
      // Taken before the retry, so that a higher number can only come from a call sent after it.
      const asked = (await fake.requests(FOLLOWED)).length
      // A pull taken while the last refresh still springs back is lost: pull until the call goes.
      await expect(async () => {
        // The way to ask again depends on what the failed refresh left: the button when the
        // failure shows, a pull when the rows stayed.
        if (await failed.isVisible()) await feed.getByText('重新加载').click()
        else await pullDownFrom(page, 320)
        // The short limit of two seconds ends a lost try early, so that toPass can start the next
        // one within the test's minute.
        await expect.poll(async () => (await fake.requests(FOLLOWED)).length, { timeout: 2_000 }).toBeGreaterThan(asked)
      }).toPass()
      // Without this the next round could begin while the retry is still loading.
      await expect(feed.locator('.tson')).toHaveCount(10)
    },
  })
  expect(errors).toEqual([])
})

test('叫车: a failed page of the haulage feed shows its failure and loads again', async ({ page, fake, openApp }) => {
  const errors = await openHome(page, fake, openApp)
  await bar(page, '叫车').click()
  const cards = page.locator('.logistics__card')
  await expect(cards.first()).toBeVisible()
  // Serves as the expected number after a reload, so the test does not depend on how many cards
  // the seed holds.
  const shown = await cards.count()
  await walkReplyClasses(page, fake, {
    path: CARS,
    busy: LOADING,
    act: () => pullDown(page),
    after: async () => {
      await expect(page.getByText(FAILED)).toBeVisible()
      await page.getByText('重新加载').click()
      await expect(cards).toHaveCount(shown)
    },
  })
  expect(errors).toEqual([])
})

test('an expired login on a home list ends the session at the sign-in page', async ({ page, fake, openApp }) => {
  const errors = await openHome(page, fake, openApp)
  await expect(lists(page).nth(0).locator('.tson')).toHaveCount(10)
  // Stands in a test of its own because it ends at the sign-in page, where no list is left for a
  // further round.
  await expectExpiredLogin(page, fake, BUY, () => pullDown(page))
  await expect(ui.loading(page)).toBeHidden()
  expect(errors).toEqual([])
})

/**
 * Searched in the whole page and not inside a card, so a menu has to be opened first and only one
 * may be open.
 */
const menuItem = (page: Page, label: string) => page.locator('.card-menu__item').filter({ hasText: label })

test('the card’s favourite, not interested, report and share each come back to their state when the call fails', async ({ page, fake, openApp }) => {
  const errors = await openHome(page, fake, openApp)
  const cards = lists(page).nth(0).locator('.tson')
  await expect(cards).toHaveCount(10)
  // Kept to show later that the card marked 不感兴趣 is still there, in its old place.
  const titles = await cards.locator('.tson__title').allTextContents()
  const star = cards.nth(0).locator('.tson__star')

  await walkReplyClasses(page, fake, {
    path: '/api/user/collect/insert',
    method: 'POST',
    act: () => star.click(),
    // Besides being checked, the star has to be off again for the next round: a tap on a lit star
    // would send the delete call.
    after: async () => {
      await expect(star).not.toHaveClass(/tson__star--on/)
      await expect(star.locator('.tson__star-label')).toHaveText('收藏')
    },
  })
  // One favourite has to go through here, since the delete call below starts from a lit star.
  await star.click()
  await expect(star).toHaveClass(/tson__star--on/)
  await walkReplyClasses(page, fake, {
    path: '/api/user/collect/delete',
    method: 'DELETE',
    act: () => star.click(),
    // A failed delete leaves the star lit, which also makes the next round's tap a delete again.
    after: () => expect(star).toHaveClass(/tson__star--on/),
  })
  await star.click()
  await expect(star).not.toHaveClass(/tson__star--on/)
  // After the answered delete no row is left, so none of the failed inserts was stored either.
  expect(await fake.table('collects')).toEqual([])

  await walkReplyClasses(page, fake, {
    path: '/api/user/dislike/insertUserDislike',
    method: 'POST',
    act: async () => {
      await cards.nth(1).locator('.tson__menu').click()
      await menuItem(page, '不感兴趣').click()
      await ui.modal(page).confirm.click()
    },
    // Given a list, toHaveText compares the number, the texts and their order, so a card that
    // vanished or moved fails the check.
    after: () => expect(cards.locator('.tson__title')).toHaveText(titles),
  })

  await walkReplyClasses(page, fake, {
    path: '/api/user/report/insert',
    method: 'POST',
    act: async () => {
      await cards.nth(0).locator('.tson__menu').click()
      await menuItem(page, '举报').click()
      await ui.modal(page).confirm.click()
    },
    // The menu has to be gone as well: one left open would stand in the way of the next round's
    // tap.
    after: async () => {
      await expect(page.getByText('举报成功')).toHaveCount(0)
      await expect(page.locator('.card-menu__item')).toHaveCount(0)
    },
  })
  // Read once after the last round: had any failed report been stored, a row would stand here.
  expect(await fake.table('reports')).toEqual([])

  const sheet = page.locator('.qm-share-video')
  await walkReplyClasses(page, fake, {
    path: '/api/user/userCode/selectUrl',
    act: async () => {
      await cards.nth(0).locator('.tson__menu').click()
      await menuItem(page, '分享').click()
    },
    // The link is asked for before the sheet can be used, so a failed call leaves the home page as
    // it was, without the sheet.
    after: async () => {
      await expect(sheet).toBeHidden()
      await expect(ui.tabBar(page).root).toBeVisible()
    },
  })
  // The same two taps with a normal answer open the sheet, so the hidden sheet above is due to the
  // failures.
  await cards.nth(0).locator('.tson__menu').click()
  await menuItem(page, '分享').click()
  await expect(sheet).toBeVisible()
  expect(errors).toEqual([])
})

test('the comments page keeps its comments when a load fails and the typed comment when a post fails', async ({ page, fake, openApp }) => {
  const errors = await openHome(page, fake, openApp)
  const cards = lists(page).nth(0).locator('.tson')
  await expect(cards).toHaveCount(10)
  await cards.nth(0).locator('.tson__comment').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/comments/comments')
  const count = page.locator('.comments__count')
  // Waits for a real number in the heading, a sign that the first load has been answered.
  await expect(count).toHaveText(/^\d+ 评论$/)
  const input = page.locator('.comments__input input')
  const send = page.locator('.comments__bar').getByText('发布')
  await input.fill('第一条')
  await send.click()
  await expect(page.locator('.comments__item-text')).toContainText(['第一条'])
  // Taken after the first comment was posted, so there is at least one row whose survival can be
  // checked.
  const shown = await page.locator('.comments__item-text').allTextContents()

  // Holds the label tapped last. The first round taps 倒序, the second 正序 and so on, so no round
  // taps the same order twice running.
  let order = '正序'
  await walkReplyClasses(page, fake, {
    path: '/api/user/comment/selectCommentByVideoId',
    act: async () => {
      order = order === '正序' ? '倒序' : '正序'
      await page.getByText(order, { exact: true }).click()
    },
    // The rows keep their old order although another one was asked for.
    after: () => expect(page.locator('.comments__item-text')).toHaveText(shown),
  })

  await walkReplyClasses(page, fake, {
    path: '/api/user/comment/insert',
    method: 'POST',
    act: async () => {
      await input.fill('还有吗')
      await send.click()
    },
    // Two things are checked: the typed text is still in the field, and no row was added for a
    // comment the server did not take.
    after: async () => {
      await expect(input).toHaveValue('还有吗')
      await expect(page.locator('.comments__item-text')).toHaveText(shown)
    },
  })
  // Nothing is typed again here: what goes out is the text the last failed round left in the
  // field.
  await send.click()
  await expect(page.locator('.comments__item-text')).toContainText(['还有吗'])
  await expect(input).toHaveValue('')
  expect(errors).toEqual([])
})

test('the haulage detail says when it cannot load, loads again, and its favourite stays on a failure', async ({ page, fake, openApp }) => {
  const errors = await openHome(page, fake, openApp)
  await bar(page, '叫车').click()
  const cards = page.locator('.logistics__card')
  await expect(cards.first()).toBeVisible()
  // The address itself, not the label alone: the label shows as soon as a reload starts.
  const loaded = page.getByText(/^装车地址：\S/)
  await walkReplyClasses(page, fake, {
    path: '/api/user/car/findById/*',
    // After the first round the detail page is still open, so the action returns to the home tab
    // before it taps the card again. Without that the card could not be reached.
    act: async () => {
      if ((await routeOf(page)) === '/pages/detail/ThatCar') {
        await ui.backButton(page).click()
        await expect.poll(() => routeOf(page)).toBe(HOME_TAB)
      }
      await cards.first().locator('.logistics__route').click()
      await expect.poll(() => routeOf(page)).toBe('/pages/detail/ThatCar')
    },
    // Ends with a detail that loaded, reached by the page's own retry and not by opening it again.
    after: async () => {
      await expect(page.getByText('物流信息加载失败')).toBeVisible()
      await page.getByText('重新加载').click()
      await expect(loaded).toBeVisible()
    },
  })
  // The last round above left the detail loaded, which the favourite button needs.
  const star = page.locator('.that-car__collect')
  await walkReplyClasses(page, fake, {
    path: '/api/user/collect/insert',
    method: 'POST',
    act: () => star.click(),
    after: () => expect(star).toHaveText('收藏物流'),
  })
  // With no failure scripted the same tap goes through, which shows that the label can change at
  // all.
  await star.click()
  await expect(star).toHaveText('已收藏')
  expect(errors).toEqual([])
})

// Nothing on the home tab opens these pages (the older home page's job lists do): they open by route.
test('the job detail pages stay empty when the detail fails, and their favourite stays on a failure', async ({ page, fake, openApp }) => {
  const errors = await openHome(page, fake, openApp)
  await expect(lists(page).nth(0).locator('.tson')).toHaveCount(10)
  const offer = './#/pages/detail/Recruitment?id=301&date=x&leadInPosition=index'
  // The first round enters by the address. From then on the URL contains Recruitment, so later
  // rounds reload the page to send the detail query again.
  await walkReplyClasses(page, fake, {
    path: '/api/user/job/findById/*',
    // Opened again, as after a restart of the app on this page.
    act: () => (page.url().includes('Recruitment') ? page.reload() : page.goto(offer)),
    after: () => expect(page.locator('.job-detail__body')).toHaveCount(0),
  })
  // One more reload without a scripted failure fills the page, so that its favourite button can be
  // tapped.
  await page.reload()
  const collect = page.locator('.job-detail__collect')
  await walkReplyClasses(page, fake, {
    path: '/api/user/collect/insert',
    method: 'POST',
    act: () => collect.click(),
    after: () => expect(collect).toHaveText('收藏岗位'),
  })
  await collect.click()
  await expect(collect).toHaveText('已收藏')

  // Changing the hash moves inside the running app, so the page is not loaded afresh between the
  // two detail pages.
  await page.evaluate(() => (location.hash = '#/pages/detail/ToApplyForAjob?id=315'))
  // The button has to be there before a failure is scripted for its tap.
  await expect(page.getByText('收藏此人')).toBeVisible()
  await walkReplyClasses(page, fake, {
    path: '/api/user/collect/insert',
    method: 'POST',
    act: () => page.getByText('收藏此人').click(),
    // The label has to stay the same for the next round too, which finds the button by that text.
    after: () => expect(page.locator('.job-detail__collect')).toHaveText('收藏此人'),
  })
  expect(errors).toEqual([])
})

test('the picture detail page’s follow stays as it was when the call fails', async ({ page, fake, openApp }) => {
  const errors = await openHome(page, fake, openApp)
  await expect(lists(page).nth(0).locator('.tson')).toHaveCount(10)
  // Picks a listing with at least two pictures that belongs to someone other than user 1001. The
  // test relies on the seed holding one; without it the record is undefined.
  const record = (await fake.table('listings')).find((l) => Number(l.contentModel) === 1 && l.url.length >= 2 && l.uid !== 1001)!
  await openImageDetail(page, record)
  const follow = page.locator('.image-detail__follow')
  await walkReplyClasses(page, fake, {
    path: '/api/user/my/insert',
    method: 'POST',
    act: () => follow.click(),
    // The follow has to be off again after a failure, so that the next tap sends the insert call
    // once more.
    after: () => expect(follow).toHaveText('关注'),
  })
  await follow.click()
  await expect(follow).toHaveText('已关注')
  expect(errors).toEqual([])
})

// Nothing in the app opens the older home page: it opens by route.
test('the older home page’s categories tell a failed first page and raise no error', async ({ page, fake, openApp }) => {
  const errors = await openHome(page, fake, openApp)
  await expect(lists(page).nth(0).locator('.tson')).toHaveCount(10)
  await page.goto('./#/pages/index/index')
  // Pairs each category with the path it asks and one kind of failure. The first two share a path,
  // so a failure left over from one would meet the other.
  const tabs: Array<[string, string, ReplyKind]> = [
    ['生猪求购', BUY, 'errorCode'],
    ['交流社区', BUY, 'http500'],
    ['好物推荐', GOODS, 'dropped'],
  ]
  for (const [label, path, kind] of tabs) {
    // Scripted before the tap that loads the category. A dropped connection is set for eight calls
    // in a row, so a call that is sent again meets the drop as well; the other kinds need one.
    await answerWith(fake, kind, path, { times: kind === 'dropped' ? 8 : 1 })
    await page.locator('.head-tab__tab').filter({ hasText: label }).click()
    await expectTold(page, kind)
  }
  expect(errors).toEqual([])
})
