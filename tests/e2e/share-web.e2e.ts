/*
 * The same check runs over three ways to reach a share sheet: a listing's menu, a video in the
 * feed and the invite page. Each entry of the table knows how to raise its sheet and which choices
 * it offers, and the loop at the end turns each entry into a test of its own. Seeded listings
 * supply the titles that the open functions search for on the home tab.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { ui } from './support/ui'
import { expectToastShown } from './support/replies'
import { onRoute, signInBySms } from './support/signIn'
import type { FakeServer } from './support/fakeServer'
import { listing } from '../../fake-server/seed'
import { coverUrl } from '../../fake-server/seed/pictures'

// No platform script here: the web build as a user has it, without WeChat.
const AUTHOR = { id: 1002, huanXinId: 'u1002', nickName: '李贸易', headImg: '' }
const UNSUPPORTED = '当前环境不支持微信分享'

/** Raises one of the app's share sheets as a user does, from the home tab; returns the sheet. */
type Open = (page: Page, titles: { pictures: string; video: string }) => Promise<Locator>

/**
 * The choices repeat the labels as the sheets show them; the feed's sheet calls its second one
 * "朋友圈", without the "微信" the other two have.
 */
const sheets: Array<{ name: string; choices: [string, string]; open: Open }> = [
  {
    name: 'a listing',
    choices: ['微信好友', '微信朋友圈'],
    // An open function starts on the home tab and uses only the titles it needs; the invite entry
    // needs none.
    open: async (page, { pictures }) => {
      await page.locator('.tson').filter({ hasText: pictures }).locator('.tson__menu').click()
      await page.locator('.card-menu__item', { hasText: '分享' }).click()
      return page.locator('.qm-share-video')
    },
  },
  {
    name: 'a video in the feed',
    choices: ['微信好友', '朋友圈'],
    open: async (page, { video }) => {
      await page.locator('.tson').filter({ hasText: video }).locator('.tson__video').click()
      await onRoute(page, '/pages/qm-video/qm-video')
      await page.locator('.feed__cell').first().locator('.feed-cell__share').click()
      return page.locator('.qm-share-video-detail')
    },
  },
  {
    name: 'the invite link',
    choices: ['微信好友', '微信朋友圈'],
    open: async (page) => {
      await ui.tabBar(page).item('我的').click()
      await page.locator('.my__invite').click()
      await onRoute(page, '/pages/my/invite')
      await page.getByText('分享链接').click()
      return page.locator('.qm-share')
    },
  },
]

async function seed(fake: FakeServer) {
  // One base time serves both listings, and the video is dated 1000 ms earlier, so the two never
  // share a creation time.
  const now = Date.now()
  const [pictures, video] = await fake.insert(
    'listings',
    listing({ title: '出售三元育肥猪一批', contentModel: 1, url: [], createTime: now }, AUTHOR),
    listing({ title: '猪场实拍视频', contentModel: 2, url: [{ id: 'vod-share-1', name: '' }], coverUrl: coverUrl(2), createTime: now - 1000 }, AUTHOR),
  )
  return { pictures: pictures.title, video: video.title }
}

for (const sheet of sheets) {
  test(`on the web build, sharing ${sheet.name} to WeChat says it cannot and leaves the sheet up`, async ({ page, fake }) => {
    // The listings go in before the sign-in, so they are already there when the home tab first
    // loads.
    const titles = await seed(fake)
    await signInBySms(page, fake)
    const shown = await sheet.open(page, titles)
    await expect(shown).toBeVisible()
    for (const choice of sheet.choices) {
      // The match is exact because a plain text search also accepts longer texts that contain the
      // label.
      await shown.getByText(choice, { exact: true }).click()
      await expectToastShown(page, UNSUPPORTED)
      await expect(shown).toBeVisible()
      // The next choice's toast is read afresh.
      await expect(ui.toast(page)).toBeHidden()
    }
    // Checked after both choices, so neither a failed share to a friend nor one to the timeline
    // may reach this path.
    expect(await fake.requests('/api/user/collect/insert')).toEqual([])
  })
}
