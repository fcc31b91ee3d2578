// npm run bench: the H5 app against bare uni-app references, side by side in one run.
//   tsx bench/run.ts [--no-build] [--runs 3] [--name after] [--app <built H5 dir>] [--only <step>]
//   tsx bench/run.ts --table <name>   (the table of bench/results/<name>.json again, from its samples)
// Builds the app and the references (bench/out/), serves them on 127.0.0.1, measures each figure
// alternately in fresh browser contexts at 4x CPU, and prints medians and their ratios;
// bench/results/<name>.json keeps them. References: a shell with the app's tab bar and one empty
// page per tab (bench/reference/src), and a list of the home list's cards with v-for
// (bench/reference/list), each its own project so that the list's built-ins stay out of the shell.
// The message store's rows time the store of this source tree (bench/harness), whatever --app serves.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync, createReadStream, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { dirname, extname, join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build as esbuild } from 'esbuild'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { listing } from '../fake-server/seed/builders'
import { feedUsers } from '../fake-server/seed/listings'
import { coverUrl, photoUrl } from '../fake-server/seed/pictures'

const ROOT = resolve(__dirname, '..')
const OUT = join(ROOT, 'bench/out')
const REF = join(ROOT, 'bench/reference')
const arg = (name: string, fallback: string) => {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 ? process.argv[i + 1] : fallback
}
const RUNS = Number(arg('runs', '3'))
const APP_DIR = resolve(arg('app', join(OUT, 'app')))
/** Only the steps whose name holds this text (to try one figure). */
const ONLY = arg('only', '')
const NAME = arg('name', new Date().toISOString().replace(/[:.]/g, '-'))
const PORT = Number(process.env.BENCH_PORT || Number(process.env.E2E_PORT_BASE || 8810) + 95)
const CPU_RATE = 4
const APP_URL = `http://127.0.0.1:${PORT}/`
const REF_URL = `http://127.0.0.1:${PORT + 1}/`
const LIST_URL = `${REF_URL}list/`
/** Cards per page of the home list (and of the reference list). */
const PAGE_SIZE = 10
const SHORT_LIST = 30
const LONG_LIST = 300
const VIDEOS = 40

/**
 * Progress goes to stderr, which leaves stdout to the table alone, so the table can be piped or
 * saved.
 */
function log(text: string) {
  process.stderr.write(`${text}\n`)
}

// ---------- builds ----------

/** The shell takes the app's manifest, index.html and tab bar, with one empty page per tab. */
function prepareReference() {
  const appPages = JSON.parse(readFileSync(join(ROOT, 'src/pages.json'), 'utf8')) as { tabBar: { list: { pagePath: string }[] } }
  const tabPages = appPages.tabBar.list.map((item) => item.pagePath)
  rmSync(join(REF, 'src/pages'), { recursive: true, force: true })
  for (const path of tabPages) {
    mkdirSync(dirname(join(REF, 'src', path)), { recursive: true })
    cpSync(join(REF, 'src/empty.vue'), join(REF, 'src', `${path}.vue`))
  }
  const pages = { pages: tabPages.map((path) => ({ path, style: { navigationStyle: 'custom' } })), tabBar: appPages.tabBar }
  writeFileSync(join(REF, 'src/pages.json'), JSON.stringify(pages, null, 2))
  cpSync(join(ROOT, 'src/manifest.json'), join(REF, 'src/manifest.json'))
  cpSync(join(ROOT, 'index.html'), join(REF, 'index.html'))
  // The same framework versions: the app's own, resolved from its node_modules.
  const app = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> }
  const framework = Object.fromEntries(Object.entries(app.dependencies).filter(([name]) => name.startsWith('@dcloudio/') || name === 'vue'))
  writeFileSync(join(REF, 'package.json'), JSON.stringify({ name: 'bench-reference', private: true, dependencies: framework }, null, 2))
  cpSync(join(ROOT, 'src/static/tabbar'), join(REF, 'src/static/tabbar'), { recursive: true })
  // The list: a project of its own beside the shell, with the same manifest.
  cpSync(join(ROOT, 'src/manifest.json'), join(REF, 'list/src/manifest.json'))
  cpSync(join(ROOT, 'index.html'), join(REF, 'list/index.html'))
  cpSync(join(REF, 'package.json'), join(REF, 'list/package.json'))
}

function uniBuild(cwd: string, input: string, outDir: string) {
  rmSync(outDir, { recursive: true, force: true })
  execFileSync(join(ROOT, 'node_modules/.bin/uni'), ['build', '--mode', 'test'], {
    cwd,
    env: { ...process.env, UNI_OUTPUT_DIR: outDir, UNI_INPUT_DIR: input },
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

async function fake(path: string, body?: unknown) {
  const response = await fetch(`${APP_URL}__fake/${path}`, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!response.ok) throw new Error(`fake ${path}: ${response.status}`)
  return response.json()
}

interface World {
  /** The storage of a signed-in session of user 1001. */
  session: Record<string, unknown>
  /** The video the feed opens at. */
  firstVideo: number
}

/**
 * A fresh server: the seed, a signed-in session of user 1001, 300 listings with pictures at the top
 * of the home tab's first list (newer than any of the seed's) and 40 more videos for the feed, off
 * that list. The reference list gets the same cards (bench/out/ref/list/list.json).
 */
async function freshServer(): Promise<World> {
  await fake('reset', {})
  const now = Date.now()
  const authors = feedUsers()
  const rows = Array.from({ length: LONG_LIST }, (_, i) =>
    listing(
      {
        title: `第${i + 1}批 三元杂交猪 120头，体重110公斤左右，防疫齐全，欢迎来场看猪`,
        url: Array.from({ length: 1 + (i % 3) }, (_, k) => ({ id: photoUrl((i * 3 + k) % 40), name: 'photo' })),
        createTime: now - i * 1000,
      },
      authors[i % authors.length],
    ),
  )
  await fake('insert', { table: 'listings', rows })
  const absolute = (path: string) => (path ? `${APP_URL}${path.replace(/^\//, '')}` : '')
  const cards = rows.map((row, i) => ({
    id: i + 1, title: row.title, author: row.nickName, avatar: absolute(row.headImg), pictures: row.url.map((picture) => absolute(String(picture.id))),
  }))
  writeFileSync(join(OUT, 'ref/list/list.json'), JSON.stringify({ rows: cards }))
  const videos = Array.from({ length: VIDEOS }, (_, k) =>
    listing({ title: `猪场实拍视频${k + 1}`, video_type: '6', contentModel: 2, url: [{ id: `vod-bench-${k}`, name: '' }], coverUrl: coverUrl(k % 20), createTime: now - 86_400_000 - k * 60_000 }),
  )
  const inserted = (await fake('insert', { table: 'listings', rows: videos })) as { rows: { id: number }[] }
  const { token, user } = await fake('im/session', { userId: 1001 })
  return {
    session: { token, user: { id: user.id, userId: user.id, huanXinId: user.huanXinId, nickName: user.nickName, headImg: user.headImg, state: 1 }, loading: '初始化完成' },
    firstVideo: inserted.rows[0].id,
  }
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

/**
 * What every page gets before its own scripts (a script text, not a function: the runner's
 * transpiler would name inner functions with a helper that the page lacks):
 * - the storage preset, once per context;
 * - benchTap: when the first touch ended; benchShown: when `until` first matched;
 * - benchLong: every long task as [start, duration];
 * - benchArrived: when a WebSocket frame holding the text benchWatch arrived (stamped before the
 *   app's own listeners run);
 * - benchScroller(), benchToEnd(), benchFinger(): the list's scroller, its end, where a finger goes;
 * - benchFrames.start(), .stop(): frames drawn in between and the gaps between them.
 */
function initScript(values: Record<string, string>, until: { selector: string; count: number } | null) {
  return `(() => {
    const values = ${JSON.stringify(values)}, until = ${JSON.stringify(until)}
    if (!sessionStorage.getItem('bench-preset')) {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
      sessionStorage.setItem('bench-preset', '1')
    }
    document.addEventListener('touchend', () => { if (window.benchTap === undefined) window.benchTap = performance.now() }, { capture: true })
    if (until) new MutationObserver(() => {
      if (window.benchShown === undefined && document.querySelectorAll(until.selector).length >= until.count) window.benchShown = performance.now()
    }).observe(document, { childList: true, subtree: true })
    performance.setResourceTimingBufferSize(100000)
    const long = window.benchLong = []
    new PerformanceObserver((list) => { for (const e of list.getEntries()) long.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true })
    const NativeSocket = window.WebSocket
    window.WebSocket = class extends NativeSocket {
      constructor(...args) {
        super(...args)
        this.addEventListener('message', (event) => {
          if (window.benchWatch && window.benchArrived === undefined && typeof event.data === 'string' && event.data.includes(window.benchWatch)) window.benchArrived = performance.now()
        })
      }
    }
    let scroller = null
    window.benchScroller = () => {
      if (scroller && scroller.isConnected) return scroller
      // The scrollable box that holds the most cards (on a page without cards, the first one).
      let most = -1
      for (const el of document.querySelectorAll('div')) {
        if (el.scrollHeight <= el.clientHeight + 10) continue
        const y = getComputedStyle(el).overflowY
        if (y !== 'auto' && y !== 'scroll') continue
        const cards = el.querySelectorAll('.tson, .ref-card').length
        if (cards > most) { scroller = el; most = cards }
      }
      return scroller
    }
    window.benchToEnd = () => {
      const el = window.benchScroller()
      if (!el) return
      const bottom = el.scrollHeight - el.clientHeight
      // Already at the end, no scroll event would follow: step back, the next call goes down again.
      el.scrollTop = el.scrollTop >= bottom - 1 ? bottom - 300 : bottom
    }
    let frames = null
    window.benchFrames = {
      start() {
        const f = frames = { last: 0, over: 0, worst: 0, count: 0, on: true }
        const tick = (now) => {
          if (!f.on) return
          if (f.last) {
            f.count += 1
            if (now - f.last > 50) f.over += 1
            f.worst = Math.max(f.worst, now - f.last)
          }
          f.last = now
          requestAnimationFrame(tick)
        }
        requestAnimationFrame(tick)
      },
      stop() {
        frames.on = false
        return { over: frames.over, worst: frames.worst, frames: frames.count }
      },
    }
    // Where a finger on the scroller starts and how far up it can draw, and how far the end is.
    window.benchFinger = () => {
      const el = window.benchScroller()
      const box = el.getBoundingClientRect()
      const y = Math.min(box.bottom, innerHeight) - 60
      // Down to one screen above the end: the list's own "load more" stays out of the figure.
      return { x: box.left + box.width / 2, y, reach: Math.min(500, y - Math.max(box.top, 0) - 60), left: el.scrollHeight - 2 * el.clientHeight - el.scrollTop }
    }
  })()`
}

interface Opened {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  /**
   * Gzipped sizes in bytes, still growing after open() has returned: the response listener adds to
   * this same object. Read it once the network is idle.
   */
  bytes: { js: number; css: number }
}

/** A fresh context (empty cache) at a phone's viewport, storage preset, CPU slowed, nothing but 127.0.0.1. */
async function open(browser: Browser, url: string, preset: Record<string, unknown> = {}, throttle = true, until?: { selector: string; count: number }): Promise<Opened> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, screen: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN', deviceScaleFactor: 3 })
  await context.route('**/*', (route) => (LOCAL.test(route.request().url()) ? route.continue() : route.abort()))
  await context.addInitScript(initScript(Object.fromEntries(Object.entries(preset).map(([k, v]) => [k, stored(v)])), until ?? null))
  const page = await context.newPage()
  const bytes = { js: 0, css: 0 }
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
  await throttled(cdp, throttle)
  await page.goto(url, { waitUntil: 'commit' })
  return { context, page, cdp, bytes }
}

const throttled = (cdp: CDPSession, on: boolean) => cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_RATE : 1 })

type BenchWindow = {
  benchTap?: number
  benchShown?: number
  benchLong: [number, number][]
  benchWatch?: string
  benchArrived?: number
  benchDrawn?: number
  benchScroller: () => HTMLElement | null
  benchToEnd: () => void
  benchFinger: () => { x: number; y: number; reach: number; left: number }
  benchFrames: { start: () => void; stop: () => { over: number; worst: number; frames: number } }
}
const inPage = <T>(page: Page, fn: (w: BenchWindow) => T) => page.evaluate(`(${fn.toString()})(window)`) as Promise<T>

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
async function firstTap(page: Page, cdp: CDPSession, selector: string): Promise<number> {
  const target = page.locator(selector).first()
  await target.waitFor({ state: 'visible', timeout: 60_000 })
  const box = (await target.boundingBox())!
  const point = { x: box.x + Math.min(box.width / 2, 40), y: box.y + Math.min(box.height / 2, 40) }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.waitForFunction(() => (window as unknown as BenchWindow).benchTap !== undefined, undefined, { timeout: 60_000 })
  return inPage(page, (w) => w.benchTap!)
}

async function shownAt(page: Page): Promise<number> {
  try {
    await page.waitForFunction(() => (window as unknown as BenchWindow).benchShown !== undefined, undefined, { timeout: 60_000, polling: 50 })
  } catch (error) {
    await page.screenshot({ path: join(OUT, 'failed.png') })
    throw new Error(`nothing shown at ${page.url()} (bench/out/failed.png): ${String(error)}`)
  }
  return inPage(page, (w) => w.benchShown!)
}

/** Waits until no long task has ended for `quiet` ms, and `quiet` ms have passed since `since`. */
async function settle(page: Page, since = 0, quiet = 1000) {
  await page.waitForFunction(
    ([from, q]) => {
      const w = window as unknown as BenchWindow
      const lastEnd = w.benchLong.reduce((end, [start, duration]) => Math.max(end, start + duration), from)
      return performance.now() - lastEnd > q
    },
    [since, quiet] as const,
    { timeout: 90_000, polling: 250 },
  )
}

/** JS heap in use after a full garbage collection, MB. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 2 ** 20
}

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)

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

/** A cold load without any tap: first paint, and the JS and CSS (gzip) fetched until the network is quiet. */
async function entryBytes(browser: Browser, url: string, prefix: string) {
  const { context, page, bytes } = await open(browser, url)
  const paint = await fcp(page)
  await page.waitForLoadState('networkidle')
  add({ [`${prefix}.fcp`]: paint, [`${prefix}.js`]: bytes.js / 1024, [`${prefix}.css`]: bytes.css / 1024 })
  await context.close()
}

/** A cold load: first paint, and the first handled tap on `tap` as soon as it shows. */
async function pageLoad(browser: Browser, url: string, preset: Record<string, unknown>, tap: string, prefix: string) {
  const { context, page, cdp } = await open(browser, url, preset)
  add({ [`${prefix}.fcp`]: await fcp(page), [`${prefix}.tap`]: await firstTap(page, cdp, tap) })
  await context.close()
}

const ME = { im: 'u1001', nickName: '老王猪场' }
const YOU = { im: 'u1002', nickName: '李贸易' }
const said = (i: number) => ({
  info: { from: YOU.im, to: ME.im }, username: YOU.im, yourname: YOU.im, style: '', chatType: 'singleChat',
  time: `2026-05-06 09:${String(i % 60).padStart(2, '0')}:00`, mid: `txt${i}`,
  msg: { type: 'txt', url: '', data: [{ type: 'txt', data: `第${i + 1}条：今天有猪，价格面议` }] },
})

async function waitOnline(user: string) {
  for (let i = 0; i < 150; i++) {
    if (((await fake('im/state')) as { online: string[] }).online.includes(user)) return
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${user} never came online`)
}

/**
 * The chat room with `count` stored messages, at 4x: when it shows its rows; then a live message
 * pushed by the partner, from its frame's arrival to the frame that draws its text, and the
 * longest task in the 1.5 s after the arrival.
 */
async function chatRoom(browser: Browser, world: World, count: number) {
  const room = { myName: ME.im, myNickName: ME.nickName, myAvatarUrl: '', your: YOU.im, youNickName: YOU.nickName, youAvatarUrl: '' }
  const preset = { ...world.session, [`rendered_${YOU.im}${ME.im}`]: Array.from({ length: count }, (_, i) => said(i)) }
  const url = `${APP_URL}#/pages/chatroom/chatroom?username=${encodeURIComponent(JSON.stringify(room))}`
  const { context, page } = await open(browser, url, preset, true, { selector: '.msglist__item', count: 10 })
  add({ [`room.${count}`]: await shownAt(page) })
  await waitOnline(ME.im)
  await settle(page)
  const marker = `bench-live-${count}-${Date.now()}`
  await page.evaluate((text) => {
    const w = window as unknown as BenchWindow
    w.benchWatch = text
    new MutationObserver((records, observer) => {
      for (const record of records) {
        const hit = record.type === 'characterData' ? record.target.textContent?.includes(text) : Array.from(record.addedNodes).some((node) => node.textContent?.includes(text))
        if (!hit) continue
        observer.disconnect()
        requestAnimationFrame(() => (w.benchDrawn = performance.now()))
        return
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  }, marker)
  await fake('im/push', { from: YOU.im, to: ME.im, msg: marker })
  await page.waitForFunction(() => (window as unknown as BenchWindow).benchDrawn !== undefined && (window as unknown as BenchWindow).benchArrived !== undefined, undefined, { timeout: 30_000 })
  await page.waitForFunction(() => performance.now() > (window as unknown as BenchWindow).benchArrived! + 1700, undefined, { timeout: 30_000 })
  const live = await inPage(page, (w) => {
    const at = w.benchArrived!
    const longest = w.benchLong.filter(([start, duration]) => start + duration > at && start < at + 1500).reduce((most, [, duration]) => Math.max(most, duration), 0)
    return { drawn: w.benchDrawn! - at, longest }
  })
  add({ [`live.${count}`]: live.drawn, [`liveTask.${count}`]: live.longest })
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

interface ListPage {
  prefix: 'home' | 'ref'
  url: string
  preset: Record<string, unknown>
  /** A piece of the path of the list's page requests, which carry `page=N` in their query. */
  reply: string
}

/**
 * A list scrolled to its end page by page until `cards` have loaded (the replies tell, not the
 * DOM: a virtual list shows only what is near the window). The pages before
 * the last load unthrottled; the last one at 4x: its long tasks from its request until settled.
 * Then, at 4x: DOM nodes, heap after GC, and frames over 50 ms while scrolling from the top to
 * (one screen above) the end.
 */
async function listFigures(browser: Browser, list: ListPage, cards: number) {
  const { context, page, cdp } = await open(browser, list.url, list.preset, false)
  const pages = cards / PAGE_SIZE
  let loaded = 0
  page.on('response', (response) => {
    const url = new URL(response.url())
    if (url.pathname.includes(list.reply)) loaded = Math.max(loaded, Number(url.searchParams.get('page') ?? 0))
  })
  const loadPage = async (want: number) => {
    for (let tries = 0; loaded < want; tries++) {
      if (tries > 200) throw new Error(`${list.prefix} list stayed at page ${loaded} of ${want}`)
      await inPage(page, (w) => w.benchToEnd())
      for (let wait = 0; wait < 5 && loaded < want; wait++) await page.waitForTimeout(100)
    }
  }
  for (let tries = 0; loaded < 1; tries++) {
    if (tries > 600) throw new Error(`${list.prefix} list: no first page`)
    await page.waitForTimeout(100)
  }
  await page.waitForTimeout(500)
  await loadPage(pages - 1)
  await settle(page, 0, 500)
  await throttled(cdp, true)
  await loadPage(pages)
  const requested = await page.evaluate(
    (n) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.includes(n.reply) && new URL(e.name).searchParams.get('page') === String(n.pages))
        .map((e) => e.startTime)
        .pop() ?? NaN,
    { reply: list.reply, pages },
  )
  await settle(page, requested)
  const longTasks = await page.evaluate((from) => {
    return (window as unknown as BenchWindow).benchLong.filter(([start]) => start >= from).reduce((sum, [, duration]) => sum + duration, 0)
  }, requested)
  const nodes = await domNodes(page)
  const cardsInDom = await page.locator('.tson, .ref-card').count()
  const heap = await heapAfterGc(cdp)
  await inPage(page, (w) => (w.benchScroller()!.scrollTop = 0))
  await page.waitForTimeout(300)
  await settle(page, 0, 500)
  const scroll = await scrollThrough(page, cdp)
  add({
    [`${list.prefix}.${cards}.nodes`]: nodes,
    [`${list.prefix}.${cards}.heap`]: heap,
    [`${list.prefix}.${cards}.longTasks`]: longTasks,
    [`${list.prefix}.${cards}.slowFrames`]: scroll.over,
    [`${list.prefix}.${cards}.worstFrame`]: scroll.worst,
    [`${list.prefix}.${cards}.scrollFrames`]: scroll.frames,
    // Shown only: with a virtual list the DOM holds what is near the window, not what has loaded.
    [`${list.prefix}.${cards}.cardsInDom`]: cardsInDom,
  })
  await context.close()
}

/**
 * A finger drawing the list up, stroke after stroke, from the top to one screen above the end; the
 * frames drawn meanwhile. Each stroke rests before it lifts, so that no fling carries the list on.
 */
async function scrollThrough(page: Page, cdp: CDPSession) {
  await inPage(page, (w) => w.benchFrames.start())
  for (let strokes = 0; strokes < 3000; strokes++) {
    const finger = await inPage(page, (w) => w.benchFinger())
    if (finger.left < 20) break
    await stroke(page, cdp, { x: finger.x, y: finger.y }, { x: finger.x, y: finger.y - Math.min(finger.reach, finger.left) }, 10, 0, 60)
  }
  return inPage(page, (w) => w.benchFrames.stop())
}

/** A finger on the touch screen from `from` to `to` in `moves` steps `pause` ms apart, resting `rest` ms before it lifts. */
async function stroke(page: Page, cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, moves: number, pause: number, rest = 0) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let k = 1; k <= moves; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * k) / moves, y: from.y + ((to.y - from.y) * k) / moves }] })
    if (pause) await page.waitForTimeout(pause)
  }
  if (rest) await page.waitForTimeout(rest)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** A finger drawn up the screen: the feed moves to its next video. */
const swipeUp = (page: Page, cdp: CDPSession) => stroke(page, cdp, { x: 120, y: 600 }, { x: 120, y: 150 }, 12, 16)

/** Media elements that are alive (reachable after GC) but no longer in the document. */
async function liveMedia(cdp: CDPSession): Promise<{ detached: number; alive: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  const group = 'bench-media'
  try {
    const prototype = await cdp.send('Runtime.evaluate', { expression: 'HTMLMediaElement.prototype', objectGroup: group })
    const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.result.objectId!, objectGroup: group })
    const counted = await cdp.send('Runtime.callFunctionOn', {
      objectId: found.objects.objectId!,
      // The query also finds the prototypes that inherit from it (video's, audio's): not elements.
      functionDeclaration:
        'function () { let detached = 0, alive = 0; for (const o of this) { try { if (!o.isConnected) detached++; alive++ } catch { /* a prototype */ } } return { detached, alive } }',
      returnByValue: true,
      objectGroup: group,
    })
    if (typeof counted.result.value?.detached !== 'number') throw new Error(`detached media: ${JSON.stringify(counted.exceptionDetails ?? counted.result)}`)
    return counted.result.value
  } finally {
    // The query's result holds every element it found: released, they may go.
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup: group })
  }
}

/** The video feed at 4x: heap after GC after 3 and after 30 swipes, and detached media after 30. */
async function videoFeed(browser: Browser, world: World) {
  const { context, page, cdp } = await open(browser, `${APP_URL}#/pages/qm-video/qm-video?id=${world.firstVideo}`, world.session)
  await page.locator('.feed__cell video').first().waitFor({ state: 'attached', timeout: 60_000 })
  await settle(page)
  for (let at = 1; at <= 30; at++) {
    for (let tries = 0; ; tries++) {
      await swipeUp(page, cdp)
      try {
        await page.waitForFunction(
          (k) => {
            const el = (window as unknown as BenchWindow).benchScroller()
            return !!el && Math.abs(el.scrollTop - k * el.clientHeight) < 2
          },
          at,
          { timeout: 5000, polling: 100 },
        )
        break
      } catch (error) {
        if (tries >= 3) throw new Error(`the feed did not move to video ${at + 1}: ${String(error)}`)
      }
    }
    // A moment on each video: its player loads and starts.
    await page.waitForTimeout(500)
    if (at === 3 || at === 30) {
      await settle(page)
      add({ [`video.${at}.heap`]: await heapAfterGc(cdp) })
    }
  }
  const media = await liveMedia(cdp)
  add({ 'video.30.detached': media.detached, 'video.30.media': media.alive, 'video.30.cells': await page.locator('.feed__cell').count() })
  await context.close()
}

// ---------- the table ----------

interface Row {
  what: string
  value: string
  against: string
  ratio: number | null
  target: string
  /** Null for a figure shown without a target. */
  met: boolean | null
  reference: string
}

const fmt = (n: number) => (typeof n !== 'number' || Number.isNaN(n) ? 'n/a' : n >= 100 || Number.isInteger(n) ? n.toFixed(0) : n.toPrecision(3))

function table(): Row[] {
  const m = (key: string) => median(samples[key] ?? [NaN])
  const rows: Row[] = []
  const show = (n: number, unit: string) => (unit ? `${fmt(n)} ${unit}` : fmt(n))
  const ref = (keys: string[], unit: string) => (keys.length ? [keys.map((k) => fmt(m(k))).join(' vs '), unit].filter(Boolean).join(' ') : '')
  /** `key` against `base`: their ratio at most `target` (null: shown only). */
  const vs = (what: string, key: string, base: string, target: number | null, unit: string, refs: string[] = []) =>
    rows.push({
      what, value: show(m(key), unit), against: show(m(base), unit), ratio: m(key) / m(base),
      target: target === null ? '' : `≤ ${target}×`, met: target === null ? null : m(key) / m(base) <= target, reference: ref(refs, unit),
    })
  /** `key` on its own: at most `limit`. */
  const atMost = (what: string, key: string, limit: number, unit: string, refs: string[] = []) =>
    rows.push({ what, value: show(m(key), unit), against: '', ratio: null, target: `≤ ${show(limit, unit)}`, met: m(key) <= limit, reference: ref(refs, unit) })
  const [S, L] = [SHORT_LIST, LONG_LIST]
  vs('entry page JS (gzip), no tap', 'start.js', 'ref.js', 2.3, 'KB')
  vs('entry page CSS (gzip), no tap', 'start.css', 'ref.css', 2, 'KB')
  vs('start page: first paint', 'start.fcp', 'ref.fcp', 1.5, 'ms')
  vs('start page: first handled tap', 'start.tap', 'ref.tap', 1.5, 'ms')
  vs('SMS page: first paint', 'sms.fcp', 'ref.fcp', 1.5, 'ms')
  vs('SMS page: first handled tap', 'sms.tap', 'ref.tap', 1.5, 'ms')
  vs('home tab, 10 cards: first handled tap', 'home.tap', 'ref.tap', 2, 'ms')
  vs('home tab, 10 cards: first handled tap, against the reference list of 10 cards', 'home.tap', 'reflist.tap', 2, 'ms')
  vs(`home list DOM nodes: ${L} vs ${S} cards`, `home.${L}.nodes`, `home.${S}.nodes`, 1.5, '', [`ref.${L}.nodes`, `ref.${S}.nodes`])
  vs(`home list heap after GC: ${L} vs ${S} cards`, `home.${L}.heap`, `home.${S}.heap`, 1.5, 'MB', [`ref.${L}.heap`, `ref.${S}.heap`])
  atMost(`home list, ${L} cards: frames over 50 ms scrolling top to end`, `home.${L}.slowFrames`, 0, '', [`ref.${L}.slowFrames`])
  vs(`home list, ${L} cards: longest frame scrolling (${S} cards against)`, `home.${L}.worstFrame`, `home.${S}.worstFrame`, null, 'ms', [`ref.${L}.worstFrame`, `ref.${S}.worstFrame`])
  vs(`home list long tasks of the last page: page ${L / PAGE_SIZE} vs ${S / PAGE_SIZE}`, `home.${L}.longTasks`, `home.${S}.longTasks`, 1.3, 'ms', [`ref.${L}.longTasks`, `ref.${S}.longTasks`])
  vs('chat room shown: 5,000 vs 500 stored', 'room.5000', 'room.500', 2, 'ms')
  vs('chat: live message arrival to drawn, 5,000 vs 500 stored', 'live.5000', 'live.500', 1.3, 'ms')
  atMost('chat, 5,000 stored: longest task in 1.5 s after an arrival', 'liveTask.5000', 100, 'ms', ['liveTask.500'])
  vs('saveMsg call, per message: 5,000 vs 500', 'call.5000', 'call.500', 2, 'ms')
  vs('one message saved and written: 5,000 vs 500', 'save.5000', 'save.500', 2, 'ms')
  vs('burst of 20 saved and written, per message: 5,000 vs 500', 'burst.5000', 'burst.500', 2, 'ms')
  vs('video feed heap after GC: 30 vs 3 swipes', 'video.30.heap', 'video.3.heap', 1.3, 'MB')
  atMost('video feed: detached media elements alive after 30 swipes', 'video.30.detached', 0, '')
  return rows
}

function print(rows: Row[], runs = RUNS) {
  const head = ['figure', 'measured', 'against', 'ratio', 'target', 'bare reference']
  const body = rows.map((r) => [r.what, r.value, r.against, r.ratio === null ? '' : `${r.ratio.toFixed(2)}×`, r.met === null ? '(shown)' : `${r.target} ${r.met ? 'met' : 'NOT met'}`, r.reference])
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)))
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`
  console.log([line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n'))
  console.log(
    `\nmedians of ${runs} runs, CPU ${CPU_RATE}× slower; against = the bare shell with the same tab bar, or the smaller case;` +
      ` bare reference = the same figures of the reference list (same cards with v-for, no kit), or the smaller case`,
  )
}

/** The results file of `name`, its table made again from its samples (after a change to the table). */
function retable(name: string) {
  const file = join(ROOT, 'bench/results', `${name}.json`)
  const results = JSON.parse(readFileSync(file, 'utf8')) as { samples: Record<string, number[]>; runs: number }
  Object.assign(samples, results.samples)
  const rows = table()
  print(rows, results.runs)
  writeFileSync(file, JSON.stringify({ ...results, rows }, null, 2))
}

async function main() {
  const started = Date.now()
  if (arg('table', '')) return retable(arg('table', ''))
  if (!process.argv.includes('--no-build')) {
    log('building the app …')
    uniBuild(ROOT, join(ROOT, 'src'), APP_DIR)
    log('building the bare references …')
    prepareReference()
    uniBuild(REF, join(REF, 'src'), join(OUT, 'ref'))
    uniBuild(join(REF, 'list'), join(REF, 'list/src'), join(OUT, 'ref/list'))
  }
  await buildHarness()
  const server = await startFakeServer()
  const refServer = await serveStatic(join(OUT, 'ref'), PORT + 1)
  // The feed plays with sound from its first video, opened here without a tap.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
  })
  try {
    const world = await freshServer()
    const home: ListPage = { prefix: 'home', url: `${APP_URL}#/pages/index/Tindex`, preset: world.session, reply: '/buy/list' }
    const list = (cards: number): ListPage => ({ prefix: 'ref', url: `${LIST_URL}#/pages/list/list?count=${cards}`, preset: {}, reply: '/list.json' })
    for (let run = 1; run <= RUNS; run++) {
      log(`run ${run} of ${RUNS} …`)
      // Alternating: the references and the app's pages take turns, in an order that changes per run.
      const steps: [string, () => Promise<void>][] = [
        ['shell', () => entryBytes(browser, REF_URL, 'ref')],
        ['start page', () => entryBytes(browser, `${APP_URL}#/pages/start`, 'start')],
        ['shell tap', () => pageLoad(browser, REF_URL, {}, '.bench-empty', 'ref')],
        ['start page tap', () => pageLoad(browser, `${APP_URL}#/pages/start`, {}, '.start__skip', 'start')],
        ['SMS page tap', () => pageLoad(browser, `${APP_URL}#/pages/login/login_code`, {}, '.code-page__send', 'sms')],
        ['shell tap', () => pageLoad(browser, REF_URL, {}, '.bench-empty', 'ref')],
        ['home tab tap', () => pageLoad(browser, `${APP_URL}#/pages/index/Tindex`, world.session, '.tson', 'home')],
        ['reference list tap', () => pageLoad(browser, `${LIST_URL}#/pages/list/list?count=10`, {}, '.ref-card', 'reflist')],
        ['reference list 30', () => listFigures(browser, list(SHORT_LIST), SHORT_LIST)],
        ['home list 30', () => listFigures(browser, home, SHORT_LIST)],
        ['home list 300', () => listFigures(browser, home, LONG_LIST)],
        ['reference list 300', () => listFigures(browser, list(LONG_LIST), LONG_LIST)],
        ['chat room 500', () => chatRoom(browser, world, 500)],
        ['chat room 5000', () => chatRoom(browser, world, 5000)],
        ['message store', () => storeSaves(browser)],
        ['video feed', () => videoFeed(browser, world)],
      ]
      if (run % 2 === 0) steps.reverse()
      for (const [what, step] of steps.filter(([what]) => !ONLY || what.includes(ONLY))) {
        const at = Date.now()
        await step()
        log(`  ${what}: ${Math.round((Date.now() - at) / 1000)} s`)
      }
    }
  } finally {
    await browser.close()
    server.kill()
    refServer.close()
  }
  const rows = table()
  print(rows)
  mkdirSync(join(ROOT, 'bench/results'), { recursive: true })
  const file = join(ROOT, 'bench/results', `${NAME}.json`)
  const seconds = Math.round((Date.now() - started) / 1000)
  writeFileSync(file, JSON.stringify({ name: NAME, at: new Date().toISOString(), runs: RUNS, cpuRate: CPU_RATE, seconds, rows, samples }, null, 2))
  log(`\nfigures: ${file} (${seconds} s)`)
}

// Only an error gives exit code 1; a missed target shows in the table and leaves the exit code at
// 0.
main().catch((error) => {
  console.error(error)
  process.exit(1)
})
