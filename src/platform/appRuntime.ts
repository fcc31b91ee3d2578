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
}
// #endif

export { appRuntime }
