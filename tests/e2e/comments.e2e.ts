/*
 * Walks through the comments page of a listing, from its card on the home page to posting and
 * reordering comments. Each test inserts a fresh listing into the fake server, signs in and opens
 * the page through the comment button. Scripted replies then delay or refuse single requests, and
 * the server's request log and tables show what was really sent and stored.
 */
import type { Page } from '@playwright/test'
import { test, expect, routeOf } from './support/fixtures'
import { ui, expectToast } from './support/ui'
import { signInToHome } from './support/signIn'
import { listing } from '../../fake-server/seed'
import { photoUrl } from '../../fake-server/seed/pictures'

/** The bar's "发布" (the tab bar's middle button reads the same). */
const send = (page: Page) => page.locator('.comments__bar').getByText('发布')

/**
 * The listing belongs to this user, while the signed-in user who writes the comments is 1001.
 */
const AUTHOR = { id: 1002, huanXinId: 'u1002', nickName: '李贸易', headImg: '' }

test('the comments page shows "0 评论", posts in 正序 and reloads with the new comment last', async ({ page, fake }) => {
  // Inserted before the sign-in, so the home page already has the card when it loads. The record
  // that comes back supplies the id and title used below.
  const [record] = await fake.insert(
    'listings',
    listing({ title: '出售三元猪，看图', contentModel: 1, url: [{ id: photoUrl(1), name: 'photo' }], type: '1', category: '1', createTime: Date.now() }, AUTHOR),
  )
  await signInToHome(page, fake)
  const card = page.locator('.tson').filter({ hasText: record.title })
  await expect(card.locator('.tson__comment-label')).toHaveText('评论')
  await card.locator('.tson__comment').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/comments/comments')
  await expect(ui.pageTitle(page)).toHaveText('图文详情')
  await expect(page.locator('.comments__title')).toHaveText(record.title)
  await expect(page.locator('.comments__name')).toHaveText('李贸易')
  await expect(page.locator('.comments__picture')).toHaveCount(1)
  await expect(page.locator('.comments__count')).toHaveText('0 评论')

  const input = page.locator('.comments__input input')
  await send(page).click()
  await expectToast(page, '评论内容不可为空')
  // Empty text is stopped in the page: the toast appears without a request.
  expect(await fake.requests('/api/user/comment/insert')).toEqual([])

  // Two comments already there, older than the one about to be written.
  const now = Date.now()
  // The ages set the order: 第一条 is 60 seconds old and 第二条 30, so ascending order lists them this
  // way round.
  for (const [content, ago] of [['第一条', 60_000], ['第二条', 30_000]] as const) {
    await fake.insert('comments', { id: 0, videoId: record.id, userId: 1002, content, headImg: '', userNickName: '李贸易', province: '湖北省', createTime: now - ago })
  }
  await page.getByText('正序').click()
  await expect(page.locator('.comments__item-text')).toHaveText(['第一条', '第二条'])
  // The first request was made when the page opened; the second belongs to the tap on 正序.
  const [, asc] = await fake.requests('/api/user/comment/selectCommentByVideoId')
  expect(asc.query).toMatchObject({ videoId: String(record.id), page: '1', size: '1000', orderBy: 'create_time asc' })

  await input.fill('多少钱一斤？')
  // The half-second delay keeps the first post pending while the second click of the double click
  // arrives. Without it the first post might be finished by then, and the check for exactly one
  // request would test nothing.
  await fake.script({ method: 'POST', path: '/api/user/comment/insert', delayMs: 500 })
  await send(page).dblclick()
  await expect(page.locator('.comments__item-text')).toHaveText(['第一条', '第二条', '多少钱一斤？'])
  await expect(page.locator('.comments__count')).toHaveText('3 评论')
  await expect(input).toHaveValue('')
  expect(await fake.requests('/api/user/comment/insert')).toHaveLength(1)
  // Confirms on the server side that the comment is stored under the signed-in user and this
  // listing.
  expect(await fake.table('comments')).toEqual(expect.arrayContaining([expect.objectContaining({ videoId: record.id, userId: 1001, content: '多少钱一斤？' })]))

  // The reverse order puts the newest comment first, which shows that the list follows the chosen
  // order and does not just append.
  await page.getByText('倒序').click()
  await expect(page.locator('.comments__item-text').first()).toHaveText('多少钱一斤？')
})

test('a refused comment keeps its text and the list stays usable', async ({ page, fake }) => {
  const [record] = await fake.insert('listings', listing({ title: '求购仔猪', contentModel: 1, url: [], createTime: Date.now() }, AUTHOR))
  await signInToHome(page, fake)
  await page.locator('.tson').filter({ hasText: record.title }).locator('.tson__comment').click()
  await expect(page.locator('.comments__count')).toHaveText('0 评论')
  // Refuses one post only; the same text goes through at the end of the test.
  await fake.script({ method: 'POST', path: '/api/user/comment/insert', reply: { code: 500, msg: '评论过于频繁' } })
  await page.locator('.comments__input input').fill('还有吗')
  await send(page).click()
  await expectToast(page, '评论过于频繁')
  await expect(page.locator('.comments__input input')).toHaveValue('还有吗')

  // Makes the next load of the list fail, which the tap on 正序 triggers.
  await fake.script({ method: 'GET', path: '/api/user/comment/selectCommentByVideoId', reply: { code: 500, msg: '查询失败' } })
  await page.getByText('正序').click()
  await expectToast(page, '查询失败')
  // The loading overlay has to go away after a failure as well, or the page could not be used
  // further.
  await expect(ui.loading(page)).toBeHidden()
  // Sends the text still standing in the field. The list then shows it once, so neither the
  // refused post nor the failed load left anything behind.
  await send(page).click()
  await expect(page.locator('.comments__item-text')).toHaveText(['还有吗'])
})
