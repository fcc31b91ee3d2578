import type { Page } from '@playwright/test'
import { test, expect, readStorage, routeOf } from './support/fixtures'
import { ui } from './support/ui'
import { onlineUsers, openSignedIn } from './support/twoUsers'
import { trapPageErrors } from './support/replies'
import { imGlobals, visitTabs } from './support/imburst'
import type { FakeServer } from './support/fakeServer'

const A = { id: 1001, im: 'u1001' }
const B = { im: 'u1002', nickName: '李贸易' }
const UNREAD = `${B.im}${A.im}`
const HISTORY = `rendered_${UNREAD}`
const TOTAL = 1000
const CHUNK = 20

type Pushed = { type: 'txt'; msg: string } | { type: 'custom'; customExts: Record<string, unknown> }

/** The i-th message of the burst: plain texts, texts with faces, and exchange cards. */
function nth(i: number): Pushed {
  if (i % 5 === 4) return { type: 'custom', customExts: { content: '请求交换手机号', from: B.im, to: A.im, type: 0, status: 1 } }
  if (i % 5 === 3) return { type: 'txt', msg: `第${i}条[微笑]报价[点赞]` }
  return { type: 'txt', msg: `第${i}条：今天有猪，价格面议` }
}

/** What the receiver must store for the i-th message. */
function expectedData(i: number): unknown {
  const m = nth(i)
  if (m.type === 'custom') return m.customExts
  if (i % 5 === 3) return [{ type: 'txt', data: `第${i}条` }, { type: 'emoji', data: 'ee_1.png' }, { type: 'txt', data: '报价' }, { type: 'emoji', data: 'ee_32.png' }]
  return [{ type: 'txt', data: m.msg }]
}

interface Stored {
  mid: string
  username: string
  yourname: string
  style: string
  msg: { type: string; data: unknown }
}

/** Pushes messages [from, to) of the burst through the hub in chunks, letting the page run between them. */
async function pushRange(fake: FakeServer, sent: Map<string, number>, from: number, to: number, { chunk = CHUNK, gapMs = 15 } = {}) {
  for (let at = from; at < to; at += chunk) {
    const indices = Array.from({ length: Math.min(chunk, to - at) }, (_, k) => at + k)
    const { ids } = (await fake.post('im/push', indices.map((i) => ({ from: B.im, to: A.im, chatType: 'singleChat', ...nth(i) })))) as { ids: string[] }
    ids.forEach((id, k) => sent.set(`${nth(indices[k]).type}${id}`, indices[k]))
    await new Promise((resolve) => setTimeout(resolve, gapMs))
  }
}

/** Every record of the conversation the device holds: the history, then the unread list. */
async function storedRecords(page: Page): Promise<{ history: Stored[]; unread: Stored[] }> {
  const history = ((await readStorage(page, HISTORY)) ?? []) as Stored[]
  const unread = ((await readStorage(page, UNREAD)) ?? []) as Stored[]
  return { history, unread }
}

const storedCount = async (page: Page) => {
  const { history, unread } = await storedRecords(page)
  return history.length + unread.length
}

test('a burst of 1,000 messages is stored once each, counted exactly, and survives page changes and a dropped connection', async ({ page, fake }) => {
  test.setTimeout(120_000)
  const errors = trapPageErrors(page)
  await openSignedIn(page, fake, A.id, '/pages/news/news')
  await expect.poll(() => onlineUsers(fake), { timeout: 10_000 }).toEqual([A.im])
  const sent = new Map<string, number>()

  // While the first 300 arrive the user walks through every tab.
  await Promise.all([pushRange(fake, sent, 0, 300), visitTabs(page, ['首页', '人脉', '我的', '消息', '首页', '消息'])])
  await expect.poll(() => storedCount(page)).toBe(300)
  await expect(ui.tabBar(page).badge).toHaveText('99+')

  // The user opens the conversation while the next 150 arrive, and leaves it while 50 more do.
  const opening = pushRange(fake, sent, 300, 450, { chunk: 5, gapMs: 20 })
  await page.locator('.news__row').filter({ hasText: B.nickName }).click()
  await expect.poll(() => routeOf(page)).toBe('/pages/chatroom/chatroom')
  await opening
  await expect.poll(async () => ((await readStorage(page, HISTORY)) as unknown[] | null)?.length).toBe(450)
  await Promise.all([pushRange(fake, sent, 450, 500, { chunk: 1, gapMs: 10 }), ui.backButton(page).click()])
  await expect.poll(() => routeOf(page)).toBe('/pages/news/news')
  await expect.poll(() => storedCount(page)).toBe(500)
  const leftUnread = (await storedRecords(page)).unread.length
  await expect.poll(async () => (await imGlobals(page)).unread).toBe(leftUnread)
  if (leftUnread) await expect(ui.tabBar(page).badge).toHaveText(String(leftUnread))
  else await expect(ui.tabBar(page).badge).toBeHidden()

  // The connection drops: what is sent while it is down waits at the hub, what follows arrives live.
  await fake.post('im/drop', { user: A.im })
  await pushRange(fake, sent, 500, 700)
  await expect.poll(() => onlineUsers(fake), { timeout: 10_000 }).toEqual([A.im])
  await Promise.all([pushRange(fake, sent, 700, TOTAL), visitTabs(page, ['我的', '人脉', '消息'])])

  await expect.poll(() => storedCount(page), { timeout: 15_000 }).toBe(TOTAL)
  const { history, unread } = await storedRecords(page)
  const all = [...history, ...unread]
  // Each message once, in the right conversation, as it was sent.
  expect(new Set(all.map((r) => r.mid)).size).toBe(TOTAL)
  expect([...all.map((r) => r.mid)].sort()).toEqual([...sent.keys()].sort())
  // In the order they were sent, the ones that waited at the hub included.
  expect(all.map((r) => sent.get(r.mid))).toEqual(Array.from({ length: TOTAL }, (_, i) => i))
  for (const record of all) {
    const i = sent.get(record.mid)!
    expect(record).toMatchObject({ username: B.im, yourname: B.im, style: '', msg: { type: nth(i).type, data: expectedData(i) } })
  }
  const strays = await page.evaluate(
    ([keep, from]) =>
      Object.keys(localStorage).filter((key) => !keep.includes(key) && (localStorage.getItem(key) ?? '').includes(`"yourname":"${from}"`)),
    [[UNREAD, HISTORY], B.im] as const,
  )
  expect(strays).toEqual([])

  // Unread: everything after the room was left; the badge follows the count's rule.
  expect(unread.length).toBe(leftUnread + 500)
  await expect.poll(async () => (await imGlobals(page)).unread).toBe(unread.length)
  await expect(ui.tabBar(page).badge).toHaveText('99+')
  test.info().annotations.push({
    type: 'burst',
    description: `sent ${sent.size}, stored ${all.length} (history ${history.length}, unread ${unread.length}), unread count ${(await imGlobals(page)).unread}, badge ${await ui.tabBar(page).badge.textContent()}`,
  })
  console.log(test.info().annotations.at(-1)!.description)
  expect(errors).toEqual([])
})
