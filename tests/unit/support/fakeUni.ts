/**
 * A fake `uni` for unit tests: storage, requests, uploads and downloads that a test answers,
 * toasts, the loading indicator, modals, navigation, the event bus and the tab bar, all recorded.
 */
import Request from 'uview-plus/libs/luch-request'
import kitFunctions from 'uview-plus/libs/function/index.js'
import kitTest from 'uview-plus/libs/function/test.js'

type Options = Record<string, any>
type Handler = (...args: any[]) => void

/**
 * A network call that stays open until the test settles it; nothing answers on its own.
 */
export interface PendingCall {
  options: Options
  /** Answer with an HTTP status and a body. */
  reply(statusCode: number, data?: unknown): void
  /** Fail the transport (no connection, time-out). */
  fail(errMsg?: string): void
}

/**
 * Adds the call to `list`, where the test finds it, and returns the same object to the code that
 * made the call.
 */
function pendingCall(options: Options, list: PendingCall[]): PendingCall {
  let settled = false
  const call: PendingCall = {
    options,
    reply(statusCode, data) {
      // A call may be settled once. Throwing here stops a test that answers the same call twice
      // before the callbacks can run again.
      if (settled) throw new Error('call already answered')
      // Set before the callbacks run, so a callback that tries to answer the same call again meets
      // the check above.
      settled = true
      const result = { statusCode, data, header: {}, errMsg: 'request:ok' }
      // Any status goes to `success`, a 500 as well, since `uni.request` uses `fail` only when no
      // answer came.
      options.success?.(result)
      options.complete?.(result)
    },
    fail(errMsg = 'request:fail') {
      if (settled) throw new Error('call already answered')
      settled = true
      const result = { errMsg }
      options.fail?.(result)
      options.complete?.(result)
    },
  }
  list.push(call)
  return call
}

/**
 * `options` is kept by reference, so a change the caller makes afterwards shows in the record as
 * well.
 */
export interface Recorded {
  name: string
  options: any
}

export function createFakeUni() {
  const storage = new Map<string, unknown>()
  const requests: PendingCall[] = []
  const uploads: PendingCall[] = []
  const downloads: PendingCall[] = []
  /** Sizes of the local files a test says exist, by path. */
  const files = new Map<string, number>()
  const calls: Recorded[] = []
  const toasts: Options[] = []
  const modals: Options[] = []
  const bus = new Map<string, Set<Handler>>()
  const state = {
    loading: false,
    badge: null as string | null,
    tabBarHidden: false,
    midButtonTap: null as null | (() => void),
    nodeHeight: null as number | null,
    networkListeners: [] as Handler[],
  }

  const record = (name: string, options?: any) => calls.push({ name, options })
  const interceptors = new Map<string, Options[]>()
  /** Runs the `invoke` hooks that `addInterceptor` set on an API, as the platform does before the call. */
  const intercept = (name: string, options: Options) => interceptors.get(name)?.forEach((hooks) => hooks.invoke?.(options))
  const ok = (options: Options | undefined, result: Options = {}) => {
    options?.success?.({ errMsg: 'ok', ...result })
    options?.complete?.({ errMsg: 'ok', ...result })
  }
  const copy = (value: unknown) => (value === undefined ? value : JSON.parse(JSON.stringify(value)))
  /** The web build reads a stored text of uni's own form {"type", "data"} back as its value: kept as that. */
  const stored = (value: unknown) => {
    if (typeof value !== 'string') return copy(value)
    try {
      const parsed = JSON.parse(value)
      if (parsed && typeof parsed === 'object' && Object.keys(parsed).length === 2 && typeof parsed.data === parsed.type) return parsed.data
    } catch {
      // a plain text
    }
    return value
  }

  const uni: Record<string, any> = {
    // storage: values are kept as JSON copies, as the platform does
    getStorageSync: (key: string) => (storage.has(key) ? copy(storage.get(key)) : ''),
    setStorageSync: (key: string, value: unknown) => void storage.set(key, stored(value)),
    removeStorageSync: (key: string) => void storage.delete(key),
    clearStorageSync: () => storage.clear(),
    getStorageInfoSync: () => ({ keys: [...storage.keys()], currentSize: 0, limitSize: 10240 }),
    getStorageInfo: (options: Options) => {
      Promise.resolve().then(() => ok(options, { keys: [...storage.keys()] }))
    },
    getStorage: (options: Options) => {
      Promise.resolve().then(() =>
        storage.has(options.key) ? ok(options, { data: copy(storage.get(options.key)) }) : options.fail?.({ errMsg: 'getStorage:fail' }),
      )
    },
    setStorage: (options: Options) => {
      storage.set(options.key, stored(options.data))
      Promise.resolve().then(() => ok(options))
    },
    removeStorage: (options: Options) => {
      storage.delete(options.key)
      Promise.resolve().then(() => ok(options))
    },

    // network: a test answers each call
    request: (options: Options) => pendingCall(options, requests),
    uploadFile: (options: Options) => pendingCall(options, uploads),
    downloadFile: (options: Options) => {
      const call = pendingCall(options, downloads)
      const listeners: Handler[] = []
      return {
        onProgressUpdate: (fn: Handler) => listeners.push(fn),
        abort: () => {},
        progress: (update: Options) => listeners.forEach((fn) => fn(update)),
        call,
      }
    },

    getFileInfo: (options: Options) => {
      Promise.resolve().then(() =>
        files.has(options.filePath)
          ? ok(options, { size: files.get(options.filePath) })
          : options.fail?.({ errMsg: 'getFileInfo:fail file not exist' }),
      )
    },

    addInterceptor: (name: string, hooks: Options) => {
      interceptors.set(name, [...(interceptors.get(name) ?? []), hooks])
    },

    // feedback
    showToast: (options: Options) => {
      intercept('showToast', options)
      toasts.push(options)
      state.loading = false
      record('showToast', options)
    },
    hideToast: () => record('hideToast'),
    showLoading: (options: Options) => {
      state.loading = true
      record('showLoading', options)
    },
    hideLoading: () => {
      state.loading = false
      record('hideLoading')
    },
    showModal: (options: Options) => {
      modals.push(options)
      record('showModal', options)
    },
    showActionSheet: (options: Options) => record('showActionSheet', options),
    hideKeyboard: () => record('hideKeyboard'),

    // navigation
    navigateTo: (options: Options) => {
      record('navigateTo', options)
      ok(options)
    },
    redirectTo: (options: Options) => {
      record('redirectTo', options)
      ok(options)
    },
    reLaunch: (options: Options) => {
      record('reLaunch', options)
      ok(options)
    },
    switchTab: (options: Options) => {
      record('switchTab', options)
      ok(options)
    },
    navigateBack: (options?: Options) => {
      record('navigateBack', options)
      ok(options)
    },
    setNavigationBarTitle: (options: Options) => record('setNavigationBarTitle', options),
    stopPullDownRefresh: () => record('stopPullDownRefresh'),
    // element measuring: every selected node measures `state.nodeHeight` (none found while it is null)
    createSelectorQuery: () => {
      let callback: Handler | null = null
      const query = {
        in: () => query,
        select: () => query,
        boundingClientRect: (fn: Handler) => ((callback = fn), query),
        exec: () => {
          record('measure')
          callback?.(state.nodeHeight === null ? null : { height: state.nodeHeight })
        },
      }
      return query
    },
    makePhoneCall: (options: Options) => record('makePhoneCall', options),
    previewImage: (options: Options) => record('previewImage', options),
    chooseImage: (options: Options) => record('chooseImage', options),

    // tab bar
    setTabBarBadge: (options: Options) => {
      state.badge = options.text
      record('setTabBarBadge', options)
      ok(options)
    },
    removeTabBarBadge: (options: Options) => {
      state.badge = null
      record('removeTabBarBadge', options)
      ok(options)
    },
    hideTabBar: (options?: Options) => {
      state.tabBarHidden = true
      ok(options)
    },
    showTabBar: (options?: Options) => {
      state.tabBarHidden = false
      ok(options)
    },
    onTabBarMidButtonTap: (fn: () => void) => {
      state.midButtonTap = fn
    },

    // network
    onNetworkStatusChange: (fn: Handler) => void state.networkListeners.push(fn),

    // global event bus
    $on: (name: string, fn: Handler) => {
      if (!bus.has(name)) bus.set(name, new Set())
      bus.get(name)!.add(fn)
    },
    $once: (name: string, fn: Handler) => {
      const once: Handler = (...args) => {
        uni.$off(name, once)
        fn(...args)
      }
      uni.$on(name, once)
    },
    $off: (name: string, fn?: Handler) => {
      if (fn) bus.get(name)?.delete(fn)
      else bus.delete(name)
    },
    $emit: (name: string, ...args: unknown[]) => {
      for (const fn of [...(bus.get(name) || [])]) fn(...args)
    },

    // device facts
    getSystemInfoSync: () => ({ platform: 'android', statusBarHeight: 20, windowWidth: 375, windowHeight: 812, safeAreaInsets: { bottom: 0 } }),
    getWindowInfo: () => ({ statusBarHeight: 20, windowWidth: 375, windowHeight: 812 }),
    getDeviceInfo: () => ({ platform: 'android' }),
    getAppBaseInfo: () => ({ appVersion: '1.7.7' }),
    upx2px: (n: number) => n / 2,
    rpx2px: (n: number) => n / 2,
  }

  uni.$u = {
    ...kitFunctions,
    test: kitTest,
    http: new Request(),
  }

  return {
    uni,
    storage,
    requests,
    uploads,
    downloads,
    files,
    calls,
    toasts,
    modals,
    state,
    bus,
    /** Names of the recorded calls, in order. */
    callNames: () => calls.map((c) => c.name),
    navigations: () => calls.filter((c) => ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack'].includes(c.name)),
  }
}

/**
 * Derived from the factory, so a member added to the returned object appears in the type by
 * itself.
 */
export type FakeUni = ReturnType<typeof createFakeUni>
