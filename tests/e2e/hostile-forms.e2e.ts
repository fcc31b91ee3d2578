/*
 * Types awkward and script-like texts into the app's input fields and checks that they stay plain
 * text. For a given field the tests compare what the fake server or browser storage kept with what
 * was typed, after applying that field's own limits. They then compare the text on screen and
 * check that it stays inside its container. `start` sets the script trap before the app opens, and
 * the trap it returns is passed to `expectNothingRan` once the texts have been displayed or sent.
 */
import type { Page } from '@playwright/test'
import { test, expect, readStorage, routeOf } from './support/fixtures'
import { signedInStorage } from './support/session'
import { expectToast, ui } from './support/ui'
import type { FakeServer } from './support/fakeServer'
import { HOSTILE, SHORT_HOSTILE, expectContained, expectNothingRan, shown, shownTexts, trapScripts, typedLine } from './support/hostile'
import { comment, listing, user } from '../../fake-server/seed'
import { coverUrl } from '../../fake-server/seed/pictures'

// A test here repeats a full round through the interface for every text, some with page changes
// and toasts, so it needs a longer limit.
test.describe.configure({ timeout: 90_000 })

/** The longest listing text the server takes. */
const TITLE_MAX = 5000
/**
 * An author other than the signed-in user 1001, so that seeded posts and comments can be told from
 * those typed during a test.
 */
const STRANGER = { id: 1002, huanXinId: 'u1002', nickName: '李贸易', headImg: '' }
/** What a single-line field of the app keeps of a text: one line, at most 140 characters. */
const typedField = (text: string) => typedLine(text).slice(0, 140)
/** What a text area keeps: its line breaks as LF. */
const typedArea = (text: string) => text.replace(/\r\n?/g, '\n')

/** A trader whose profile is complete, so that it saves, signed in on the my tab. */
async function onMyTab(page: Page, fake: FakeServer, openApp: (route?: string, preset?: Record<string, unknown>) => Promise<void>, phone: string) {
  // Takes a phone number per test and inserts a fresh user, so edits to the profile leave the
  // seeded user 1001 alone.
  const [me] = await fake.insert('users', user({ phone, nickName: '老张', headImg: '/oss/role/role/pig.png', role: 1, intro: '收猪', province: '河南省', city: '郑州市', prefecture: '中牟县' }))
  const trap = await start(page, fake, openApp, {}, me.id)
  await ui.tabBar(page).item('我的').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/my/my')
  return { me, trap }
}

async function start(
  page: Page,
  fake: FakeServer,
  openApp: (route?: string, preset?: Record<string, unknown>) => Promise<void>,
  preset: Record<string, unknown> = {},
  userId = 1001,
) {
  // The trap has to be in place before any page code runs, otherwise a script triggered while the
  // app loads would go unnoticed.
  const trap = await trapScripts(page)
  // `preset` is spread last, so its keys win over those of the signed-in session. The search test
  // uses this to plant its histories.
  await openApp('/pages/index/Tindex', { ...(await signedInStorage(fake, userId)), ...preset })
  await expect(page.locator('uni-swiper-item:visible .tson').first()).toBeVisible()
  return trap
}

/**
 * Filtering by author leaves out the stranger's seeded comments, and the rows come back in the
 * order they were stored.
 */
const ownComments = async (fake: FakeServer, videoId: number) => (await fake.table('comments')).filter((c) => c.videoId === videoId && c.userId === 1001).map((c) => c.content)

test('hostile comments typed on the comments page and in the video sheet are stored and shown as typed; received ones show as text', async ({ page, fake, openApp }) => {
  // Creation times in the future put these two posts at the head of the newest-first list, so
  // their cards are on the first page and can be tapped without scrolling.
  const [post, video] = await fake.insert(
    'listings',
    listing({ title: '图文', createTime: Date.now() + 60_000 }, STRANGER),
    listing({ title: '视频', contentModel: 2, url: [{ id: 'vod-e2e-0', name: '' }], coverUrl: coverUrl(0), createTime: Date.now() + 30_000 }, STRANGER),
  )
  // Each comment is a second older than the one before it. The sheet shows the newest first, so
  // its rows follow the order of `HOSTILE` and can be compared one by one.
  await fake.insert('comments', ...HOSTILE.map((content, i) => comment({ videoId: video.id, content, createTime: Date.now() - i * 1000 }, STRANGER)))
  const trap = await start(page, fake, openApp)

  await page.locator('.tson').filter({ hasText: post.title }).locator('.tson__comment').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/comments/comments')
  const input = page.locator('.comments__input input')
  for (const text of HOSTILE) {
    await input.fill(text)
    await page.locator('.comments__bar').getByText('发布').click()
    // The field empties once a comment has gone. Filling in the next text earlier could see it
    // wiped or sent in place of the last.
    await expect(input).toHaveValue('')
  }
  const typed = HOSTILE.map(typedField)
  await expect.poll(() => ownComments(fake, post.id)).toEqual(typed)
  const texts = page.locator('.comments__item-text')
  await expect(texts).toHaveCount(HOSTILE.length)
  // Comparing sets leaves the display order out of it. The count checked just before makes sure
  // that no comment is missing.
  expect(new Set((await shownTexts(texts)).map(shown))).toEqual(new Set(typed.map(shown)))
  await expectContained(texts, '.comments__item')
  await expectNothingRan(page, trap)

  // The video's comment sheet: the stranger's twenty, newest first, then twenty typed.
  await ui.backButton(page).click()
  await page.locator('.tson').filter({ hasText: video.title }).locator('.tson__comment').click()
  const sheet = page.locator('.sheet')
  await expect(sheet).toBeVisible()
  const rows = sheet.locator('.comment-row__content')
  await expect(rows).toHaveCount(HOSTILE.length)
  expect((await shownTexts(rows)).map(shown)).toEqual(HOSTILE.map(shown))
  await expectContained(rows, '.comment-row')
  const field = sheet.locator('.sheet__input input')
  for (const text of HOSTILE) {
    await field.fill(text)
    await sheet.locator('.sheet__send').click()
    await expect(field).toHaveValue('')
  }
  await expect.poll(() => ownComments(fake, video.id)).toEqual(typed)
  await expect(rows).toHaveCount(2 * HOSTILE.length)
  // The received comments were stored whole, while the typed ones went through the single-line
  // field, so the two groups are expected in different forms.
  expect(new Set((await shownTexts(rows)).map(shown))).toEqual(new Set([...HOSTILE, ...typed].map(shown)))
  await expectContained(rows, '.comment-row')
  await expectNothingRan(page, trap)
})

test('hostile posts typed into the publish form are stored exactly and lead the home list as text', async ({ page, fake, openApp }) => {
  const trap = await start(page, fake, openApp)
  for (const text of HOSTILE) {
    await ui.tabBar(page).midButton.click()
    await expect.poll(() => routeOf(page)).toBe('/pages/release/release')
    // Several swiper items can hold a post form, so the first visible one is used.
    const form = page.locator('uni-swiper-item').filter({ has: page.locator('.post-form') }).locator('visible=true').first()
    const area = form.locator('.post-form__text textarea')
    await area.fill(text)
    await form.locator('.post-form__post').click()
    if (text.length > TITLE_MAX) {
      // The server takes 5,000 characters: the user is told, and the text stays to be cut.
      await expectToast(page, '内容过长')
      // A refused post must not clear the area. The shortened text is then posted from the same
      // page.
      await expect(area).toHaveValue(text)
      await area.fill(text.slice(0, TITLE_MAX))
      await form.locator('.post-form__post').click()
    }
    await expect.poll(() => routeOf(page)).toBe('/pages/index/Tindex')
    await expectToast(page, '发布成功')
  }
  // User 1001 may already own listings, so just the newest rows, one for each text, are taken.
  const saved = (await fake.table('listings')).filter((l) => l.createUser === 1001).slice(-HOSTILE.length)
  expect(saved.map((l) => l.title)).toEqual(HOSTILE.map((text) => typedArea(text).slice(0, TITLE_MAX)))
  const titles = page.locator('uni-swiper-item:visible .tson__title')
  await expect(titles.first()).toHaveText(shown(HOSTILE[HOSTILE.length - 1]))
  // The list reloads a second after "发布成功": read it once it stands.
  await expect.poll(async () => (await shownTexts(titles)).slice(0, 10).map(shown)).toEqual([...HOSTILE].reverse().slice(0, 10).map(shown))
  await expectContained(titles, '.tson')
  await expectNothingRan(page, trap)
})

test('hostile nicknames saved in the profile editor are stored as typed and shown as text on the my tab', async ({ page, fake, openApp }) => {
  const { me, trap } = await onMyTab(page, fake, openApp, '13912348001')
  // The editor has more than one dialog of this class, so each is found by the words it shows.
  const dialog = (text: string) => page.locator('.u-modal').filter({ hasText: text })
  for (const name of SHORT_HOSTILE) {
    // `JSON.stringify` makes line breaks and control characters readable in the step's name.
    await test.step(JSON.stringify(name), async () => {
      await page.locator('.my__profile').click()
      await expect.poll(() => routeOf(page)).toBe('/pages/my/editData')
      await page.locator('.edit__nick').click()
      await dialog('修改昵称').locator('.edit__dialog-input input').fill(name)
      await dialog('修改昵称').locator('.u-modal__button-group__wrapper--confirm').click()
      await expect(dialog('修改昵称')).toHaveCount(0)
      expect(shown((await shownTexts(page.locator('.edit__nick .edit__value')))[0])).toBe(shown(name))
      // Confirming the nickname changes the editor alone. Leaving by the back arrow raises the
      // save question, and confirming that one sends the profile to the server.
      await page.locator('.u-navbar__content__left').click()
      await dialog('是否要保存个人资料？').locator('.u-modal__button-group__wrapper--confirm').click()
      await expect.poll(() => routeOf(page)).toBe('/pages/my/my')
      await expect.poll(async () => (await fake.table('users')).find((u) => u.id === me.id)?.nickName).toBe(name)
      expect(shown((await shownTexts(page.locator('.my__name')))[0])).toBe(shown(name))
      await expectContained(page.locator('.my__name'), '.my__header')
    })
  }
  await expectNothingRan(page, trap)
})

test('hostile feedback typed on the feedback page is sent as typed', async ({ page, fake, openApp }) => {
  const { me, trap } = await onMyTab(page, fake, openApp, '13912348002')
  await page.locator('.my__row', { hasText: '意见反馈' }).click()
  await expect.poll(() => routeOf(page)).toBe('/pages/my/feedBack')
  const area = page.locator('.feedback__text textarea')
  for (const text of HOSTILE) {
    await area.fill(text)
    await page.locator('.feedback__submit').click()
    await expectToast(page, '反馈成功')
    await expect(area).toHaveValue('')
  }
  // The field takes 500 characters; blanks around the text are not sent.
  const sent = HOSTILE.map((text) => [...typedArea(text)].slice(0, 500).join('').trim())
  expect((await fake.table('feedbacks')).filter((f) => f.userId === me.id).map((f) => f.feedback)).toEqual(sent)
  await expectNothingRan(page, trap)
})

test('hostile search words in the home pop-up’s history and on the search page show as text and reach the list as typed', async ({ page, fake, openApp }) => {
  // Two separate histories are planted: the pop-up reads a plain array from `indexSearch`, the
  // search page a JSON string of objects with a `name` from `history_key`.
  const trap = await start(page, fake, openApp, { indexSearch: [...HOSTILE], history_key: JSON.stringify(HOSTILE.map((name) => ({ name }))) })
  await page.locator('.index-bar__search').click()
  const box = page.locator('.qm-search__input input')
  const chips = page.locator('.qm-search__chip')
  await expect(chips).toHaveCount(HOSTILE.length)
  expect((await shownTexts(chips)).map(shown)).toEqual(HOSTILE.map(shown))
  await expectContained(chips, '.qm-search')
  // Taps a point outside the pop-up, which closes it without searching.
  await page.mouse.click(187, 700)
  await expect(box).toBeHidden()
  await expectNothingRan(page, trap)

  for (const text of HOSTILE) {
    await test.step(JSON.stringify(text.slice(0, 30)), async () => {
      await page.locator('.index-bar__search').click()
      await box.fill(text)
      await box.press('Enter')
      await expect(box).toBeHidden()
      // The pop-up's word is cut to the field's limit first and trimmed afterwards, so the result
      // can be shorter than 140 characters.
      const word = typedField(text).trim()
      await expect.poll(async () => (await fake.requests('/api/user/buy/list')).at(-1)?.query.select).toBe(word)
    })
  }
  const typed = HOSTILE.map((text) => typedField(text).trim())
  // The newest word stands first. The slice drops what may remain of the planted entries behind
  // the typed ones.
  expect(((await readStorage(page, 'indexSearch')) as string[]).slice(0, HOSTILE.length)).toEqual([...typed].reverse())
  await expectNothingRan(page, trap)

  // The search page, which no control opens.
  await page.goto('./#/pages/search/search')
  await expect.poll(() => routeOf(page)).toBe('/pages/search/search')
  const words = page.locator('.search__chip')
  // The count is still that of the planted entries, so the searches made in the pop-up did not
  // enter this page's history.
  await expect(words).toHaveCount(HOSTILE.length)
  // A chip shows twelve characters and "...": an emoji counts as one, never cut in half.
  const chip = (word: string) => (Array.from(word).length > 12 ? `${Array.from(word).slice(0, 12).join('')}...` : word)
  expect((await shownTexts(words)).map(shown)).toEqual(HOSTILE.map((text) => shown(chip(text))))
  await expectContained(words, '.search__chips')
  // Each word typed there goes into its history as typed (the page hands it to the old home's lists).
  const input = page.locator('.search__input input')
  for (const text of HOSTILE) {
    // Each search leaves for the home tab, so from the second text on the search page has to be
    // opened again.
    if ((await routeOf(page)) !== '/pages/search/search') await page.goto('./#/pages/search/search')
    await expect.poll(() => routeOf(page)).toBe('/pages/search/search')
    await input.fill(text)
    await input.press('Enter')
    await expect.poll(() => routeOf(page)).toBe('/pages/index/Tindex')
  }
  const stored = JSON.parse((await readStorage(page, 'history_key')) as string) as { name: string }[]
  // Blanks at the ends are kept here, unlike in the pop-up's history, so `typedField` is applied
  // without a trim.
  expect(stored.slice(0, HOSTILE.length).map((entry) => entry.name)).toEqual(HOSTILE.map(typedField).reverse())
  await expectNothingRan(page, trap)
})
