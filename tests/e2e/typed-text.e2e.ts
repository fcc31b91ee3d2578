/*
 * Runs one scenario over a table of text fields. For a place in the table, `open` walks to the
 * field, `typeAndConfirm` types and confirms within one browser task, `taken` checks that the
 * whole text arrived, and `empties`, where given, checks that the field stays clear after the
 * delayed report. The places share one page, one signed-in user and one fake server, so requests
 * pile up from place to place. The order of the table therefore matters: the video sheet expects
 * the comment that the comments page posted before it.
 */
import { resolve } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { test, expect, readStorage } from './support/fixtures'
import type { FakeServer } from './support/fakeServer'
import { signedInStorage } from './support/session'
import { onRoute } from './support/signIn'
import { expectToast, ui } from './support/ui'
import { deal, listing, user } from '../../fake-server/seed'
import { coverUrl } from '../../fake-server/seed/pictures'
import config from '../../playwright.config'

// The video feed plays with sound from its first video: let Chromium play unmuted without asking.
test.use({
  launchOptions: { ...config.use?.launchOptions, args: [...(config.use?.launchOptions?.args ?? []), '--autoplay-policy=no-user-gesture-required'] },
})

const PICTURE = resolve(__dirname, '../../src/static/logo.png')
const SECOND_PICTURE = resolve(__dirname, '../../src/static/weixin2.png')
const ID_NUMBER = '11010519491231002X'
const BUY = '/api/user/buy/list'

/**
 * Types `text` into a field and confirms it in one go, as a quick thumb does. uni-h5 hands typing to
 * the field's binding at most every 100 ms: the last key, within 100 ms of the one before, is held
 * back until after the confirm has run. Resolves with the page's clock at the confirm.
 */
async function typeAndConfirm(page: Page, field: Locator, text: string, confirm: Locator | 'Enter'): Promise<number> {
  // The click and the element look-ups are round trips to the browser, so they are done before
  // `evaluate`; between typing and confirm they could use up the 100 ms.
  await field.click()
  const element = await field.elementHandle()
  const button = confirm === 'Enter' ? null : await confirm.elementHandle()
  // Everything inside runs synchronously in the page, so no timer can fire between the last input
  // event and the confirm.
  return page.evaluate(
    ([input, tap, typed]) => {
      // The cast serves the types alone: on the feedback page the element is a textarea, which has
      // the same `value` and events.
      const field = input as HTMLInputElement
      // Two input events go out: the text without its last character, then the whole. For '三元猪'
      // these are '三元' and '三元猪', so a place that reads its binding too early would take '三元'.
      for (const value of [typed.slice(0, -1), typed]) {
        field.value = value
        field.dispatchEvent(new Event('input', { bubbles: true }))
      }
      // A click from script fires at once, without Playwright's wait for a stable, uncovered
      // element.
      if (tap) (tap as HTMLElement).click()
      else field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }))
      // The value counts from this document's time origin, so the caller can compare it with
      // `performance.now()` as long as the page has not been reloaded.
      return performance.now()
    },
    [element, button, text] as const,
  )
}

const dialog = (page: Page, title: string) => page.locator('.u-modal').filter({ hasText: title })
const confirmOf = (page: Page, title: string) => dialog(page, title).locator('.u-modal__button-group__wrapper--confirm')

async function home(page: Page) {
  // A `goto` that changes just the hash keeps the document and the app's state. The reload after
  // it starts the app afresh, so dialogs and pages left by the previous place are gone, while
  // local storage keeps the sign-in.
  await page.goto('./#/pages/index/Tindex')
  await page.reload()
  await onRoute(page, '/pages/index/Tindex')
}

async function myTab(page: Page) {
  await home(page)
  await ui.tabBar(page).item('我的').click()
  // A name on screen shows that the user's data has reached the tab before a caller goes on from
  // it.
  await expect(page.locator('.my__name')).not.toHaveText('')
}

/**
 * One row of the table. The test calls `open` first, since the locators from `field` and `confirm`
 * resolve against the page it leads to, then types, then calls `taken`, and last `empties` if the
 * row has it.
 */
interface Place {
  name: string
  /** From the home tab to the field, as a user goes there. */
  open: (page: Page) => Promise<void>
  field: (page: Page) => Locator
  text: string
  /**
   * 'Enter' stands for a field confirmed by key, for which `typeAndConfirm` dispatches a keyup on
   * the field itself.
   */
  confirm: (page: Page) => Locator | 'Enter'
  /** The whole text was taken. */
  taken: (page: Page, fake: FakeServer, text: string) => Promise<void>
  /** The place empties its field once the text is taken; and what else shows it empty. */
  empties?: (page: Page) => Promise<void>
}

/**
 * Does nothing, yet its presence counts: the test skips the checks for an empty field when
 * `empties` is undefined. It suits places with nothing else to look at.
 */
const EMPTIES = async () => {}

/** Past the moment the field's late report of the typing lands (100 ms after the confirm at most). */
const PAST_THE_REPORT_MS = 300

/**
 * The first four rows come from one template, as the profile dialogs differ just in row class,
 * title and text. Put a new place that posts comments with care: later rows compare the whole list
 * of comment requests.
 */
const PLACES: Place[] = [
  ...(
    [
      { row: 'nick', title: '修改昵称', text: '湘江老张' },
      { row: 'company', title: '公司名称', text: '湘江饲料公司' },
      { row: 'job', title: '填写职位', text: '销售经理' },
      { row: 'wechat', title: '修改微信号', text: 'xiangjiang_zhang' },
    ] as const
  ).map(({ row, title, text }) => ({
    name: `the profile editor's dialog "${title}"`,
    open: async (page: Page) => {
      await myTab(page)
      await page.locator('.my__profile').click()
      await onRoute(page, '/pages/my/editData')
      await page.locator(`.edit__${row}`).click()
    },
    field: (page: Page) => dialog(page, title).locator('.edit__dialog-input input'),
    text,
    confirm: (page: Page) => confirmOf(page, title),
    taken: async (page: Page, fake: FakeServer, typed: string) => {
      await expect(page.locator(`.edit__${row} .edit__value`)).toHaveText(typed)
      // Confirming the dialog changes the row on screen; the request is looked for after leaving
      // through the navbar and agreeing to save.
      await page.locator('.u-navbar__content__left').click()
      await confirmOf(page, '是否要保存个人资料？').click()
      await onRoute(page, '/pages/my/my')
      // The four dialogs each save once, so the log grows from row to row and the last entry
      // belongs to this one.
      const [{ body }] = (await fake.requests('/api/user/v1/updateMyInfo')).slice(-1)
      // Maps the row's class to its key in the request: for `nick` the typed '湘江老张' must be in
      // `body.nickName`.
      expect(body[{ nick: 'nickName', company: 'companyName', job: 'job', wechat: 'wechat' }[row]]).toBe(typed)
    },
  })),
  {
    name: 'the personal certification form',
    open: async (page) => {
      await home(page)
      await ui.tabBar(page).item('人脉').click()
      // This button sits in the hint shown to a user with an avatar and no certification, so the
      // `headImg` of the inserted user is needed to get here.
      await page.locator('.qm-tips__button', { hasText: '立即认证' }).click()
      await onRoute(page, '/pages/my/authMation')
      for (const [slot, file] of [[1, PICTURE], [2, SECOND_PICTURE]] as const) {
        // The wait starts before the click, because a chooser that opened before anyone listened
        // would be missed.
        const chooser = page.waitForEvent('filechooser')
        await page.locator(`.auth__slot-${slot} .auth__add`).click()
        await (await chooser).setFiles(file)
      }
      // Both uploads must be done before the form is sent, or the submit could run with a picture
      // outstanding.
      await expect(page.locator('.auth__slots .u-upload__success')).toHaveCount(2)
      await page.locator('.auth__row-name input').fill('老张')
    },
    field: (page) => page.locator('.auth__row-num input'),
    text: ID_NUMBER,
    confirm: (page) => page.locator('.auth__submit'),
    taken: async (page, fake, typed) => {
      await onRoute(page, '/pages/my/winAuth')
      const [{ body }] = await fake.requests('/api/user/authentication/update/pig')
      expect(body).toMatchObject({ tt: 1, name: '老张', num: typed })
    },
  },
  {
    name: 'the withdrawal form',
    open: async (page) => {
      await myTab(page)
      await page.locator('.my__rewards').click()
      await onRoute(page, '/pages/my/myBounty')
      await page.locator('.bounty__draw').click()
      await page.locator('.u-modal__button-group__wrapper--confirm').click()
      await onRoute(page, '/pages/my/with')
      // 200 is below the 300 of the deal that the test inserts for this user.
      await page.locator('.with__amount input').fill('200')
      await page.locator('.with__name input').fill('张三')
    },
    field: (page) => page.locator('.with__accountNo input'),
    text: 'zhangsan@example.com',
    confirm: (page) => page.locator('.with__submit'),
    taken: async (page, fake, typed) => {
      await expectToast(page, '已申请提现')
      const [{ body }] = await fake.requests('/api/user/order/draw')
      expect(body).toEqual({ amount: '200', account: { name: '张三', accountNo: typed, type: 1 } })
    },
    empties: async (page) => {
      // The account field is checked by the test itself; these are the other two fields of the
      // form.
      for (const name of ['amount', 'name']) await expect(page.locator(`.with__${name} input`)).toHaveValue('')
    },
  },
  {
    name: 'the comments page',
    open: async (page) => {
      await home(page)
      await page.locator('.tson').filter({ hasText: '出售三元猪，看图' }).locator('.tson__comment').click()
      await onRoute(page, '/pages/comments/comments')
    },
    field: (page) => page.locator('.comments__input input'),
    text: '多少钱一斤？',
    confirm: (page) => page.locator('.comments__bar').getByText('发布'),
    taken: async (page, fake, typed) => {
      await expect(page.locator('.comments__item-text')).toHaveText([typed])
      // Comparing the full list also shows that the comment was posted once and not a second time.
      expect((await fake.requests('/api/user/comment/insert')).map((r) => r.body.content)).toEqual([typed])
    },
    empties: EMPTIES,
  },
  {
    name: 'the chat bar',
    open: async (page) => {
      await home(page)
      await page.locator('.tson').filter({ hasText: '出售三元猪，看图' }).locator('.tson__comment').click()
      await page.locator('.comments__chat').click()
      await onRoute(page, '/pages/chatroom/chatroom')
      // "发送" stands once something is typed.
      await page.locator('.suit__input input').fill('今')
      // The send button has to exist before `typeAndConfirm` asks for its handle. The '今' used to
      // bring it up does not end up doubled, as the whole value is assigned afterwards.
      await expect(page.locator('.suit__send')).toBeVisible()
    },
    field: (page) => page.locator('.suit__input input'),
    text: '今天有猪吗？',
    confirm: (page) => page.locator('.suit__send'),
    taken: async (page, _fake, typed) => {
      await expect(page.locator('.msglist__item .msg--self').last()).toHaveText(typed)
    },
    // No "发送" stands to send the text a second time.
    empties: async (page) => {
      await expect(page.locator('.suit__send')).toBeHidden()
      // An array makes the assertion cover the number of matches too, so a second copy of the
      // message would fail here.
      await expect(page.locator('.msglist__item .msg--self')).toHaveText(['今天有猪吗？'])
    },
  },
  {
    name: "the video feed's comment sheet",
    open: async (page) => {
      await home(page)
      await page.locator('.tson').filter({ hasText: '猪场实拍视频' }).locator('.tson__video').click()
      await onRoute(page, '/pages/qm-video/qm-video')
      await page.locator('.feed__cell').first().locator('.feed-cell__comments').click()
      await expect(page.locator('.sheet')).toBeVisible()
    },
    field: (page) => page.locator('.sheet .sheet__input input'),
    text: '这批猪不错',
    confirm: (page) => page.locator('.sheet').getByText('发布'),
    taken: async (page, fake, typed) => {
      await expect(page.locator('.sheet .comment-row__content')).toHaveText([typed])
      // The first entry was posted by the comments page earlier in the same test; running this row
      // alone or moving it up breaks the comparison.
      expect((await fake.requests('/api/user/comment/insert')).map((r) => r.body.content)).toEqual(['多少钱一斤？', typed])
    },
    empties: EMPTIES,
  },
  {
    name: "the home tab's search pop-up",
    open: async (page) => {
      await home(page)
      await page.locator('.index-bar__search').click()
    },
    field: (page) => page.locator('.qm-search__input input'),
    text: '三元猪',
    confirm: () => 'Enter',
    taken: async (_page, fake, typed) => {
      // Opening the home tab may already have asked for the list, so the latest request is polled
      // until it carries the typed text.
      await expect.poll(async () => (await fake.requests(BUY)).at(-1)?.query.select).toBe(typed)
    },
  },
  {
    name: 'the search page',
    // No control opens it: its route.
    open: async (page) => {
      await page.goto('./#/pages/search/search')
      await page.reload()
      await onRoute(page, '/pages/search/search')
    },
    field: (page) => page.locator('.search__input input'),
    text: '外三元',
    confirm: () => 'Enter',
    taken: async (page, _fake, typed) => {
      await onRoute(page, '/pages/index/Tindex')
      expect(JSON.parse(String(await readStorage(page, 'history_key')))).toEqual([{ name: typed }])
    },
  },
  {
    name: 'the feedback page',
    open: async (page) => {
      await myTab(page)
      await page.locator('.my__row', { hasText: '意见反馈' }).click()
      await onRoute(page, '/pages/my/feedBack')
    },
    field: (page) => page.locator('.feedback__text textarea'),
    text: '希望增加行情提醒',
    confirm: (page) => page.locator('.feedback__submit'),
    taken: async (page, fake, typed) => {
      await expectToast(page, '反馈成功')
      expect((await fake.requests('/api/user/Feedback/insert')).map((r) => r.body.feedback)).toEqual([typed])
    },
    empties: EMPTIES,
  },
]

test('a text confirmed right after typing is taken whole, wherever it is confirmed', async ({ page, fake, openApp }) => {
  // All twelve places run inside one test, most of them with a fresh load of the app, hence the
  // three minutes.
  test.setTimeout(180_000)
  const [me] = await fake.insert('users', user({ phone: '13912349001', huanXinId: 'zhang9001', nickName: '老张', headImg: '/oss/role/role/pig.png', role: 1, intro: '收猪', province: '河南省', city: '郑州市', prefecture: '中牟县' }))
  await fake.insert('deals', deal({ userId: me.id, dealName: '佣金收入', dealAmount: 300, createTime: Date.now() }))
  // The titles of the two listings are what the `open` steps filter the home cards by; changing
  // one means changing the other.
  await fake.insert('listings', listing({ title: '出售三元猪，看图', contentModel: 1, url: [], createTime: Date.now() }, { id: 1002, huanXinId: 'u1002', nickName: '李贸易', headImg: '' }))
  await fake.insert('listings', listing({ title: '猪场实拍视频', contentModel: 2, url: [{ id: 'vod-typed-0', name: '' }], coverUrl: coverUrl(0), createTime: Date.now() }, { id: 1017, huanXinId: 'u1017', nickName: '生猪经纪人陈', headImg: '' }))
  await openApp('/pages/index/Tindex', await signedInStorage(fake, me.id))

  for (const place of PLACES) {
    await test.step(place.name, async () => {
      await place.open(page)
      const confirmedAt = await typeAndConfirm(page, place.field(page), place.text, place.confirm(page))
      await place.taken(page, fake, place.text)
      if (!place.empties) return
      // This assertion retries, so it gives the place time to clear its field. The pause after it
      // runs up to 300 ms past the confirm: if 250 ms have gone by, it lasts 50 ms, and a negative
      // rest ends at once.
      await expect(place.field(page)).toHaveValue('')
      // Still empty once the field's late report of the text is in: it does not bring the text back.
      await page.evaluate(([at, ms]) => new Promise((done) => setTimeout(done, at + ms - performance.now())), [confirmedAt, PAST_THE_REPORT_MS] as const)
      // Read once without retrying, so a text that came back fails instead of being waited out.
      expect(await place.field(page).inputValue()).toBe('')
      await place.empties(page)
    })
  }
})
