/*
 * Fails the calls behind the signed-in user's own pages, from the my tab and the profile editor to
 * certification and the avatar upload, and checks that nothing the user had is lost. Tests start
 * through `startSignedIn`, some by way of a helper that first inserts a user of its own. Two
 * things are compared across a failure: what the page shows, and the `user` record in storage,
 * which must equal a copy taken before. A page that keeps its data is walked in place; one that
 * loads on opening is left and entered again, or reloaded. Walks are followed by a good answer,
 * and several tests then finish with an expired login.
 */
import { resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, allowConsole, readStorage, routeOf } from './support/fixtures'
import { pullDown } from './support/gestures'
import { dismissToast } from './support/profile'
import { answerWith, expectNothingSpinning, expectSignedOut, expectToastShown, walkReplyClasses, installClock, passTimeout, trapPageErrors, type ReplyClass } from './support/replies'
import { signedInStorage } from './support/session'
import { onRoute } from './support/signIn'
import { ui } from './support/ui'
import type { FakeServer } from './support/fakeServer'
import { user } from '../../fake-server/seed'

const DETAIL = '/api/user/v1/detail'

/** Starts signed in on the home tab with the page's clock under the test's hand. */
async function startSignedIn(page: Page, fake: FakeServer, openApp: (route?: string, preset?: Record<string, unknown>) => Promise<void>, userId = 1001) {
  // Installed before the app opens, so that timers started during loading already run on it.
  await installClock(page)
  // The session is handed over as preset storage, so no sign-in form is passed. Without a `userId`
  // the seeded user 1001 is used, whose header reads 老王猪场.
  await openApp('/pages/index/Tindex', await signedInStorage(fake, userId))
  await expect(ui.tabBar(page).root).toBeVisible()
}

// Two halves, so that each stays short: the first load and then the pull-downs meet these classes.
const MY_TAB_RUNS: Array<{ first: ReplyClass; pulls: ReplyClass[]; last: 'entries' | 'expiredLogin' }> = [
  { first: 'errorCode', pulls: ['http500', 'notJson', 'noCode'], last: 'expiredLogin' },
  { first: 'dropped', pulls: ['timeout', 'dropped', 'errorCode'], last: 'entries' },
]

// `first` fails the load that opening the tab sends, `pulls` fail the later pull-downs, and `last`
// chooses the ending. The first run meets errorCode on opening, then http500, notJson and noCode,
// and ends signed out; the second ends by using a row of the tab.
for (const { first, pulls, last } of MY_TAB_RUNS) {
  test(`my tab: a failed detail (${first} first, then ${pulls.join(', ')}) keeps the header and the stored record; a pull-down loads it again`, async ({ page, fake, openApp }) => {
    const errors = trapPageErrors(page)
    await startSignedIn(page, fake, openApp)
    // The copy to compare with after the first failure: a detail that did not arrive must not
    // replace the stored record with an empty one.
    const signInRecord = await readStorage(page, 'user')

    // The first load fails: an empty header, the sign-in record still stored.
    await walkReplyClasses(page, fake, {
      path: DETAIL,
      // Opening the tab for the first time can happen only once in a session, so this walk is
      // limited to the single class `first`.
      act: () => ui.tabBar(page).item('我的').click(),
      after: async () => {
        await expect(page.locator('.my__name')).toHaveText('')
        expect(await readStorage(page, 'user')).toEqual(signInRecord)
      },
    }, [first])
    await pullDown(page)
    await expect(page.locator('.my__name')).toHaveText('老王猪场')
    await expect(page.locator('.my__v')).toBeVisible()
    // From here on the comparison is with the record as it stands after a good detail, `roleText`
    // included, and no longer with the sign-in copy.
    const detail = await readStorage(page, 'user')
    expect(detail).toMatchObject({ roleText: '猪场人员' })

    await walkReplyClasses(page, fake, {
      path: DETAIL,
      act: () => pullDown(page),
      // Unlike at the first load, there is now a name and an intro to keep, so a failed pull-down
      // must leave them on show instead of emptying the header.
      after: async () => {
        await expect(page.locator('.my__name')).toHaveText('老王猪场')
        await expect(page.locator('.my__intro')).toHaveText('主营业务：自繁自养外三元，常年供应育肥猪')
        expect(await readStorage(page, 'user')).toEqual(detail)
        // The tips stay at the level the stored record gives (no avatar yet).
        await expect(page.locator('.qm-tips')).toContainText('完善资料才能解锁更多功能哦~')
      },
    }, pulls)

    if (last === 'entries') {
      // Going to the settings and back shows that the tab's rows still respond after the failures.
      await page.locator('.my__row', { hasText: '设置' }).click()
      await onRoute(page, '/pages/my/setting')
      await page.goBack()
      await onRoute(page, '/pages/my/my')
    } else {
      await answerWith(fake, 'expiredLogin', DETAIL)
      await pullDown(page)
      await expectSignedOut(page)
    }
    expect(errors).toEqual([])
  })
}

const PICTURE = resolve(__dirname, '../../src/static/logo.png')
const UPDATE = '/api/user/v1/updateMyInfo'
const STS = '/system/AliYunConf/getSts'
/**
 * The arrow has two outcomes: with no edits it leaves at once, with edits it raises the save
 * dialog. Callers have to know which one to wait for.
 */
const leaveEditor = (page: Page) => page.locator('.u-navbar__content__left').click()
const saveDialog = (page: Page) => page.locator('.u-modal').filter({ hasText: '是否要保存个人资料？' })

/** A trader with a complete profile, signed in on the my tab. */
async function completeTrader(page: Page, fake: FakeServer, openApp: Parameters<typeof startSignedIn>[2], phone: string) {
  // The nickname given here is the one `openEditor` waits for, so that helper works for this user
  // until another name is saved. Each caller passes a phone number of its own.
  const [me] = await fake.insert('users', user({ phone, nickName: '老张', headImg: '/oss/role/role/pig.png', role: 1, intro: '收猪', province: '河南省', city: '郑州市', prefecture: '中牟县' }))
  await startSignedIn(page, fake, openApp, me.id)
  await ui.tabBar(page).item('我的').click()
  await expect(page.locator('.my__name')).toHaveText('老张')
  return me
}

/** From the my tab, by its profile icon; the trader's record shows. */
async function openEditor(page: Page) {
  await page.locator('.my__profile').click()
  // The nickname appears once the record has arrived, so an edit made after this does not meet a
  // load still under way.
  await expect(page.locator('.edit__nick .edit__value')).toHaveText('老张')
}

async function pickAvatar(page: Page) {
  // The wait starts before the click, as the event could otherwise pass unheard. It is awaited
  // only after the click, because nothing would open the chooser before then.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.edit__avatar-row').click()
  await (await chooser).setFiles(PICTURE)
}

test('profile editor: a failed load shows no rows and back leaves at once; reopening loads the record', async ({ page, fake, openApp }) => {
  const errors = trapPageErrors(page)
  await completeTrader(page, fake, openApp, '13912348001')
  await walkReplyClasses(page, fake, {
    path: DETAIL,
    act: async () => {
      await page.locator('.my__profile').click()
      await onRoute(page, '/pages/my/editData')
    },
    // Without a record there are no rows and so nothing to save: back must reach the my tab with
    // no dialog in between. That also puts the page where the next `act` starts.
    after: async () => {
      await expect(page.locator('.edit__rows')).toHaveCount(0)
      await leaveEditor(page)
      await onRoute(page, '/pages/my/my')
    },
  })
  await openEditor(page)
  await leaveEditor(page)
  await onRoute(page, '/pages/my/my')

  await answerWith(fake, 'expiredLogin', DETAIL)
  await page.locator('.my__profile').click()
  await expectSignedOut(page)
  expect(errors).toEqual([])
})

test('profile editor: a failed avatar upload or save keeps the edits and the save dialog; the next try saves', async ({ page, fake, openApp }) => {
  const errors = trapPageErrors(page)
  await completeTrader(page, fake, openApp, '13912348002')
  await openEditor(page)

  await walkReplyClasses(page, fake, {
    path: STS,
    method: 'POST',
    // Failing STS alone is enough to end the upload, so the picture needs no failure of its own
    // here.
    act: () => pickAvatar(page),
    // The chosen picture stays in view from its local `blob:` address; only the mark tells that it
    // was not uploaded.
    after: async () => {
      await expect(page.locator('.edit__avatar-mark')).toHaveText('上传失败')
      await expect(page.locator('.edit__avatar img')).toHaveAttribute('src', /^blob:/)
    },
  })
  // A new pick replaces the failed one. The source changing from `blob:` to a path under
  // `/oss/user/`, ending in 32 word characters and `.png`, shows that the upload went through.
  await pickAvatar(page)
  await expect(page.locator('.edit__avatar-mark')).toHaveCount(0)
  await expect(page.locator('.edit__avatar img')).toHaveAttribute('src', /\/oss\/user\/\d+\/1\/\w{32}\.png$/)

  await page.locator('.edit__nick').click()
  await page.locator('.edit__dialog-input input').fill('老张二号')
  await page.locator('.u-modal').filter({ hasText: '修改昵称' }).locator('.u-modal__button-group__wrapper--confirm').click()
  await page.locator('.edit__intro textarea').clear()
  await page.locator('.edit__intro textarea').fill('收购标猪，常年现款')
  await expect(page.locator('.edit__intro textarea')).toHaveValue('收购标猪，常年现款')
  // The nickname and intro now differ from the record, so back raises the dialog. It stays open
  // through the walk, which lets `act` tap its confirm again and again.
  await leaveEditor(page)
  await expect(saveDialog(page)).toBeVisible()

  await walkReplyClasses(page, fake, {
    path: UPDATE,
    method: 'PUT',
    act: () => saveDialog(page).locator('.u-modal__button-group__wrapper--confirm').click(),
    // The spinner must be gone as well as the dialog still there: a confirm button left busy would
    // swallow the next attempt. Both edits and the route are checked, since a failed save must
    // neither revert nor leave.
    after: async () => {
      await expect(saveDialog(page)).toBeVisible()
      await expect(saveDialog(page).locator('.u-loading-icon')).toHaveCount(0)
      await expect(page.locator('.edit__nick .edit__value')).toHaveText('老张二号')
      await expect(page.locator('.edit__intro textarea')).toHaveValue('收购标猪，常年现款')
      expect(await routeOf(page)).toBe('/pages/my/editData')
    },
  })
  await saveDialog(page).locator('.u-modal__button-group__wrapper--confirm').click()
  await onRoute(page, '/pages/my/my')
  // The my tab shows the new texts, so the save reached the record and not just the editor.
  await expect(page.locator('.my__name')).toHaveText('老张二号')
  await expect(page.locator('.my__intro')).toHaveText('主营业务：收购标猪，常年现款')
  expect(errors).toEqual([])
})

const ROLES = '/api/user/role/getRole'
const DICT = '/system/dict/data/list'
const chips = (page: Page) => page.locator('.choice-chips__chip')

test('role chooser and business tags: without their lists nothing is chosen and back is safe; reopened, the lists show', async ({ page, fake, openApp }) => {
  const errors = trapPageErrors(page)
  // Role 3 is the one the editor shows as 猪场人员, and the chooser below must mark that same role
  // once its list has loaded.
  const [me] = await fake.insert('users', user({ phone: '13912348003', nickName: '老李', headImg: '/oss/role/role/pig.png', role: 3, intro: '养猪', province: '河南省', city: '郑州市', prefecture: '中牟县' }))
  await startSignedIn(page, fake, openApp, me.id)
  await ui.tabBar(page).item('我的').click()
  await page.locator('.my__profile').click()
  await expect(page.locator('.edit__role .edit__value')).toHaveText('猪场人员（未认证）')

  await walkReplyClasses(page, fake, {
    path: ROLES,
    act: async () => {
      await page.locator('.edit__role').click()
      await onRoute(page, '/pages/my/identity')
    },
    // With no chips there is nothing to pick, so confirm has to refuse and stay on the page, and
    // back has to leave the role as it was. Going back also returns to the editor, where `act`
    // begins.
    after: async () => {
      await expect(chips(page)).toHaveCount(0)
      await page.locator('.reset-bar__confirm').click()
      await expectToastShown(page, '请至少选择一个身份')
      expect(await routeOf(page)).toBe('/pages/my/identity')
      await page.locator('.u-navbar__content__left').click()
      await onRoute(page, '/pages/my/editData')
      await expect(page.locator('.edit__role .edit__value')).toHaveText('猪场人员（未认证）')
    },
  })
  await page.locator('.edit__role').click()
  // With its list loaded, the chooser opens with the user's present role already marked, so the
  // failures changed nothing.
  await expect(page.locator('.choice-chips__chip--on')).toHaveText('猪场人员')
  await page.locator('.u-navbar__content__left').click()
  await onRoute(page, '/pages/my/editData')

  await walkReplyClasses(page, fake, {
    path: DICT,
    // The kind and the size list, each asked by itself.
    times: 2,
    act: async () => {
      await page.locator('.edit__business').click()
      await onRoute(page, '/pages/my/business')
    },
    // Here confirm does not refuse as the role chooser does: with no tags chosen it returns to the
    // editor, and the row must stay empty.
    after: async () => {
      await expect(page.locator('.u-navbar__content__title')).toHaveText('业务标签-猪场')
      await expect(chips(page)).toHaveCount(0)
      await page.locator('.reset-bar__confirm').click()
      await onRoute(page, '/pages/my/editData')
      await expect(page.locator('.edit__business .edit__value')).toHaveText('')
    },
  })
  await page.locator('.edit__business').click()
  await page.locator('.business__section-0 .choice-chips__chip').first().click()
  await page.locator('.business__section-1 .choice-chips__chip').first().click()
  // The labels are read from the page, so the check does not depend on what the dictionaries hold.
  // Section 0 supplies the text after 种类 and section 1 the text after 规模, joined in that order.
  const [kind, size] = await Promise.all([0, 1].map((s) => page.locator(`.business__section-${s} .choice-chips__chip`).first().textContent()))
  await page.locator('.reset-bar__confirm').click()
  await onRoute(page, '/pages/my/editData')
  await expect(page.locator('.edit__business .edit__value')).toHaveText(`种类:${kind}、规模:${size}`)

  await answerWith(fake, 'expiredLogin', ROLES)
  await page.locator('.edit__role').click()
  await expectSignedOut(page)
  expect(errors).toEqual([])
})

const STATES = '/api/user/authentication/update/getState'
const COMPLETE = '/api/user/authentication/update/authentication'
const SUBMIT = '/api/user/authentication/update/pig'
const ID_NUMBER = '11010519491231002X'
const cardButton = (page: Page, kind: number) => page.locator(`.ident__card-${kind} .ident__button .u-button`)
const incompleteDialog = (page: Page) => page.locator('.u-modal').filter({ hasText: '您当前要认证的是' })

async function pickSlot(page: Page, slot: number) {
  // A slot whose upload failed still holds its picture, which is removed first so that the slot
  // can take another. `count` does not wait: on an empty slot it gives 0 and the removal is
  // skipped, so an earlier upload must have ended before this is called.
  const failed = page.locator(`.auth__slot-${slot} .u-upload__deletable`)
  if (await failed.count()) await failed.click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`.auth__slot-${slot} .auth__add`).click()
  await (await chooser).setFiles(PICTURE)
}

/** A user whose profile is complete for the personal certification, signed in on the my tab. */
async function certifyingUser(page: Page, fake: FakeServer, openApp: Parameters<typeof startSignedIn>[2], phone: string) {
  // Names no city or prefecture, unlike the trader above; the personal form is reached without the
  // test giving them.
  const [me] = await fake.insert('users', user({ phone, nickName: '王五', headImg: '/oss/role/role/pig.png', role: 3, intro: '养猪', province: '河南省' }))
  await startSignedIn(page, fake, openApp, me.id)
  await ui.tabBar(page).item('我的').click()
  await expect(page.locator('.my__name')).toHaveText('王五')
}

test('certification hub: failed states keep the buttons it had, a failed completeness check opens nothing; the next show or tap works', async ({ page, fake, openApp }) => {
  const errors = trapPageErrors(page)
  await certifyingUser(page, fake, openApp, '13912348004')

  // The first show without states: no buttons; back to the my tab and in again.
  await walkReplyClasses(page, fake, {
    path: STATES,
    act: async () => {
      await page.locator('.my__row', { hasText: '身份认证' }).click()
      await onRoute(page, '/pages/my/identAuth')
    },
    // Nothing was received before, so there are no buttons to keep. Leaving for the my tab makes
    // the next entry a first show again.
    after: async () => {
      await expect(page.locator('.ident__button')).toHaveCount(0)
      await page.locator('.ident__back').click()
      await onRoute(page, '/pages/my/my')
    },
  })
  await page.locator('.my__row', { hasText: '身份认证' }).click()
  await expect(cardButton(page, 1)).toHaveText('立即认证')

  // The completeness question fails: neither the form nor the dialog opens; the next tap goes on.
  await walkReplyClasses(page, fake, {
    path: COMPLETE,
    act: () => cardButton(page, 1).click(),
    // Both outcomes of the check are ruled out: the route shows that the form did not open, and
    // `toBeHidden` also holds when the dialog is not in the page at all.
    after: async () => {
      expect(await routeOf(page)).toBe('/pages/my/identAuth')
      await expect(incompleteDialog(page)).toBeHidden()
    },
  })

  // A later show whose states fail keeps the buttons of the last reply.
  await walkReplyClasses(page, fake, {
    path: STATES,
    // The hub asks for the states each time it is shown, so a round goes into the form and back.
    // The tap passes the completeness check on the way, which is answered normally in this walk.
    act: async () => {
      await cardButton(page, 1).click()
      await onRoute(page, '/pages/my/authMation')
      await ui.backButton(page).click()
      await onRoute(page, '/pages/my/identAuth')
    },
    // In contrast to the first walk, an earlier reply exists, and a failed one must not take its
    // buttons away.
    after: async () => {
      await expect(cardButton(page, 1)).toHaveText('立即认证')
      await expect(cardButton(page, 2)).toHaveText('立即认证')
    },
  })

  // Set while the hub is on show, so it takes leaving and entering again to send the call that
  // meets it.
  await answerWith(fake, 'expiredLogin', STATES)
  await page.locator('.ident__back').click()
  await page.locator('.my__row', { hasText: '身份认证' }).click()
  await expectSignedOut(page)
  expect(errors).toEqual([])
})

test('certification: the personal form keeps its texts and pictures through failed uploads and submissions; the result page through a failed reload', async ({ page, fake, openApp }) => {
  const errors = trapPageErrors(page)
  await certifyingUser(page, fake, openApp, '13912348006')
  await page.locator('.my__row', { hasText: '身份认证' }).click()
  await cardButton(page, 1).click()
  await onRoute(page, '/pages/my/authMation')
  // The texts are typed before the uploads are walked, so they have to outlast both the failed
  // pictures and the failed submissions.
  await page.locator('.auth__row-name input').fill('王五')
  await page.locator('.auth__row-num input').fill(ID_NUMBER)
  await walkReplyClasses(page, fake, {
    path: STS,
    method: 'POST',
    act: () => pickSlot(page, 1),
    // Submitting has to be refused at this point: slot 1 holds only a failed picture and slot 2
    // nothing yet.
    after: async () => {
      await expect(page.locator('.auth__slot-1')).toContainText('上传失败')
      await page.locator('.auth__submit').click()
      await expectToastShown(page, '任何信息都不可为空')
    },
  })
  await pickSlot(page, 1)
  await pickSlot(page, 2)
  // Both uploads must be complete before the submission is walked, or the form would refuse by
  // itself and SUBMIT would not be sent.
  await expect(page.locator('.auth__slots .u-upload__success')).toHaveCount(2)

  await walkReplyClasses(page, fake, {
    path: SUBMIT,
    method: 'PUT',
    act: () => page.locator('.auth__submit').click(),
    after: async () => {
      expect(await routeOf(page)).toBe('/pages/my/authMation')
      await expect(page.locator('.auth__row-name input')).toHaveValue('王五')
      await expect(page.locator('.auth__row-num input')).toHaveValue(ID_NUMBER)
      await expect(page.locator('.auth__slots .u-upload__success')).toHaveCount(2)
    },
  })
  // No row may exist after the failed submissions. The count going from 0 to 1 shows that the good
  // one was stored, and stored once.
  expect(await fake.table('certifications')).toHaveLength(0)
  await page.locator('.auth__submit').click()
  await onRoute(page, '/pages/my/winAuth')
  expect(await fake.table('certifications')).toHaveLength(1)

  // The IM start of this new account writes its IM id into the record: the record is read after it.
  await expect.poll(async () => ((await readStorage(page, 'user')) as { huanXinId?: unknown } | null)?.huanXinId).toBeTruthy()
  const stored = await readStorage(page, 'user')
  await walkReplyClasses(page, fake, {
    path: DETAIL,
    // The arrow of the result page asks for the detail and leaves only when it has arrived. A
    // failure therefore keeps the page, and the same tap can be repeated.
    act: () => page.locator('.win__back').click(),
    after: async () => {
      expect(await routeOf(page)).toBe('/pages/my/winAuth')
      expect(await readStorage(page, 'user')).toEqual(stored)
    },
  })
  await page.locator('.win__back').click()
  await onRoute(page, '/pages/my/identAuth')
  // The submission shows in two places: the hub's button changes from 立即认证 to 审核中, and the stored
  // record carries `idCard: 1`.
  await expect(cardButton(page, 1)).toHaveText('审核中')
  expect(await readStorage(page, 'user')).toMatchObject({ checkVo: { idCard: 1 } })
  expect(errors).toEqual([])
})

test('data card by its route: a failed load shows the empty record; a reload fills it', async ({ page, fake, openApp }) => {
  const errors = trapPageErrors(page)
  await startSignedIn(page, fake, openApp)
  await page.goto('./#/pages/my/dataCard')
  await expect(page.locator('.data-card__name')).toHaveText('老王猪场')
  await walkReplyClasses(page, fake, {
    path: DETAIL,
    // A reload drops what the page held in memory, so a failed load has no earlier data to keep on
    // screen, unlike a pull-down on the my tab.
    act: () => page.reload(),
    // The badge and the credit level have default texts, so the empty record reads 未认证 and v3
    // beside a blank name.
    after: async () => {
      await expect(page.locator('.data-card__name')).toHaveText('')
      await expect(page.locator('.data-card__badge')).toHaveText('未认证')
      await expect(page.locator('.data-card__credit')).toHaveText('信用等级：v3')
    },
  })
  await page.reload()
  await expect(page.locator('.data-card__name')).toHaveText('老王猪场')

  await answerWith(fake, 'expiredLogin', DETAIL)
  await page.reload()
  await expectSignedOut(page)
  expect(errors).toEqual([])
})

test('role-detail form by its route, read-only: a failed pig-farm read shows empty rows; a reload fills them', async ({ page, fake, openApp }) => {
  const errors = trapPageErrors(page)
  await startSignedIn(page, fake, openApp)
  // `tt=1` is what sets this address apart from the one in the next test, where the same `ident`
  // opens a form with working pickers.
  await page.goto('./#/pages/my/identAuthData?ident=ident-1&tt=1')
  // `goto` changes only the part after `#`, which does not load the document again; the reload
  // starts the app directly on this route, as the walk does later.
  await page.reload()
  await expect(page.locator('.ident-data__row-company .ident-data__value')).toHaveText('河南老王生态养殖场')
  await walkReplyClasses(page, fake, {
    path: '/api/user/authentication/update/select',
    act: () => page.reload(),
    // The missing next button shows that a failed read does not turn the read-only form into an
    // editable one.
    after: async () => {
      await expect(page.locator('.ident-data__row-company .ident-data__value')).toHaveText('')
      await expect(page.locator('.ident-data__next')).toHaveCount(0)
    },
  })
  await page.reload()
  await expect(page.locator('.ident-data__row-company .ident-data__value')).toHaveText('河南老王生态养殖场')
  expect(errors).toEqual([])
})

test('role-detail form by its route: without its lists the pickers are empty and refuse; a reload fills them', async ({ page, fake, openApp }) => {
  const errors = trapPageErrors(page)
  await startSignedIn(page, fake, openApp)
  const pigTypes = page.locator('.u-modal').filter({ hasText: '猪场类型' }).locator('.ident-data__tag')
  await page.goto('./#/pages/my/identAuthData?ident=ident-1')
  await page.reload()
  // Its own lists arrived before the walk begins.
  await page.locator('.ident-data__row-pigType').click()
  await expect(pigTypes.first()).toBeVisible()
  await walkReplyClasses(page, fake, {
    path: DICT,
    times: 2,
    act: () => page.reload(),
    // The picker still opens without its list, but confirming with nothing chosen is refused. The
    // modal is left open, since the next round starts with a reload.
    after: async () => {
      await page.locator('.ident-data__row-pigType').click()
      await expect(pigTypes).toHaveCount(0)
      await page.locator('.u-modal').filter({ hasText: '猪场类型' }).locator('.u-modal__button-group__wrapper--confirm').click()
      await expectToastShown(page, '至少选择一项')
    },
  })
  await page.reload()
  await page.locator('.ident-data__row-pigType').click()
  await expect(pigTypes.first()).toBeVisible()
  expect(errors).toEqual([])
})

test('the avatar: a storage that refuses, drops or never answers the transfer leaves "上传失败"; the next pick uploads', async ({ page, fake, openApp }) => {
  const errors = trapPageErrors(page)
  await completeTrader(page, fake, openApp, '13912348005')
  await openEditor(page)
  // Notes each transfer the route catches, so the test knows that a pick got as far as the storage
  // before it looks for the failure mark.
  const transfers: string[] = []
  // The failed transfers this test makes, as Chromium logs them.
  allowConsole(/^error: Failed to load resource: (?:the server responded with a status of 500 \(.*\)|net::ERR_CONNECTION_RESET) @ http:\/\/127\.0\.0\.1:\d+\/oss$/)
  // `times: 1` removes the route after one use, so each step sets up its own answer and the last
  // pick reaches the fake storage. In the silent case the handler returns without answering, which
  // leaves the request pending.
  const storage = (answer: 'refused' | 'dropped' | 'silent') =>
    page.route(/\/oss\/?$/, (route) => {
      if (route.request().method() !== 'POST') return route.fallback()
      transfers.push(answer)
      if (answer === 'refused') return route.fulfill({ status: 500, body: 'InternalError' })
      if (answer === 'dropped') return route.abort('connectionreset')
      // Never answered: the platform's own upload time-out ends it.
    }, { times: 1 })
  for (const answer of ['refused', 'dropped', 'silent'] as const) {
    await test.step(answer, async () => {
      await storage(answer)
      await pickAvatar(page)
      // The expected count is the step's place in the list plus one: 1 for refused, 2 for dropped,
      // 3 for silent. The steps therefore depend on running in this order.
      await expect.poll(() => transfers.length).toBe(['refused', 'dropped', 'silent'].indexOf(answer) + 1)
      // The other two answers end the request themselves; here nothing does until the time-out has
      // passed.
      if (answer === 'silent') await passTimeout(page)
      await expect(page.locator('.edit__avatar-mark')).toHaveText('上传失败')
      await expectNothingSpinning(page)
      // The toast is cleared so that the next step starts without the message of this one.
      await dismissToast(page)
    })
  }
  await pickAvatar(page)
  await expect(page.locator('.edit__avatar-mark')).toHaveCount(0)
  await leaveEditor(page)
  await saveDialog(page).locator('.u-modal__button-group__wrapper--confirm').click()
  await onRoute(page, '/pages/my/my')
  // The save just made is the first UPDATE this test sends, so the first request holds its body.
  // The picture address in it must be the stored one under `/oss/user/`, not a local `blob:`.
  const [{ body }] = await fake.requests(UPDATE)
  expect(body.headImg).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/user\/\d+\/1\//)
  expect(errors).toEqual([])
})
