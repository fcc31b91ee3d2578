import { test as base, expect, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { resolve } from 'node:path'
import { FakeServer, type Script } from './fakeServer'

const ROOT = resolve(__dirname, '../../..')
const H5_BUILD = process.env.H5_BUILD_DIR || resolve(ROOT, 'dist/build/h5')

async function waitForHealth(url: string, child: ChildProcess, output: () => string) {
  const until = Date.now() + 20_000
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`fake server exited:\n${output()}`)
    try {
      if ((await fetch(`${url}__fake/health`)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error(`fake server did not start:\n${output()}`)
}

/** Values written into uni's storage before the app starts, as uni-h5 keeps them in localStorage. */
export type StoragePreset = Record<string, unknown>

interface Fixtures {
  fake: FakeServer
  /** Open a route of the app (e.g. "/pages/start"), optionally with storage preset before it starts. */
  openApp: (route?: string, preset?: StoragePreset) => Promise<void>
}

interface WorkerFixtures {
  serverUrl: string
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  serverUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const port = Number(process.env.E2E_PORT_BASE || 8810) + workerInfo.workerIndex
      let output = ''
      const child = spawn(process.execPath, [resolve(ROOT, 'node_modules/tsx/dist/cli.mjs'), resolve(ROOT, 'fake-server/main.ts'), '--port', String(port), '--static', H5_BUILD], {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
      })
      child.stdout!.on('data', (d) => (output += d))
      child.stderr!.on('data', (d) => (output += d))
      const url = `http://127.0.0.1:${port}/`
      await waitForHealth(url, child, () => output)
      await use(url)
      child.kill()
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ serverUrl }, use) => use(serverUrl),

  fake: async ({ serverUrl }, use) => {
    const fake = new FakeServer(serverUrl)
    fake.onScript = allowScriptedFailures
    await fake.reset()
    await use(fake)
  },

  page: async ({ page, serverUrl }, use) => {
    const outside = await guardOwnOrigin(page)
    printed.length = 0
    complaints.length = 0
    allowances.length = 0
    recordConsole(page)
    await page.addInitScript(keepShownToasts)
    await use(page)
    expect(outside, 'requests to hosts other than the fake server').toEqual([])
    expect(printedSecrets(printed, await secretsOf(serverUrl)), 'credentials printed on the console').toEqual([])
    expect(unallowed(complaints), 'warnings and errors on the console').toEqual([])
  },

  openApp: async ({ page }, use) => {
    await use(async (route = '/pages/start', preset = {}) => {
      if (Object.keys(preset).length) await presetStorage(page, preset)
      await page.goto(`./#${route}`)
    })
  },
})

/** The console lines of the running test's pages, with their uncaught errors. */
const printed: string[] = []

/** The warnings, errors and uncaught errors of the running test's pages, each with where it came from. */
const complaints: string[] = []

/** What the running test provoked on purpose and may see on the console. */
const allowances: RegExp[] = []

/**
 * Records a page's console for the checks at the end of the test (a second phone's too): no
 * credential is printed, and the app causes no warning, error or uncaught error.
 */
export function recordConsole(page: Page): void {
  page.on('console', (message) => {
    printed.push(message.text())
    if (message.type() === 'warning' || message.type() === 'error') complaints.push(`${message.type()}: ${message.text()} @ ${message.location().url}`)
  })
  page.on('pageerror', (error) => {
    printed.push(`${error.message}\n${error.stack ?? ''}`)
    complaints.push(`uncaught: ${error.message}\n${error.stack ?? ''}`)
  })
}

/**
 * Lets the running test see console lines it provokes on purpose (a host it makes fail with
 * `page.route`, say). Keep the pattern as narrow as the provocation.
 */
export function allowConsole(pattern: RegExp): void {
  allowances.push(pattern)
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * Chromium logs every answer with an error status and every dropped connection as "Failed to load
 * resource", with the address as the line's source: a path the test scripted to fail that way may
 * show it, and nothing else.
 */
function allowScriptedFailures(scripts: Script[]): void {
  for (const script of scripts) {
    if (!script.drop && !(script.status !== undefined && script.status >= 400)) continue
    const path = script.path.endsWith('*') ? `${escaped(script.path.slice(0, -1))}[^ ]*` : `${escaped(script.path)}(?:\\?[^ ]*)?`
    allowances.push(new RegExp(`^error: Failed to load resource: [^@]* @ https?://127\\.0\\.0\\.1:\\d+${path}$`))
  }
}

/** The recorded complaints that no allowance of the running test covers. */
export function unallowed(lines: string[]): string[] {
  return lines.filter((line) => !allowances.some((pattern) => pattern.test(line)))
}

/** What the console check at the end of the test would find so far. */
export const consoleComplaints = (): string[] => unallowed(complaints)

/**
 * Runs in the page: keeps the text of every toast shown in `window.__shownToasts`, so that a check
 * for a short toast does not miss it on a busy machine (see `expectTold`).
 */
function keepShownToasts() {
  const page = window as unknown as { __shownToasts: string[] }
  page.__shownToasts = []
  let last = ''
  new MutationObserver(() => {
    const texts = Array.from(document.querySelectorAll('uni-toast .uni-simple-toast__text, uni-toast .uni-toast__content'))
    const shown = texts.find((text) => text.getClientRects().length > 0)?.textContent?.trim() ?? ''
    if (shown && shown !== last) page.__shownToasts.push(shown)
    last = shown
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
}

/** The credentials the fake server has handed out: login and IM tokens, upload grants. */
export async function secretsOf(serverUrl: string): Promise<string[]> {
  return (await fetch(`${serverUrl}__fake/secrets`)).json()
}

/** The printed lines that show a credential or a private key. */
export function printedSecrets(printed: string[], secrets: string[]): string[] {
  return printed.filter((line) => /-----BEGIN [A-Z ]*PRIVATE KEY-----|Bearer\s+\S{8,}/.test(line) || secrets.some((secret) => line.includes(secret)))
}

const LOCAL = /^(?:https?|wss?):\/\/127\.0\.0\.1[:/]/

/**
 * The app must reach no host but the fake server: every request elsewhere is refused and recorded,
 * and the test fails on one. A host that a test stands in for with its own `page.route` (an https
 * download) is answered there and never gets this far.
 */
export async function guardOwnOrigin(page: Page): Promise<string[]> {
  const outside: string[] = []
  await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => {
    outside.push(`${route.request().method()} ${route.request().url()}`)
    return route.abort()
  })
  page.on('websocket', (socket) => {
    if (!LOCAL.test(socket.url())) outside.push(`WebSocket ${socket.url()}`)
  })
  return outside
}

/**
 * Writes storage keys once per browser context, before the app's scripts run; later reloads
 * (a cold start) find what the app itself stored since.
 */
export async function presetStorage(page: Page, preset: StoragePreset) {
  await page.addInitScript((entries: StoragePreset) => {
    if (sessionStorage.getItem('__preset')) return
    sessionStorage.setItem('__preset', '1')
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify({ type: typeof value, data: value }))
    }
  }, preset)
}

/** Reads a key of uni's storage in the page, decoded as the app sees it. */
export async function readStorage(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    if (raw === null) return null
    try {
      const parsed = JSON.parse(raw)
      if (parsed && typeof parsed === 'object' && 'type' in parsed && 'data' in parsed) return parsed.data
    } catch {
      // a plain string
    }
    return raw
  }, key)
}

/** Route of the page on screen, such as "/pages/login/login" (uni-h5 marks the current page). */
export async function routeOf(page: Page): Promise<string> {
  const current = await page.locator('uni-page').last().getAttribute('data-page', { timeout: 5000 }).catch(() => null)
  return current ? `/${current}` : ''
}

/**
 * The address's hash as the app wrote it: uni-h5 encodes a query that the app encoded already,
 * so the hash is decoded until it stands still.
 */
export function decodedHash(page: Page): string {
  let hash = new URL(page.url()).hash
  for (let i = 0; i < 3; i++) {
    let next = hash
    try {
      next = decodeURIComponent(hash)
    } catch {
      break
    }
    if (next === hash) break
    hash = next
  }
  return hash
}

export { expect }
