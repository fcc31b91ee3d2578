import { recordCall, scripted } from './script'

/** What the app needs of its runtime: version, platform, quitting, installing, opening addresses. */
export interface AppRuntime {
  /** Version name of the running app. */
  version(): Promise<string>
  /** "android", "ios", or another platform name. */
  platform(): string
  /** Leave the app (Android quits, iOS exits; elsewhere nothing happens). */
  quit(): void
  /** Hand a downloaded package to the system installer. */
  install(localPath: string): Promise<void>
  /** Open an address with the system (the app that handles it). */
  openUrl(url: string): void
  /**
   * On the page on top, whose web view has loaded: allow pinch zoom, and with `followTitle` keep the
   * navigation title on the loaded web page's title.
   */
  setUpWebView(followTitle: boolean): void
}

let appRuntime: AppRuntime

// #ifdef APP-PLUS
appRuntime = {
  version: () =>
    new Promise((resolve) => {
      plus.runtime.getProperty(plus.runtime.appid!, (info) => resolve(info.version || ''))
    }),
  platform: () => uni.getSystemInfoSync().platform,
  quit() {
    const platform = uni.getSystemInfoSync().platform
    if (platform === 'android') plus.runtime.quit()
    else if (platform === 'ios') {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const ios = plus.ios as unknown as { import(name: string): any }
      ios.import('UIApplication').sharedApplication().performSelector('exit')
    }
  },
  install: (localPath) =>
    new Promise((resolve, reject) => {
      plus.runtime.install(localPath, { force: false }, () => resolve(), (error) => reject(error))
    }),
  openUrl: (url) => plus.runtime.openURL(url),
  setUpWebView(followTitle) {
    const pages = getCurrentPages()
    const page = pages[pages.length - 1] as unknown as { $getAppWebview?(): PlusWebviewWebviewObject } | undefined
    const view = page?.$getAppWebview?.().children()[0]
    if (!view) return
    view.setStyle({ scalable: true })
    if (!followTitle) return
    const title = view.getTitle()
    if (title) uni.setNavigationBarTitle({ title })
    view.addEventListener('titleUpdate', (event: { title?: string }) => {
      if (event.title) uni.setNavigationBarTitle({ title: event.title })
    }, false)
  },
}
// #endif

// #ifndef APP-PLUS
interface BrowserScript {
  version: string
  platform: string
  installFails: boolean
}

/** A browser has no app runtime: it reports the build's version, cannot install, and opens nothing itself. */
appRuntime = {
  version: async () => scripted<BrowserScript>('appRuntime')?.version ?? (uni.getAppBaseInfo().appVersion || ''),
  platform: () => scripted<BrowserScript>('appRuntime')?.platform ?? uni.getSystemInfoSync().platform,
  quit: () => recordCall('appRuntime.quit'),
  install: async (localPath) => {
    recordCall('appRuntime.install', localPath)
    if (scripted<BrowserScript>('appRuntime')?.installFails !== false) throw new Error('a browser cannot install packages')
  },
  openUrl: (url) => recordCall('appRuntime.openUrl', url),
  // A page's frame is its browser's to zoom, and another site's title cannot be read.
  setUpWebView: (followTitle) => recordCall('appRuntime.setUpWebView', followTitle),
}
// #endif

export { appRuntime }
