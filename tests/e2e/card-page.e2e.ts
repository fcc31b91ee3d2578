/*
 * Exercises the personal card in its two forms: one's own, with editable header picture and album,
 * and another user's, with follow, chat, block and report. `openCard` signs in and goes straight
 * to another user's card by address, while the own card is reached from the my tab. Posts have to
 * be seeded before the card opens. Most actions are checked twice, on the page and in the fake
 * server's tables or request log, since a changed label does not prove that anything was stored.
 */
import type { Page } from '@playwright/test'
import { resolve } from 'node:path'
import { test, expect, readStorage } from './support/fixtures'
import { onRoute, signInBySms } from './support/signIn'
import { ui, expectToast } from './support/ui'
import type { FakeServer } from './support/fakeServer'
import { cardPosts, listing, user } from '../../fake-server/seed'

/**
 * Owner of the seeded posts; the id equals the default of `openCard`, so that card lists them.
 */
const OTHER = { id: 1002, huanXinId: 'u1002', nickName: '李贸易', headImg: '' }
/**
 * A real file from the sources, because the upload tests hand it to the browser's file chooser.
 */
const PICTURE = resolve(__dirname, '../../src/static/logo.png')

/** Posts of the other user, newest last in the list of titles. */
async function seedPosts(fake: FakeServer, count: number) {
  // Posts lie one minute apart from the start of 2026 in UTC: the first at 00:00, the third at
  // 00:02. Distinct times give them a definite order.
  const rows = Array.from({ length: count }, (_, n) => listing({ title: `李贸易的第${n + 1}条`, createTime: Date.UTC(2026, 0, 1) + n * 60_000 }, OTHER))
  return fake.insert('listings', ...rows)
}

/** Opens another user's card as the signed-in demo user (nothing on this branch lists their posts yet). */
async function openCard(page: Page, fake: FakeServer, id = 1002) {
  await signInBySms(page, fake)
  await page.goto(`./#/pages/find/details?id=${id}`)
  await onRoute(page, '/pages/find/details')
}

/**
 * Limited to the card's own section, so listing cards elsewhere in the document are not counted.
 */
const posts = (page: Page) => page.locator('.card-section .tson')

test('my card from the my tab: no menu, no bottom bar, the album editable', async ({ page, fake }) => {
  await signInBySms(page, fake)
  await ui.tabBar(page).item('我的').click()
  await page.locator('.my__row', { hasText: '我的名片' }).click()
  await onRoute(page, '/pages/find/details')
  await expect(page.locator('.card__name')).toHaveText('老王猪场')
  await expect(page.locator('.card__ip')).toHaveText('IP属地：河南省')
  await expect(page.locator('.card__row')).toContainText(['身份：猪场人员', '地址：河南省-郑州市-中牟县', '公司：河南老王生态养殖场企业认证', '职位：场长'])
  await expect(page.locator('.card__tag')).toHaveText(['外三元', '500-3000头'])
  // The name and rows have been seen by now, so these zero counts speak about a loaded card and
  // not about an empty page.
  await expect(page.locator('.card__more uni-text, .card__more .u-icon')).toHaveCount(0)
  await expect(page.locator('.card__foot')).toHaveCount(0)
  await expect(page.locator('.card__edit')).toContainText('编辑')
  await page.locator('.card-section__tab', { hasText: '相册' }).click()
  await expect(page.locator('.card-section__album .u-upload__wrap__preview')).toHaveCount(2)
  // As many delete controls as previews: each of the two pictures can be removed.
  await expect(page.locator('.card-section__album .u-upload__deletable')).toHaveCount(2)
})

test('another user’s card: follow shows 已关注 and the followed feed has them; unfollow', async ({ page, fake }) => {
  // Any seeded follow would start the button on 已关注 and bring other authors into the feed checked
  // below.
  await fake.remove('follows')
  await seedPosts(fake, 3)
  await openCard(page, fake)
  await expect(page.locator('.card__name')).toHaveText('李贸易')
  await expect(posts(page)).toHaveCount(3)
  await expect(page.locator('.card__edit')).toHaveCount(0)
  const follow = page.locator('.card__follow')
  await expect(follow).toHaveText('关注')

  // The delay keeps the first request open while the second click of the double click arrives;
  // exactly one insert may reach the server.
  await fake.script({ method: 'POST', path: '/api/user/my/insert', delayMs: 600 })
  await follow.dblclick()
  await expect(follow).toHaveText('已关注')
  expect(await fake.requests('/api/user/my/insert')).toHaveLength(1)
  // Arrays must agree in length under `toMatchObject`, so this also rules out a second follow row.
  expect(await fake.table('follows')).toMatchObject([{ userId: 1001, attentionId: 1002 }])
  const token = await readStorage(page, 'token')
  // Asks the followed feed directly with the page's own token. With a single follow in the table,
  // the three seeded posts give the same author's name three times.
  const feed = await page.evaluate(async (bearer) => {
    const reply = await fetch('/api/user/my/attention/videp?page=1&size=10', { headers: { Authorization: `Bearer ${bearer}` } })
    return (await reply.json()).data.map((l: { userNickName: string }) => l.userNickName)
  }, token)
  expect(feed).toEqual(['李贸易', '李贸易', '李贸易'])

  await follow.click()
  await expect(follow).toHaveText('关注')
  // Unfollowing deletes the row instead of marking it.
  expect(await fake.table('follows')).toEqual([])

  await page.locator('.card__chat').click()
  await onRoute(page, '/pages/chatroom/chatroom')
  await expect(ui.pageTitle(page)).toHaveText('李贸易')
})

test('block hides the rows and posts; unblock shows the posts again', async ({ page, fake }) => {
  await seedPosts(fake, 2)
  await openCard(page, fake)
  await expect(posts(page)).toHaveCount(2)

  await page.locator('.card__more').click()
  await page.locator('.card__menu-block').click()
  await expect(ui.modal(page).title).toHaveText('警告提示')
  await expect(ui.modal(page).body).toHaveText('确定要拉黑此人吗？')
  // The block is carried out only after this confirmation.
  await ui.modal(page).confirm.click()
  await expect(page.locator('.card__blocked')).toHaveText('此用户已被您拉黑')
  await expect(page.locator('.card__rows')).toHaveCount(0)
  // `toBeHidden` also accepts a section that is still in the document, which suits the end of this
  // test: the posts come back without another request.
  await expect(page.locator('.card-section')).toBeHidden()
  expect((await fake.table('blacklist')).filter((b) => b.userId === 1002)).toHaveLength(1)

  await page.locator('.card__more').click()
  // The same menu entry now does the reverse, so its label has to be read before it is tapped.
  await expect(page.locator('.card__menu-block')).toHaveText('解除拉黑')
  await page.locator('.card__menu-block').click()
  await expect(page.locator('.card__blocked')).toHaveCount(0)
  await expect(posts(page)).toHaveCount(2)
  // The posts had ended: unblocking asks for no page again.
  expect(await fake.requests('/api/user/state/select')).toHaveLength(1)
})

test('the demo posts on a card show their pictures: every picture is one the server serves', async ({ page, fake }) => {
  // Builds the demo posts from the users in the table and keeps those of the card's owner.
  const posts = cardPosts(await fake.table('users')).filter((post) => post.uid === OTHER.id)
  await fake.insert('listings', ...posts)
  const missing: string[] = []
  // Attached before the card opens, so that a 404 during the first load is caught as well.
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(new URL(response.url()).pathname)
  })
  await openCard(page, fake)
  const pictures = page.locator('.card-section .tson__picture img')
  // An empty list contains no `false`, so without one picture present the poll below would pass at
  // once.
  await expect(pictures.first()).toBeAttached()
  // A width above 0 means the image was decoded; polling gives slow pictures time to arrive.
  await expect.poll(() => pictures.evaluateAll((images) => images.map((img) => (img as HTMLImageElement).naturalWidth > 0))).not.toContain(false)
  expect(await pictures.count()).toBeGreaterThan(1)
  expect(missing).toEqual([])
})

test('a report sends its reason and says 举报成功', async ({ page, fake }) => {
  await openCard(page, fake)
  await page.locator('.card__more').click()
  await page.locator('.card__menu-report').click()
  await expect(ui.actionSheet(page).items).toHaveText(['违法违禁', '言语粗俗', '不良信息', '伪装欺诈'])
  // Index 1 is the second reason, 言语粗俗, and it is stored as '2': the types count from 1, the items
  // from 0.
  await ui.actionSheet(page).items.nth(1).click()
  await expectToast(page, '举报成功')
  expect(await fake.table('reports')).toMatchObject([{ reporterId: 1001, userId: 1002, type: '2' }])
})

test('the bar turns green past 250 px, and 10 posts ask for page 2 at the bottom', async ({ page, fake }) => {
  // Ten posts fill the first page, so the list cannot yet tell that it has ended. It keeps the
  // loading line and has to ask for page 2, which turns out empty.
  await seedPosts(fake, 10)
  await openCard(page, fake)
  await expect(posts(page)).toHaveCount(10)
  await expect(page.locator('.card-section__more')).toHaveText('加载中...')
  const bar = page.locator('.card__bar')
  // Tests the limit from both sides: at 250 the bar is still transparent and untitled, at 251 it
  // is green and titled. The pause lets the scroll be handled, as the unchanged colour would
  // otherwise pass too early.
  await page.evaluate(() => window.scrollTo(0, 250))
  await page.waitForTimeout(300)
  await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  await expect(page.locator('.card__title')).toHaveText('')
  await page.evaluate(() => window.scrollTo(0, 251))
  await expect(bar).toHaveCSS('background-color', 'rgb(4, 196, 132)')
  await expect(page.locator('.card__title')).toHaveText('个人名片-李贸易')

  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
  await expect.poll(async () => (await fake.requests('/api/user/state/select')).map((r) => r.query.page)).toEqual(['1', '2'])
  // The empty second page ends the list, and the loading line goes with it.
  await expect(page.locator('.card-section__more')).toHaveCount(0)
})

test('my own header picture goes through the bucket; album: two added, one deleted, the server holds the other', async ({ page, fake }) => {
  // A fresh user, so that the picture counts below are not mixed with those of a seeded album.
  await fake.insert('users', user({ phone: '13912345671', nickName: '新用户' }))
  await signInBySms(page, fake, '13912345671')
  await ui.tabBar(page).item('我的').click()
  await page.locator('.my__row', { hasText: '我的名片' }).click()
  await onRoute(page, '/pages/find/details')
  await expect(page.locator('.card__name')).toHaveText('新用户')

  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.card__edit').click()
  await (await chooser).setFiles(PICTURE)
  await expect(page.locator('.card__header-img')).toBeVisible()
  // Exactly one update must be sent, and its address must be that of the uploaded object: the
  // user's number, a 32-character name and the file's extension, not a local preview address.
  await expect.poll(async () => (await fake.requests('/api/user/v1/updateBackImg')).map((r) => r.body.backImg)).toEqual([expect.stringMatching(/\/oss\/user\/\d+\/1\/\w{32}\.png$/)])
  const [{ body }] = await fake.requests('/api/user/v1/updateBackImg')
  expect((await fake.table('users')).find((u) => u.phone === '13912345671')!.backImg).toBe(body.backImg)
  // Fetching the address shows that the file itself reached the bucket and not just its name.
  expect((await page.request.get(body.backImg)).status()).toBe(200)

  await page.locator('.card-section__tab', { hasText: '相册' }).click()
  const album = page.locator('.card-section__album')
  const add = page.waitForEvent('filechooser')
  await album.locator('.u-upload__button').click()
  await (await add).setFiles([PICTURE, resolve(__dirname, '../../src/static/weixin.png')])
  // Both uploads have to finish before one is deleted, or the deletion would meet a picture still
  // on its way.
  await expect(album.locator('.u-upload__success')).toHaveCount(2)
  await album.locator('.u-upload__deletable').first().click()
  await expect(album.locator('.u-upload__wrap__preview')).toHaveCount(1)
  // The page removes the preview first and the server learns of it afterwards, so the stored album
  // is polled.
  await expect.poll(async () => (await fake.table('users')).find((u) => u.phone === '13912345671')!.photo, { timeout: 5000 }).toHaveLength(1)
  const photo = (await fake.table('users')).find((u) => u.phone === '13912345671')!.photo!
  expect(photo[0].name).toMatch(/\/oss\/user\/\d+\/1\/\w{32}\.png$/)
  // Only uploaded addresses were ever sent.
  for (const request of await fake.requests('/api/user/photo/insert')) {
    // Looks at each request and not only the last, since an address sent too early would be
    // overwritten by the next album and leave no trace in the table.
    for (const entry of request.body.photo) expect(entry.name).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\//)
  }
})
