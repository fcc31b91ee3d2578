import type { Page } from '@playwright/test'
import type { Row } from '../../../fake-server/db'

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
