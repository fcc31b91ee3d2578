import type { Component } from 'vue'
import type { AppStore } from '@/store'
import { api } from '@/api'
import { mountPage } from '../../support/page'
import { startClient } from '../../support/http'

export { flush, replyError, replyOk, sent, startClient } from '../../support/http'

/** Mounts a page of the sign-in area with the store, `$http`, and stubs for the UI kit's components. */
export function mountSignInPage(component: Component, store: AppStore = startClient()) {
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
