/*
 * The frame around the pages is tested here: the first route of a cold start, the tab bar with its
 * middle button, and the shared utility classes. Colours and sizes are read as the browser
 * computes them, so what counts is the result of the style sheets and not the class names. Tests
 * that need a user either put a signed-in session into storage or go through the SMS sign-in.
 */
import { test, expect, routeOf } from './support/fixtures'
import { ui } from './support/ui'
import { signInBySms } from './support/signIn'
import { signedInStorage } from './support/session'

test('a cold start opens the start page', async ({ page }) => {
  await page.goto('./')
  await expect.poll(() => routeOf(page)).toBe('/pages/start')
})

test('the tab bar shows four tabs and the middle button in their colours', async ({ page, openApp, fake }) => {
  await openApp('/pages/index/Tindex', await signedInStorage(fake))
  const bar = ui.tabBar(page)
  // The middle button's label is part of this list, in third place, although it is not a tab.
  await expect(bar.labels).toHaveText(['首页', '人脉', '发布', '消息', '我的'])
  await expect(bar.item('首页').locator('.uni-tabbar__label')).toHaveCSS('color', 'rgb(60, 197, 31)')
  for (const text of ['人脉', '消息', '我的']) {
    // With the home tab open, the other tabs keep the unselected grey; the selected green is
    // rgb(60, 197, 31).
    await expect(bar.item(text).locator('.uni-tabbar__label')).toHaveCSS('color', 'rgb(122, 126, 131)')
  }
  await expect(bar.root).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await expect(bar.item('首页').locator('.uni-tabbar__label')).toHaveCSS('font-size', '12px')
})

test('the middle button opens the publish page above the current tab and back returns to it', async ({ page, fake }) => {
  // Signed in: the contacts tab loads its lists from the server.
  await signInBySms(page, fake)
  const bar = ui.tabBar(page)
  await bar.item('人脉').click()
  await expect.poll(() => routeOf(page)).toBe('/pages/find/find')
  await bar.midButton.click()
  await expect.poll(() => routeOf(page)).toBe('/pages/release/release')
  // The publish page lies on top of the contacts tab, so the browser's back step uncovers that
  // tab.
  await page.goBack()
  await expect.poll(() => routeOf(page)).toBe('/pages/find/find')
  // Still the contacts tab, and the middle button never became selected.
  await expect(bar.item('人脉').locator('.uni-tabbar__label')).toHaveCSS('color', 'rgb(60, 197, 31)')
  await expect(bar.midButton.locator('.uni-tabbar__label')).toHaveCSS('color', 'rgb(122, 126, 131)')
})

test('the utility classes resolve in sheet order', async ({ page, openApp, fake }) => {
  await openApp('/pages/index/Tindex', await signedInStorage(fake))
  await expect(ui.tabBar(page).root).toBeVisible()
  // This puts a throwaway element with the given classes on the page and reads back the named
  // properties as computed. It runs inside the browser, so classes and names go in as arguments
  // and a plain object comes out.
  const styleOf = (classes: string, props: string[]) =>
    page.evaluate(
      ([cls, names]) => {
        const el = document.createElement('uni-view')
        el.className = cls as string
        // The element must be attached to the document, as a detached one has no computed values
        // to read.
        document.querySelector('uni-page-body')!.appendChild(el)
        const style = getComputedStyle(el)
        // rpx become rem on H5: compare lengths to a hundredth of a pixel.
        const round = (v: string) => v.replace(/\d+\.\d+px/g, (m) => `${Math.round(parseFloat(m) * 100) / 100}px`)
        const out = Object.fromEntries((names as string[]).map((n) => [n, round(style.getPropertyValue(n))]))
        // Removing it keeps one case from changing the page for the next.
        el.remove()
        return out
      },
      [classes, props] as const,
    )
  // 750rpx span the 375px wide screen: 1rpx is 0.5px.
  const cases: Array<[string, Record<string, string>]> = [
    ['my-3 mt-1', { 'margin-top': '3.12px', 'margin-bottom': '15px' }],
    ['px-2 pl-4', { 'padding-left': '18.75px', 'padding-right': '6.25px' }],
    ['text-primary text-warning', { color: 'rgb(239, 82, 85)' }],
    ['flex-column', { 'flex-direction': 'row' }],
    ['d-flex flex-cloumn', { display: 'flex', 'flex-direction': 'column' }],
    ['m-2', { 'margin-top': '6.25px', 'margin-right': '6.25px', 'margin-bottom': '6.25px', 'margin-left': '6.25px' }],
    ['mt-5 pl-0', { 'margin-top': '37.5px', 'padding-left': '0px' }],
    ['fs-xl text-bold', { 'font-size': '15.39px', 'font-weight': '700' }],
    ['bg-ident-5 border-b', { 'background-color': 'rgb(255, 191, 14)', 'border-bottom-color': 'rgb(212, 212, 212)', 'border-bottom-width': '1px' }],
    ['btn btn-green', { 'border-top-left-radius': '20px', 'background-color': 'rgb(4, 196, 132)', color: 'rgb(255, 255, 255)' }],
    ['qm-card', { 'border-top-left-radius': '5px', 'box-shadow': 'rgba(0, 0, 0, 0.05) 0px 0px 5px 2px' }],
    ['jc-between ai-center', { 'justify-content': 'space-between', 'align-items': 'center' }],
  ]
  // Several cases pair classes that set the same property, where the later rule in the sheet wins
  // whatever the order in the class attribute. For "my-3 mt-1" the top margin is 3.12px from mt-1,
  // while the bottom stays at the 15px of my-3.
  for (const [classes, expected] of cases) {
    const actual = await styleOf(classes, Object.keys(expected))
    // A soft check lets the loop go on, so one run lists all the classes that differ.
    expect.soft(actual, classes).toEqual(expected)
  }
})
