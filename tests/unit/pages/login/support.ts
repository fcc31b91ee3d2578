import type { Component } from 'vue'
import { createAppStore, type AppStore } from '@/store'
import { api } from '@/api'
import { setupHttp } from '@/http'
import { mountPage } from '../../support/page'

/** A fresh store with the HTTP client wired to it, as the bootstrap does. */
export function appStore(): AppStore {
  const store = createAppStore()
  setupHttp({ config: { globalProperties: { $store: store } } } as never)
  return store
}

/** Lets every pending promise continuation run (the HTTP client chains a few). */
export async function flush() {
  for (let i = 0; i < 30; i += 1) await Promise.resolve()
}

/** The requests sent so far as method and path (with the query), for compact assertions. */
export const sent = () => fake.requests.map((r) => `${r.options.method} ${r.options.url}`)

const ok = (data?: unknown) => ({ code: 0, msg: '', ...(data === undefined ? {} : { data }) })
export const replyOk = (index: number, data?: unknown) => fake.requests[index].reply(200, ok(data))
export const replyError = (index: number, msg: string, code = 500) => fake.requests[index].reply(200, { code, msg })

/** Mounts a page of the sign-in area with the store, `$http`, and stubs for the UI kit's components. */
export function mountSignInPage(component: Component, store: AppStore = appStore()) {
  const mounted = mountPage(component, {
    global: {
      plugins: [store],
      mocks: { $http: api },
      stubs: {
        'up-input': true,
        'up-icon': true,
        'up-modal': true,
        'up-popup': { props: ['show'], template: '<div v-if="show"><slot /></div>' },
        'up-loading-icon': true,
        'up-navbar': true,
      },
    },
  })
  return { ...mounted, store }
}
