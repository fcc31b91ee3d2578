/*
 * Drives the my-tab pages in a browser: the profile editor, personal and enterprise certification,
 * the role and business choices, and two pages reached by route alone. Most tests insert a user
 * with a phone of their own, sign in with that phone, work through the pages and then compare the
 * screen with what the fake server received or stored. Failures are scripted on the fake server
 * just before the action that should meet them, so the order of script and click matters. The
 * dialog helpers find a dialog by its text, and the nickname and save steps build on them.
 */
import { resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { expectToast, ui } from './support/ui'
import { onRoute, signInBySms } from './support/signIn'
import { user } from '../../fake-server/seed'
import type { FakeServer } from './support/fakeServer'

/**
 * Resolved from this directory, so the pictures are found whatever directory the run is started
 * from.
 */
const PICTURE = resolve(__dirname, '../../src/static/logo.png')
const SECOND_PICTURE = resolve(__dirname, '../../src/static/weixin2.png')
const ID_NUMBER = '11010519491231002X'

/** The kit's dialog on screen that holds this text. */
const dialog = (page: Page, text: string) => page.locator('.u-modal').filter({ hasText: text })
/**
 * The button is looked up inside the dialog with the given text, so another dialog on the page
 * cannot be confirmed by mistake.
 */
const confirmOf = (page: Page, text: string) => dialog(page, text).locator('.u-modal__button-group__wrapper--confirm')

/** Types a nickname into its dialog, opening it first unless it is open. */
async function typeNickname(page: Page, name: string) {
  // isVisible answers at once without waiting. After a refused name the dialog is still open, and
  // a click on the row behind it would be blocked by the mask, so the click is skipped.
  if (!(await dialog(page, '修改昵称').isVisible())) await page.locator('.edit__nick').click()
  const input = dialog(page, '修改昵称').locator('.edit__dialog-input input')
  // fill replaces whatever the field holds, so a refused name needs no clearing before the next
  // one.
  await input.fill(name)
  await confirmOf(page, '修改昵称').click()
}

/** A complete trader's profile (avatar, business text, region) of a user who signs in and opens the editor from the my tab. */
async function editCompleteProfile(page: Page, fake: FakeServer, phone: string, nickName: string) {
  // The user must exist before the sign-in with the same phone, so that the session belongs to
  // this filled-in record. The tests that use this helper can then change one thing and save,
  // without being stopped by an empty required field.
  await fake.insert('users', user({ phone, nickName, headImg: '/oss/role/role/pig.png', role: 1, intro: '收猪', province: '河南省', city: '郑州市', prefecture: '中牟县' }))
  await signInBySms(page, fake, phone)
  await ui.tabBar(page).item('我的').click()
  await page.locator('.my__profile').click()
  await onRoute(page, '/pages/my/editData')
}

test('from the tips banner: nickname, region and avatar edited and saved; the my tab shows them', async ({ page, fake }) => {
  await fake.insert('users', user({ phone: '13912347001', nickName: '旧名字', role: 1, intro: '收购标猪' }))
  await signInBySms(page, fake, '13912347001')
  await page.locator('.qm-tips__button', { hasText: '立即完善' }).click()
  await onRoute(page, '/pages/my/editData')
  await expect(page.locator('.edit__nick .edit__value')).toHaveText('旧名字')
  await expect(page.locator('.edit__role .edit__value')).toHaveText('中间贸易商（未认证）')
  // A trader has no business tags.
  await expect(page.locator('.edit__business')).toHaveCount(0)

  // Nine characters, one over the limit of eight. The name accepted further down has seven.
  await typeNickname(page, '一二三四五六七八九')
  await expectToast(page, '昵称长度范围为1-8个字符')
  await expect(dialog(page, '修改昵称')).toBeVisible()
  // The refusal shows above the dialog, not under its mask.
  const box = (await ui.toast(page).boundingBox())!
  // The callback runs inside the page and sees no test variables, so the toast's centre is passed
  // in as an argument. A toast at x 100 with width 120 gives x 160. Both boundingBox and
  // elementFromPoint count from the viewport's corner, so the numbers need no conversion.
  const onTop = await page.evaluate(([x, y]) => {
    // A toast lets taps through: hit-test it as if it took them.
    const toast = Array.from(document.querySelectorAll<HTMLElement>('uni-toast')).find((t) => t.offsetParent !== null || t.getClientRects().length > 0)!
    // elementFromPoint passes over elements whose pointer-events is none, so the toast would never
    // be hit as it stands. The rule is added, the hit taken and the rule removed within one
    // synchronous run, so later clicks meet the page with its own styles.
    const style = document.createElement('style')
    style.textContent = 'uni-toast, uni-toast * { pointer-events: auto !important; }'
    document.head.append(style)
    const hit = document.elementFromPoint(x, y)
    style.remove()
    return Boolean(hit && toast.contains(hit))
  }, [box.x + box.width / 2, box.y + box.height / 2])
  expect(onTop).toBe(true)
  await typeNickname(page, '豕乐汇新名字吧')
  await expect(dialog(page, '修改昵称')).toHaveCount(0)
  await expect(page.locator('.edit__nick .edit__value')).toHaveText('豕乐汇新名字吧')

  // The picker is confirmed without being moved, so the region saved is the one it starts on; the
  // province and prefecture ids checked at the end belong to that choice.
  await page.locator('.edit__region').click()
  await page.locator('.u-toolbar__wrapper__confirm').click()
  await expect(page.locator('.edit__region .edit__value')).toHaveText('北京市-市辖区-东城区')

  // The wait starts before the click and is awaited after it. Awaiting it here would block
  // forever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.edit__avatar-row').click()
  await (await chooser).setFiles(PICTURE)
  // The mark over the avatar goes away once the upload has succeeded; saving earlier would be
  // refused, as the failed-upload test below shows.
  await expect(page.locator('.edit__avatar-mark')).toHaveCount(0)
  await expect(page.locator('.edit__avatar img')).toHaveAttribute('src', /\/oss\/user\/\d+\/1\/\w{32}\.png/)

  await page.locator('.u-navbar__content__left').click()
  await expect(dialog(page, '是否要保存个人资料？')).toBeVisible()
  await confirmOf(page, '是否要保存个人资料？').click()
  await onRoute(page, '/pages/my/my')
  await expect(page.locator('.my__name')).toHaveText('豕乐汇新名字吧')

  // The screen alone could show unsaved edits, so the stored record is read as well.
  const saved = (await fake.table('users')).find((u) => u.phone === '13912347001')!
  expect(saved).toMatchObject({ nickName: '豕乐汇新名字吧', province: '北京市', city: '市辖区', prefecture: '东城区', provinceId: '11', prefectureId: '110101' })
  expect(saved.headImg).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/user\/\d+\/1\/\w{32}\.png$/)
  // The stored avatar address can be fetched without further steps, unlike the certification
  // pictures, which answer 403.
  expect((await page.request.get(saved.headImg)).status()).toBe(200)
  // The record now has an avatar: the completion hint is gone.
  await expect(page.locator('.qm-tips')).toHaveCount(0)
})

test('an error reply to the save keeps the dialog and the edits; the next confirm saves', async ({ page, fake }) => {
  await editCompleteProfile(page, fake, '13912347002', '老张')
  await expect(page.locator('.edit__region .edit__value')).toHaveText('河南省-郑州市-中牟县')
  await typeNickname(page, '老张二号')
  // The scripted error is used up by the first save, so the second confirm gets the fake server's
  // normal answer.
  await fake.script({ method: 'PUT', path: '/api/user/v1/updateMyInfo', reply: { code: 500, msg: '服务繁忙' } })
  await page.locator('.u-navbar__content__left').click()
  await confirmOf(page, '是否要保存个人资料？').click()
  await expectToast(page, '服务繁忙')
  // The button must have stopped loading before the second confirm; the dialog itself stays open,
  // and so no second click on the back arrow is needed.
  await expect(dialog(page, '是否要保存个人资料？').locator('.u-loading-icon')).toHaveCount(0)
  await confirmOf(page, '是否要保存个人资料？').click()
  await onRoute(page, '/pages/my/my')
  await expect(page.locator('.my__name')).toHaveText('老张二号')
  // One refused save and one accepted: neither confirm was lost or sent twice.
  expect(await fake.requests('/api/user/v1/updateMyInfo')).toHaveLength(2)
})

test('certified as a person from the contacts tab’s banner: under review on the hub; a rejection shows its notice and "重新认证"', async ({ page, fake }) => {
  // The inserted record is kept because its id appears later in the expected upload key and in the
  // call that decides the certification.
  const [me] = await fake.insert('users', user({ phone: '13912347003', nickName: '王五', headImg: '/oss/role/role/pig.png', role: 3, intro: '养猪', province: '河南省' }))
  await signInBySms(page, fake, '13912347003')
  await ui.tabBar(page).item('人脉').click()
  await page.locator('.qm-tips__button', { hasText: '立即认证' }).click()
  await onRoute(page, '/pages/my/authMation')
  await expect(ui.pageTitle(page)).toHaveText('个人认证')

  // Submitted with the form still empty, the page complains about the ID number first. Once the
  // name and number are filled in, the same button complains about the missing picture instead.
  await page.locator('.auth__submit').click()
  await expectToast(page, '身份证号不正确')

  const pick = async (slot: number, file: string) => {
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`.auth__slot-${slot} .auth__add`).click()
    await (await chooser).setFiles(file)
  }
  await pick(1, PICTURE)
  // The first upload has to be finished before the failure is scripted, or the scripted reply
  // could be spent on this picture instead of the second one.
  await expect(page.locator('.auth__slot-1 .u-upload__success')).toHaveCount(1)
  // A picture whose upload fails holds no key: its slot says so, refuses the submission and is picked again.
  await fake.script({ method: 'POST', path: '/system/AliYunConf/getSts', reply: { code: 500, msg: '上传凭证获取失败' } })
  await pick(2, SECOND_PICTURE)
  await expectToast(page, '上传凭证获取失败')
  await expect(page.locator('.auth__slot-2')).toContainText('上传失败')
  await page.locator('.auth__row-name input').fill('王五')
  await page.locator('.auth__row-num input').fill(ID_NUMBER)
  await page.locator('.auth__submit').click()
  await expectToast(page, '任何信息都不可为空')
  // The failed picture is removed first, so that the slot offers its add control again, which pick
  // clicks.
  await page.locator('.auth__slot-2 .u-upload__deletable').click()
  await pick(2, SECOND_PICTURE)
  // Counted over all slots: the picture in slot 1 survived the failure and the second attempt in
  // slot 2.
  await expect(page.locator('.auth__slots .u-upload__success')).toHaveCount(2)
  await page.locator('.auth__submit').click()
  await onRoute(page, '/pages/my/winAuth')
  await expect(page.locator('.win__title')).toHaveText('审核中')
  // One column: the picture, the heading, the line, the buttons.
  const tops = await Promise.all(['.win__picture', '.win__title', '.win__text', '.win__buttons'].map(async (part) => (await page.locator(part).boundingBox())!.y))
  // Comparing with a sorted copy proves the order from top to bottom but lets equal values
  // through: 40, 40, 90, 120 equals its own sorted copy. The set size below rules that out, since
  // those four values would leave only three.
  expect(tops).toEqual([...tops].sort((a, b) => a - b))
  expect(new Set(tops).size).toBe(4)

  const [submitted] = await fake.requests('/api/user/authentication/update/pig')
  // The two refused submissions, without a valid number and without the second picture, never
  // reached the server.
  expect(await fake.requests('/api/user/authentication/update/pig')).toHaveLength(1)
  // toEqual admits no extra fields. The pictures travel as bare storage keys that start with the
  // owner's id, not as full addresses like the avatar.
  expect(submitted.body).toEqual({ tt: 1, name: '王五', num: ID_NUMBER, prosUrl: expect.stringMatching(new RegExp(`^user/${me.id}/2/\\w{32}\\.png$`)), consUrl: expect.stringMatching(/^user\/\d+\/2\//) })
  // The keys are private: no one but their owner reads them.
  expect((await page.request.get(`/oss/${submitted.body.prosUrl}`)).status()).toBe(403)

  await page.locator('.win__back').click()
  await onRoute(page, '/pages/find/find')
  await ui.tabBar(page).item('我的').click()
  await page.locator('.my__row', { hasText: '身份认证' }).click()
  await onRoute(page, '/pages/my/identAuth')
  await expect(page.locator('.ident__card-1 .ident__button')).toHaveText('审核中')
  await expect(page.locator('.ident__card-2 .ident__button')).toHaveText('立即认证')
  // The selector list can match both a native button and the kit's wrapper for the same control,
  // and click rejects more than one match, so the first is taken. The personal certification is
  // still under review here, which is not enough for the enterprise one.
  await page.locator('.ident__card-2 .ident__button button, .ident__card-2 .ident__button .u-button').first().click()
  await expectToast(page, '请先认证个人认证')

  // State 3 is the administrator's rejection. It is decided on the server while the hub is open,
  // so the hub is left and entered again to meet the new state.
  expect(await fake.post('auth/decide', { userId: me.id, tt: 1, state: 3 })).toMatchObject({ decided: true })
  await page.locator('.ident__back').click()
  await onRoute(page, '/pages/my/my')
  await page.locator('.my__row', { hasText: '身份认证' }).click()
  await expect(dialog(page, '您申请的认证因不符合规则已被管理员拒绝,请重新提交认证')).toBeVisible()
  // hasText matches part of the text, so the beginning of the notice is enough to find the dialog.
  await confirmOf(page, '您申请的认证因不符合规则已被管理员拒绝').click()
  await expect(page.locator('.ident__card-1 .ident__button')).toHaveText('重新认证')
})

test('an enterprise form opened before the personal certification is refused by the server', async ({ page, fake }) => {
  await fake.insert('users', user({ phone: '13912347004', nickName: '赵六', headImg: '/oss/role/role/pig.png', companyName: '赵氏猪业', job: '经理' }))
  await signInBySms(page, fake, '13912347004')
  // Going straight to the route skips the hub, whose card would have stopped the user, so the
  // refusal has to come from the submission itself.
  await page.goto('./#/pages/my/authMation?ident=2')
  await expect(ui.pageTitle(page)).toHaveText('企业认证')
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.auth__slot-3 .auth__add').click()
  await (await chooser).setFiles(PICTURE)
  await expect(page.locator('.auth__slots .u-upload__success')).toHaveCount(1)
  await page.locator('.auth__row-person input').fill('赵六')
  await page.locator('.auth__row-number input').fill('91410100MA00000000')
  await page.locator('.auth__submit').click()
  await expectToast(page, '请先认证个人认证')
  // The refusal leaves the typed values in the form, and the check below confirms that no
  // certification was stored.
  await expect(page.locator('.auth__row-person input')).toHaveValue('赵六')
  expect((await fake.table('certifications')).length).toBe(0)
})

test('a trader who becomes a driver must choose truck tags before the save goes through', async ({ page, fake }) => {
  await fake.insert('users', user({ phone: '13912347005', nickName: '孙七', headImg: '/oss/role/role/pig.png', role: 1, intro: '跑车', province: '河北省', city: '保定市', prefecture: '莲池区' }))
  await signInBySms(page, fake, '13912347005')
  await ui.tabBar(page).item('我的').click()
  await page.locator('.my__profile').click()
  await page.locator('.edit__role').click()
  await onRoute(page, '/pages/my/identity')
  await expect(page.locator('.choice-chips__chip--on')).toHaveText('中间贸易商')
  // The reset clears the marked role, which leads to the state to be refused: a confirm with
  // nothing chosen.
  await page.locator('.reset-bar__reset').click()
  await page.locator('.reset-bar__confirm').click()
  await expectToast(page, '请至少选择一个身份')
  await page.locator('.choice-chips__chip', { hasText: '拉猪司机' }).click()
  await page.locator('.reset-bar__confirm').click()
  await onRoute(page, '/pages/my/editData')
  await expect(page.locator('.edit__role .edit__value')).toHaveText('拉猪司机（未认证）')
  // A driver has business tags where a trader had no such row, and they start out empty; this
  // emptiness is what blocks the save below.
  await expect(page.locator('.edit__business .edit__value')).toHaveText('')

  await page.locator('.u-navbar__content__left').click()
  await confirmOf(page, '是否要保存个人资料？').click()
  await expectToast(page, '必填项不能为空')
  // The page refuses on its own, before sending anything. The count is read after the toast, when
  // the confirm has been handled.
  expect(await fake.requests('/api/user/v1/updateMyInfo')).toHaveLength(0)

  await page.locator('.edit__business').click()
  await onRoute(page, '/pages/my/business')
  await expect(page.locator('.u-navbar__content__title')).toHaveText('业务标签-拉猪司机')
  // One chip from each of the two sections; the editor later joins them into one line, the vehicle
  // type before the length.
  await page.locator('.business__section-0 .choice-chips__chip', { hasText: '高栏车' }).click()
  await page.locator('.business__section-1 .choice-chips__chip', { hasText: '9.6米' }).click()
  await page.locator('.reset-bar__confirm').click()
  await onRoute(page, '/pages/my/editData')
  await expect(page.locator('.edit__business .edit__value')).toHaveText('车型:高栏车、车长:9.6米')

  await page.locator('.u-navbar__content__left').click()
  await confirmOf(page, '是否要保存个人资料？').click()
  await onRoute(page, '/pages/my/my')
  await expect(page.locator('.my__role')).toHaveText('拉猪司机')
  // The chips show words, but the record holds numbers for both. Only their type is checked, so
  // the test does not depend on how the options are numbered.
  expect((await fake.table('users')).find((u) => u.phone === '13912347005')).toMatchObject({ role: 5, carType: expect.any(Number), length: expect.any(Number) })
})

test('the hub asks an incomplete profile to be filled first and opens the editor', async ({ page, fake }) => {
  // No business text and no region are given here, and these are the two things the dialog asks
  // for.
  await fake.insert('users', user({ phone: '13912347006', nickName: '周八', headImg: '/oss/role/role/pig.png', role: 1 }))
  await signInBySms(page, fake, '13912347006')
  await ui.tabBar(page).item('我的').click()
  await page.locator('.my__row', { hasText: '身份认证' }).click()
  await onRoute(page, '/pages/my/identAuth')
  await page.locator('.ident__card-1 .ident__button .u-button').click()
  await expect(dialog(page, '您当前要认证的是')).toContainText('认证个人需要填写地址和主营业务')
  await confirmOf(page, '您当前要认证的是').click()
  await onRoute(page, '/pages/my/editData')
})

test('an avatar whose upload fails says so, and the save waits for one that uploaded', async ({ page, fake }) => {
  await editCompleteProfile(page, fake, '13912347007', '吴九')
  // The upload fails at its first step, the request for a grant, so the picture is chosen but
  // never stored.
  await fake.script({ method: 'POST', path: '/system/AliYunConf/getSts', reply: { code: 500, msg: '上传凭证获取失败' } })
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.edit__avatar-row').click()
  await (await chooser).setFiles(PICTURE)
  await expectToast(page, '上传凭证获取失败')
  await expect(page.locator('.edit__avatar-mark')).toHaveText('上传失败')
  await page.locator('.u-navbar__content__left').click()
  await confirmOf(page, '是否要保存个人资料？').click()
  await expectToast(page, '请等待头像上传完成')
  expect(await fake.requests('/api/user/v1/updateMyInfo')).toHaveLength(0)

  // Tapping the avatar row again replaces the failed picture directly; there is no separate delete
  // as in the certification slots.
  const again = page.waitForEvent('filechooser')
  await page.locator('.edit__avatar-row').click()
  await (await again).setFiles(PICTURE)
  await expect(page.locator('.edit__avatar-mark')).toHaveCount(0)
  await page.locator('.u-navbar__content__left').click()
  await confirmOf(page, '是否要保存个人资料？').click()
  await onRoute(page, '/pages/my/my')
  // No save had been sent up to the refusal, so the first recorded request is the one just
  // confirmed.
  const [{ body }] = await fake.requests('/api/user/v1/updateMyInfo')
  expect(body.headImg).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/user\/\d+\/1\//)
})

test('the data card and the role-detail form, which no control opens, work by their routes', async ({ page, fake }) => {
  // No user is inserted: the phone belongs to an account already in the seed data, whose name and
  // certification the card shows.
  await signInBySms(page, fake, '13800000001')
  await page.goto('./#/pages/my/dataCard')
  await expect(page.locator('.data-card__name')).toHaveText('老王猪场')
  await expect(page.locator('.data-card__badge')).toHaveText('已认证')
  await expect(page.locator('.data-card__credit')).toHaveText('信用等级：v3')
  await page.locator('.data-card__tab', { hasText: '交易' }).click()
  await expect(page.locator('.data-card__empty')).toHaveText('暂无动态数据')
  // The card ends with its content, shorter than the screen: a short window lets it scroll past 250 px.
  await page.setViewportSize({ width: 375, height: 100 })
  // 251 is one pixel past the 250 at which the title appears. The window is set back to full
  // height afterwards, so the next page is not tested in the short one.
  await page.evaluate(() => window.scrollTo(0, 251))
  await expect(page.locator('.data-card__title')).toHaveText('个人主页')
  await page.setViewportSize({ width: 375, height: 812 })

  // The name in the route becomes the page's title. Without tt the form can be submitted and
  // refuses empty fields; with tt=1 it shows the stored values and has no button to go on.
  await page.goto('./#/pages/my/identAuthData?ident=ident-1&name=猪场认证')
  await expect(ui.pageTitle(page)).toHaveText('猪场认证')
  await page.locator('.ident-data__next').click()
  await expectToast(page, '所需要的资料不能为空')
  await page.goto('./#/pages/my/identAuthData?ident=ident-1&tt=1')
  // Only the hash changed: load the page afresh.
  await page.reload()
  await expect(page.locator('.ident-data__row-company .ident-data__value')).toHaveText('河南老王生态养殖场')
  await expect(page.locator('.ident-data__next')).toHaveCount(0)
})
