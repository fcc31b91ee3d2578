/** The app's HTTP client over the fake `uni`, and the test's side of its requests. */
import type { App } from 'vue'
import { createAppStore, type AppStore } from '@/store'
import { setupHttp } from '@/http'
import { SETTLE_MS } from '@/platform/loading'

/** A fresh store (which reads the stored token) with the client wired to it, as the bootstrap does. */
export function startClient(token?: string): AppStore {
  const store = createAppStore()
  if (token !== undefined) store.commit('addToken', token)
  setupHttp({ config: { globalProperties: { $store: store } } } as unknown as App)
  return store
}

/**
 * Lets every pending promise continuation run: a request reaches `uni.request`, a reply reaches the
 * caller. Microtasks only, so it works the same under fake timers.
 */
export async function flush(): Promise<void> {
  for (let i = 0; i < 50; i += 1) await Promise.resolve()
}

/** Lets the loading indicator settle: a hide that comes right after its show waits for its fade-in. */
export async function indicatorSettled(): Promise<void> {
  // First what is due now, so that a hide put off by the indicator is timed before this wait.
  await flush()
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(SETTLE_MS)
  else await new Promise((done) => setTimeout(done, SETTLE_MS))
  await flush()
}

/** A reply envelope with code 0; without `data` when none is given. */
export const okReply = (data?: unknown) => ({ code: 0, msg: '', ...(data === undefined ? {} : { data }) })
export const errorReply = (msg: string, code = 500) => ({ code, msg })

/** Answers the request at `index` of those sent so far. */
export const replyOk = (index: number, data?: unknown) => fake.requests[index].reply(200, okReply(data))
export const replyError = (index: number, msg: string, code = 500) => fake.requests[index].reply(200, errorReply(msg, code))

/** The requests sent so far as method and address, for compact assertions. */
export const sent = () => fake.requests.map((r) => `${r.options.method} ${r.options.url}`)

/** Requests to a path (the address ends with it). */
export const requestsTo = (path: string) => fake.requests.filter((r) => String(r.options.url).endsWith(path))

/** The one request sent so far. */
export function onlyRequest() {
  expect(fake.requests).toHaveLength(1)
  return fake.requests[0]
}

export type Outcome = { state: 'pending' } | { state: 'resolved'; value: unknown } | { state: 'failed'; error: unknown }

/** Records how a call ends; it stays `pending` for a call that never completes. */
export function track(call: Promise<unknown>): Outcome {
  const outcome: Outcome = { state: 'pending' }
  call.then(
    (value) => Object.assign(outcome, { state: 'resolved', value }),
    (error) => Object.assign(outcome, { state: 'failed', error }),
  )
  return outcome
}
