/*
 * Tests the listing card on the home tab with what can be done from it: favourite, menu, sharing,
 * and the ways to author, chat and video, followed by the search pop-up of the mode bar.
 * `seedCards` inserts a picture post and a video post before the sign-in, and the tests find them
 * again by title. The share tests replace WeChat with a scripted platform whose calls are
 * recorded. Results are read from the fake server's tables, so a rejected or cancelled action must
 * leave them empty.
 */
import type { Page } from '@playwright/test'
import { test, expect, decodedHash, routeOf } from './support/fixtures'
import { ui, expectToast } from './support/ui'
import { platformCalls, scriptPlatform, setPlatform, signInToHome } from './support/signIn'
import type { FakeServer } from './support/fakeServer'
import { listing } from '../../fake-server/seed'
import { coverUrl, photoUrl } from '../../fake-server/seed/pictures'

/**
 * Not the signed-in user 1001, so the cards carry the controls for somebody else's post.
 */
const AUTHOR = { id: 1002, huanXinId: 'u1002', nickName: '李贸易', headImg: '' }
/**
 * The picture's address goes into `id`, not into `name`.
 */
const PICTURE = (n: number) => ({ id: photoUrl(n), name: 'photo' })

/** Two newest listings of 生猪出售 by another author: one with pictures, one with a video. */
async function seedCards(fake: FakeServer) {
  // One time base for both: the video is a second older, so it stands below the picture post.
  // `insert` returns the stored rows in the order given, which the destructuring relies on.
  const now = Date.now()
  const [pictures, video] = await fake.insert(
    'listings',
    listing({ title: '出售三元育肥猪一批，欢迎来场看猪', contentModel: 1, url: [1, 2, 3].map(PICTURE), createTime: now }, AUTHOR),
    listing({ title: '猪场实拍视频', contentModel: 2, url: [{ id: 'vod-1', name: 'v.mp4' }], coverUrl: coverUrl(4), createTime: now - 1000 }, AUTHOR),
  )
  return { pictures, video }
}

/**
 * The title must be unique within the cards shown, as the match is by substring.
 */
const card = (page: Page, title: string) => page.locator('.tson').filter({ hasText: title })

test('a card shows its pictures or its video cover, and favourites then unfavourites', async ({ page, fake }) => {
  const { pictures, video } = await seedCards(fake)
  await signInToHome(page, fake)
  const pictureCard = card(page, pictures.title)
  await expect(pictureCard.locator('.tson__picture')).toHaveCount(3)
  await expect(pictureCard.locator('.tson__name')).toHaveText('李贸易')
  await expect(pictureCard.locator('.tson__meta')).toContainText('刚刚')
  const videoCard = card(page, video.title)
  await expect(videoCard.locator('.tson__cover')).toBeVisible()
  await expect(videoCard.locator('.tson__play')).toBeVisible()
  // Safe to count at once, because the cover of the same card is already visible.
  await expect(videoCard.locator('.tson__picture')).toHaveCount(0)

  const star = pictureCard.locator('.tson__star')
  const starLabel = star.locator('.tson__star-label')
  // With no favourites the label is the word 收藏; the first one turns it into the number 1.
  await expect(starLabel).toHaveText('收藏')
  // The slow reply leaves the request open during the second click of the double click, which must
  // neither send it again nor undo it.
  await fake.script({ method: 'POST', path: '/api/user/collect/insert', delayMs: 600 })
  await star.dblclick()
  await expect(starLabel).toHaveText('1')
  await expect(star).toHaveClass(/tson__star--on/)
  const favourites = await fake.table('collects')
  // `type1` 1 marks a favourite; the share test finds 2 for a forward in the same table.
  expect(favourites).toMatchObject([{ userId: 1001, collectId: pictures.id, type1: 1, videoType: '1' }])
  expect(await fake.requests('/api/user/collect/insert')).toHaveLength(1)

  await star.click()
  await expect(starLabel).toHaveText('收藏')
  expect(await fake.table('collects')).toEqual([])
})

test('the menu opens over the visible list; 不感兴趣 and 举报 reach the list', async ({ page, fake }) => {
  const { pictures, video } = await seedCards(fake)
  await signInToHome(page, fake)
  // Opens the menu of one card and confirms its four entries, so that each later tap starts from a
  // complete menu.
  const menuOf = async (title: string) => {
    await card(page, title).locator('.tson__menu').click()
    await expect(page.locator('.card-menu__item')).toHaveText(['分享', '不感兴趣', '举报', '取消'])
  }

  await menuOf(pictures.title)
  // The list stays on screen behind the mask, and the page stays the home tab.
  await expect(card(page, video.title)).toBeVisible()
  // The menu is an overlay and not a page of its own: the route must not change while it is open.
  expect(await routeOf(page)).toBe('/pages/index/Tindex')
  await page.locator('.card-menu__item', { hasText: '取消' }).click()
  await expect(page.locator('.card-menu')).toHaveCount(0)
  // 取消 closes the menu without a report, so the row found further down can only come from the
  // confirmed one.
  expect(await fake.requests('/api/user/report/insert')).toEqual([])

  await menuOf(pictures.title)
  await page.locator('.card-menu__item', { hasText: '举报' }).click()
  await expect(ui.modal(page).body).toHaveText('确定要举报此内容吗？')
  await ui.modal(page).confirm.click()
  await expectToast(page, '举报成功')
  // The report names the author, 1002, as the one reported.
  expect(await fake.table('reports')).toMatchObject([{ reporterId: 1001, userId: 1002, type: '3' }])
  await expect(page.locator('.card-menu')).toHaveCount(0)

  await menuOf(video.title)
  await page.locator('.card-menu__item', { hasText: '不感兴趣' }).click()
  await expect(ui.modal(page).body).toHaveText('确定要把此条内容设置为不感兴趣吗？')
  await ui.modal(page).confirm.click()
  // Only the card disliked leaves the list; the last line of the test checks that the other stays.
  await expect(card(page, video.title)).toHaveCount(0)
  await expectToast(page, '已设置为不感兴趣')
  expect(await fake.table('dislikes')).toMatchObject([{ userId: 1001, videoId: video.id, videoType: '1' }])
  await expect(card(page, pictures.title)).toBeVisible()
})

test('分享 raises the share sheet: a scripted success closes it with one forward, a cancel records none', async ({ page, fake }) => {
  const { pictures } = await seedCards(fake)
  // Cancel comes first: the sheet stays up after it, so the same sheet can be used again for the
  // successful share.
  await scriptPlatform(page, { wechatShare: { outcome: 'cancel' } })
  await signInToHome(page, fake)
  const sheet = page.locator('.qm-share-video')
  // The tab bar has to give way while the sheet is up and is expected back once it closes.
  const share = async () => {
    await card(page, pictures.title).locator('.tson__menu').click()
    await page.locator('.card-menu__item', { hasText: '分享' }).click()
    await expect(sheet).toBeVisible()
    await expect(ui.tabBar(page).root).toBeHidden()
  }

  await share()
  await sheet.getByText('微信好友').click()
  // Waits until the platform has been called. Otherwise the checks below would describe the moment
  // before the cancel.
  await expect.poll(async () => (await platformCalls(page)).filter((c) => c.name === 'wechatShare.share')).toHaveLength(1)
  // Nothing visible follows a cancel, so a short pause gives a wrong closing or a wrong request
  // time to happen.
  await page.waitForTimeout(300)
  await expect(sheet).toBeVisible()
  expect(await fake.requests('/api/user/collect/insert')).toEqual([])

  // Changes the outcome in the running page; the sign-in and the open sheet are kept.
  await setPlatform(page, 'wechatShare', { outcome: 'success' })
  await sheet.getByText('微信朋友圈').click()
  await expect(sheet).toBeHidden()
  await expect(ui.tabBar(page).root).toBeVisible()
  // A single row for two attempts: the cancelled one was not recorded.
  expect(await fake.table('collects')).toMatchObject([{ userId: 1001, collectId: pictures.id, type1: 2, videoType: '1' }])
  // The log still holds the cancelled call, so the first entry is skipped and the second one, for
  // 微信朋友圈, is examined.
  const [, moments] = (await platformCalls(page)).filter((c) => c.name === 'wechatShare.share').map((c) => c.args[0])
  expect(moments).toMatchObject({ scene: 'moments', title: pictures.title, summary: pictures.title, href: expect.stringMatching(new RegExp(`\\?id=${pictures.id}&type=1$`)) })
})

test('the author, the chat and the video open their routes, and a page not built yet breaks nothing', async ({ page, fake }) => {
  const { pictures, video } = await seedCards(fake)
  const errors: string[] = []
  const asked: string[] = []
  page.on('pageerror', (error) => errors.push(String(error)))
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
    // Picks the route out of the app's message about a page it cannot open, so a refused
    // navigation still shows where the tap wanted to go.
    const cannot = /^cannot open (\S+)/.exec(message.text())
    if (cannot) asked.push(cannot[1])
  })
  await signInToHome(page, fake)
  const hash = () => decodedHash(page)
  /** The route opened, or (while its page is not built) the one asked for; then back to the list. */
  const opens = async (tap: () => Promise<void>, route: RegExp) => {
    // Empties the array in place, as the console listener holds on to it; a route left from the
    // previous tap could otherwise pass for this one.
    asked.length = 0
    await tap()
    // Both forms are brought to one shape before matching: a `#` is put before the logged route
    // and its escapes are decoded, so /pages/find/details?id=1002 meets the same pattern as the
    // address bar.
    await expect.poll(() => (route.test(hash()) ? 'opened' : asked.some((url) => route.test(`#${decodeURIComponent(url)}`)) ? 'asked' : '')).not.toBe('')
    // Only a page that opened needs a step back; after a refused navigation the list is still
    // there.
    if (route.test(hash())) {
      // Back only once the page stands: a back step taken while it opens is lost.
      await expect.poll(() => routeOf(page)).toBe(hash().slice(1).split('?')[0])
      await page.goBack()
      await expect.poll(() => routeOf(page), { timeout: 15_000 }).toBe('/pages/index/Tindex')
    }
    await expect(card(page, video.title)).toBeVisible()
  }

  await opens(() => card(page, pictures.title).locator('.tson__avatar').click(), /^#\/pages\/find\/details\?id=1002$/)
  // The closing `$` matters: tapping the video must not add `comments=1`, which the comment
  // control in the next step does.
  await opens(() => card(page, video.title).locator('.tson__video').click(), new RegExp(`^#/pages/qm-video/qm-video\\?id=${video.id}$`))
  await opens(() => card(page, video.title).locator('.tson__comment').click(), new RegExp(`^#/pages/qm-video/qm-video\\?id=${video.id}&comments=1$`))
  // The chat route carries a JSON object in its query, so the pattern only looks for the partner's
  // IM name in it.
  await opens(() => card(page, pictures.title).locator('.tson__chat').click(), /^#\/pages\/chatroom\/chatroom\?username=\{.*"your":"u1002"/)
  expect(errors).toEqual([])
})

test('the mode bar’s search pop-up sends its word to the list and keeps it in the history', async ({ page, fake }) => {
  await signInToHome(page, fake)
  const popup = page.locator('.qm-search')
  await expect(page.locator('.index-bar__label')).toHaveText(['关注', '推荐', '叫车'])
  await page.locator('.index-bar__search').click()
  await expect(popup).toBeVisible()
  const box = popup.locator('.qm-search__input input')
  // Blanks around the word are to be trimmed: both the list request and the history chip must hold
  // 三元 alone.
  await box.fill('  三元 ')
  await box.press('Enter')
  await expect(popup).toBeHidden()
  // The list was already requested without this word when the home tab loaded, so it is enough
  // that one request contains it.
  await expect.poll(async () => (await fake.requests('/api/user/buy/list')).map((r) => r.query.select)).toContain('三元')

  await page.locator('.index-bar__search').click()
  await expect(popup.locator('.qm-search__chip')).toHaveText(['三元'])
})
