/*
 * Feeds a shared list of awkward texts into the app's messaging screens and checks that each
 * appears as plain text, stays inside its box and runs no script. The fake server is filled or
 * pushed to over HTTP, the page is read back, and both sides go through the same normalising
 * helpers before they are compared. The first test covers conversation rows, then a chat room in
 * both directions; the second covers system and follow notices. Both start by opening the messages
 * tab as A with a script trap set, and that trap is consulted again after each screen.
 */
import type { Page } from '@playwright/test'
import { test, expect, routeOf } from './support/fixtures'
import { ui } from './support/ui'
import { onlineUsers, openSignedIn } from './support/twoUsers'
import type { FakeServer } from './support/fakeServer'
import { HOSTILE, chatText, expectContained, expectNothingRan, shown, shownTexts, trapScripts, typedLine } from './support/hostile'
import { user } from '../../fake-server/seed'

const A = { id: 1001, im: 'u1001' }
const B = { id: 1002, im: 'u1002', nickName: '李贸易' }

/** What the hub routed from one IM user to another. */
async function routed(fake: FakeServer, from: string, to: string) {
  // Reads the hub's own record, so a test can check what was really sent rather than what the page
  // displays. The filter is one-way: messages pushed from B to A don't appear when A to B is asked
  // for.
  const { routed } = (await (await fetch(`${fake.url}__fake/im/state`)).json()) as { routed: { from: string; to: string; type: string; msg?: string; customExts?: unknown }[] }
  return routed.filter((m) => m.from === from && m.to === to)
}

async function openMessages(page: Page, fake: FakeServer) {
  // The trap goes in before the app is opened, so that start-up and the first render are covered
  // too.
  const trap = await trapScripts(page)
  await openSignedIn(page, fake, A.id, '/pages/news/news')
  // Pushing before A is online would test delivery of waiting messages instead of live arrival, so
  // the helper returns once the hub lists A.
  await expect.poll(() => onlineUsers(fake), { timeout: 10_000 }).toContain(A.im)
  return trap
}

test('hostile nicknames and texts on the messages tab; hostile texts and exchange cards in the chat room, received and typed', async ({ page, fake }) => {
  // Payload i becomes the nickname of its own user, so each gets a separate row: i = 3 gives id
  // 7003 and phone 13700000003. The returned order matters, since the next loop pairs strangers[i]
  // with HOSTILE[i].
  const strangers = await fake.insert('users', ...HOSTILE.map((nickName, i) => user({ id: 7000 + i, phone: `1370000${String(i).padStart(4, '0')}`, nickName })))
  const trap = await openMessages(page, fake)
  for (const [i, text] of HOSTILE.entries()) await fake.post('im/push', { from: strangers[i].huanXinId, to: A.im, msg: text })
  const rows = page.locator('.news-row')
  await expect(rows).toHaveCount(HOSTILE.length)
  // A row previews the text up to its first face; a text opening with a face reads "[表情]".
  const preview = (text: string) => (/^\[(微笑|猪头)\]/.test(text) ? '[表情]' : shown(text.replace(/\n/g, '').split(/\[(?:微笑|猪头)\]/)[0]))
  // Title and preview are read from the same row in one pass and joined, so a nickname shown
  // beside another sender's text fails the comparison.
  const byRow = async () =>
    (await rows.evaluateAll((els) => els.map((el) => [el.querySelector('.news-row__title'), el.querySelector('.news-row__preview')].map((part) => (part as HTMLElement).innerText))))
      .map(([title, text]) => `${shown(title)} / ${shown(text)}`)
      .sort()
  // Rows of one second come in any order.
  await expect.poll(byRow).toEqual(HOSTILE.map((text) => `${shown(text)} / ${preview(text)}`).sort())
  await expectContained(page.locator('.news-row__title, .news-row__preview'), '.news-row')
  await expectNothingRan(page, trap)

  // B's room: twenty texts and twenty exchange cards arrive while it is open.
  await fake.post('im/push', { from: B.im, to: A.im, msg: '你好' })
  await page.locator('.news-row').filter({ hasText: B.nickName }).click()
  await expect.poll(() => routeOf(page)).toBe('/pages/chatroom/chatroom')
  const theirs = page.locator('.msg--other .msg__text')
  await expect(theirs).toHaveCount(1)
  for (const text of HOSTILE) await fake.post('im/push', { from: B.im, to: A.im, msg: text })
  for (const content of HOSTILE) {
    await fake.post('im/push', { from: B.im, to: A.im, type: 'custom', customExts: { content, from: B.im, to: A.im, type: 1, ts: 1, status: 2 } })
  }
  await expect(theirs).toHaveCount(HOSTILE.length + 1)
  expect((await shownTexts(theirs)).slice(1).map(shown)).toEqual(HOSTILE.map(chatText))
  // The offset of 1 skips the greeting. A payload opening with [微笑] has to exist: without one
  // findIndex gives -1 and nth(0) would pick the greeting.
  await expect(theirs.nth(1 + HOSTILE.findIndex((t) => t.startsWith('[微笑]'))).locator('.msg__face')).toHaveCount(2)
  const cards = page.locator('.card__content')
  await expect(cards).toHaveCount(HOSTILE.length)
  expect((await shownTexts(cards)).map(shown)).toEqual(HOSTILE.map(shown))
  await expectContained(theirs, '.msg')
  await expectContained(cards, '.card')
  await expectNothingRan(page, trap)

  // A types each of them back.
  const field = page.locator('.suit__input input')
  for (const text of HOSTILE) {
    await field.fill(text)
    await page.locator('.suit__send').click()
    // An emptied field shows that the send took the text; filling again earlier could overwrite
    // it.
    await expect(field).toHaveValue('')
  }
  // The field holds one line of at most 140 characters, as typed.
  const typed = HOSTILE.map((text) => typedLine(text).slice(0, 140))
  await expect.poll(async () => (await routed(fake, A.im, B.im)).map((m) => m.msg)).toEqual(typed)
  const mine = page.locator('.msg--self .msg__text')
  await expect(mine).toHaveCount(HOSTILE.length)
  expect((await shownTexts(mine)).map(shown)).toEqual(typed.map(chatText))
  await expectContained(mine, '.msg')
  await expectNothingRan(page, trap)
})

test('hostile system and follow notices show as text on the messages tab and the notice pages', async ({ page, fake }) => {
  const trap = await openMessages(page, fake)
  // A system notice carries the payload twice, as body and as type, because its page prints both;
  // the loop below checks the two separately.
  for (const text of HOSTILE) await fake.post('im/notice', { to: A.im, kind: 'system', msg: text, type: text })
  for (const text of HOSTILE) await fake.post('im/notice', { to: A.im, kind: 'follow', msg: text })
  const noticeRow = (title: string) => page.locator('.news-row').filter({ has: page.locator('.news-row__title', { hasText: title }) })
  const system = noticeRow('系统通知')
  // Waiting for the full count ensures the last notice has arrived before the preview is read.
  await expect(system.locator('.news-row__count')).toHaveText(String(HOSTILE.length))
  // The row previews the newest notice's text.
  expect(shown((await shownTexts(system.locator('.news-row__preview')))[0])).toBe(shown(HOSTILE[HOSTILE.length - 1]))
  const follow = noticeRow('关注通知')
  expect(shown((await shownTexts(follow.locator('.news-row__preview')))[0])).toBe(chatText(HOSTILE[HOSTILE.length - 1]))
  await expectContained(page.locator('.news-row__preview'), '.news-row')

  // The row called 关注通知 opens a page titled 粉丝通知, so each row is paired with its page title. The
  // row locators are resolved again on use and still work after the return to the tab.
  for (const [row, title] of [[system, '系统通知'], [follow, '粉丝通知']] as const) {
    await row.click()
    await expect.poll(() => routeOf(page)).toBe('/pages/news/notice')
    await expect(ui.pageTitle(page)).toHaveText(title)
    const cards = page.locator('.notice__card')
    await expect(cards).toHaveCount(HOSTILE.length)
    // Notices of one second keep the later one first.
    const bodies = (await shownTexts(cards.locator('.notice__text'))).map(shown)
    if (title === '系统通知') {
      // Sets ignore order, and the card count checked above catches a missing or extra card that a
      // set would hide.
      expect(new Set(bodies)).toEqual(new Set(HOSTILE.map(shown)))
      expect(new Set((await shownTexts(cards.locator('.notice__kind'))).map(shown))).toEqual(new Set(HOSTILE.map(shown)))
    } else {
      // A follow notice is a plain text message: its line breaks go as in the chat.
      expect(new Set(bodies)).toEqual(new Set(HOSTILE.map((text) => shown(text.replace(/\n/g, '')))))
    }
    await expectContained(cards.locator('.notice__text, .notice__kind'), '.notice__card')
    await expectNothingRan(page, trap)
    await ui.backButton(page).click()
    await expect.poll(() => routeOf(page)).toBe('/pages/news/news')
  }
})
