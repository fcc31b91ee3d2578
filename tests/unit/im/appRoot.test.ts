// @vitest-environment happy-dom
import { vi } from 'vitest'
import { mountPage } from '../support/page'
import { flush, requestsTo, startClient, signIn } from './support'

/**
 * Filled by the mocked launchApp with what it finds when called: whether a connection exists yet
 * and the stored hxlogin.
 */
const seenAtAppLaunch: unknown[] = []
vi.mock('@/appLaunch', () => ({
  launchApp: (globals: Record<string, unknown>) => seenAtAppLaunch.push({ conn: Boolean(globals.conn), hxlogin: uni.getStorageSync('hxlogin') }),
}))

const TOKEN = '/api/user/huanXin/token'

/** The app root, fresh, launched and shown; `pages` is what getCurrentPages gives (none yet). */
async function launchRoot(pages: unknown[]) {
  // Gives App.vue and the root module fresh state for each launch. Both are imported afterwards,
  // so that they share the same new instances.
  vi.resetModules()
  vi.stubGlobal('getCurrentPages', () => pages)
  const App = (await import('@/App.vue')).default
  const { loadedIm, startImLogin } = await import('@/mixin/huanxin/root')
  // The empty render leaves only the lifecycle hooks to run, which `fire` then calls by name.
  const { fire } = mountPage({ ...App, render: () => null })
  await fire('onLaunch')
  await fire('onShow')
  return { fire, loadedIm, startImLogin, globals: getApp().globalData as Record<string, any> }
}

describe('the app root', () => {
  beforeEach(() => {
    // Emptied in place, because the mock keeps pushing to this same array.
    seenAtAppLaunch.length = 0
  })

  it('loads the IM layer once the first page has painted, runs its launch steps and logs in, and again at every show', async () => {
    startClient('tok-1')
    signIn()
    const loginAt = Date.now()
    uni.setStorageSync('hxlogin', loginAt)
    const pages: unknown[] = []
    const { fire, loadedIm, globals } = await launchRoot(pages)
    // The first page is not drawn yet: nothing of the IM layer has run.
    await new Promise((r) => setTimeout(r, 50))
    expect(seenAtAppLaunch).toEqual([{ conn: false, hxlogin: loginAt }])
    expect(loadedIm()).toBeNull()
    expect(requestsTo(TOKEN)).toHaveLength(0)

    // getCurrentPages returns this very array, so the push is what makes the first page appear to
    // the waiting root.
    pages.push({})
    await vi.waitFor(() => expect(loadedIm()).not.toBeNull())
    // The launch steps have cleared the login time that was still there when launchApp ran.
    expect(uni.getStorageSync('hxlogin')).toBe('')
    expect(globals.unReadMessageNum).toBe(0)
    await flush()
    expect(requestsTo(TOKEN)).toHaveLength(1)
    expect(globals.conn.isOpen()).toBe(false)
    await fire('onShow')
    // A second show keeps the connection and does not build another.
    expect(globals.conn).toBe(loadedIm()!.conn)
  })

  it('signed out, the first load brings no IM layer; the sign-in loads it and logs in', async () => {
    startClient()
    const { fire, loadedIm, startImLogin, globals } = await launchRoot([{}])
    // A page is already there, so only the missing sign-in can hold the IM layer back during this
    // wait.
    await new Promise((r) => setTimeout(r, 300))
    await fire('onShow')
    expect(loadedIm()).toBeNull()
    expect(globals.conn).toBeUndefined()

    signIn()
    startImLogin()
    await vi.waitFor(() => expect(loadedIm()).not.toBeNull())
    await flush()
    expect(requestsTo(TOKEN)).toHaveLength(1)
  })
})
