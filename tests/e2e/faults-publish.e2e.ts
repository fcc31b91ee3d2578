/*
 * Drives the publish page against a scripted fake server and checks what it keeps, shows and
 * allows after a request fails. A typical test opens the app on the home tab, fills in a form,
 * runs the failing classes one after another through `fail`, then repeats the action unhindered
 * and looks for the result at home. The server's request log grows through a test, so waits
 * compare counts taken before and after an action. Order matters: clock and platform scripts go in
 * before the app opens, and a reply is scripted before the action that meets it.
 */
import type { Page } from '@playwright/test'
import { test, expect, routeOf, readStorage } from './support/fixtures'
import type { FakeServer } from './support/fakeServer'
import { answerWith, expectNothingSpinning, expectTold, installClock, passTimeout, REPLY_CLASSES, trapPageErrors, type ReplyClass } from './support/replies'
import { signedInStorage } from './support/session'
import { scriptPlatform } from './support/signIn'
import { expectToast, ui } from './support/ui'
import {
  allowFailedTransfers,
  choose,
  CLIP,
  DICT,
  form,
  GRANT,
  openPublish,
  picture,
  radio,
  radioDisabled,
  RELEASE_ROUTE,
  SAVE_BUY,
  SAVE_CAR,
  SAVE_FRIENDS,
  tiles,
  write,
} from './support/publish'

const HOME = '/pages/index/Tindex'
/** The goods-share form's position on the publish page. */
const FRIENDS = 4
const SIGN_IN = '/pages/login/login'
/** Every class but the expired login, which ends the session and is tried on its own. */
const FAILING = REPLY_CLASSES.filter((kind) => kind !== 'expiredLogin')

/**
 * The haulage test expects the new card's route to read 浙江 杭州-广东 广州, which is the province and
 * city of these two addresses without 省 and 市. Changing an address means changing that text too.
 */
const START = { name: '龙井村', address: '浙江省杭州市西湖区龙井路1号', latitude: 30.2465, longitude: 120.1484 }
const END = { name: '体育西', address: '广东省广州市天河区体育西路191号', latitude: 23.1352, longitude: 113.3262 }

const count = async (fake: FakeServer, path: string) => (await fake.requests(path)).length
/**
 * The forms' region requests go to the same path as the grants for uploads. Only a request that
 * names a file belongs to a picked picture or video, so a plain count of the path would mix the
 * two.
 */
const grantsForFiles = async (fake: FakeServer) => (await fake.requests(GRANT)).filter((r) => r.body.fileName).length

/** Signed in on the home tab, with the page clock under the test's hand (for the time-out). */
async function startAtHome(page: Page, fake: FakeServer, openApp: (route?: string, preset?: Record<string, unknown>) => Promise<void>) {
  // The clock has to be in place before the app loads, so that timers the app starts while opening
  // already obey the later jumps.
  await installClock(page)
  await openApp(HOME, await signedInStorage(fake))
  await expect(ui.tabBar(page).root).toBeVisible()
}

/** The haulage form's two ends, from the scripted map chooser. */
async function chooseBothEnds(page: Page) {
  // The chooser hands out its scripted places in order, so the first click gets START and the
  // second END. The caller must have run `scriptPlatform` with both places before the app opened.
  const car = page.locator('.that-car-form')
  await car.locator('.that-car-form__place').first().click()
  await car.locator('.that-car-form__place').nth(1).click()
  await expect(car.locator('.that-car-form__address')).toHaveText([START.address, END.address])
}

/**
 * Answers the next `path` request with `kind`, runs `act`, and waits until the request has been
 * answered (a time-out is passed at once), the user told and no indicator left up.
 */
async function fail(
  page: Page,
  fake: FakeServer,
  kind: ReplyClass,
  path: string,
  act: () => Promise<void>,
  { sent = () => count(fake, path), silent }: { sent?: () => Promise<number>; silent?: string } = {},
) {
  // The log still holds the requests of earlier classes, so arrival is seen as growth past this
  // number and not as a fixed total.
  const before = await sent()
  let dropped = false
  if (kind === 'dropped') {
    // Chromium itself sends a request again once when a reused connection closes unanswered, so a
    // drop at the server may end in a save; closed in the page, the app meets the drop exactly once.
    await page.route(`**${path}`, (route) => ((dropped = true), route.abort('connectionreset')), { times: 1 })
  } else await answerWith(fake, kind, path)
  await act()
  // A request aborted in the page never gets into the server's log, so waiting for the count to
  // grow would hang. The flag set by the route handler stands in for it.
  if (kind === 'dropped') await expect.poll(() => dropped).toBe(true)
  else await expect.poll(sent).toBeGreaterThan(before)
  // Time is moved only once the request is known to be out. A jump made before it was sent would
  // not count towards its time-out.
  if (kind === 'timeout') await passTimeout(page)
  await expectTold(page, kind)
  // Where the client shows nothing, the page may tell its own text.
  if (silent && (kind === 'notJson' || kind === 'noCode')) await expectToast(page, silent)
  await expectNothingSpinning(page)
  // The toast goes, so the next class is read apart.
  await page.clock.fastForward(2_500)
  // A toast left standing could satisfy the next round's check before the new failure had been
  // told.
  await expect(ui.toast(page)).toBeHidden()
}

test('生猪出售: a refused save in every class keeps the text and both pictures, "发布" works again and the listing shows', async ({ page, fake, openApp }) => {
  // The trap is set before the app opens, so errors thrown during start-up also land in the list
  // that must be empty at the end.
  const errors = trapPageErrors(page)
  await startAtHome(page, fake, openApp)
  await openPublish(page)
  await write(page, '出售三元猪二十头')
  await choose(page, [picture('a.png', 40), picture('b.png', 200)])
  await expect(tiles(page)).toHaveCount(2)

  for (const kind of FAILING) {
    await fail(page, fake, kind, SAVE_BUY, () => form(page).locator('.post-form__post').click())
    expect(await routeOf(page), kind).toBe(RELEASE_ROUTE)
    await expect(form(page).locator('.post-form__text textarea')).toHaveValue('出售三元猪二十头')
    await expect(tiles(page)).toHaveCount(2)
    // With pictures in the grid the video type is locked. Finding it still locked shows the
    // refused save did not reset the choice of type along with the form.
    await expect(radioDisabled(page, '视频')).toHaveCount(1)
  }

  await form(page).locator('.post-form__post').click()
  await expect.poll(() => routeOf(page)).toBe(HOME)
  await expectToast(page, '发布成功')
  await expect(page.locator('uni-swiper-item:visible .tson').first().locator('.tson__title')).toHaveText('出售三元猪二十头')
  // With n failing classes, the dropped one leaves n - 1 refused saves in the log, and the
  // successful retry brings it back to n. That is why the expected length equals the number of
  // classes although one more try was made.
  const saves = await fake.requests(SAVE_BUY)
  // A dropped request never reaches the server.
  expect(saves).toHaveLength(FAILING.length)
  // Every try sent the same listing, both pictures in it.
  for (const save of saves) expect(save.body).toEqual(saves[0].body)
  expect(saves[0].body.url).toHaveLength(2)
  expect(errors).toEqual([])
})

test('好物分享: a refused save in every class keeps the form; the retry posts the goods share', async ({ page, fake, openApp }) => {
  const errors = trapPageErrors(page)
  await startAtHome(page, fake, openApp)
  // The goods-share tab is chosen at home first. After the retry the same tab is expected to be
  // the highlighted one.
  await page.locator('.home__tab').filter({ hasText: '好物分享' }).click()
  await openPublish(page, '好物分享')
  // The form's position goes to each helper from here on, because without it they work on the
  // pig-sale form.
  await write(page, '自家腌的腊肉', FRIENDS)
  await choose(page, picture('c.png', 120), FRIENDS)
  await expect(tiles(page, FRIENDS)).toHaveCount(1)

  for (const kind of FAILING) {
    await fail(page, fake, kind, SAVE_FRIENDS, () => form(page, FRIENDS).locator('.post-form__post').click())
    expect(await routeOf(page), kind).toBe(RELEASE_ROUTE)
    await expect(form(page, FRIENDS).locator('.post-form__text textarea')).toHaveValue('自家腌的腊肉')
    await expect(tiles(page, FRIENDS)).toHaveCount(1)
  }

  await form(page, FRIENDS).locator('.post-form__post').click()
  await expect.poll(() => routeOf(page)).toBe(HOME)
  await expect(page.locator('.home__tab--on')).toHaveText('好物分享')
  expect(await fake.requests(SAVE_FRIENDS)).toHaveLength(FAILING.length)
  expect(errors).toEqual([])
})

test('a picture whose grant is refused in any class is left out, the grid and the type choice stay usable, the next picture goes up', async ({ page, fake, openApp }) => {
  const errors = trapPageErrors(page)
  await startAtHome(page, fake, openApp)
  await openPublish(page)
  // The four forms' region requests are out of the way.
  await expect.poll(() => count(fake, GRANT)).toBe(4)
  await write(page, '图片授权失败后再试')

  for (const kind of FAILING) {
    // A grant without a message to show is told as a failed upload.
    await fail(page, fake, kind, GRANT, () => choose(page, picture(`${kind}.png`, 70)), { sent: () => grantsForFiles(fake), silent: '上传失败' })
    // A refused picture leaves no tile behind, and with the grid empty the video type must be open
    // again. A leftover tile would show up in both checks.
    await expect(tiles(page), kind).toHaveCount(0)
    await expect(radioDisabled(page, '视频')).toHaveCount(0)
  }

  await choose(page, picture('good.png', 10))
  await expect(tiles(page)).toHaveCount(1)
  await form(page).locator('.post-form__post').click()
  await expect.poll(() => routeOf(page)).toBe(HOME)
  // The failing rounds send no listing, so the first save in the log is the good one. Its single
  // url shows that none of the refused pictures slipped into the listing.
  const [saved] = await fake.requests(SAVE_BUY)
  expect(saved.body.url).toHaveLength(1)
  expect(errors).toEqual([])
})

test('a picture the upload target refuses, fails on, drops or never answers is left out with "上传失败"; the next one goes up', async ({ page, fake, openApp }) => {
  const errors = trapPageErrors(page)
  await startAtHome(page, fake, openApp)
  await openPublish(page)
  const route = '**/vod/upload/**'
  allowFailedTransfers()
  // The entries that block the transfer inside the page carry an `undo`, since such a route stays
  // in force until it is removed. `step` is how far the clock jumps on each poll, one second
  // unless given.
  const tries: Array<{ name: string; script: () => Promise<unknown>; undo?: () => Promise<unknown>; step?: number }> = [
    // The first send and its three retries.
    { name: 'server error', script: () => fake.post('vod/script', { status: 500, times: 4 }) },
    { name: 'refused', script: () => fake.post('vod/script', { status: 403 }) },
    { name: 'expired grant', script: () => fake.post('vod/script', { expire: true }) },
    { name: 'dropped', script: () => page.route(route, (r) => r.abort('connectionreset')), undo: () => page.unroute(route) },
    // No answer and no byte moving: each try is given up after a minute.
    { name: 'no answer', script: () => page.route(route, () => undefined), undo: () => page.unroute(route), step: 61_000 },
  ]
  for (const { name, script, undo, step = 1_000 } of tries) {
    await script()
    await choose(page, picture(`${name}.png`, 150))
    // The uploader's pauses between tries pass at once.
    await expect
      .poll(async () => {
        // The clock is moved inside the poll because a retry's timer is set only after the try
        // before it has failed. One long jump up front would miss the timers that do not exist
        // yet.
        await page.clock.fastForward(step)
        // While no toast is up the read gives up after 100 ms and yields an empty string, so the
        // poll goes round again instead of failing the test.
        return ui.toast(page).textContent({ timeout: 100 }).catch(() => '')
      }, { message: name })
      .toBe('上传失败')
    await expectNothingSpinning(page)
    await undo?.()
    await expect(tiles(page), name).toHaveCount(0)
    // The same text is expected for the next entry, so this toast has to be gone or the next poll
    // would pass on it at once.
    await page.clock.fastForward(2_500)
  }
  await choose(page, picture('good.png', 10))
  await expect(tiles(page)).toHaveCount(1)
  expect(errors).toEqual([])
})

test('a video post: a refused grant or save in any class keeps the video and the text, the store idle; the retry posts it', async ({ page, fake, openApp }) => {
  const errors = trapPageErrors(page)
  await startAtHome(page, fake, openApp)
  await openPublish(page)
  // A scripted failure meets the next request on the path, whoever sent it. If a region request
  // were still to come, it would use up the failure meant for the video's grant.
  await expect.poll(() => count(fake, GRANT)).toBe(4)
  await write(page, '猪场实拍视频')
  await radio(page, '视频').click()
  await choose(page, CLIP)
  await expect(tiles(page)).toHaveCount(1)
  const post = () => form(page).locator('.post-form__post').click()
  // The same three checks follow a refused grant and a refused save, and the label tells which
  // round broke.
  const kept = async (what: string) => {
    expect(await routeOf(page), what).toBe(RELEASE_ROUTE)
    await expect(tiles(page), what).toHaveCount(1)
    await expect(form(page).locator('.post-form__text textarea')).toHaveValue('猪场实拍视频')
    // Nothing is left uploading: the next "发布" is not refused with "已有视频正在上传中".
  }

  for (const kind of FAILING) {
    // Unlike a picture, whose grant is asked for when it is picked, the video's grant is requested
    // on "发布". The action that has to fail is therefore the posting itself.
    await fail(page, fake, kind, GRANT, post, { sent: () => grantsForFiles(fake), silent: '上传失败' })
    await kept(`grant ${kind}`)
  }
  for (const kind of FAILING) {
    await fail(page, fake, kind, SAVE_BUY, post)
    await kept(`save ${kind}`)
  }

  await post()
  await expect.poll(() => routeOf(page)).toBe(HOME)
  await expect(page.locator('.upload-progress')).toBeVisible()
  // Rounds with a refused grant stop before the save, so they add nothing here. The count comes
  // from the second loop, less its dropped request, plus the final post.
  const saves = await fake.requests(SAVE_BUY)
  // A dropped request never reaches the server.
  expect(saves).toHaveLength(FAILING.length)
  expect(saves[saves.length - 1].body).toMatchObject({ title: '猪场实拍视频', contentModel: 2 })
  expect(errors).toEqual([])
})

test('极速叫车: a refused save in every class keeps both ends and the remark; the retry shows the request first under 叫车', async ({ page, fake, openApp }) => {
  const errors = trapPageErrors(page)
  await scriptPlatform(page, { mapChooser: { places: [START, END] } })
  await startAtHome(page, fake, openApp)
  await page.locator('.index-bar__label').filter({ hasText: '叫车' }).click()
  await openPublish(page, '极速叫车')
  const car = page.locator('.that-car-form')
  // The truck types come from a dictionary request. Posting before they are there is answered with
  // a loading message and no save, so the test waits for all four.
  await expect(car.locator('.that-car-form__type')).toHaveCount(4)
  await chooseBothEnds(page)
  await car.locator('.that-car-form__remark textarea').fill('装车前消毒')

  for (const kind of FAILING) {
    await fail(page, fake, kind, SAVE_CAR, () => car.locator('.form-bar__post').click())
    expect(await routeOf(page), kind).toBe(RELEASE_ROUTE)
    await expect(car.locator('.that-car-form__address')).toHaveText([START.address, END.address])
    await expect(car.locator('.that-car-form__remark textarea')).toHaveValue('装车前消毒')
  }

  await car.locator('.form-bar__post').click()
  await expect.poll(() => routeOf(page)).toBe(HOME)
  await expect(page.locator('.index-bar__label--on')).toHaveText('叫车')
  await expect(page.locator('.logistics__card').first().locator('.logistics__route')).toHaveText('浙江 杭州-广东 广州')
  expect(await fake.requests(SAVE_CAR)).toHaveLength(FAILING.length)
  expect(errors).toEqual([])
})

test('the page’s own loads (dictionaries and upload regions) refused in every class: the page stays usable and a new opening fills it', async ({ page, fake, openApp }) => {
  const errors = trapPageErrors(page)
  await startAtHome(page, fake, openApp)
  await page.locator('.index-bar__label').filter({ hasText: '叫车' }).click()
  const car = page.locator('.that-car-form')
  for (const kind of FAILING) {
    // Nine dictionaries and four regions go out as the page opens, the truck types first. Unanswered,
    // they would hold the browser's six connections to the server and go out in turns: five hang.
    const dicts = kind === 'timeout' ? 5 : 9
    const regions = kind === 'timeout' ? 0 : 4
    await answerWith(fake, kind, DICT, { times: dicts })
    if (regions) await answerWith(fake, kind, GRANT, { times: regions })
    // Both paths are summed because one opening sends nine dictionary and four region requests, 13
    // in all. The count is taken anew in each round, as earlier openings stay in the log.
    const before = (await count(fake, DICT)) + (await count(fake, GRANT))
    await openPublish(page, '极速叫车')
    // The check is for at least 13 because the drop happens at the server here, and the browser
    // may send such a request a second time.
    await expect.poll(async () => (await count(fake, DICT)) + (await count(fake, GRANT)) - before).toBeGreaterThanOrEqual(13)
    if (kind === 'timeout') await passTimeout(page)
    await expectTold(page, kind)
    await expectNothingSpinning(page)
    await expect(car.locator('.that-car-form__type'), kind).toHaveCount(0)
    // The form still answers a click without its truck types. With no place chosen, the missing
    // loading address is reported before the missing types are.
    await car.locator('.form-bar__post').click()
    await expectToast(page, '请选择一个装车地址')
    await car.locator('.form-bar__cancel').click()
    await expect.poll(() => routeOf(page)).toBe(HOME)
    // The toast goes before the next opening: a loading raised under a standing toast can stay.
    await page.clock.fastForward(2_500)
    await expect(ui.toast(page)).toBeHidden()
  }
  await openPublish(page, '极速叫车')
  await expect(car.locator('.that-car-form__type')).toHaveCount(4)
  await page.locator('.release-bar__tab').filter({ hasText: '生猪出售' }).click()
  // The pig-sale form's variety row starts with a value once its dictionary has loaded, so this
  // checks that the new opening filled more than the haulage form.
  await expect(form(page).locator('.post-form__row--variety .post-form__value')).not.toBeEmpty()
  expect(errors).toEqual([])
})

test('极速叫车 opened while the truck types are refused: "发布" says they are loading and asks again; then the request goes', async ({ page, fake, openApp }) => {
  const errors = trapPageErrors(page)
  await scriptPlatform(page, { mapChooser: { places: [START, END] } })
  await startAtHome(page, fake, openApp)
  await page.locator('.index-bar__label').filter({ hasText: '叫车' }).click()
  const car = page.locator('.that-car-form')
  // Nine refusals cover exactly the dictionaries of one opening. The request made later by "发布"
  // therefore gets a normal answer.
  await answerWith(fake, 'http500', DICT, { times: 9 })
  await openPublish(page, '极速叫车')
  await expectTold(page, 'http500')
  await chooseBothEnds(page)
  await expect(car.locator('.that-car-form__type')).toHaveCount(0)

  await car.locator('.form-bar__post').click()
  await expectToast(page, '车型加载中，请稍后再试')
  // The first click sends no save but fetches the types again. The second click has to wait for
  // them, or it would be met by the same message.
  await expect(car.locator('.that-car-form__type')).toHaveCount(4)
  expect(await fake.requests(SAVE_CAR)).toHaveLength(0)
  await car.locator('.form-bar__post').click()
  await expect.poll(() => routeOf(page)).toBe(HOME)
  await expect(page.locator('.index-bar__label--on')).toHaveText('叫车')
  expect(await fake.requests(SAVE_CAR)).toHaveLength(1)
  expect(errors).toEqual([])
})

/**
 * `call` goes into the test's title, `path` is the request answered with an expired login, and
 * `act` is the user's step that sends it. `haulage` selects the form prepared beforehand.
 */
const EXPIRING: Array<{ call: string; path: string; haulage?: boolean; act: (page: Page) => Promise<void> }> = [
  { call: 'the page’s opening', path: DICT, act: (page) => ui.tabBar(page).midButton.click() },
  { call: 'the listing save', path: SAVE_BUY, act: (page) => form(page).locator('.post-form__post').click() },
  { call: 'a picture’s grant', path: GRANT, act: (page) => choose(page, picture('x.png', 30)) },
  { call: 'the haulage save', path: SAVE_CAR, haulage: true, act: (page) => page.locator('.that-car-form .form-bar__post').click() },
]

for (const { call, path, haulage, act } of EXPIRING) {
  test(`an expired session at ${call} relaunches the sign-in page with the session cleared`, async ({ page, fake, openApp }) => {
    const errors = trapPageErrors(page)
    await scriptPlatform(page, { mapChooser: { places: [START, END] } })
    await startAtHome(page, fake, openApp)
    if (haulage) {
      await page.locator('.index-bar__label').filter({ hasText: '叫车' }).click()
      await openPublish(page, '极速叫车')
      await expect(page.locator('.that-car-form__type')).toHaveCount(4)
      await chooseBothEnds(page)
    } else if (path !== DICT) {
      // The opening case skips this preparation and stays at home, because its own `act` opens the
      // page and sends the dictionary requests.
      await openPublish(page)
      await expect.poll(() => count(fake, GRANT)).toBe(4)
      await write(page, '会话过期')
    }
    // Scripted only after the form is ready, so that the requests made while preparing it succeed
    // and the session ends at the step under test.
    await answerWith(fake, 'expiredLogin', path)
    await act(page)
    await expect.poll(() => routeOf(page)).toBe(SIGN_IN)
    expect(await readStorage(page, 'token')).toBeNull()
    expect(await readStorage(page, 'user')).toBeNull()
    expect(errors).toEqual([])
  })
}
