/*
 * Checks on which tabs the hint banner stands for two kinds of user: one without an avatar, and
 * one with an avatar but no certification. Each test inserts its user in the fake server, signs in
 * by SMS, then moves through the tab bar and reads the same banner locator.
 */
import { test, expect } from './support/fixtures'
import { ui } from './support/ui'
import { signInBySms } from './support/signIn'
import { user } from '../../fake-server/seed'

const banner = (page: import('@playwright/test').Page) => page.locator('.qm-tips')

test('a user without an avatar sees the completion hint on the tabs; closing it hides it on that tab only', async ({ page, fake }) => {
  // Signed in for real: the my tab loads the user's record from the server.
  await fake.insert('users', user({ phone: '13912340001', nickName: '老王猪场' }))
  await signInBySms(page, fake, '13912340001')
  await expect(banner(page)).toContainText('完善资料才能解锁更多功能哦~')
  await expect(banner(page)).toContainText('立即完善')
  // Fixed above the tab bar, 15 px in from the sides, 44 px high.
  const box = (await banner(page).boundingBox())!
  const bar = (await ui.tabBar(page).root.boundingBox())!
  expect(box).toMatchObject({ x: 15, width: 375 - 30, height: 44 })
  // The banner's bottom edge is `box.y + box.height`; the gap to the bar must round to 15, as
  // precision 0 accepts a difference below half a pixel.
  expect(bar.y - (box.y + box.height)).toBeCloseTo(15, 0)

  await banner(page).locator('.qm-tips__close').click()
  await expect(banner(page)).toHaveCount(0)

  await ui.tabBar(page).item('我的').click()
  await expect(banner(page)).toContainText('完善资料才能解锁更多功能哦~')
  await ui.tabBar(page).item('人脉').click()
  await expect(banner(page)).toContainText('完善资料才能解锁更多功能哦~')

  await ui.tabBar(page).item('首页').click()
  // The coloured label shows that home is the selected tab, so the zero count that follows speaks
  // about this tab.
  await expect(ui.tabBar(page).item('首页').locator('.uni-tabbar__label')).toHaveCSS('color', 'rgb(60, 197, 31)')
  await expect(banner(page)).toHaveCount(0)
})

test('a user with an avatar and no certification sees the certification hint on the contacts tab only', async ({ page, fake }) => {
  // Signed in for real: the contacts tab loads its lists from the server.
  await fake.insert('users', user({ phone: '13912340002', nickName: '李贸易', headImg: '/oss/a.png' }))
  await signInBySms(page, fake, '13912340002')
  // A count of 0 would also pass on a page still blank, so the tab bar has to be there first.
  await expect(ui.tabBar(page).root).toBeVisible()
  await expect(banner(page)).toHaveCount(0)
  await ui.tabBar(page).item('人脉').click()
  await expect(banner(page)).toContainText('只有认证才能加入人脉圈哦~')
  await expect(banner(page)).toContainText('立即认证')
  await ui.tabBar(page).item('消息').click()
  await expect(ui.tabBar(page).item('消息').locator('.uni-tabbar__label')).toHaveCSS('color', 'rgb(60, 197, 31)')
  await expect(banner(page)).toHaveCount(0)
})
