import { config } from '@/config'
import { HUB_PATH } from '@protocol/im'
import type { ImClient } from './types'
// #ifdef APP-PLUS
import { createLoopbackClient } from './loopback'
import { createSdkClient } from './sdk'
// #endif

export * from './types'

/** The hub's WebSocket address, beside the REST server (the page's own origin when that is "/"). */
export function hubUrl(apiBase: string, origin: string): string {
  const base = new URL(apiBase, origin)
  base.protocol = base.protocol === 'https:' ? 'wss:' : 'ws:'
  return new URL(HUB_PATH, base).href
}

let load: (appKey: string) => Promise<ImClient>

// #ifdef APP-PLUS
// The app runs one bundle: the client is part of it.
load = async (appKey) => (config.imTransport === 'loopback' ? createLoopbackClient(hubUrl(config.apiBase, 'http://127.0.0.1')) : createSdkClient(appKey))
// #endif

// #ifndef APP-PLUS
// In the browser the SDK is fetched when the first login starts, so it is not part of the first load.
load = async (appKey) => {
  if (config.imTransport === 'loopback') {
    const { createLoopbackClient } = await import('./loopback')
    return createLoopbackClient(hubUrl(config.apiBase, location.origin))
  }
  const { createSdkClient } = await import('./sdk')
  return createSdkClient(appKey)
}
// #endif

/** The IM client of the configured transport. */
export function loadImClient(appKey: string): Promise<ImClient> {
  return load(appKey)
}
