/*
 * Follows a listing from the publish page to the home tab: pictures, a video with its upload and
 * review, a failed upload, the lock on the type choice, and the movement between the five forms. A
 * typical run signs in, opens a form, writes a text, chooses files, waits for their tiles and
 * posts, then checks the card on the home tab against the requests the fake server recorded. For a
 * video, the review answers are scripted by the id that lastVideo reads, which exists only after
 * the grant has been handed out. The swipe and resting helpers serve the test of tabs and slides.
 */
import type { Page } from '@playwright/test'
import { test, expect, routeOf } from './support/fixtures'
import { expectToast, ui } from './support/ui'
import { signInToHome } from './support/signIn'
import type { FakeServer } from './support/fakeServer'
import { allowFailedTransfers, choose, CLIP, form, GRANT, marked, openPublish, picture, radio, radioDisabled, SAVE_BUY, slide, tiles, write } from './support/publish'

const REVIEW = '/api/user/video/findById/*'

/** The object id of the video grant the fake server handed out last. */
async function lastVideo(fake: FakeServer): Promise<string> {
  // The wait only makes sure that the table is not empty. With a grant from an earlier upload in
  // it, the newest must already be stored when this is called, so the callers wait for the home
  // route first.
  await expect.poll(async () => (await fake.table('vodObjects')).length).toBeGreaterThan(0)
  const objects = await fake.table('vodObjects')
  return objects[objects.length - 1].objectId
}

/**
 * The swiper can hold the lists of several tabs at once; restricting the match to the visible one
 * keeps a card of another tab from being taken for the first.
 */
const firstCard = (page: Page) => page.locator('uni-swiper-item:visible .tson').first()

test('a picture listing with two pictures: home tab, "发布成功", the new card first with its pictures', async ({ page, fake }) => {
  await signInToHome(page, fake)
  await openPublish(page)
  await write(page, '出售三元猪二十头，体重120斤左右')
  await choose(page, [picture('a.png', 40), picture('b.png', 200)])
  // A picture shows once its upload has finished; the type choice then locks.
  await expect(tiles(page)).toHaveCount(2)
  await expect(radioDisabled(page, '视频')).toHaveCount(1)
  await form(page).locator('.post-form__post').click()

  await expect.poll(() => routeOf(page)).toBe('/pages/index/Tindex')
  await expectToast(page, '发布成功')
  await expect(page.locator('.home__tab--on')).toHaveText('生猪出售')
  const card = firstCard(page)
  await expect(card.locator('.tson__title')).toHaveText('出售三元猪二十头，体重120斤左右')
  await expect(card.locator('.tson__picture')).toHaveCount(2)
  for (const image of await card.locator('.tson__picture img').all()) {
    // The expression gives false while the picture loads and 0 if it cannot be decoded, so
    // reaching 60 means that the real picture is on screen.
    await expect.poll(() => image.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(60)
  }

  const [saved] = await fake.requests(SAVE_BUY)
  // Compares the names and also their order, so an added, missing or moved field fails here.
  expect(Object.keys(saved.body)).toEqual(['category', 'type', 'video_type', 'province', 'provinceId', 'number', 'title', 'url', 'contentModel'])
  expect(saved.body).toMatchObject({ category: '1', type: '1', video_type: '1', province: '北京市', provinceId: '11', number: 0, contentModel: 1 })
  expect(saved.body.url).toHaveLength(2)
  for (const entry of saved.body.url) expect(entry).toEqual({ id: expect.stringMatching(/\/vod\/media\/[0-9a-f]+$/), name: '' })
})

test('a video: the card rises in hundredths to "视频审核中", the scripted review passes → "发布成功" and the card with its cover', async ({ page, fake }) => {
  await signInToHome(page, fake)
  await openPublish(page)
  await write(page, '猪场实拍，欢迎选购')
  // The type is chosen before the file, because the first finished upload locks the choice.
  await radio(page, '视频').click()
  await choose(page, CLIP)
  await expect(tiles(page)).toHaveCount(1)
  await expect(radioDisabled(page, '图文')).toHaveCount(1)

  // A slow uplink, so that the progress is seen moving.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  // The limit is in bytes per second, and -1 means none. At 3000, a file of 30,000 bytes would
  // take about ten seconds, long enough to catch steps in between and within the 20 seconds
  // allowed below.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 3000 })
  await form(page).locator('.post-form__post').click()

  // Saved when the grant arrives, before the bytes: the form leaves for the home tab at once.
  await expect.poll(() => routeOf(page)).toBe('/pages/index/Tindex')
  const videoId = await lastVideo(fake)
  // The answers are given one per query: 1 keeps the card waiting and 9 lets the video through,
  // hence exactly two review requests further down. They are scripted while the slow upload is
  // still running, before the page starts to ask.
  await fake.post('video/review', { videoId, states: [1, 9] })
  const card = page.locator('.upload-progress')
  await expect(card).toBeVisible()
  await expect(card.locator('.upload-progress__title')).toHaveText('视频上传中，请勿离开，否则可能导致上传失败')
  // Collects each text the card shows while the poll looks every 50 ms, because the steps in
  // between are gone by the time 100% is reached. A card that cannot be read counts as empty text
  // and is not collected.
  const seen = new Set<string>()
  await expect
    .poll(async () => {
      const text = (await card.locator('.upload-progress__shade').textContent().catch(() => '')) ?? ''
      if (text) seen.add(text)
      return text
    }, { intervals: [50], timeout: 20_000 })
    .toBe('100%')
  const between = [...seen].filter((t) => t !== '0%' && t !== '100%')
  expect(between.length).toBeGreaterThan(0)
  // At most two digits before the point and two after it: 7.5% and 42.13% pass, 42.135% does not.
  for (const text of between) expect(text).toMatch(/^\d{1,2}(\.\d{1,2})?%$/)
  // The limit is lifted, so the review queries and the reloaded list are not slowed down as well.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
  await expect(card.locator('.upload-progress__title')).toHaveText('视频审核中，审核成功后视频将自动发布')
  // The cover drawn from the chosen clip.
  await expect(card.locator('.upload-progress__picture img')).toHaveAttribute('src', /^data:image\/jpeg/)

  await expectToast(page, '发布成功')
  await expect(card).toBeHidden()
  expect((await fake.requests(REVIEW)).length).toBe(2)
  const posted = firstCard(page)
  await expect(posted.locator('.tson__title')).toHaveText('猪场实拍，欢迎选购')
  // The posted card takes its cover from the server, no longer the data address drawn in the
  // browser.
  await expect(posted.locator('.tson__cover img')).toHaveAttribute('src', /\/media\/cover-\d+\.png$/)
  const [saved] = await fake.requests(SAVE_BUY)
  expect(saved.body).toMatchObject({ video_type: '1', contentModel: 2, url: [{ id: videoId, name: '' }] })
})

test('a failed video upload says "上传失败" and resets the card; a second try works', async ({ page, fake }) => {
  await signInToHome(page, fake)
  await openPublish(page)
  await write(page, '第一次上传会失败')
  await radio(page, '视频').click()
  await choose(page, CLIP)
  await expect(tiles(page)).toHaveCount(1)
  // The first send and its three retries all fail.
  await fake.post('vod/script', { status: 500, times: 4 })
  allowFailedTransfers()
  await form(page).locator('.post-form__post').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/index/Tindex')
  await expectToast(page, '上传失败')
  await expect(page.locator('.upload-progress')).toBeHidden()

  // The four scripted failures were all used up by the first listing, so this upload goes through
  // in the same session.
  await openPublish(page)
  await write(page, '第二次上传成功')
  await radio(page, '视频').click()
  await choose(page, CLIP)
  await expect(tiles(page)).toHaveCount(1)
  await form(page).locator('.post-form__post').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/index/Tindex')
  await fake.post('video/review', { videoId: await lastVideo(fake), states: [9] })
  await expectToast(page, '发布成功')
  await expect(firstCard(page).locator('.tson__title')).toHaveText('第二次上传成功')
  // The first listing's video never arrived: it stays under review and no list shows it.
  await expect(page.locator('.tson').filter({ hasText: '第一次上传会失败' })).toHaveCount(0)
})

test('the type choice locks after an upload and unlocks when every file is deleted', async ({ page, fake }) => {
  await signInToHome(page, fake)
  await openPublish(page)
  await expect(radioDisabled(page, '视频')).toHaveCount(0)
  await choose(page, [picture('a.png', 10), picture('b.png', 90)])
  await expect(tiles(page)).toHaveCount(2)
  await expect(radioDisabled(page, '图文')).toHaveCount(1)
  await expect(radioDisabled(page, '视频')).toHaveCount(1)
  // One of two files is deleted and the choice stays locked; it opens only when the last one goes.
  await tiles(page).first().locator('.upload-file__delete').click()
  await expect(tiles(page)).toHaveCount(1)
  await expect(radioDisabled(page, '视频')).toHaveCount(1)
  await tiles(page).first().locator('.upload-file__delete').click()
  await expect(tiles(page)).toHaveCount(0)
  await expect(radioDisabled(page, '视频')).toHaveCount(0)

  await radio(page, '视频').click()
  await choose(page, CLIP)
  await expect(tiles(page)).toHaveCount(1)
  await expect(radioDisabled(page, '图文')).toHaveCount(1)
  await tiles(page).first().locator('.upload-file__delete').click()
  await expect(radioDisabled(page, '图文')).toHaveCount(0)
  // With the video deleted, "发布" uploads and saves nothing.
  await write(page, '没有视频')
  await form(page).locator('.post-form__post').click()
  // A request that must not happen cannot be waited for, so the page gets half a second in which a
  // wrong save would show up.
  await page.waitForTimeout(500)
  // The four forms asked for their region; only the two pictures for a grant.
  expect((await fake.requests(GRANT)).filter((r) => r.body.fileName)).toHaveLength(2)
  expect(await fake.requests(SAVE_BUY)).toHaveLength(0)
})

/** Drags by touch across the page (Playwright's touchscreen only taps). */
async function swipeLeft(page: Page) {
  const box = (await page.locator('.release__swiper').boundingBox())!
  const y = box.y + 200
  const cdp = await page.context().newCDPSession(page)
  // The drag runs from 85% to 10% of the width. For a swiper 375 wide at x 0, that is from 318.75
  // to 37.5, or eight moves of about 35 pixels each.
  const from = box.x + box.width * 0.85
  const to = box.x + box.width * 0.1
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 8, y }] })
    // About one frame between moves, so the swiper sees a drag that takes time and not a single
    // jump.
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The swiper has come to rest on this form. */
const restsOn = (page: Page, position: number) => expect.poll(async () => Math.round((await slide(page, position).boundingBox())?.x ?? -1)).toBe(0)

test('the publish page opens on the form of the home tab’s last category or mode; tabs and swipes move together', async ({ page, fake }) => {
  await signInToHome(page, fake)
  await page.locator('.home__tab').filter({ hasText: '社区交流' }).click()
  await ui.tabBar(page).midButton.click()
  // The home tab says 社区交流 and the publish page 交流社区 for the same category, so the two texts are
  // meant to differ.
  await expect(marked(page)).toHaveText('交流社区')
  await expect(slide(page, 3)).toBeInViewport()
  await expect(slide(page, 3).locator('.uni-textarea-placeholder')).toHaveText('说点什么发布一条社区信息吧…')
  // The community form offers the province only.
  await expect(slide(page, 3).locator('.post-form__row--variety')).toHaveCount(0)
  await expect(slide(page, 0).locator('.post-form__row--variety')).toHaveCount(1)

  await page.locator('.release-bar__tab').filter({ hasText: '好物分享' }).click()
  await expect(marked(page)).toHaveText('好物分享')
  await restsOn(page, 4)
  await expect(slide(page, 4).locator('.uni-textarea-placeholder')).toHaveText('说点什么发布一条生活圈信息吧…')

  await page.locator('.release-bar__tab').filter({ hasText: '生猪出售' }).click()
  // The swiper must stand still before the drag begins; a touch during the animation could start
  // from another slide.
  await restsOn(page, 0)
  await swipeLeft(page)
  await expect(marked(page)).toHaveText('生猪求购')
  await restsOn(page, 1)

  // "取消" closes the page; from the haulage mode the page opens on the haulage form.
  await slide(page, 1).locator('.post-form__cancel').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/index/Tindex')
  await page.locator('.index-bar__label').filter({ hasText: '叫车' }).click()
  await ui.tabBar(page).midButton.click()
  await expect(marked(page)).toHaveText('极速叫车')
  await expect(slide(page, 2)).toBeInViewport()
  await expect(slide(page, 2).locator('.that-car-form')).toHaveCount(1)
})

test('the publish page’s tab names stand on one line in a strip that scrolls, the marker under the marked name', async ({ page, fake }) => {
  await signInToHome(page, fake)
  await openPublish(page)
  const names = page.locator('.release-bar__name')
  await expect(names).toHaveText(['生猪出售', '生猪求购', '极速叫车', '交流社区', '好物分享'])
  // A range around the text yields a rectangle for each line it occupies, so the number of
  // different tops is the number of lines. A name wrapped onto tops 10 and 28 would give 2.
  const lines = await names.evaluateAll((all) =>
    all.map((name) => {
      const range = document.createRange()
      range.selectNodeContents(name)
      return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size
    }),
  )
  expect(lines).toEqual([1, 1, 1, 1, 1])

  // Two nested elements carry the same class; the inner one is the element whose scroll width and
  // position are measured.
  const strip = page.locator('.release-bar__strip .uni-scroll-view .uni-scroll-view')
  const markerUnder = async (text: string) => {
    const tab = page.locator('.release-bar__tab--on')
    await expect(tab).toHaveText(text)
    await expect(tab.locator('.release-bar__name')).toBeInViewport({ ratio: 0.99 })
    const name = (await tab.locator('.release-bar__name').boundingBox())!
    const line = (await tab.locator('.release-bar__line').boundingBox())!
    // One pixel of tolerance for rounding. The centres may differ by less than two: a name at x 20
    // with width 64 and a line at x 42 with width 20 both centre on 52.
    expect(line.y).toBeGreaterThanOrEqual(name.y + name.height - 1)
    expect(Math.abs(line.x + line.width / 2 - (name.x + name.width / 2))).toBeLessThan(2)
  }
  await markerUnder('生猪出售')
  // The strip has to be wider than its window, or the last check, that it has scrolled, could
  // never hold.
  expect(await strip.evaluate((s) => s.scrollWidth > s.clientWidth)).toBe(true)
  await page.locator('.release-bar__tab').filter({ hasText: '交流社区' }).click()
  await page.locator('.release-bar__tab').filter({ hasText: '好物分享' }).click()
  await markerUnder('好物分享')
  await expect.poll(() => strip.evaluate((s) => s.scrollLeft)).toBeGreaterThan(0)
})
