/*
 * Signs in by SMS code and follows the user's own tab: what it shows for a complete and for an
 * empty profile, what it writes to storage, and which pages its rows open. The demo user comes
 * from the fake server's seed, while the empty profile is inserted just before its sign-in.
 */
import { test, expect, readStorage } from './support/fixtures'
import { onRoute, signInBySms } from './support/signIn'
import { ui } from './support/ui'
import { user } from '../../fake-server/seed'

test('the my tab shows the signed-in user and stores the detail record, IM id kept', async ({ page, fake }) => {
  await signInBySms(page, fake)
  await ui.tabBar(page).item('我的').click()
  await onRoute(page, '/pages/my/my')
  await expect(page.locator('.my__name')).toHaveText('老王猪场')
  await expect(page.locator('.my__role')).toHaveText('猪场人员')
  await expect(page.locator('.my__intro')).toHaveText('主营业务：自繁自养外三元，常年供应育肥猪')
  await expect(page.locator('.my__v')).toBeVisible()
  // Polled because storage is written independently of the page's text; other fields in the record
  // are ignored.
  await expect.poll(() => readStorage(page, 'user')).toMatchObject({ id: 1001, roleText: '猪场人员', userRole: 2, huanXinId: 'u1001' })
  // Read after the poll has passed, so it is the detail record that is tested for carrying no
  // token.
  expect(await readStorage(page, 'user')).not.toHaveProperty('token')
})

test('the entries open their pages: settings, and the own card with me=1', async ({ page, fake }) => {
  await signInBySms(page, fake)
  await ui.tabBar(page).item('我的').click()
  await expect(page.locator('.my__name')).toHaveText('老王猪场')

  await page.locator('.my__row', { hasText: '设置' }).click()
  await onRoute(page, '/pages/my/setting')
  await page.goBack()
  await onRoute(page, '/pages/my/my')

  await page.locator('.my__row', { hasText: '我的名片' }).click()
  await onRoute(page, '/pages/find/details')
  expect(page.url()).toContain('/pages/find/details?id=1001&me=1')
})

test('a user without avatar or main business sees the hints', async ({ page, fake }) => {
  // Given a phone number alone, so the picture and the main business stay unset.
  await fake.insert('users', user({ phone: '13912345670' }))
  await signInBySms(page, fake, '13912345670')
  await ui.tabBar(page).item('我的').click()
  await expect(page.locator('.my__intro')).toHaveText('主营业务：请先到个人资料里面填写一下吧')
  await expect(page.locator('.my__v')).toHaveCount(0)
  await expect(page.locator('.qm-tips')).toContainText('完善资料才能解锁更多功能哦~')
})
