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
  /** Bytes the app's cache holds now. */
  cacheSize(): Promise<number>
  /** Empties the app's cache; resolves when that has ended, also when some entries could not go (they are logged). */
  clearCache(): Promise<void>
}

let appRuntime: AppRuntime

// #ifdef APP-PLUS
/** The runtime's cache API, which the platform's type declarations leave out. */
interface PlusCache {
  calculate(done: (bytes: number) => void): void
  clear(done: () => void): void
}
const plusCache = () => (plus as unknown as { cache: PlusCache }).cache

/** Removes one entry of the cache directory: a directory with all it holds, or a file. */
function removeCacheEntry(path: string): Promise<void> {
  return new Promise((resolve) => {
    const failed = (error: unknown) => {
      console.log('缓存删除失败', path, error)
      resolve()
    }
    plus.io.resolveLocalFileSystemURL(
      path,
      (entry) => (entry.isDirectory ? entry.removeRecursively(() => resolve(), failed) : entry.remove(() => resolve(), failed)),
      (error) => {
        console.log('文件路径读取失败', path, error)
        resolve()
      },
    )
  })
}

/** Android: every entry of the app's cache directory, one by one. */
async function clearAndroidCacheDirectory(): Promise<void> {
  const paths: string[] = []
  try {
    const directory = plus.android.invoke(plus.android.runtimeMainActivity(), 'getCacheDir')
    const entries = plus.android.invoke(directory, 'listFiles') || []
    for (let i = 0; i < entries.length; i += 1) paths.push(String(plus.android.invoke(entries[i], 'getPath')))
  } catch (error) {
    console.log('缓存目录读取失败', error)
  }
  await Promise.all(paths.map(removeCacheEntry))
}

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
  cacheSize: () => new Promise((resolve) => plusCache().calculate((bytes) => resolve(Number(bytes) || 0))),
  clearCache: () =>
    uni.getSystemInfoSync().platform === 'android'
      ? clearAndroidCacheDirectory()
      : new Promise((resolve) => plusCache().clear(() => resolve())),
}
// #endif

// #ifndef APP-PLUS
interface BrowserScript {
  version: string
  platform: string
  installFails: boolean
  cacheBytes: number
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
  // The browser keeps no app cache of its own; a test may give it one, which clearing empties.
  cacheSize: async () => scripted<BrowserScript>('appRuntime')?.cacheBytes ?? 0,
  clearCache: async () => {
    recordCall('appRuntime.clearCache')
    const script = scripted<BrowserScript>('appRuntime')
    if (script?.cacheBytes) script.cacheBytes = 0
  },
}
// #endif

export { appRuntime }
