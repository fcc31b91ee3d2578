import type { Page } from '@playwright/test'
import { expect } from './fixtures'
import type { FakeServer } from './fakeServer'
import type { Row } from '../../../fake-server/db'
import { answerWith, expectNothingSpinning, expectTold, FAILING_CLASSES, passTimeout, type ReplyClass } from './replies'


export interface Walk {
  /** The endpoint answered with each class (a trailing "*" matches a prefix). */
  path: string
  method?: string
  /** Makes the page send the call (a tap, a pull-down, a reopen). */
  act: (kind: ReplyClass) => Promise<unknown>
  /** What must hold after the failed call: the page's own state, then that it works again. */
  after: (kind: ReplyClass) => Promise<unknown>
  /** The page's busy selectors (skeletons, loading screens) that must not stay up. */
  busy?: string[]
}

/**
 * Walks one call through the failing reply classes in one page session: scripts the class, acts,
 * lets a time-out pass, checks what the user reads and that nothing keeps spinning, then `after`.
 */
export async function walkReplyClasses(page: Page, fake: FakeServer, walk: Walk, classes: readonly ReplyClass[] = FAILING_CLASSES) {
  for (const kind of classes) {
    await test_step(kind, async () => {
      await answerWith(fake, kind, walk.path, { method: walk.method })
      const before = (await fake.requests(walk.path)).length
      await sent(fake, walk.path, before, () => walk.act(kind))
      if (kind === 'timeout') await passTimeout(page)
      await expectTold(page, kind)
      await expectNothingSpinning(page, walk.busy)
      await walk.after(kind)
    })
  }
}

/** Acts until the call goes out: a gesture (a pull-down) may be lost while the page still settles. */
async function sent(fake: FakeServer, path: string, before: number, act: () => Promise<unknown>) {
  for (let tries = 0; ; tries += 1) {
    await act()
    const out = await expect
      .poll(async () => (await fake.requests(path)).length, { timeout: 5_000 })
      .toBeGreaterThan(before)
      .then(() => true, () => false)
    if (out) return
    if (tries === 2) throw new Error(`no request to ${path}`)
  }
}

async function test_step(kind: ReplyClass, body: () => Promise<void>) {
  try {
    await body()
  } catch (error) {
    if (error instanceof Error) error.message = `[${kind}] ${error.message}`
    throw error
  }
}

/** A pull-down that starts on a list's rows (`start`, px from the top), below a tall fixed head. */
export async function pullDownFrom(page: Page, start: number, distance = 260) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 187, y }] })
  await touch('touchStart', start)
  for (let step = 1; step <= 12; step += 1) await touch('touchMove', start + (distance * step) / 12)
  await touch('touchEnd')
  await cdp.detach()
}

/** Opens the picture detail page as its opener does: the listing handed over through the store. */
export async function openImageDetail(page: Page, listing: Row<'listings'>) {
  await page.evaluate((record) => {
    type Store = { commit: (name: string, value: unknown) => void }
    const root = document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: Store } } } }
    root.__vue_app__.config.globalProperties.$store.commit('imageDetail', { ...record, attention: null, createUser: record.uid })
    location.hash = '#/pages/imageDetail/imageDetail'
  }, listing)
}
