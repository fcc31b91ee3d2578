/*
 * Drives the pages behind the my tab through failing answers of the fake server and checks what
 * they keep on screen, then that the next try works. The usual path is `toMyTab`, the taps to a
 * page, `walkFailures` on one endpoint, then the same tap by hand for the success. `act` sends the
 * call, `kept` states what must still hold, and `reset` leads back to where the next `act` starts.
 * The later tests run from tables: the own lists first, then calls answered with an expired login,
 * which must land on the sign-in page. Steps within a test build on each other, so their order
 * matters.
 */
import type { Page } from '@playwright/test'
import { test, expect, readStorage } from './support/fixtures'
import { expectExpiredLogin, trapPageErrors } from './support/replies'
import { myRow, toMyTab, walkFailures } from './support/settings'
import { onRoute } from './support/signIn'
import { pullDown } from './support/gestures'
import { ui, expectToast } from './support/ui'
import type { FakeServer } from './support/fakeServer'
import { demoCollects } from '../../fake-server/seed/ownLists'

const settingRow = (page: Page, text: string) => page.locator('.setting__row').filter({ hasText: text })
/**
 * Matches the node of a switch that is on, so its count reads as the state: 1 for on, 0 for off.
 */
const switchOn = (page: Page, name: string) => page.locator(`.${name} .u-switch__node--on`)

/**
 * Returns once the setting route is reached, so callers can tap its rows at once. The type of
 * `openApp` is taken from `toMyTab` and follows any change there.
 */
async function openSettings(page: Page, fake: FakeServer, openApp: Parameters<typeof toMyTab>[2]) {
  await toMyTab(page, fake, openApp)
  await myRow(page, '设置').click()
  await onRoute(page, '/pages/my/setting')
}

test('settings: a privacy switch whose change fails goes back; the next change is taken and stored', async ({ page, fake, openApp }) => {
  const errors = trapPageErrors(page)
  await openSettings(page, fake, openApp)
  // The starting state is read, not assumed, as the checks below are written against it. With the
  // switch on, `friends` is 1: the failures must leave a count of 1, then the good tap must store
  // `isFriends` as 0 and leave 1 - 1 = 0 switches on.
  const friends = await switchOn(page, 'setting__friends').count()
  await walkFailures(page, fake, {
    path: '/api/user/set/friend',
    act: () => page.locator('.setting__friends').click(),
    kept: () => expect(switchOn(page, 'setting__friends')).toHaveCount(friends),
  })
  await page.locator('.setting__friends').click()
  // Polled because the tap returns before the answer has come.
  await expect.poll(async () => ((await readStorage(page, 'user')) as { isFriends?: number }).isFriends).toBe(friends ? 0 : 1)
  await expect(switchOn(page, 'setting__friends')).toHaveCount(1 - friends)

  await walkFailures(page, fake, {
    path: '/api/user/set/name',
    // This switch asks first: the tap opens a modal and the confirm goes on from there. Both taps
    // belong to `act`, since each failing try has to pass the modal again.
    act: async () => {
      await page.locator('.setting__real-name').click()
      await ui.modal(page).confirm.click()
    },
    kept: () => expect(switchOn(page, 'setting__real-name')).toHaveCount(0),
  })
  await page.locator('.setting__real-name').click()
  await ui.modal(page).confirm.click()
  await expect.poll(async () => ((await readStorage(page, 'user')) as { isName?: number }).isName).toBe(1)
  await expect(switchOn(page, 'setting__real-name')).toHaveCount(1)
  expect(errors).toEqual([])
})

test('settings: the blacklist keeps its rows when loading or unblocking fails, and works once the server answers', async ({ page, fake, openApp }) => {
  const errors = trapPageErrors(page)
  await openSettings(page, fake, openApp)
  const rows = page.locator('.black-list__row')
  await walkFailures(page, fake, {
    path: '/api/user/blackList/selectBlackList',
    // The list loads on entering the page, so each try has to enter it anew. Without `reset` the
    // next `act` would look for a settings row on the blacklist page.
    act: async () => {
      await settingRow(page, '黑名单').click()
      await onRoute(page, '/pages/my/blackList')
    },
    // Nothing arrived: no guess of "数据为空".
    kept: () => expect(page.getByText('数据为空')).toBeHidden(),
    reset: async () => {
      await ui.backButton(page).click()
      await onRoute(page, '/pages/my/setting')
    },
  })
  await settingRow(page, '黑名单').click()
  // An array makes `toHaveText` check the number and order of the rows as well as their text. A
  // row's text ends with the label of its button, hence the joined strings.
  await expect(rows).toHaveText(['张屠宰解除黑名单', '赵运输解除黑名单'])

  await walkFailures(page, fake, {
    path: '/api/user/blackList/deleteBlack',
    // Unblocking stays on this page, so no `reset` is needed. Each try taps the first row, and
    // both rows must still be there afterwards.
    act: () => rows.first().getByText('解除黑名单').click(),
    kept: () => expect(rows).toHaveText(['张屠宰解除黑名单', '赵运输解除黑名单']),
    busy: ['.black-list__remove--busy'],
  })
  await rows.first().getByText('解除黑名单').click()
  // The text that remains tells which row went: the tapped one, while the other moved up.
  await expect(rows).toHaveText(['赵运输解除黑名单'])
  expect(errors).toEqual([])
})

test('settings: a failed account closing leaves the account open and the button ready again', async ({ page, fake, openApp }) => {
  const errors = trapPageErrors(page)
  await openSettings(page, fake, openApp)
  await settingRow(page, '账户注销').click()
  await onRoute(page, '/pages/my/closeAccount')
  const button = page.locator('.close-account__btn')
  // Playwright's clock moves ten seconds ahead without a real wait. The button must read '确定注销'
  // before the walk starts, as its taps are meant to send the call.
  await page.clock.runFor(10_000)
  await expect(button).toHaveText('确定注销')
  await walkFailures(page, fake, {
    path: '/api/user/v1/deleteUser',
    act: () => button.click(),
    // A failure must neither sign the user out nor leave the page. The success below is the
    // opposite: the sign-in route and no token.
    kept: async () => {
      expect(await readStorage(page, 'token')).not.toBeNull()
      expect(await readStorage(page, 'user')).not.toBeNull()
      await onRoute(page, '/pages/my/closeAccount')
    },
  })
  await button.click()
  await onRoute(page, '/pages/login/login')
  expect(await readStorage(page, 'token')).toBeNull()
  // Six failed tries, then the one that went through.
  expect((await fake.requests('/api/user/v1/deleteUser')).length).toBe(7)
  expect(errors).toEqual([])
})

test('feedback: the text stays after a failed send and goes on the next try', async ({ page, fake, openApp }) => {
  const errors = trapPageErrors(page)
  await toMyTab(page, fake, openApp)
  await myRow(page, '意见反馈').click()
  await onRoute(page, '/pages/my/feedBack')
  const field = page.locator('.feedback__text textarea')
  // Typed once, before the walk. `act` just taps send, so the seven equal bodies at the end show
  // that the field held its text through each failure.
  await field.pressSequentially('视频加载太慢')
  const submit = page.locator('.feedback__submit')
  await walkFailures(page, fake, {
    path: '/api/user/Feedback/insert',
    act: () => submit.click(),
    kept: async () => {
      await expect(field).toHaveValue('视频加载太慢')
      // The off class must be absent, because the following tries tap the same button again
      // without typing.
      await expect(submit).not.toHaveClass(/feedback__submit--off/)
    },
  })
  await submit.click()
  await expectToast(page, '反馈成功')
  await expect(field).toHaveValue('')
  const sent = await fake.requests('/api/user/Feedback/insert')
  // Six failed sends, then the one that went through, each with the whole text.
  expect(sent.map((r) => r.body.feedback)).toEqual(Array(7).fill('视频加载太慢'))
  expect(errors).toEqual([])
})

test('invite: the code, the summary and the share link fail without harm and show once the server answers', async ({ page, fake, openApp }) => {
  const errors = trapPageErrors(page)
  await toMyTab(page, fake, openApp)
  const rowsOf = page.locator('.invite__row')
  // Entering the page serves both calls, so the same taps do for both paths and `path` alone
  // decides which one fails. The first row must show in either case. Each round ends on the my
  // tab, where the next one starts.
  for (const path of ['/api/user/userCode/select', '/api/user/userCode/selectPeople']) {
    await walkFailures(page, fake, {
      path,
      act: async () => {
        await page.locator('.my__invite').click()
        await onRoute(page, '/pages/my/invite')
      },
      kept: () => expect(rowsOf.first()).toBeVisible(),
      reset: async () => {
        await page.locator('.invite__back').click()
        await onRoute(page, '/pages/my/my')
      },
    })
  }
  await page.locator('.my__invite').click()
  // Both answers have now arrived: the code fills the first row, the number of people the second.
  await expect(rowsOf).toHaveText(['我的邀请码WANG01', '已邀请人数(4人)查看详情'])

  const sheet = page.locator('.qm-share')
  await walkFailures(page, fake, {
    path: '/api/user/userCode/link',
    act: () => page.getByText('分享链接').click(),
    // Without a link there is nothing to share, so the sheet must stay closed after each failure.
    kept: () => expect(sheet).toBeHidden(),
  })
  await page.getByText('分享链接').click()
  await expect(sheet).toBeVisible()
  // The sheet is closed again before the next walk, whose first tap is on the page beneath it.
  await page.locator('.u-popup__content .u-popup__content__close').click()
  await expect(sheet).toBeHidden()

  await walkFailures(page, fake, {
    path: '/api/user/userCode/getMyusers',
    act: async () => {
      await page.getByText('查看详情').click()
      await onRoute(page, '/pages/my/record')
    },
    // Row numbers stand for the people listed. None may appear after a failure; with the answer
    // there are four, '01' to '04', in step with the '4人' of the summary.
    kept: () => expect(page.locator('.invited__body .invited__no')).toHaveCount(0),
    reset: async () => {
      await ui.backButton(page).click()
      await onRoute(page, '/pages/my/invite')
    },
  })
  await page.getByText('查看详情').click()
  await expect(page.locator('.record__figure')).toHaveText('4人')
  await expect(page.locator('.invited__body .invited__no')).toHaveText(['01', '02', '03', '04'])
  expect(errors).toEqual([])
})

test('rewards: failed totals keep 200 and a disabled 提现, the ledger says it has none, and both fill once the server answers', async ({ page, fake, openApp }) => {
  const errors = trapPageErrors(page)
  await toMyTab(page, fake, openApp)
  // Two walks need the same way in and out of this page. Both helpers wait for the route, so the
  // next tap meets the right page.
  const toBounty = async () => {
    await page.locator('.my__rewards').click()
    await onRoute(page, '/pages/my/myBounty')
  }
  const backToTab = async () => {
    await page.locator('.bounty__back').click()
    await onRoute(page, '/pages/my/my')
  }
  await walkFailures(page, fake, {
    path: '/api/user/userCode/getMyTotal',
    act: toBounty,
    // With no totals the amount reads 0, below the 200 named in the hint, so the draw button must
    // carry its off class.
    kept: async () => {
      await expect(page.locator('.bounty__amount')).toHaveText('0')
      await expect(page.locator('.bounty__hint')).toHaveText('提示:满200元即可申请提现')
      await expect(page.locator('.bounty__draw')).toHaveClass(/bounty__draw--off/)
    },
    reset: backToTab,
  })
  await walkFailures(page, fake, {
    path: '/api/user/userCode/getMyusers',
    act: toBounty,
    // Here the totals arrive while the list of people fails: 460.5 shows above an empty list. A
    // failure of one call must not blank what the other brought.
    kept: async () => {
      await expect(page.locator('.bounty__amount')).toHaveText('460.5')
      await expect(page.locator('.invited__body .invited__no')).toHaveCount(0)
    },
    reset: backToTab,
  })
  // Enters once more and stays, as the ledger button of the next walk is on this page.
  await toBounty()
  await expect(page.locator('.invited__body .invited__no')).toHaveText(['01', '02', '03', '04'])

  await walkFailures(page, fake, {
    path: '/api/user/userCode/getMyDealRecord',
    act: async () => {
      await page.locator('.bounty__ledger').click()
      await onRoute(page, '/pages/my/comRecord')
    },
    // A failed ledger shows the same words as an empty one. The own lists further down follow
    // another rule and must not claim to be empty.
    kept: () => expect(page.locator('.ledger__none')).toHaveText('暂无佣金记录'),
    reset: async () => {
      await ui.backButton(page).click()
      await onRoute(page, '/pages/my/myBounty')
    },
  })
  await page.locator('.bounty__ledger').click()
  await expect(page.locator('.ledger__card').first()).toBeVisible()
  expect(errors).toEqual([])
})

test('withdrawal: a failed request keeps the amount, name and account; the next try goes through', async ({ page, fake, openApp }) => {
  const errors = trapPageErrors(page)
  await toMyTab(page, fake, openApp)
  await page.locator('.my__rewards').click()
  // Picking the button by the absence of its off class makes the tap wait until the totals have
  // arrived and allow a withdrawal. The confirm of the modal then leads to the form.
  await page.locator('.bounty__draw:not(.bounty__draw--off)').click()
  await page.locator('.u-modal__button-group__wrapper--confirm').click()
  await onRoute(page, '/pages/my/with')
  const field = (name: string) => page.locator(`.with__${name} input`)
  // Filled once, outside `act`, so each try sends what the form still holds. An `act` that filled
  // the fields again would hide a form that had been emptied.
  await field('amount').fill('200')
  await field('name').fill('王小明')
  await field('accountNo').fill('13912345678')
  await walkFailures(page, fake, {
    path: '/api/user/order/draw',
    method: 'POST',
    act: () => page.locator('.with__submit').click(),
    kept: async () => {
      await expect(field('amount')).toHaveValue('200')
      await expect(field('name')).toHaveValue('王小明')
      await expect(field('accountNo')).toHaveValue('13912345678')
    },
  })
  await page.locator('.with__submit').click()
  await expectToast(page, '已申请提现')
  await expect(field('amount')).toHaveValue('')
  expect(errors).toEqual([])
})

test('private board: a failed account call shows no account and the password stays masked; it shows once the server answers', async ({ page, fake, openApp }) => {
  const errors = trapPageErrors(page)
  // The fourth argument picks the user. For 1002 the same `.my__rewards` tap opens the private
  // board, where the default user gets the bounty page.
  await toMyTab(page, fake, openApp, 1002)
  await walkFailures(page, fake, {
    path: '/api/user/v1/stockholder',
    act: async () => {
      await page.locator('.my__rewards').click()
      await onRoute(page, '/pages/my/privateSchool')
    },
    kept: async () => {
      // `exact` matters: a plain match looks for a substring and would also accept the label
      // followed by an account.
      await expect(page.getByText('后台账号：', { exact: true })).toBeVisible()
      await expect(page.locator('.school__password')).toHaveText('••••••••')
    },
    reset: async () => {
      await ui.backButton(page).click()
      await onRoute(page, '/pages/my/my')
    },
  })
  await page.locator('.my__rewards').click()
  await expect(page.getByText('后台账号：li_trade')).toBeVisible()
  expect(errors).toEqual([])
})

const SKELETON = '.own-lists__skeleton'
const NO_DATA = '.no-data'

/** Favourites and forwards of others' listings for the demo user, as the preview seeds them. */
async function seedOwnLists(fake: FakeServer) {
  // The rows are built from what the two tables hold at this moment, so the call belongs after any
  // other seeding and before the app opens a list.
  await fake.insert('collects', ...demoCollects({ listings: await fake.table('listings'), cars: await fake.table('cars') }))
}

/**
 * `trade` is the call of the tab shown first and `haulage` that of the 物流 tab; null makes the test
 * skip the haulage part. Favourites and forwards share one trade path, so `route` is what tells
 * their pages apart.
 */
const OWN_LISTS = [
  { name: '我的发布', open: (page: Page) => myRow(page, '我的发布').click(), route: '/pages/my/dynamic', trade: '/api/user/buy/findByUserId', haulage: '/api/user/car/findByUserId' },
  { name: '我的收藏', open: (page: Page) => page.locator('.my__collect').click(), route: '/pages/my/collect', trade: '/api/user/collect/selectBuys', haulage: '/api/user/collect/selectCars' },
  { name: '我的转发', open: (page: Page) => page.locator('.my__forward').click(), route: '/pages/my/forward', trade: '/api/user/collect/selectBuys', haulage: null },
]

// Makes one test for each row. The name goes into the title because Playwright needs titles that
// differ within a file.
for (const list of OWN_LISTS) {
  test(`${list.name}: a failed load keeps the skeletons and claims no empty list; pull-down loads again`, async ({ page, fake, openApp }) => {
    // Three calls through every class, each retried by a pull-down.
    test.setTimeout(90_000)
    const errors = trapPageErrors(page)
    await seedOwnLists(fake)
    await toMyTab(page, fake, openApp)
    const cards = page.locator('.tson')
    // The first page fails in every class, the pull-down after each asks again.
    await walkFailures(page, fake, {
      path: list.trade,
      // Relies on 'errorCode' being the first class: that try opens the list, and the later ones
      // pull down on the page already open. With another order the first try would pull down on
      // the my tab.
      act: async (kind) => {
        if (kind === 'errorCode') {
          await list.open(page)
          await onRoute(page, list.route)
        } else await pullDown(page)
      },
      // A failed first page says nothing about how many posts there are, so the page must look as
      // if it were still loading.
      kept: async () => {
        await expect(page.locator(SKELETON).first()).toBeVisible()
        await expect(page.locator(NO_DATA)).toHaveCount(0)
        await expect(cards).toHaveCount(0)
      },
    })
    // The first good answer swaps the skeletons for cards. The next walk therefore starts from a
    // filled list, a different case from the one above.
    await pullDown(page)
    await expect(cards.first()).toBeVisible()
    await expect(page.locator(SKELETON)).toHaveCount(0)

    // A failed pull-down after that: no skeleton comes back and the empty block says nothing.
    await walkFailures(page, fake, {
      path: list.trade,
      act: () => pullDown(page),
      kept: () => expect(page.locator(NO_DATA)).toHaveCount(0),
      busy: [SKELETON],
    })
    await pullDown(page)
    await expect(cards.first()).toBeVisible()

    if (list.haulage) {
      const haulage = list.haulage
      const haulageCards = page.locator('.car')
      await walkFailures(page, fake, {
        path: haulage,
        // Tapping the tab sends the first haulage call and stands for the first try; the other
        // five pull down. With the good pull-down after the walk that makes the 7 requests counted
        // below.
        act: async (kind) => {
          if (kind === 'errorCode') await page.locator('.head-tab__item', { hasText: '物流' }).click()
          else await pullDown(page)
        },
        kept: () => expect(page.locator(NO_DATA)).toHaveCount(0),
        busy: [SKELETON],
      })
      await pullDown(page)
      // A pull-down that fell back to the first tab would load the wrong list.
      await expect(page.locator('.head-tab__item--on')).toHaveText('物流')
      // Either a card or the empty block will do, as a list may hold no haulage. What counts is
      // that the page got an answer and shows it.
      await expect(haulageCards.first().or(page.locator(NO_DATA))).toBeVisible()
      // Six failed loads, then the one that went through.
      expect(await fake.requests(haulage)).toHaveLength(7)
    }
    expect(errors).toEqual([])
  })
}

test('我的发布: a failed pull-down keeps the cards it showed', async ({ page, fake, openApp }) => {
  await toMyTab(page, fake, openApp)
  await myRow(page, '我的发布').click()
  const cards = page.locator('.tson')
  // `count` does not wait, so a card must be visible first. Otherwise `shown` could be 0 and the
  // check after the failure would prove nothing.
  await expect(cards.first()).toBeVisible()
  const shown = await cards.count()
  await walkFailures(page, fake, { path: '/api/user/buy/findByUserId', act: () => pullDown(page), kept: () => expect(cards).toHaveCount(shown) }, ['http500'])
})

/** A call of these pages answered with the expired login, and the taps from the my tab that send it. */
const EXPIRING: Array<{ name: string; path: string; act: (page: Page) => Promise<void>; userId?: number }> = [
  {
    name: 'the directory switch',
    path: '/api/user/set/friend',
    act: async (page) => {
      await myRow(page, '设置').click()
      await page.locator('.setting__friends').click()
    },
  },
  {
    name: 'the feedback',
    path: '/api/user/Feedback/insert',
    act: async (page) => {
      await myRow(page, '意见反馈').click()
      await page.locator('.feedback__text textarea').pressSequentially('反馈')
      await page.locator('.feedback__submit').click()
    },
  },
  {
    name: 'the blacklist',
    path: '/api/user/blackList/selectBlackList',
    act: async (page) => {
      await myRow(page, '设置').click()
      await settingRow(page, '黑名单').click()
    },
  },
  { name: 'the invite code', path: '/api/user/userCode/select', act: (page) => page.locator('.my__invite').click() },
  { name: 'the rewards', path: '/api/user/userCode/getMyTotal', act: (page) => page.locator('.my__rewards').click() },
  { name: 'the private board', path: '/api/user/v1/stockholder', act: (page) => page.locator('.my__rewards').click(), userId: 1002 },
  { name: 'the own posts', path: '/api/user/buy/findByUserId', act: (page) => myRow(page, '我的发布').click() },
]

for (const call of EXPIRING) {
  test(`an expired login on ${call.name} starts again at the sign-in page`, async ({ page, fake, openApp }) => {
    const errors = trapPageErrors(page)
    // Rows without a `userId` pass undefined, which a default parameter treats like a missing
    // argument.
    await toMyTab(page, fake, openApp, call.userId)
    await expectExpiredLogin(page, fake, call.path, () => call.act(page))
    expect(errors).toEqual([])
  })
}

// Stands apart from the table because the form has to be reached and filled while the login is
// still good: the draw button needs the totals first. Just the submit tap is handed to
// `expectExpiredLogin`.
test('an expired login on the withdrawal starts again at the sign-in page', async ({ page, fake, openApp }) => {
  await toMyTab(page, fake, openApp)
  await page.locator('.my__rewards').click()
  await page.locator('.bounty__draw:not(.bounty__draw--off)').click()
  await page.locator('.u-modal__button-group__wrapper--confirm').click()
  await page.locator('.with__amount input').fill('200')
  await page.locator('.with__name input').fill('王小明')
  await page.locator('.with__accountNo input').fill('13912345678')
  await expectExpiredLogin(page, fake, '/api/user/order/draw', () => page.locator('.with__submit').click())
})
