/*
 * Drives the contacts, personal-card, message and chat-room pages while the fake server fails
 * chosen calls, and checks what the user is left with. A walk takes a path, an `act` that sends
 * that call and an `after` that checks the page; since `act` is repeated within one session, `act`
 * and `after` together must leave the page where `act` can begin again. After a walk the same
 * action is done once more without a failure, to show that nothing stuck. The last group is a
 * table of cases that must end signed out. Page errors are trapped before the app opens and must
 * still be none at the end.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { answerWith, ERROR_MESSAGE, expectSignedOut, expectTold, walkReplyClasses, installClock, trapPageErrors } from './support/replies'
import { openTab, pullUntilSent } from './support/people'
import { onRoute } from './support/signIn'
import { ui, expectToast } from './support/ui'
import type { FakeServer } from './support/fakeServer'

const DIRECTORY = '/api/user/link/v1/list'
const DICTS = '/system/dict/data/list'
const CARD = '/api/user/v1/findById/*'
const POSTS = '/api/user/state/select'
const BLOCK_TEST = '/api/user/blackList/selectBlack'
const FOLLOW = '/api/user/my/insert'
const UNFOLLOW = '/api/user/my/delete'
const BLOCK = '/api/user/blackList/insertBlackList'
const UNBLOCK = '/api/user/blackList/deleteBlack'
const REPORT = '/api/user/report/insert'
const FANS = '/api/user/my/fans'
const FOLLOWS = '/api/user/my/attention'
const PARTNER_ID = '/api/user/huanXin/selectById/*'
const PERMISSION = '/api/user/permission/v1/get'

/**
 * Lists are looked up through their swiper item, 0 for the tab shown first and 1 for 猪场人员; a
 * page-wide lookup could count the rows of another tab as well.
 */
const list = (page: Page, tab: number) => page.locator('uni-swiper-item').nth(tab)
const cards = (page: Page, tab: number) => list(page, tab).locator('.find-list__item')
/** The back arrow of the page's own bar, or of the window's. */
const back = async (page: Page) => {
  // `isVisible` answers at once instead of waiting, so the page to leave must already be on show;
  // if its own arrow is not there yet, the window's button is clicked.
  const own = page.locator('.card__back')
  await ((await own.isVisible()) ? own : ui.backButton(page)).click()
}

// Each test walks several calls through every failing answer in one session.
test.describe.configure({ timeout: 120_000 })

test.describe('contacts tab', () => {
  test('the directory: each failing answer ends the load, a pull-down loads it again', async ({ page, fake }) => {
    const errors = trapPageErrors(page)
    await installClock(page)
    // Set before the tab opens, because opening it already sends the first directory call. The
    // walk below then starts from an empty list.
    await answerWith(fake, 'errorCode', DIRECTORY)
    await openTab(page, fake, '人脉', '/pages/find/find')
    await expectTold(page, 'errorCode')
    await expect(cards(page, 0)).toHaveCount(0)
    await walkReplyClasses(page, fake, {
      path: DIRECTORY,
      act: () => pullUntilSent(page, fake, DIRECTORY),
      busy: ['.find-list .u-loading-page'],
      after: async () => {
        await expect(cards(page, 0)).toHaveCount(0)
      },
    })
    // With no failure set, the same gesture takes the list from 0 cards to 20, so it recovers
    // without the tab being reopened.
    await pullUntilSent(page, fake, DIRECTORY)
    await expect(cards(page, 0)).toHaveCount(20)
    expect(errors).toEqual([])
  })

  test('the dictionaries: a failing fetch leaves the all-entry; opening the picker fetches again', async ({ page, fake }) => {
    const errors = trapPageErrors(page)
    await installClock(page)
    // Scripted before the tab opens, so that up to four dictionary calls are refused during
    // loading and the picker has nothing but its built-in entry when the walk starts.
    await fake.script({ path: DICTS, reply: { code: 500, msg: ERROR_MESSAGE }, times: 4 })
    await openTab(page, fake, '人脉', '/pages/find/find')
    await page.locator('.find-tabs__tab', { hasText: '猪场人员' }).click()
    // The cards do not wait for the dictionaries: all 20 show although those calls were refused.
    await expect(cards(page, 1)).toHaveCount(20)
    // Limited to the picker on show, so that the entries of a closed one do not get into the
    // comparisons.
    const picker = page.locator('.u-picker').filter({ visible: true })
    const entries = picker.locator('.u-picker__view__column__item')
    const pigTypes = list(page, 1).locator('[data-chip="pigType"]')
    await walkReplyClasses(page, fake, {
      path: DICTS,
      act: () => pigTypes.click(),
      // Cancelling closes the picker, which frees the chip for the next tap; that tap is what
      // sends the fetch again.
      after: async () => {
        await expect(entries).toHaveText(['全部类型'])
        await picker.getByText('取消').click()
        await expect(picker).toBeHidden()
      },
    })
    await pigTypes.click()
    // The all-entry is there even without a dictionary, so one entry would prove nothing; only a
    // second one shows that the fetch arrived. The count is polled because the picker can open
    // before its entries do.
    await expect.poll(async () => (await entries.allTextContents()).length).toBeGreaterThan(1)
    await expect(entries.first()).toHaveText('全部类型')
    expect(errors).toEqual([])
  })

  test('the native contacts page: each failing answer ends its load, a pull-down loads it again', async ({ page, fake }) => {
    const errors = trapPageErrors(page)
    await installClock(page)
    await openTab(page, fake, '人脉', '/pages/find/find')
    // The tab asks for the same DIRECTORY, so its load must be finished before the failure is set;
    // otherwise the tab could take the answer meant for the next page.
    await expect(cards(page, 0)).toHaveCount(20)
    await answerWith(fake, 'errorCode', DIRECTORY)
    // No control of the app opens this page.
    await page.goto('./#/pages/findTest/findTest')
    await onRoute(page, '/pages/findTest/findTest')
    await expectTold(page, 'errorCode')
    const rows = page.locator('.album-list__cell')
    await walkReplyClasses(page, fake, { path: DIRECTORY, act: () => pullUntilSent(page, fake, DIRECTORY), after: async () => expect(rows).toHaveCount(0) })
    await pullUntilSent(page, fake, DIRECTORY)
    await expect(rows).toHaveCount(20)
    expect(errors).toEqual([])
  })
})

test.describe('personal card', () => {
  /** From the contacts tab, a tap on the first middle trader. */
  async function openFirstCard(page: Page) {
    await cards(page, 0).first().click()
    await onRoute(page, '/pages/find/details')
  }
  // Opening the card again is what sends CARD, BLOCK_TEST and POSTS anew, so this serves as `act`
  // for all three walks. It expects the card page to be on show, whether it displays the card or
  // the failure view.
  async function reopen(page: Page) {
    await back(page)
    await onRoute(page, '/pages/find/find')
    await openFirstCard(page)
  }

  test('the card and its block test: a failing answer shows the failure view; reopened, the card shows', async ({ page, fake }) => {
    const errors = trapPageErrors(page)
    await installClock(page)
    await openTab(page, fake, '人脉', '/pages/find/find')
    await expect(cards(page, 0)).toHaveCount(20)
    await openFirstCard(page)
    await expect(page.locator('.card__name')).not.toBeEmpty()
    // The three walks differ in how much a failure costs: without CARD the failure view takes the
    // page, without BLOCK_TEST the name still shows, and without POSTS only the posts section
    // turns to its empty text.
    await walkReplyClasses(page, fake, {
      path: CARD,
      act: () => reopen(page),
      busy: ['.card__loading'],
      after: async () => expect(page.locator('.card__failed')).toContainText('读取失败,数据异常'),
    })
    await walkReplyClasses(page, fake, {
      path: BLOCK_TEST,
      act: () => reopen(page),
      busy: ['.card__loading', '.card-section__loading'],
      // A block test that fails counts as not blocked: the card is shown in full and no blocked
      // line appears.
      after: async () => {
        await expect(page.locator('.card__name')).not.toBeEmpty()
        await expect(page.locator('.card__blocked')).toHaveCount(0)
      },
    })
    await walkReplyClasses(page, fake, {
      path: POSTS,
      act: () => reopen(page),
      busy: ['.card__loading', '.card-section__loading'],
      after: async () => expect(page.locator('.card-section__empty').first()).toHaveText('此人很懒，暂无动态哦！'),
    })
    // The walk has already sent a number of posts calls, so the count is taken just before
    // reopening. If it stands at 8, the poll waits for exactly 9: one call for one opening.
    const asked = (await fake.requests(POSTS)).length
    await reopen(page)
    await expect(page.locator('.card__name')).not.toBeEmpty()
    await expect.poll(async () => (await fake.requests(POSTS)).length).toBe(asked + 1)
    await expect(page.locator('.card-section__loading')).toBeHidden()
    expect(errors).toEqual([])
  })

  test('follow, unfollow, block and report: a failing answer leaves the card as it was; the next tap works', async ({ page, fake }) => {
    const errors = trapPageErrors(page)
    await installClock(page)
    // Seeded follows are removed so that the button starts at 关注, and so that the table can be
    // expected empty once the unfollow has gone through.
    await fake.remove('follows')
    await openTab(page, fake, '人脉', '/pages/find/find')
    await expect(cards(page, 0)).toHaveCount(20)
    await openFirstCard(page)
    const follow = page.locator('.card__follow')
    await expect(follow).toHaveText('关注')

    // The label also decides what the next tap sends. Had it flipped to 已关注 after a failure, the
    // repeated `act` would send UNFOLLOW and the walk would wait on the wrong call.
    await walkReplyClasses(page, fake, { path: FOLLOW, method: 'POST', act: () => follow.click(), after: async () => expect(follow).toHaveText('关注') })
    await follow.click()
    await expect(follow).toHaveText('已关注')
    await walkReplyClasses(page, fake, { path: UNFOLLOW, method: 'DELETE', act: () => follow.click(), after: async () => expect(follow).toHaveText('已关注') })
    await follow.click()
    await expect(follow).toHaveText('关注')
    // The label alone could change without the server; the empty table shows that the unfollow was
    // stored.
    await expect.poll(() => fake.table('follows')).toEqual([])

    // Block, unblock and report each start from the card's menu, and it is opened again on every
    // attempt because the walk repeats the whole `act`.
    const menu = async () => {
      await page.locator('.card__more .u-icon').click()
      await expect(page.locator('.card__menu')).toBeVisible()
    }
    await walkReplyClasses(page, fake, {
      path: BLOCK,
      method: 'POST',
      // Blocking takes a confirmation in a modal after the menu entry; unblocking, further down,
      // is a single tap.
      act: async () => {
        await menu()
        await page.locator('.card__menu-block').click()
        await ui.modal(page).confirm.click()
      },
      after: async () => expect(page.locator('.card__blocked')).toHaveCount(0),
    })
    // One block has to succeed before unblocking can be walked: only then does the same menu entry
    // read 解除拉黑.
    await menu()
    await page.locator('.card__menu-block').click()
    await ui.modal(page).confirm.click()
    await expect(page.locator('.card__blocked')).toHaveText('此用户已被您拉黑')
    await walkReplyClasses(page, fake, {
      path: UNBLOCK,
      method: 'DELETE',
      act: async () => {
        await menu()
        await page.locator('.card__menu-block', { hasText: '解除拉黑' }).click()
      },
      after: async () => expect(page.locator('.card__blocked')).toHaveText('此用户已被您拉黑'),
    })
    await menu()
    await page.locator('.card__menu-block', { hasText: '解除拉黑' }).click()
    await expect(page.locator('.card__blocked')).toHaveCount(0)

    const report = async () => {
      await menu()
      await page.locator('.card__menu-report').click()
      await ui.actionSheet(page).items.nth(2).click()
    }
    await walkReplyClasses(page, fake, {
      path: REPORT,
      method: 'POST',
      act: report,
      // For a report the test has no lasting mark on the card to look at, so the missing success
      // toast is what tells a failure from a success.
      after: async () => expect(ui.toast(page).filter({ hasText: '举报成功' })).toHaveCount(0),
    })
    await report()
    await expectToast(page, '举报成功')
    expect(errors).toEqual([])
  })
})

const B = { id: 1002, im: 'u1002', nickName: '李贸易' }
/** A stored conversation of the signed-in user with B. */
const CONVERSATION = {
  [`rendered_${B.im}u1001`]: [
    {
      info: { from: B.im, to: 'u1001' }, username: B.im, yourname: B.im, style: '', chatType: 'singleChat',
      time: '2026-05-06 09:00:00', mid: 'txt1', msg: { type: 'txt', url: '', data: [{ type: 'txt', data: '有猪吗' }] },
    },
  ],
}

test.describe('messages', () => {
  const tabs = (page: Page) => page.locator('.fans__tab')

  test('follows and fans: a failing list stays empty at 0, reopened it fills in', async ({ page, fake }) => {
    const errors = trapPageErrors(page)
    await installClock(page)
    await openTab(page, fake, '消息', '/pages/news/news')
    const open = async () => {
      await page.locator('.news__shortcut', { hasText: '粉丝' }).click()
      await onRoute(page, '/pages/news/fans')
    }
    // The page asks for both lists when it opens, so the same reopening can drive the walk on FANS
    // and the one on FOLLOWS.
    const reopen = async () => {
      await back(page)
      await onRoute(page, '/pages/news/news')
      await open()
    }
    await open()
    // The labels include their counts and are read before any failure. The FANS walk expects the
    // first label unchanged and the second at 0, the FOLLOWS walk the reverse, and the last
    // reopening expects both as they were.
    const [follows, fans] = (await tabs(page).allTextContents()).map((t) => t.trim())
    await walkReplyClasses(page, fake, { path: FANS, act: reopen, after: async () => expect(tabs(page)).toHaveText([follows, '粉丝 (0)']) })
    await walkReplyClasses(page, fake, { path: FOLLOWS, act: reopen, after: async () => expect(tabs(page)).toHaveText(['关注 (0)', fans]) })
    await reopen()
    await expect(tabs(page)).toHaveText([follows, fans])
    expect(errors).toEqual([])
  })

  test('the chat room: a failing partner lookup, permission or report leaves the room usable', async ({ page, fake }) => {
    const errors = trapPageErrors(page)
    await installClock(page)
    // The stored conversation gives the news list a row to open. Its message carries only the id
    // `u1002`, while the row is found by nickname, so the name has to come from somewhere else.
    await openTab(page, fake, '消息', '/pages/news/news', CONVERSATION)
    // This is part of the walks' `act`, so the title is checked under each failing answer too: a
    // failed lookup must not cost the room its name.
    const open = async () => {
      await page.locator('.news__row').filter({ hasText: B.nickName }).click()
      await onRoute(page, '/pages/chatroom/chatroom')
      await expect(ui.pageTitle(page)).toHaveText(B.nickName)
    }
    const reopen = async () => {
      await back(page)
      await onRoute(page, '/pages/news/news')
      await open()
    }
    const field = page.locator('.suit__input input')
    await open()
    // The partner lookup is quiet: only a lost connection is told.
    await walkReplyClasses(page, fake, { path: PARTNER_ID, quiet: true, act: reopen, after: async () => expect(field).toBeEditable() })
    await walkReplyClasses(page, fake, { path: PERMISSION, act: reopen, after: async () => expect(field).toBeEditable() })
    await reopen()
    await expect.poll(async () => (await fake.requests(PARTNER_ID)).length).toBeGreaterThan(0)
    // The room has its own way to the report, through the button in the title bar and the first
    // entry of the sheet, but sends the same REPORT call as the card.
    const report = async () => {
      await page.locator('.uni-page-head-ft .uni-page-head-btn').click()
      await ui.actionSheet(page).items.nth(0).click()
    }
    await walkReplyClasses(page, fake, { path: REPORT, method: 'POST', act: report, after: async () => expect(ui.toast(page).filter({ hasText: '举报成功' })).toHaveCount(0) })
    await report()
    await expectToast(page, '举报成功')
    expect(errors).toEqual([])
  })
})

test.describe('an expired login on these pages signs out', () => {
  /** Each case reaches its page; `expire` makes the call of the case answer 250004 from then on. */
  const cases: Array<{ name: string; reach: (page: Page, fake: FakeServer, expire: (path: string) => Promise<unknown>) => Promise<void> }> = [
    {
      name: 'the contacts directory',
      reach: async (page, fake, expire) => {
        await expire(DIRECTORY)
        await openTab(page, fake, '人脉', '/pages/find/find')
      },
    },
    {
      name: 'the native contacts page',
      reach: async (page, fake, expire) => {
        await openTab(page, fake, '人脉', '/pages/find/find')
        // Waiting for the 20 cards keeps the tab's own directory call out of the way, so that the
        // expired login is met by the native page and not by the tab.
        await expect(cards(page, 0)).toHaveCount(20)
        await expire(DIRECTORY)
        await page.goto('./#/pages/findTest/findTest')
      },
    },
    {
      name: 'the personal card',
      reach: async (page, fake, expire) => {
        await openTab(page, fake, '人脉', '/pages/find/find')
        await expect(cards(page, 0)).toHaveCount(20)
        await expire(CARD)
        await cards(page, 0).first().click()
      },
    },
    {
      name: 'the fans list',
      // The fans call goes out only with the later tap, so `expire` can come first here.
      reach: async (page, fake, expire) => {
        await expire(FANS)
        await openTab(page, fake, '消息', '/pages/news/news')
        await page.locator('.news__shortcut', { hasText: '粉丝' }).click()
      },
    },
    {
      name: 'the chat room’s partner lookup',
      reach: async (page, fake, expire) => {
        await expire(PARTNER_ID)
        await openTab(page, fake, '消息', '/pages/news/news', CONVERSATION)
        await page.locator('.news__row').filter({ hasText: B.nickName }).click()
      },
    },
  ]
  // Each case is a test of its own, because signing out ends the session that a following case
  // would need. `reach` stops at the step that sends the call, and the shared body waits for the
  // sign-out.
  for (const { name, reach } of cases) {
    test(name, async ({ page, fake }) => {
      const errors = trapPageErrors(page)
      // The server and the kind of answer are bound here, so a case chooses only the path and the
      // moment from which it expires.
      await reach(page, fake, (path) => answerWith(fake, 'expiredLogin', path))
      await expectSignedOut(page)
      expect(errors).toEqual([])
    })
  }
})
