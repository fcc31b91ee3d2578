/*
 * Runs the cache functions of appRuntime against a fake plus runtime whose Android directory
 * listing is built from a map of paths. The platform name picks the route: Android removes the
 * listed entries itself, while iOS leaves the work to the runtime's own cache clearing. Each test
 * installs the fake first, because it lives on the global object.
 */
import { vi } from 'vitest'
import { appRuntime } from '@/platform/appRuntime'

type Entry = { isDirectory: boolean; remove: ReturnType<typeof vi.fn>; removeRecursively: ReturnType<typeof vi.fn> }

/** An app runtime whose cache directory holds these entries (by path); `broken` paths do not resolve. */
function installPlus(entries: Record<string, 'dir' | 'file' | 'broken' | 'stuck'>) {
  const resolved: Record<string, Entry> = {}
  const removed: string[] = []
  for (const [path, kind] of Object.entries(entries)) {
    // Both removal mocks share this function, so the removed list shows which paths went but not
    // by which method; the mocks themselves tell that. A stuck entry fails and is not recorded.
    const done = (ok: () => void, fail: (e: unknown) => void) => (kind === 'stuck' ? fail({ code: 13 }) : (removed.push(path), ok()))
    resolved[path] = {
      isDirectory: kind === 'dir' || kind === 'stuck',
      remove: vi.fn(done),
      removeRecursively: vi.fn(done),
    }
  }
  const java = Object.keys(entries).map((path) => ({ path }))
  // An unexpected method name throws, so a change in the Java calls shows up as a failure and not
  // as an undefined value.
  const invoke = vi.fn((target: any, name: string) => {
    if (name === 'getCacheDir') return { dir: true }
    if (name === 'listFiles') return java
    if (name === 'getPath') return target.path
    throw new Error(name)
  })
  ;(globalThis as any).plus = {
    android: { runtimeMainActivity: () => ({}), invoke },
    io: {
      // Answers arrive on a later timer, so a clearing that resolved without waiting would be
      // caught with nothing removed yet.
      resolveLocalFileSystemURL: (path: string, ok: (e: Entry) => void, fail: (e: unknown) => void) =>
        setTimeout(() => (entries[path] === 'broken' ? fail({ code: 14 }) : ok(resolved[path])), 0),
    },
    cache: {
      calculate: vi.fn((done: (n: number) => void) => done(2048)),
      clear: vi.fn((done: () => void) => setTimeout(done, 0)),
    },
  }
  return { resolved, removed, plus: (globalThis as any).plus }
}

const onPlatform = (platform: string) => {
  fake.uni.getSystemInfoSync = () => ({ platform })
}

describe('the app cache on the app', () => {
  it('reads the cache size from the runtime', async () => {
    installPlus({})
    await expect(appRuntime.cacheSize()).resolves.toBe(2048)
  })

  it('on Android removes directories whole and files one by one, skips what fails, and ends after all', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { resolved, removed, plus } = installPlus({ '/cache/img': 'dir', '/cache/a.tmp': 'file', '/cache/gone': 'broken', '/cache/locked': 'stuck' })
    onPlatform('android')
    await appRuntime.clearCache()
    // Sorted because the order of removal is not part of the check. Two of the four paths fail,
    // and clearCache still resolves.
    expect(removed.sort()).toEqual(['/cache/a.tmp', '/cache/img'])
    expect(resolved['/cache/img'].removeRecursively).toHaveBeenCalled()
    expect(resolved['/cache/a.tmp'].remove).toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith('文件路径读取失败', '/cache/gone', { code: 14 })
    expect(plus.cache.clear).not.toHaveBeenCalled()
  })

  it('on Android an empty cache directory ends at once', async () => {
    installPlus({})
    onPlatform('android')
    // With no entries there is no callback to finish on; a count checked only inside callbacks
    // would leave this promise pending.
    await expect(appRuntime.clearCache()).resolves.toBeUndefined()
  })

  it('elsewhere lets the runtime clear the cache', async () => {
    const { plus } = installPlus({ '/cache/img': 'dir' })
    onPlatform('ios')
    await appRuntime.clearCache()
    expect(plus.cache.clear).toHaveBeenCalled()
    expect(plus.android.invoke).not.toHaveBeenCalled()
  })
})
