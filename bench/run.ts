// npm run bench: the H5 app against a bare uni-app with the same tab bar, side by side in one run.
//   tsx bench/run.ts [--no-build] [--runs 5] [--name after] [--app <built H5 dir>]
// Builds both (bench/out/), serves them on 127.0.0.1, measures each figure alternately in fresh
// browser contexts at 4x CPU, and prints medians and their ratios; bench/results/<name>.json keeps them.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync, createReadStream, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { dirname, extname, join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build as esbuild } from 'esbuild'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { listing } from '../fake-server/seed/builders'

const ROOT = resolve(__dirname, '..')
const OUT = join(ROOT, 'bench/out')
const REF = join(ROOT, 'bench/reference')
/**
 * The value is the word after the flag, so `--runs 3` gives '3'. Index 0 is the Node executable,
 * so a flag that was found has an index above 0, and -1 means the fallback applies.
 */
const arg = (name: string, fallback: string) => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? process.argv[i + 1] : fallback
}
const RUNS = Number(arg('runs', '5'))
/**
 * A relative path counts from the working directory. Unless --no-build is given, main builds into
 * this directory, and uniBuild deletes it first, so a ready-made build passed with --app needs
 * --no-build to survive.
 */
const APP_DIR = resolve(arg('app', join(OUT, 'app')))
/**
 * The name becomes a file name, so the colons and dots of the timestamp turn into dashes:
 * 09:00:00.000Z gives 09-00-00-000Z.
 */
const NAME = arg('name', new Date().toISOString().replace(/[:.]/g, '-'))
/**
 * BENCH_PORT wins; otherwise the port is the base plus 95. With neither variable set, that is 8810
 * + 95 = 8905, and the reference takes the next one, 8906. Both ports must be free.
 */
const PORT = Number(process.env.BENCH_PORT || Number(process.env.E2E_PORT_BASE || 8810) + 95)
const CPU_RATE = 4
const APP_URL = `http://127.0.0.1:${PORT}/`
const REF_URL = `http://127.0.0.1:${PORT + 1}/`

/**
 * Progress goes to stderr, which leaves stdout to the table alone, so the table can be piped or
 * saved.
 */
function log(text: string) {
  process.stderr.write(`${text}\n`)
}

// ---------- builds ----------

/** The reference takes the app's manifest, index.html and tab bar, with one empty page per tab. */
function prepareReference() {
  const appPages = JSON.parse(readFileSync(join(ROOT, 'src/pages.json'), 'utf8')) as { tabBar: { list: { pagePath: string }[] } }
  const tabPages = appPages.tabBar.list.map((item) => item.pagePath)
  // The pages are generated afresh each time; without this, a tab that has left the app would keep
  // its old page file here.
  rmSync(join(REF, 'src/pages'), { recursive: true, force: true })
  for (const path of tabPages) {
    mkdirSync(dirname(join(REF, 'src', path)), { recursive: true })
    cpSync(join(REF, 'src/empty.vue'), join(REF, 'src', `${path}.vue`))
  }
  // The tab bar is taken over whole, so its icon paths must resolve in the reference too; the copy
  // of static/tabbar at the end provides them.
  const pages = { pages: tabPages.map((path) => ({ path, style: { navigationStyle: 'custom' } })), tabBar: appPages.tabBar }
  writeFileSync(join(REF, 'src/pages.json'), JSON.stringify(pages, null, 2))
  cpSync(join(ROOT, 'src/manifest.json'), join(REF, 'src/manifest.json'))
  cpSync(join(ROOT, 'index.html'), join(REF, 'index.html'))
  // The same framework versions: the app's own, resolved from its node_modules.
  const app = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> }
  const framework = Object.fromEntries(Object.entries(app.dependencies).filter(([name]) => name.startsWith('@dcloudio/') || name === 'vue'))
  writeFileSync(join(REF, 'package.json'), JSON.stringify({ name: 'bench-reference', private: true, dependencies: framework }, null, 2))
  cpSync(join(ROOT, 'src/static/tabbar'), join(REF, 'src/static/tabbar'), { recursive: true })
}

/**
 * Runs the app's own `uni` binary for either project: `cwd` and UNI_INPUT_DIR choose the sources,
 * UNI_OUTPUT_DIR the target. A failing build makes execFileSync throw, which ends the bench; only
 * the build's stderr is shown.
 */
function uniBuild(cwd: string, outDir: string) {
  rmSync(outDir, { recursive: true, force: true })
  execFileSync(join(ROOT, 'node_modules/.bin/uni'), ['build', '--mode', 'test'], {
    cwd,
    env: { ...process.env, UNI_OUTPUT_DIR: outDir, UNI_INPUT_DIR: join(cwd, 'src') },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
}

/**
 * Bundles the store harness into the reference's output directory, so that the reference's static
 * server serves it as well. It has to run after the reference build, which deletes that directory.
 */
async function buildHarness() {
  const dir = join(OUT, 'ref/harness')
  mkdirSync(dir, { recursive: true })
  // Each VITE_ line is split at its first equals sign, so VITE_X=a=b gives the value a=b. Comments
  // and other variables are dropped, and quotes around a value would stay part of it.
  const env = Object.fromEntries(
    readFileSync(join(ROOT, '.env.test'), 'utf8')
      .split('\n')
      .filter((line) => /^VITE_\w+=/.test(line))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
  )
  // The aliases and the import.meta.env object stand in for what Vite supplies in the app's build.
  // An iife bundle runs from a plain script tag, where import.meta itself would not exist.
  await esbuild({
    entryPoints: [join(ROOT, 'bench/harness/store.ts')],
    bundle: true,
    format: 'iife',
    outfile: join(dir, 'store.js'),
    alias: { '@': join(ROOT, 'src'), '@protocol': join(ROOT, 'protocol') },
    define: { 'import.meta.env': JSON.stringify({ ...env, MODE: 'test', DEV: false, PROD: true }) },
    logLevel: 'warning',
  })
  writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><meta charset="utf-8"><script src="store.js"></script>')
}

// ---------- servers ----------

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.jpg': 'image/jpeg', '.webp': 'image/webp', '.ttf': 'font/ttf', '.json': 'application/json' }

/**
 * Serves one directory and resolves once the port is listening, so the caller can navigate at
 * once. A directory answers with its index.html (/harness/ gives harness/index.html), and a
 * missing file gives 404 with no fallback page.
 */
function serveStatic(dir: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    let file = join(dir, path)
    if (!file.startsWith(dir)) return void res.writeHead(403).end()
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html')
    if (!existsSync(file)) return void res.writeHead(404).end()
    // no-store keeps the browser from reusing a file between loads. An extension that TYPES lacks
    // goes out as a plain byte stream.
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' })
    createReadStream(file).pipe(res)
  })
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)))
}

/**
 * Starts the fake server with the app's build as its static directory, so the app and the control
 * routes under __fake/ share one origin. It resolves only after the health route has answered.
 */
async function startFakeServer(): Promise<ChildProcess> {
  const child = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'fake-server/main.ts'), '--port', String(PORT), '--static', APP_DIR], { cwd: ROOT, stdio: 'ignore' })
  // Up to 100 tries with 200 ms between them give the server about 20 seconds. While the port is
  // closed, fetch rejects, which counts as one more try.
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${APP_URL}__fake/health`)).ok) return child
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  // Without this the child process would outlive the failed start.
  child.kill()
  throw new Error('the fake server did not start')
}

/**
 * Posts to one of the fake server's control routes and returns its JSON reply. Any status outside
 * 2xx throws, so a failed setup step stops the bench before it can distort a figure.
 */
async function fake(path: string, body: unknown = {}) {
  const response = await fetch(`${APP_URL}__fake/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!response.ok) throw new Error(`fake ${path}: ${response.status}`)
  return response.json()
}

/** A fresh server: the seed, a signed-in session of user 1001 and 250 listings on the home tab's first list. */
async function freshServer(): Promise<Record<string, unknown>> {
  // The reset comes first because the listings and the session have to be added to the reset
  // state.
  await fake('reset')
  // homeAppend needs 20 pages of 10 cards, which is 200 listings; 250 leave some to spare. Each
  // one is a minute older than the one before, so no two share a creation time.
  const rows = Array.from({ length: 250 }, (_, i) =>
    listing({ title: `第${i + 1}批 三元杂交猪 120头，体重110公斤左右，防疫齐全，欢迎来场看猪`, createTime: Date.now() - i * 60_000 }),
  )
  await fake('insert', { table: 'listings', rows })
  const { token, user } = await fake('im/session', { userId: 1001 })
  // The keys of this object are localStorage keys: open() writes each of them before the app
  // starts, and so the app starts signed in.
  return { token, user: { id: user.id, userId: user.id, huanXinId: user.huanXinId, nickName: user.nickName, headImg: user.headImg, state: 1 }, loading: '初始化完成' }
}

// ---------- browser ----------

function chromiumPath(): string {
  // CHROMIUM_PATH wins over the search. When the shell finds neither command, it exits with an
  // error and execFileSync throws.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
}

const LOCAL = /^(?:https?|wss?):\/\/127\.0\.0\.1[:/]/

/** uni-h5 keeps a non-string value as {"type", "data"} JSON in localStorage. */
const stored = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify({ type: typeof value, data: value }))

interface Opened {
  context: BrowserContext
  page: Page
  /**
   * Gzipped sizes in bytes, still growing after open() has returned: the response listener adds to
   * this same object. Read it once the network is idle.
   */
  bytes: { js: number; css: number }
}

/** A fresh context (empty cache) at a phone's viewport, storage preset, CPU slowed, nothing but 127.0.0.1. */
async function open(browser: Browser, url: string, preset: Record<string, unknown> = {}, throttle = true, until?: { selector: string; count: number }): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN', deviceScaleFactor: 3 })
  await context.route('**/*', (route) => (LOCAL.test(route.request().url()) ? route.continue() : route.abort()))
  // These strings go into the init script, which runs before the page's own scripts, so the app
  // finds them at its first read. The sessionStorage mark lets the preset be written once per tab;
  // a reload then keeps what the app has stored since.
  const values = Object.fromEntries(Object.entries(preset).map(([k, v]) => [k, stored(v)]))
  // A script text, not a function: the runner's transpiler would name inner functions with a helper
  // that the page lacks.
  await context.addInitScript(`(() => {
    const values = ${JSON.stringify(values)}, until = ${JSON.stringify(until ?? null)}
    if (!sessionStorage.getItem('bench-preset')) {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
      sessionStorage.setItem('bench-preset', '1')
    }
    document.addEventListener('touchend', () => { if (window.benchTap === undefined) window.benchTap = performance.now() }, { capture: true })
    if (until) new MutationObserver(() => {
      if (window.benchShown === undefined && document.querySelectorAll(until.selector).length >= until.count) window.benchShown = performance.now()
    }).observe(document, { childList: true, subtree: true })
  })()`)
  const page = await context.newPage()
  const bytes = { js: 0, css: 0 }
  // Attached before the navigation so that the first script counts too. The body arrives decoded
  // and is gzipped here, which makes the sizes comparable however each server sent its files.
  page.on('response', async (response) => {
    const type = response.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    try {
      const size = gzipSync(await response.body()).length
      if (type === 'script') bytes.js += size
      else bytes.css += size
    } catch {
      // a response without a body
    }
  })
  const cdp = await context.newCDPSession(page)
  // Set before the navigation, so that loading and starting the page are slowed as well.
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  // Returns as soon as the document starts to arrive. Waiting for the load event would let the
  // page finish its start before firstTap could try it.
  await page.goto(url, { waitUntil: 'commit' })
  return { context, page, bytes }
}

/**
 * The time from navigation start to the first contentful paint. `buffered` also delivers an entry
 * recorded before the observer existed, so it doesn't matter that this is called after the
 * navigation.
 */
async function fcp(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((ok) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0]
          if (entry) ok(entry.startTime)
        }).observe({ type: 'paint', buffered: true })
      }),
  )
}

/** Taps `selector` as soon as it shows; the time since navigation at which the page handled that tap. */
async function firstTap(page: Page, selector: string): Promise<number> {
  const target = page.locator(selector).first()
  await target.waitFor({ state: 'visible', timeout: 60_000 })
  const box = (await target.boundingBox())!
  // Raw touch events go straight to the browser, without the extra readiness checks of a locator's
  // tap. The touch waits until the page's main thread is free, and that wait is part of the
  // figure.
  const cdp = await page.context().newCDPSession(page)
  // The middle of the element, but at most 40 px in from its left and top edges: a box of 335 by
  // 48 is touched at 40, 24, and one of 60 by 20 at 30, 10.
  const point = { x: box.x + Math.min(box.width / 2, 40), y: box.y + Math.min(box.height / 2, 40) }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // The init script's touchend listener sets benchTap, at the first touch only. It listens in the
  // capture phase on the document, so a handler on the element that stops the event cannot hide
  // it.
  await page.waitForFunction(() => (window as unknown as { benchTap?: number }).benchTap !== undefined, undefined, { timeout: 60_000 })
  return page.evaluate(() => (window as unknown as { benchTap: number }).benchTap)
}

/**
 * The time since navigation at which the rows asked for through `until` were in the DOM. It needs
 * a page opened with `until`; without it benchShown is never set and this times out.
 */
async function shownAt(page: Page): Promise<number> {
  try {
    // Polling every 50 ms costs no precision, since the page's own observer has noted the time.
    await page.waitForFunction(() => (window as unknown as { benchShown?: number }).benchShown !== undefined, undefined, { timeout: 60_000, polling: 50 })
  } catch (error) {
    await page.screenshot({ path: join(OUT, 'failed.png') })
    const state = await page.evaluate(() => JSON.stringify({ rows: document.querySelectorAll('.msglist__item').length }))
    throw new Error(`nothing shown at ${page.url()} ${state} (bench/out/failed.png)`, { cause: error })
  }
  return page.evaluate(() => (window as unknown as { benchShown: number }).benchShown)
}

// ---------- figures ----------

type Sample = Record<string, number>
/**
 * One list per figure, such as `room.500`, with a value added by each run; table() takes the
 * medians from here.
 */
const samples: Record<string, number[]> = {}
const add = (sample: Sample) => {
  for (const [k, v] of Object.entries(sample)) (samples[k] ??= []).push(v)
}
/**
 * Sorts a copy, so the samples keep the order of the runs. An even count averages the two middle
 * values: 4, 1, 3, 2 gives 2.5.
 */
const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/**
 * Measures one page in a context of its own. `prefix` names the figures, so 'sms' yields sms.fcp
 * and sms.tap; the byte counts are added just where the table compares them.
 */
async function pageLoad(browser: Browser, url: string, preset: Record<string, unknown>, tap: string, prefix: string, withBytes = false) {
  const { context, page, bytes } = await open(browser, url, preset)
  const sample: Sample = { [`${prefix}.fcp`]: await fcp(page), [`${prefix}.tap`]: await firstTap(page, tap) }
  if (withBytes) {
    // Scripts and styles may still arrive after the first tap, so the sizes are read once the
    // network is quiet.
    await page.waitForLoadState('networkidle')
    sample[`${prefix}.js`] = bytes.js / 1024
    sample[`${prefix}.css`] = bytes.css / 1024
  }
  add(sample)
  await context.close()
}

const ME = { im: 'u1001', nickName: '老王猪场' }
const YOU = { im: 'u1002', nickName: '李贸易' }
const said = (i: number) => ({
  info: { from: YOU.im, to: ME.im }, username: YOU.im, yourname: YOU.im, style: '', chatType: 'singleChat',
  time: `2026-05-06 09:${String(i % 60).padStart(2, '0')}:00`, mid: `txt${i}`,
  msg: { type: 'txt', url: '', data: [{ type: 'txt', data: `第${i + 1}条：今天有猪，价格面议` }] },
})

/**
 * Opens the room with `count` messages in storage and times its first ten rows. The number of rows
 * is the same for 500 and 5,000, so the ratio shows what a longer history costs.
 */
async function chatRoom(browser: Browser, session: Record<string, unknown>, count: number) {
  const room = { myName: ME.im, myNickName: ME.nickName, myAvatarUrl: '', your: YOU.im, youNickName: YOU.nickName, youAvatarUrl: '' }
  const preset = { ...session, [`rendered_${YOU.im}${ME.im}`]: Array.from({ length: count }, (_, i) => said(i)) }
  // The room travels as JSON within the query, so its quotes, commas and Chinese text have to be
  // encoded.
  const url = `${APP_URL}#/pages/chatroom/chatroom?username=${encodeURIComponent(JSON.stringify(room))}`
  const { context, page } = await open(browser, url, preset, true, { selector: '.msglist__item', count: 10 })
  add({ [`room.${count}`]: await shownAt(page) })
  await context.close()
}

async function storeSaves(browser: Browser) {
  const { context, page } = await open(browser, `${REF_URL}harness/index.html`)
  // open() returns before the harness script has run.
  await page.waitForFunction(() => 'benchStore' in window)
  type Bench = { benchStore: Record<'save' | 'call', (stored: number, burst: number) => Promise<number>> }
  // Each harness call clears localStorage and fills it anew, so the three figures don't build on
  // each other. `save` includes the write to storage and `call` stops before it; both divide by
  // the burst, so 20 saves in 40 ms count as 2 ms.
  for (const stored of [500, 5000]) {
    add({ [`save.${stored}`]: await page.evaluate((n) => (window as unknown as Bench).benchStore.save(n, 1), stored) })
    add({ [`burst.${stored}`]: await page.evaluate((n) => (window as unknown as Bench).benchStore.save(n, 20), stored) })
    add({ [`call.${stored}`]: await page.evaluate((n) => (window as unknown as Bench).benchStore.call(n, 20), stored) })
  }
  await context.close()
}

/** Scrolls the home tab's list to its end, as a finger would, until it holds more than `count` cards. */
async function loadMore(page: Page, count: number) {
  // 60 tries of up to 400 ms give the list about 24 seconds to grow.
  for (let tries = 0; tries < 60; tries++) {
    await page.evaluate(() => {
      // The page can hold several scroll views; the one wanted scrolls vertically and contains the
      // cards.
      const scroller = Array.from(document.querySelectorAll<HTMLElement>('div.uni-scroll-view')).find((el) => getComputedStyle(el).overflowY === 'auto' && el.querySelector('.tson'))
      // Going to the top first makes the next jump a change of position even when the list already
      // stands at its end.
      scroller?.scrollTo({ top: 0 })
      scroller?.scrollTo({ top: scroller.scrollHeight })
    })
    try {
      await page.waitForFunction((n) => document.querySelectorAll('.tson').length > n, count, { timeout: 400 })
      return
    } catch {
      // not yet: scroll again
    }
  }
  throw new Error(`the home list stayed at ${count} cards`)
}

/**
 * Page 2 and page 20 of the home tab's first list: from the end of the list's reply to the frame that
 * draws its cards, at 4x (the way there runs unthrottled).
 */
async function homeAppend(browser: Browser, session: Record<string, unknown>) {
  const { context, page } = await open(browser, `${APP_URL}#/pages/index/Tindex`, session, false)
  const cdp = await context.newCDPSession(page)
  // The tenth card completes the first page, from which the counting below starts.
  await page.locator('.tson').nth(9).waitFor({ timeout: 60_000 })
  for (const target of [2, 20]) {
    // Brings the list to the page before the target: 10 cards for page 2, 190 for page 20.
    while ((await page.locator('.tson').count()) < (target - 1) * 10) await loadMore(page, await page.locator('.tson').count())
    // Lets the work of the previous append settle, so that it isn't counted in this one.
    await page.waitForTimeout(300)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
    // Deliberately not awaited here: the observer has to be in place before loadMore scrolls, and
    // the promise is collected afterwards. The animation frame callback gives the time of the
    // frame that follows the insertion of the cards.
    const drawn = page.evaluate(
      (want) =>
        new Promise<number>((ok) => {
          new MutationObserver((_m, observer) => {
            if (document.querySelectorAll('.tson').length < want) return
            observer.disconnect()
            requestAnimationFrame(() => ok(performance.now()))
          }).observe(document, { childList: true, subtree: true })
        }),
      target * 10,
    )
    await loadMore(page, (target - 1) * 10)
    const at = await drawn
    // responseEnd and performance.now() run on the same page clock, so they can be subtracted. The
    // ampersand after the number keeps page=2 from matching page=20, and pop() takes the latest
    // reply. No match gives NaN.
    const replied = await page.evaluate(
      (n) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/buy/list') && e.name.includes(`page=${n}&`))
          .map((e) => (e as PerformanceResourceTiming).responseEnd)
          .pop() ?? NaN,
      target,
    )
    // Full speed again for the long way to page 20.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    add({ [`append.${target}`]: at - replied })
  }
  await context.close()
}

// ---------- the table ----------

interface Row {
  what: string
  value: string
  against: string
  /**
   * Computed from the unrounded medians, so it can differ slightly from the quotient of the
   * printed values.
   */
  ratio: number
  target: number
}

/**
 * Whole numbers from 100 up, three significant digits below: 1234.6 gives 1235, 12.345 gives 12.3.
 */
const fmt = (n: number) => (n >= 100 ? n.toFixed(0) : n.toPrecision(3))

function table(): Row[] {
  // A figure without samples becomes NaN, and so does its ratio. NaN is not at or below any
  // target, so print() shows such a row as NOT met.
  const m = (key: string) => median(samples[key] ?? [NaN])
  const rows: Row[] = []
  const vs = (what: string, key: string, ref: string, target: number, unit: string) =>
    rows.push({ what, value: `${fmt(m(key))} ${unit}`, against: `${fmt(m(ref))} ${unit}`, ratio: m(key) / m(ref), target })
  vs('entry page JS (gzip)', 'start.js', 'ref.js', 1.3, 'KB')
  vs('entry page CSS (gzip)', 'start.css', 'ref.css', 1.5, 'KB')
  vs('start page: first paint', 'start.fcp', 'ref.fcp', 1.3, 'ms')
  vs('start page: first handled tap', 'start.tap', 'ref.tap', 1.3, 'ms')
  vs('SMS page: first paint', 'sms.fcp', 'ref.fcp', 1.3, 'ms')
  vs('SMS page: first handled tap', 'sms.tap', 'ref.tap', 1.3, 'ms')
  vs('home tab, 10 cards: first paint', 'home.fcp', 'ref.fcp', 1.6, 'ms')
  vs('home tab, 10 cards: first handled tap', 'home.tap', 'ref.tap', 1.6, 'ms')
  // From here on the app is compared with itself: the larger case against the smaller one, so a
  // ratio near 1 means that the cost hardly grows with the amount stored.
  vs('chat room shown: 5,000 vs 500 stored', 'room.5000', 'room.500', 2, 'ms')
  vs('saveMsg call, per message: 5,000 vs 500', 'call.5000', 'call.500', 2, 'ms')
  vs('one message saved and written: 5,000 vs 500', 'save.5000', 'save.500', 2, 'ms')
  vs('burst of 20 saved and written, per message: 5,000 vs 500', 'burst.5000', 'burst.500', 2, 'ms')
  vs('home list appends: page 20 vs page 2', 'append.20', 'append.2', 1.5, 'ms')
  return rows
}

function print(rows: Row[]) {
  const head = ['figure', 'measured', 'against', 'ratio', 'target']
  const body = rows.map((r) => [r.what, r.value, r.against, `${r.ratio.toFixed(2)}×`, `≤ ${r.target}× ${r.ratio <= r.target ? 'met' : 'NOT met'}`])
  // Each column is as wide as its longest cell, heading included.
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)))
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`
  console.log([line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n'))
  console.log(`\nmedians of ${RUNS} runs, CPU ${CPU_RATE}× slower; against = the bare reference with the same tab bar, or the smaller case`)
}

async function main() {
  const started = Date.now()
  // With --no-build, the builds left in APP_DIR and bench/out/ref by an earlier run are measured.
  if (!process.argv.includes('--no-build')) {
    log('building the app …')
    uniBuild(ROOT, APP_DIR)
    log('building the bare reference …')
    // Comes before the reference build, which reads the pages.json and page files written here.
    prepareReference()
    uniBuild(REF, join(OUT, 'ref'))
  }
  // Runs even with --no-build, so the store figures come from the current sources.
  await buildHarness()
  const server = await startFakeServer()
  const refServer = await serveStatic(join(OUT, 'ref'), PORT + 1)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
  try {
    // One session and one seed serve all runs; what starts fresh at each step is the browser
    // context.
    const session = await freshServer()
    for (let run = 1; run <= RUNS; run++) {
      log(`run ${run} of ${RUNS} …`)
      // Alternating: the reference and the app's pages take turns, in an order that changes per run.
      const steps: (() => Promise<void>)[] = [
        () => pageLoad(browser, REF_URL, {}, '.bench-empty', 'ref', true),
        () => pageLoad(browser, `${APP_URL}#/pages/start`, {}, '.start__skip', 'start', true),
        () => pageLoad(browser, REF_URL, {}, '.bench-empty', 'ref2'),
        () => pageLoad(browser, `${APP_URL}#/pages/login/login_code`, {}, '.code-page__send', 'sms'),
        () => pageLoad(browser, `${APP_URL}#/pages/index/Tindex`, session, '.tson', 'home'),
        () => chatRoom(browser, session, 500),
        () => chatRoom(browser, session, 5000),
        () => storeSaves(browser),
        () => homeAppend(browser, session),
      ]
      // Even runs go from back to front, so a machine that slows down during a run doesn't put the
      // same steps at a disadvantage each time.
      if (run % 2 === 0) steps.reverse()
      for (const step of steps) await step()
    }
    // Both reference loads count toward its median.
    for (const k of ['fcp', 'tap']) samples[`ref.${k}`].push(...(samples[`ref2.${k}`] ?? []))
  } finally {
    // Runs after a failed step too. The browser, the child process and the listening server would
    // otherwise outlive the measurements.
    await browser.close()
    server.kill()
    refServer.close()
  }
  // Must follow the merge of ref2 into ref: with 5 runs, the reference medians then rest on ten
  // loads.
  const rows = table()
  print(rows)
  mkdirSync(join(ROOT, 'bench/results'), { recursive: true })
  const file = join(ROOT, 'bench/results', `${NAME}.json`)
  // The raw samples are kept beside the rows, so the spread behind a median can be looked up
  // later.
  writeFileSync(file, JSON.stringify({ name: NAME, at: new Date().toISOString(), runs: RUNS, cpuRate: CPU_RATE, rows, samples }, null, 2))
  log(`\nfigures: ${file} (${Math.round((Date.now() - started) / 1000)} s)`)
}

// Only an error gives exit code 1; a missed target shows in the table and leaves the exit code at
// 0.
main().catch((error) => {
  console.error(error)
  process.exit(1)
})
