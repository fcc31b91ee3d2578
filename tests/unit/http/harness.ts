import type { App } from 'vue'
import { createAppStore, type AppStore } from '@/store'
import { setupHttp } from '@/http'

/** The client configured as the bootstrap does it, over a fresh store (which reads the stored token). */
export function startClient(): AppStore {
  const store = createAppStore()
  setupHttp({ config: { globalProperties: { $store: store } } } as unknown as App)
  return store
}

/** Lets every pending promise chain run: a request reaches `uni.request`, a reply reaches the caller. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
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

/** The one request sent so far. */
export function onlyRequest() {
  expect(fake.requests).toHaveLength(1)
  return fake.requests[0]
}
