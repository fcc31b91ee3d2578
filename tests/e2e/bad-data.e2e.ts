/*
 * Feeds the app damaged data from three sources, its own storage, the server's dictionary reply
 * and pushed voice messages, and expects it to skip the bad parts, keep the good ones and throw
 * nothing. The same `BAD` elements are mixed into chat lists and dictionaries. Each test starts
 * collecting page errors before the app opens and finds the list empty at the end; storage and
 * scripted replies are likewise prepared first, because the app reads them while starting.
 */
import type { Page } from '@playwright/test'
import { test, expect, presetStorage, readStorage, routeOf } from './support/fixtures'
import { expectToast, ui } from './support/ui'
import { onlineUsers, openSignedIn } from './support/twoUsers'
import { signedInStorage } from './support/session'
import { signInBySms } from './support/signIn'
import { dictionaries } from '../../fake-server/seed/dicts'

/**
 * The signed-in side. `im` is the name used by the IM hub and in the storage keys, which join the
 * other party's name with one's own, as in u1002u1001.
 */
const A = { id: 1001, im: 'u1001' }
const B = { id: 1002, im: 'u1002', nickName: '李贸易' }

/** Elements that are no chat message or dictionary entry, as damaged or crafted storage holds them. */
const BAD: unknown[] = [null, 7, '你好', { info: 'u1002', username: 1002, msg: '你好', mid: 3, dictLabel: 5, dictValue: null }]

/** A stored message to A: from B, or a system notice. */
const stored = (i: number, text: string, from = B.im) => ({
  info: { from, to: A.im }, username: from, yourname: from, style: '', chatType: 'singleChat',
  time: `2026-05-06 09:${String(i).padStart(2, '0')}:00`, mid: `txt${from}${i}`,
  msg: { type: 'txt', url: '', data: [{ type: 'txt', data: text }] },
})

/** Uncaught errors of the page, from the moment it is watched. */
function pageErrors(page: Page): string[] {
  // The caller gets the same array that the listener keeps filling, so it is to be read at the end
  // of the test.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

/**
 * One element per message in the chat room, sent or received.
 */
const rows = (page: Page) => page.locator('.msglist__item')

test('bad elements in the stored chat lists hide no message: the messages tab, the room and the notice page show the rest, and the chat goes on', async ({ page, fake }) => {
  const errors = pageErrors(page)
  // The `rendered_` key holds messages already read and the plain key those still unread. That
  // gives B two read messages and one unread, with bad elements before, between and after them.
  await presetStorage(page, {
    [`rendered_${B.im}${A.im}`]: [stored(0, '第1条'), ...BAD, stored(1, '第2条')],
    [`${B.im}${A.im}`]: [...BAD, stored(2, '第3条')],
    [`rendered_admin${A.im}`]: [...BAD, stored(3, JSON.stringify({ msg: '认证已通过', type: '平台公告' }), 'admin')],
    // Nothing here is a message: it gives no row, and no lookup of names that are none.
    INFORM: BAD,
  })
  await openSignedIn(page, fake, A.id, '/pages/news/news')
  const chats = page.locator('.news__row')
  // Two rows only, B's chat and the system notices: the `INFORM` list adds none.
  await expect(chats).toHaveCount(2)
  const theirs = chats.filter({ hasText: B.nickName })
  await expect(theirs.locator('.news-row__preview')).toHaveText('第3条')
  // Four bad elements sit beside 第3条 in the unread list, so a count by array length would give 5
  // here.
  await expect(theirs.locator('.news-row__count')).toHaveText('1')
  await expect(chats.filter({ hasText: '系统通知' }).locator('.news-row__preview')).toHaveText('认证已通过')
  // The IM hub is still there for everyone.
  await expect.poll(() => onlineUsers(fake), { timeout: 10_000 }).toContain(A.im)

  await theirs.click()
  await expect.poll(() => routeOf(page)).toBe('/pages/chatroom/chatroom')
  // Opening the room joins read and unread messages in order of time, with no empty row for the
  // elements skipped.
  await expect(rows(page).locator('.msg__text')).toHaveText(['第1条', '第2条', '第3条'])
  await fake.post('im/push', { from: B.im, to: A.im, msg: '新到一批猪' })
  await expect(rows(page).last().locator('.msg--other')).toContainText('新到一批猪')
  await page.locator('.suit__input input').fill('好的，我来看看')
  await page.locator('.suit__send').click()
  await expect(rows(page).last().locator('.msg--self')).toContainText('好的，我来看看')
  // Three stored messages, one pushed and one sent make five.
  await expect(rows(page)).toHaveCount(5)

  // Read: no count and no badge, and the history is stored without what was no message.
  await ui.backButton(page).click()
  await expect.poll(() => routeOf(page)).toBe('/pages/news/news')
  await expect(theirs.locator('.news-row__preview')).toHaveText('好的，我来看看')
  await expect(theirs.locator('.news-row__count')).toHaveCount(0)
  await expect(ui.tabBar(page).badge).toBeHidden()
  // Maps each stored element to the type of its `mid`. `typeof null` is 'object', hence the extra
  // test; a leftover 7 would give false and the crafted object 'number', so five times 'string'
  // means that only messages were kept.
  const history = (await readStorage(page, `rendered_${B.im}${A.im}`)) as { mid: string }[]
  expect(history.map((r) => typeof r === 'object' && r !== null && typeof r.mid)).toEqual(['string', 'string', 'string', 'string', 'string'])

  await chats.filter({ hasText: '系统通知' }).click()
  await expect.poll(() => routeOf(page)).toBe('/pages/news/notice')
  await expect(page.locator('.notice__text')).toHaveText(['认证已通过'])
  expect(errors).toEqual([])
})

test('bad rows in a dictionary from the server are left out when it is stored: the home list shows all its cards', async ({ page, fake }) => {
  const errors = pageErrors(page)
  // Scripted before the sign-in, so that the dictionaries are answered with bad rows when the app
  // first fetches them.
  await fake.script({ path: '/system/dict/data/list', reply: { code: 0, msg: '', data: BAD }, times: 12 })
  await signInBySms(page, fake)
  await expect(page.locator('.itson-list').first().locator('.tson')).toHaveCount(10)
  // No label is found in an empty dictionary: the cards show without their tags.
  await expect(page.locator('.tson__tag')).toHaveCount(0)
  // The object in `BAD` has dictionary fields too, but its label is a number and its value null,
  // so it is dropped with the rest and an empty list is stored.
  expect(await readStorage(page, 'sys_variety')).toEqual([])
  expect(errors).toEqual([])
})

test('bad rows in a cached dictionary are skipped when it is read, at every start: the cards show with the labels found', async ({ page, fake, openApp }) => {
  const errors = pageErrors(page)
  // The genuine rows of one dictionary, used both to fill the cache and to work out which labels
  // may appear.
  const rowsOf = (type: string) => dictionaries().filter((row) => row.dictType === type)
  // The session entries come first and the damaged dictionaries are added to them. Here the bad
  // rows are in the cache itself, so the app has to cope when reading, not when storing.
  await openApp('/pages/start', {
    ...(await signedInStorage(fake)),
    sys_variety: [...BAD, ...rowsOf('sys_variety'), ...BAD],
    sys_user_business: [...BAD, ...rowsOf('sys_user_business')],
  })
  const cards = page.locator('.itson-list').first().locator('.tson')
  await page.locator('.start__skip').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/index/Tindex')
  await expect(cards).toHaveCount(10)
  const labels = [...rowsOf('sys_variety'), ...rowsOf('sys_user_business')].map((row) => row.dictLabel)
  // `allTextContents` does not wait, so it depends on the ten cards counted above. Requiring at
  // least one tag keeps the filter below from passing on an empty list.
  const tags = await page.locator('.tson__tag').allTextContents()
  expect(tags.length).toBeGreaterThan(0)
  expect(tags.filter((tag) => !labels.includes(tag))).toEqual([])

  // Started again, on the home tab.
  await page.reload()
  await expect(cards).toHaveCount(10)
  expect(errors).toEqual([])
})

test('a voice message whose address no player can load says so on a tap', async ({ page, fake }) => {
  const errors = pageErrors(page)
  await openSignedIn(page, fake, A.id, '/pages/news/news')
  await expect.poll(() => onlineUsers(fake), { timeout: 10_000 }).toContain(A.im)
  // Values that fail in different ways: text that is no address, a broken IPv6 host, a number and
  // an object where a string belongs.
  const addresses: unknown[] = ['not a url', 'http://[::1', 123, { src: '/static/a.mp3' }, '']
  // Awaited one by one. The hub must already know A as online, which the poll above makes sure of.
  for (const url of addresses) await fake.post('im/push', { type: 'audio', from: B.im, to: A.im, url, length: 3 })
  await page.locator('.news__row').filter({ hasText: B.nickName }).click()
  await expect.poll(() => routeOf(page)).toBe('/pages/chatroom/chatroom')
  const voices = rows(page).locator('.audio')
  await expect(voices).toHaveCount(addresses.length)
  for (let i = 0; i < addresses.length; i++) {
    await voices.nth(i).click()
    await expectToast(page, '语音播放失败')
    // Without waiting for the toast to go, the one from this tap would satisfy the check for the
    // next voice message.
    await expect(ui.toast(page)).toBeHidden()
  }
  expect(errors).toEqual([])
})
