/*
 * Drives the two video pages in a real browser against the fake server. A case inserts its own
 * listings, signs in by SMS, opens a page from a card or by its route, then moves on by swipes
 * sent over a DevTools session. What happened is read from three sides: the state of the media
 * elements, the requests and tables of the fake server, and the recorded platform calls. Most
 * checks poll, since a cell starts to play some time after the swipe ends. Listeners and scripts
 * have to be in place before the sign-in, which loads the app.
 */
import type { CDPSession, Locator, Page } from '@playwright/test'
import config from '../../playwright.config'
import { test, expect, routeOf } from './support/fixtures'
import { platformCalls, scriptPlatform, setPlatform, signInToHome } from './support/signIn'
import type { FakeServer } from './support/fakeServer'
import { listing } from '../../fake-server/seed'
import { coverUrl } from '../../fake-server/seed/pictures'

// The feed plays with sound from its first video: let Chromium play unmuted without asking.
test.use({
  launchOptions: { ...config.use?.launchOptions, args: [...(config.use?.launchOptions?.args ?? []), '--autoplay-policy=no-user-gesture-required'] },
  screen: { width: 375, height: 812 },
})

/**
 * The follow check looks for this id as `attentionId`, and the feed and footer checks look for
 * this name, so a change here has to reach those expectations too.
 */
const AUTHOR = { id: 1017, huanXinId: 'u1017', nickName: '生猪经纪人陈', headImg: '' }

/** Three video listings, newest first, at the top of the home tab's first list. */
async function seedVideos(fake: FakeServer) {
  // One clock reading serves all three, so their times lie exactly 1 s apart: k = 0 gets `now`, k
  // = 2 gets `now - 2000`. The rows come back in the order they are passed, so callers can take
  // `[first, second]` as the newest two.
  const now = Date.now()
  return fake.insert(
    'listings',
    ...['猪场实拍视频一', '猪场实拍视频二', '猪场实拍视频三'].map((title, k) =>
      listing({ title, contentModel: 2, url: [{ id: `vod-e2e-${k}`, name: '' }], coverUrl: coverUrl(k), createTime: now - k * 1000 }, AUTHOR),
    ),
  )
}

/** `networkState` of a media element that neither loads nor holds a resource. */
const NETWORK_EMPTY = 0

/**
 * Counts the cells in page order. A cell far from the shown one loses its content but keeps its
 * element, so `n` goes on meaning the same video while the feed moves.
 */
const cell = (page: Page, n: number) => page.locator('.feed__cell').nth(n)

/** Errors the page reports (thrown, unhandled or logged as errors). */
function pageErrors(page: Page): string[] {
  // The array is handed out at once and filled as events come in. Call this before the first
  // navigation and compare the array at the very end, or errors from loading or from the last step
  // go unnoticed.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(String(error)))
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  return errors
}

/** Whether a cell's video plays, and whether with sound. */
const playback = (target: Locator) =>
  target.locator('video').evaluate((video: HTMLVideoElement) => ({ playing: !video.paused, muted: video.muted }))

/** A finger drawn up the screen through the DevTools protocol (Playwright's touchscreen only taps). */
async function drag(cdp: CDPSession, page: Page, from: { x: number; y: number }, to: { x: number; y: number }, end = true) {
  // A touch needs its start before the moves. The twelve moves end exactly on `to` (k = 12) and
  // are spaced 16 ms apart, so the page sees a moving finger and not a jump: from y 600 to y 150 a
  // step is 37.5 px. With `end` false the finger stays down and the caller has to send `touchEnd`.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let k = 1; k <= 12; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * k) / 12, y: from.y + ((to.y - from.y) * k) / 12 }] })
    await page.waitForTimeout(16)
  }
  if (end) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Travels 450 px of the 812 px high screen with x unchanged, so the gesture is purely vertical.
 */
const swipeUp = (cdp: CDPSession, page: Page) => drag(cdp, page, { x: 120, y: 600 }, { x: 120, y: 150 })

// One long session on the second video: the steps build on each other, and the server counts near
// the end of a step hold because earlier steps sent no such request.
test('a video card opens the feed: it plays, swipes, pauses, follows, collects, comments, shares and goes back', async ({ page, fake }) => {
  const [first, second] = await seedVideos(fake)
  const errors = pageErrors(page)
  // Installs an init script, which runs as a document loads, so it has to come before the sign-in
  // opens the app. The later `setPlatform` changes the object this script created.
  await scriptPlatform(page)
  await signInToHome(page, fake)
  await page.locator('.tson').filter({ hasText: first.title }).locator('.tson__video').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/qm-video/qm-video')
  // Until the request arrives the list is empty and `?.` gives undefined, which makes the poll try
  // again. A query carries text, hence `String(first.id)`.
  await expect.poll(async () => (await fake.requests('/api/user/video/list'))[0]?.query).toEqual({ id: String(first.id) })

  await expect(cell(page, 0).locator('.feed-cell__title')).toHaveText(first.title)
  await expect(cell(page, 0).locator('.feed-cell__by')).toHaveText('生猪经纪人陈-刚刚发布')
  await expect.poll(() => playback(cell(page, 0))).toEqual({ playing: true, muted: false })

  const cdp = await page.context().newCDPSession(page)
  await swipeUp(cdp, page)
  await expect(cell(page, 1).locator('.feed-cell__title')).toHaveText(second.title)
  await expect.poll(() => playback(cell(page, 1)), { timeout: 5000 }).toEqual({ playing: true, muted: false })
  // The cell left behind must be silent as well as paused. It still has its video element here,
  // being a direct neighbour of the shown cell; `playback` could not read it otherwise.
  await expect.poll(() => playback(cell(page, 0))).toEqual({ playing: false, muted: true })

  // One tap pauses, with the play mark.
  const shown = cell(page, 1)
  await shown.locator('.feed-cell__tap').click({ position: { x: 100, y: 300 } })
  await expect(shown.locator('.feed-cell__play')).toBeVisible()
  await expect.poll(() => playback(shown)).toMatchObject({ playing: false })

  // Follow and collect: a second tap while the call is out sends nothing.
  await fake.script({ method: 'POST', path: '/api/user/my/insert', delayMs: 500 }, { method: 'POST', path: '/api/user/collect/insert', delayMs: 500 })
  // The second click of the double click lands while the reply is held back for 500 ms. The
  // requests are counted after the label has changed, so one that had slipped through would be in
  // the list.
  await shown.locator('.feed-cell__follow').dblclick()
  await expect(shown.locator('.feed-cell__follow')).toHaveText('已关注')
  await shown.locator('.feed-cell__collect').dblclick()
  await expect(shown.locator('.feed-cell__collect')).toHaveText('已收藏')
  expect(await fake.requests('/api/user/my/insert')).toHaveLength(1)
  // Other follow rows may exist in the table, so this asks for the new one among them. The collect
  // check below is stricter: exactly one row with `type1` 1.
  expect(await fake.table('follows')).toEqual(expect.arrayContaining([expect.objectContaining({ userId: 1001, attentionId: 1017 })]))
  expect((await fake.table('collects')).filter((c) => c.type1 === 1)).toMatchObject([{ userId: 1001, collectId: second.id, videoType: '1' }])
  expect(await fake.requests('/api/user/collect/insert')).toHaveLength(1)

  // The comment sheet: the order switch and a post.
  await shown.locator('.feed-cell__comments').click()
  const sheet = page.locator('.sheet')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.sheet__count')).toHaveText('0 评论')
  await sheet.getByText('正序').click()
  // Opening the sheet may already have sent a request with the other order, so the last one is
  // what counts. Once this poll has passed the list is not empty, which the `pop()!` below relies
  // on.
  await expect.poll(async () => (await fake.requests('/api/user/comment/selectCommentByVideoId')).map((r) => r.query.orderBy).pop()).toBe('create_time asc')
  expect((await fake.requests('/api/user/comment/selectCommentByVideoId')).pop()!.query.videoId).toBe(String(second.id))
  await sheet.locator('.sheet__input input').fill('这批猪不错')
  await sheet.getByText('发布').click()
  await expect(sheet.locator('.comment-row__content')).toHaveText(['这批猪不错'])
  await expect(sheet.locator('.sheet__count')).toHaveText('1 评论')
  // The whole body is compared, so an extra field fails too. In a JSON body the id stays a number,
  // unlike the query above.
  expect((await fake.requests('/api/user/comment/insert')).map((r) => r.body)).toEqual([{ videoId: second.id, content: '这批猪不错' }])
  await sheet.getByText('收起').click()
  await expect(sheet).toBeHidden()

  // A share that WeChat reports done records one forward and closes the sheet.
  await setPlatform(page, 'wechatShare', { outcome: 'success' })
  await shown.locator('.feed-cell__share').click()
  const share = page.locator('.qm-share-video-detail')
  await expect(share).toBeVisible()
  await share.getByText('朋友圈').click()
  await expect(share).toBeHidden()
  // Shares are told from collects by `type1`: 2 here, 1 for the row the collect step made for the
  // same video.
  expect((await fake.table('collects')).filter((c) => c.type1 === 2)).toMatchObject([{ userId: 1001, collectId: second.id, videoType: '1' }])
  const [shared] = (await platformCalls(page)).filter((c) => c.name === 'wechatShare.share').map((c) => c.args[0])
  // The pattern is anchored at the end only, so the host and route of the shared link are left
  // open while its query must be exactly the id followed by `type=1`.
  expect(shared).toMatchObject({ scene: 'moments', title: second.title, href: expect.stringMatching(new RegExp(`\\?id=${second.id}&type=1$`)) })

  await page.locator('.feed__nav').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/index/Tindex')
  // Compared last, so that an error raised by going back counts as well.
  expect(errors).toEqual([])
})

test('the comment icon opens the feed with its sheet; a long video has a bar to scrub', async ({ page, fake }) => {
  const [video] = await fake.insert(
    'listings',
    listing({ title: '二十秒的猪场视频', contentModel: 2, url: [{ id: 'vod-long-1', name: '' }], coverUrl: coverUrl(5), createTime: Date.now() }, AUTHOR),
  )
  const now = Date.now()
  // The older comment goes in first (60 s ago, then 1 s ago), the reverse of what the sheet must
  // show. A sheet that merely kept the insertion order would fail.
  for (const [content, ago] of [['先到的评论', 60_000], ['后到的评论', 1000]] as const) {
    await fake.insert('comments', { id: 0, videoId: video.id, userId: 1002, content, headImg: '', userNickName: '李贸易', province: '湖北省', createTime: now - ago })
  }
  await signInToHome(page, fake)
  await page.locator('.tson').filter({ hasText: video.title }).locator('.tson__comment').click()
  const sheet = page.locator('.sheet')
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.comment-row__content')).toHaveText(['后到的评论', '先到的评论'])
  await expect(sheet.locator('.comment-row__meta-text').nth(1)).toHaveText('湖北省')
  await sheet.getByText('收起').click()
  await expect(sheet).toBeHidden()

  const bar = page.locator('.feed-bar')
  await expect(bar).toBeVisible()
  await expect.poll(() => playback(cell(page, 0))).toEqual({ playing: true, muted: false })
  const cdp = await page.context().newCDPSession(page)
  // Half the width of a 20 s video: 10 s, with the frame of second 10 as the preview.
  await drag(cdp, page, { x: 20, y: 795 }, { x: 187.5, y: 795 }, false)
  // The finger is still down here. The drag started at x 20, yet the time follows the finger's
  // place on the screen: 187.5 / 375 × 20 s = 10 s.
  await expect(page.locator('.feed-bar__time')).toHaveText('00:10 / 00:20')
  // The snapshot time is in milliseconds, so second 10 reads `t_10000`.
  await expect(cell(page, 0).locator('.feed-cell__preview img')).toHaveAttribute('src', /\?x-oss-process=video\/snapshot,t_10000,f_jpg$/)
  await expect(cell(page, 0).locator('.feed-cell__side')).toBeHidden()
  // Lifts the finger the drag left down; the position is read after the time label has gone.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(page.locator('.feed-bar__time')).toBeHidden()
  const position = await cell(page, 0).locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)
  // The video may play on between the release and the reading, so the position gets a range: just
  // under 10 s for rounding in the seek, and up to 3 s of play above it.
  expect(position).toBeGreaterThanOrEqual(9.9)
  expect(position).toBeLessThan(13)
})

test('only the cells near the shown one hold a player; one left behind lets its media go', async ({ page, fake }) => {
  const now = Date.now()
  const videos = await fake.insert(
    'listings',
    ...Array.from({ length: 5 }, (_, k) =>
      listing({ title: `猪场视频${k}`, contentModel: 2, url: [{ id: `vod-window-${k}`, name: '' }], coverUrl: coverUrl(k), createTime: now - k * 1000 }, AUTHOR),
    ),
  )
  const errors = pageErrors(page)
  await signInToHome(page, fake)
  await page.goto(`./#/pages/qm-video/qm-video?id=${videos[0].id}`)
  await expect.poll(() => playback(cell(page, 0))).toEqual({ playing: true, muted: false })
  // A handle keeps pointing at this very element after the page drops it. A locator would search
  // again and find no video in the cell, so the released player could not be examined.
  const firstPlayer = await cell(page, 0).locator('video').elementHandle()

  // Per cell: v its video element, t its overlays, c its cover.
  const holds = async () =>
    (
      await page
        .locator('.feed__cell')
        .evaluateAll((cells) => cells.map((c) => ['video', '.feed-cell__tap', '.feed-cell__cover'].map((s, k) => (c.querySelector(s) ? 'vtc'[k] : '')).join('')))
    ).slice(0, 5)
  const cdp = await page.context().newCDPSession(page)
  // Waiting for a cell to play before the next swipe keeps the gestures from running into each
  // other, so three swipes end on cell 3.
  for (const shown of [1, 2, 3]) {
    await swipeUp(cdp, page)
    await expect.poll(() => playback(cell(page, shown)), { timeout: 5000 }).toEqual({ playing: true, muted: false })
  }
  // With cell 3 shown: itself a player without cover, cells 2 and 4 a player under its cover, cell
  // 1 (two away) a cover alone, cell 0 (three away) nothing.
  await expect.poll(holds).toEqual(['', 'c', 'vtc', 'vt', 'vtc'])
  await expect(page.locator('.feed__cell video')).toHaveCount(3)
  // Taking an element out of the page does not by itself free its media. Removing `src` leaves
  // `networkState` as it was until `load()` runs, so the empty state shows that the resource was
  // really dropped.
  expect(await firstPlayer!.evaluate((v: HTMLVideoElement) => ({ connected: v.isConnected, src: v.hasAttribute('src'), paused: v.paused, network: v.networkState }))).toEqual(
    { connected: false, src: false, paused: true, network: NETWORK_EMPTY },
  )

  // Back one: the window follows, and the video two cells up is ready again.
  await drag(cdp, page, { x: 120, y: 150 }, { x: 120, y: 600 })
  await expect.poll(() => playback(cell(page, 2)), { timeout: 5000 }).toEqual({ playing: true, muted: false })
  // The same window around cell 2: cell 1 gets a player again, cell 4 falls back to its cover and
  // cell 0, now two away, regains one.
  await expect.poll(holds).toEqual(['c', 'vtc', 'vt', 'vtc', 'c'])
  expect(errors).toEqual([])
})

test('the video list page plays its videos one per screen; its footer follows the author once', async ({ page, fake }) => {
  const [first, second] = await seedVideos(fake)
  const errors = pageErrors(page)
  await signInToHome(page, fake)
  await page.goto(`./#/pages/video/index?id=${first.id}`)
  const items = page.locator('.video-list__item')
  await expect(page.locator('.list-footer__title')).toHaveText(first.title)
  await expect(page.locator('.list-footer__name')).toHaveText('生猪经纪人陈')
  await expect(page.locator('.list-footer__meta')).toHaveText(`${first.province} 刚刚`)
  // This page is asked about play and pause alone; whether it has sound is not checked, unlike in
  // the feed.
  await expect.poll(() => items.nth(0).locator('video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)

  const cdp = await page.context().newCDPSession(page)
  await swipeUp(cdp, page)
  // The page has one footer for all its items, so its title changing to the second video shows
  // that the current item moved on with the swipe.
  await expect(page.locator('.list-footer__title')).toHaveText(second.title)
  await expect.poll(() => items.nth(1).locator('video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
  await expect.poll(() => items.nth(0).locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)

  await fake.script({ method: 'POST', path: '/api/user/my/insert', delayMs: 500 })
  // As in the feed, the 500 ms delay keeps the first call open while the second click arrives, and
  // the count follows once the label shows the reply.
  await page.locator('.list-footer__follow').dblclick()
  await expect(page.locator('.list-footer__follow')).toHaveText('已关注')
  expect(await fake.requests('/api/user/my/insert')).toHaveLength(1)
  expect(errors).toEqual([])
})

test('back from the author\'s card the current video plays again with sound, and one tap pauses it', async ({ page, fake }) => {
  const [first] = await seedVideos(fake)
  const errors = pageErrors(page)
  await signInToHome(page, fake)
  await page.locator('.tson').filter({ hasText: first.title }).locator('.tson__video').click()
  // A locator looks its cell up anew on each use, so it still works after the trip to the author's
  // card.
  const shown = cell(page, 0)
  await expect.poll(() => playback(shown)).toEqual({ playing: true, muted: false })

  await shown.locator('.feed-cell__avatar').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/find/details')
  await page.locator('.card__back').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/qm-video/qm-video')

  await expect.poll(() => playback(shown)).toEqual({ playing: true, muted: false })
  // The page is left without a tap on the video, so the pause mark must not be there on return.
  // The single tap that follows has to pause: a cell that still took itself for paused would
  // answer it by playing.
  await expect(shown.locator('.feed-cell__play')).toBeHidden()
  await shown.locator('.feed-cell__tap').click({ position: { x: 100, y: 300 } })
  await expect(shown.locator('.feed-cell__play')).toBeVisible()
  await expect.poll(() => playback(shown)).toMatchObject({ playing: false })
  expect(errors).toEqual([])
})
