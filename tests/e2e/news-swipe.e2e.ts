/*
 * Checks how a conversation row shares touch strokes with the browser while swipe navigation is
 * emulated. The emulation and the stored chat are set up before the page opens; each stroke then
 * leaves an entry that `swipesSeen` returns in order.
 */
import { test, expect, presetStorage, routeOf } from './support/fixtures'
import { openSignedIn } from './support/twoUsers'
import { emulateSwipeNavigation, stroke, swipesSeen } from './support/gestures'

const A = { id: 1001, im: 'u1001' }
const B = { im: 'u1002', nickName: '李贸易' }

/**
 * `i` counts from 0 and must stay a single digit to fit the time: `said(1)` is 第2条, sent at 09:01.
 */
const said = (i: number) => ({
  info: { from: B.im, to: A.im }, username: B.im, yourname: B.im, style: '', chatType: 'singleChat',
  time: `2026-05-06 09:0${i}:00`, mid: `txt${i}`, msg: { type: 'txt', url: '', data: [{ type: 'txt', data: `第${i + 1}条` }] },
})

test('with the browser’s swipe navigation on, a quick swipe on a row reveals 删除 and the page stays; an upward stroke stays the browser’s', async ({ page, fake }) => {
  await emulateSwipeNavigation(page)
  await presetStorage(page, { [`rendered_${B.im}${A.im}`]: [said(0), said(1)] })
  await openSignedIn(page, fake, A.id, '/pages/news/news')
  const row = page.locator('.news__row').filter({ hasText: B.nickName })
  const url = page.url()

  await stroke(page, row.locator('.news-row'), -150, 0)
  await expect(row.locator('.swipe-row__action')).toHaveText('删除')
  await expect(row.locator('.swipe-row__action')).toBeVisible()
  // The whole array is compared, so the stroke must have been seen exactly once.
  expect(await swipesSeen(page)).toEqual([expect.objectContaining({ navigated: false })])
  expect(page.url()).toBe(url)
  expect(await routeOf(page)).toBe('/pages/news/news')

  // Scrolling the list is never held back by the rows.
  await stroke(page, row.locator('.news-row'), 0, -120)
  // Index 1 is the upward stroke, after the sideways one at 0.
  expect((await swipesSeen(page))[1]).toEqual(expect.objectContaining({ prevented: false, navigated: false }))
})
