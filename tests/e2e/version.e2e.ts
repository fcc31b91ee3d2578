/*
 * Drives the version page through its outcomes: an optional or mandatory offer, nothing newer, a
 * failed query, and the upgrade button on Android and iOS. Scripted replies of the fake server
 * decide what the page is offered, a Playwright route answers for the download host, and an object
 * put on `window` takes the place of the app runtime and lists the calls made to it. These are set
 * up before the page opens, because it sends its query on opening.
 */
import type { Page } from '@playwright/test'
import { test, expect, routeOf } from './support/fixtures'
import { expectToast, ui } from './support/ui'
import { signedInStorage } from './support/session'
import type { FakeServer } from './support/fakeServer'
import type { StoragePreset } from './support/fixtures'

const SELECT = '/api/user/update/select'
const PACKAGE_URL = 'https://download.test/shileihui.apk'
/**
 * `extra` is spread last, so a test replaces single fields: `offer({ isUpdate: '2' })` keeps
 * version 1.8.0, the notes and the address but makes the update mandatory.
 */
const offer = (extra: Record<string, unknown> = {}) => ({
  code: 0,
  msg: '',
  data: { versionId: '1.8.0', intro: '<p>1. 修复了已知问题</p><p>2. 优化了加载速度</p>', url: PACKAGE_URL, isUpdate: 1, ...extra },
})

const dialog = (page: Page) => page.locator('.qm-popup')
const buttons = (page: Page) => dialog(page).locator('.qm-popup__button')

/** Browser-test stand-ins of the app runtime (platform, installer). */
async function scriptRuntime(page: Page, appRuntime: Record<string, unknown>) {
  // An init script runs in a new document before the page's own scripts, so this has to be called
  // before `openApp` for the app to find the object.
  await page.addInitScript((script) => {
    ;(window as any).__platform = { appRuntime: script }
  }, appRuntime)
}

/**
 * Falls back to an empty list while no platform object or call list exists, which lets a poll
 * begin before the first call.
 */
const calls = (page: Page) => page.evaluate(() => ((window as any).__platform?.calls || []) as Array<{ name: string; args: unknown[] }>)

/** Serves the package over https from the fake server, holding it back a moment so the progress shows. */
async function servePackage(page: Page, baseURL: string, holdMs = 600) {
  await page.route(`${PACKAGE_URL}*`, async (route) => {
    // The page still sees the https address it asked for; just the bytes come from the fake
    // server's plain download path.
    const response = await route.fetch({ url: `${baseURL}download/shileihui.apk` })
    const body = await response.body()
    await new Promise((r) => setTimeout(r, holdMs))
    // The length header equals the size of the body, which gives the page a total to work its
    // percentage from.
    await route.fulfill({
      status: response.status(),
      body,
      // A download host that serves the web app lets it read the file name (uni-h5 asks for it).
      headers: {
        'content-type': 'application/vnd.android.package-archive',
        'content-length': String(body.length),
        'access-control-allow-origin': '*',
        'access-control-expose-headers': 'content-disposition',
      },
    })
  })
}

/** Opens the version page above the home tab, as a page opened from inside the app. */
async function openAboveHome(page: Page, openApp: (route: string, preset?: StoragePreset) => Promise<void>, fake: FakeServer, query = '') {
  // Loading the home tab first puts a page below the version page, so going back has somewhere to
  // land.
  await openApp('/pages/index/Tindex', await signedInStorage(fake))
  await expect(ui.tabBar(page).root).toBeVisible()
  await page.evaluate((q) => {
    // Changing the hash moves the router without loading a new document, so the home page stays
    // underneath.
    location.hash = `#/pages/version${q}`
  }, query)
}

test('an offer shows the update dialog; dismissing it switches to the home tab', async ({ page, openApp, fake }) => {
  await fake.script({ path: SELECT, reply: offer() })
  await openApp('/pages/version', await signedInStorage(fake))
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page).locator('.qm-popup__title')).toHaveText('发现新版本')
  await expect(dialog(page).locator('.qm-popup__version')).toHaveText('1.8.0')
  await expect(dialog(page)).toContainText('更新内容：')
  await expect(dialog(page).locator('.qm-popup__notes')).toContainText('2. 优化了加载速度')
  await expect(dialog(page)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.6)')
  await expect(buttons(page)).toHaveText(['暂不升级', '立即升级'])
  // The first logged query shows what the page reports about itself: installed version 1.7.7 and
  // client '1'. The iOS test below expects client '2'.
  const [query] = await fake.requests(SELECT)
  expect(query.query).toEqual({ versionId: '1.7.7', client: '1' })
  expect(query.authorization).toMatch(/^Bearer/)

  await buttons(page).filter({ hasText: '暂不升级' }).click()
  await expect.poll(() => routeOf(page)).toBe('/pages/index/Tindex')
})

test('release notes stay inside their box: a fixed block in them covers nothing, and "暂不升级" takes the tap', async ({ page, openApp, fake }) => {
  // Left as written, this block would fill the screen at a very high z-index and lie over both
  // buttons.
  const cover = '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background-color:#fff;color:#e54d42">请先升级</div>'
  await fake.script({ path: SELECT, reply: offer({ intro: `${cover}<p style="color:#04C484;font-weight:bold">1. 修复了已知问题</p>` }) })
  await openApp('/pages/version', await signedInStorage(fake))
  const notes = dialog(page).locator('.qm-popup__notes')
  await expect(notes).toContainText('请先升级')
  // The computed position shows that the inline `fixed` had no effect, while the next check shows
  // that harmless styles survive: #04C484 is rgb(4, 196, 132).
  await expect(notes.getByText('请先升级')).toHaveCSS('position', 'static')
  await expect(notes.getByText('1. 修复了已知问题')).toHaveCSS('color', 'rgb(4, 196, 132)')
  const box = (await notes.boundingBox())!
  const block = (await notes.getByText('请先升级').boundingBox())!
  expect(block.y).toBeGreaterThanOrEqual(box.y)
  // One pixel of slack allows for fractional widths in the layout.
  expect(block.x + block.width).toBeLessThanOrEqual(box.x + box.width + 1)
  // Playwright clicks only where the target itself would receive the event, so a block lying over
  // the button would make this time out after 5 s.
  await buttons(page).filter({ hasText: '暂不升级' }).click({ timeout: 5_000 })
  await expect.poll(() => routeOf(page)).toBe('/pages/index/Tindex')
})

test('opened with setting, dismissing goes back', async ({ page, openApp, fake }) => {
  await fake.script({ path: SELECT, reply: offer() })
  await openAboveHome(page, openApp, fake, '?setting=1')
  await buttons(page).filter({ hasText: '暂不升级' }).click()
  await expect.poll(() => routeOf(page)).toBe('/pages/index/Tindex')
  await expect(dialog(page)).toHaveCount(0)
})

test('a mandatory update offers no dismissal', async ({ page, openApp, fake }) => {
  // A string here, where the default offer has the number 1, so the page meets both types of this
  // field.
  await fake.script({ path: SELECT, reply: offer({ isUpdate: '2' }) })
  await openApp('/pages/version')
  await expect(dialog(page).locator('.qm-popup__title')).toHaveText('发现新版本')
  await expect(buttons(page)).toHaveText(['立即升级'])
})

test('nothing newer: "当前已是最新版本" and back after a second', async ({ page, openApp, fake }) => {
  // No reply is scripted, so the fake server's own answer to the query leads to the toast.
  await openAboveHome(page, openApp, fake)
  await expectToast(page, '当前已是最新版本')
  await expect(dialog(page)).toHaveCount(0)
  await expect.poll(() => routeOf(page)).toBe('/pages/index/Tindex')
})

test('a failed query is reported as a failure, not as the latest version', async ({ page, openApp, fake }) => {
  await fake.script({ path: SELECT, status: 502, raw: 'bad gateway' })
  const toasts: string[] = []
  // A toast goes away by itself, so a look at the end could miss a wrong one. The observer passes
  // on the text it finds at each change, and the same toast may be recorded several times, which
  // is why the checks ask for containment and not for an exact list.
  await page.exposeFunction('__toastSeen', (text: string) => toasts.push(text))
  await page.addInitScript(() => {
    // It watches `document`, since the body need not exist yet when an init script runs.
    new MutationObserver(() => {
      const text = document.querySelector('uni-toast .uni-simple-toast__text, uni-toast .uni-toast__content')?.textContent
      if (text) (window as any).__toastSeen(text)
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  await openAboveHome(page, openApp, fake)
  await expectToast(page, '服务器连接失败')
  await expect.poll(() => routeOf(page)).toBe('/pages/index/Tindex')
  await expect(dialog(page)).toHaveCount(0)
  // Checked after the page has gone back, when the toasts of the whole visit have been collected.
  expect(toasts).not.toContain('当前已是最新版本')
  expect(toasts).toContain('服务器连接失败')
})

test('on Android the package downloads with progress; a browser cannot install it', async ({ page, openApp, fake, baseURL }) => {
  await fake.script({ path: SELECT, reply: offer() })
  await servePackage(page, baseURL!)
  await openApp('/pages/version')
  await buttons(page).filter({ hasText: '立即升级' }).click()
  await expect(buttons(page)).toHaveCount(0)
  await expect(dialog(page).locator('uni-progress')).toBeVisible()
  // No runtime is scripted in this test, so the install step fails after the download and the
  // buttons return for another try.
  await expectToast(page, '安装失败')
  await expect(buttons(page)).toHaveText(['暂不升级', '立即升级'])
  await expect(dialog(page).locator('uni-progress')).toHaveCount(0)
})

test('a whole package from an https address goes to the installer at 100 %', async ({ page, openApp, fake, baseURL }) => {
  await scriptRuntime(page, { installFails: false })
  await fake.script({ path: SELECT, reply: offer() })
  await servePackage(page, baseURL!)
  await openApp('/pages/version')
  await buttons(page).filter({ hasText: '立即升级' }).click()
  // The download is held back, so the install call is polled for; the filter leaves other runtime
  // calls out of the count.
  await expect.poll(async () => (await calls(page)).filter((c) => c.name === 'appRuntime.install').length).toBe(1)
  const [install] = (await calls(page)).filter((c) => c.name === 'appRuntime.install')
  // The installer gets an object URL of the downloaded data, not the address from the offer.
  expect(String(install.args[0])).toMatch(/^blob:/)
  await expect(dialog(page).locator('.uni-progress-inner-bar')).toHaveAttribute('style', /width: 100%/)
})

test('a package from an address that is not https is not downloaded', async ({ page, openApp, fake, baseURL }) => {
  await scriptRuntime(page, { installFails: false })
  await fake.script({ path: SELECT, reply: offer({ url: `${baseURL}download/shileihui.apk` }) })
  let downloads = 0
  // The listener is in place before the page opens, and the count is read after the failure toast,
  // so a download started by the tap would be included.
  page.on('request', (r) => {
    if (r.url().includes('/download/')) downloads += 1
  })
  await openApp('/pages/version')
  await buttons(page).filter({ hasText: '立即升级' }).click()
  await expectToast(page, '更新失败')
  await expect(buttons(page)).toHaveText(['暂不升级', '立即升级'])
  expect(downloads).toBe(0)
  expect((await calls(page)).map((c) => c.name)).not.toContain('appRuntime.install')
})

test('on iOS the upgrade button opens the address and the dialog stays', async ({ page, openApp, fake }) => {
  await scriptRuntime(page, { platform: 'ios' })
  await fake.script({ path: SELECT, reply: offer({ url: 'https://apps.test/app/shileihui' }) })
  await openApp('/pages/version')
  await buttons(page).filter({ hasText: '立即升级' }).click()
  // The whole list is compared: one `openUrl` call and nothing else, so no install took place
  // either.
  await expect.poll(() => calls(page)).toEqual([{ name: 'appRuntime.openUrl', args: ['https://apps.test/app/shileihui'] }])
  await expect(buttons(page)).toHaveText(['暂不升级', '立即升级'])
  expect((await fake.requests(SELECT))[0].query.client).toBe('2')
})
