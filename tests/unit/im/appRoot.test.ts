// @vitest-environment happy-dom
import { vi } from 'vitest'
import { mountPage } from '../support/page'
import { flush, requestsTo, startClient, signIn } from './support'

/**
 * Filled by the mocked app launch with what it finds when it runs: whether `conn` is already on
 * the global data, and the stored login time.
 */
const seenAtAppLaunch: unknown[] = []
vi.mock('@/appLaunch', () => ({
  launchApp: (globals: Record<string, unknown>) => seenAtAppLaunch.push({ conn: Boolean(globals.conn), hxlogin: uni.getStorageSync('hxlogin') }),
}))

describe('the app root', () => {
  it('runs the IM launch before its own and starts the login at every show', async () => {
    const App = (await import('@/App.vue')).default
    startClient('tok-1')
    signIn()
    // A login time left from an earlier run. The IM launch has to clear it first, so the mock
    // reads an empty string.
    uni.setStorageSync('hxlogin', Date.now())
    const { fire } = mountPage({ ...App, render: () => null })
    await fire('onLaunch')
    expect(seenAtAppLaunch).toEqual([{ conn: true, hxlogin: '' }])
    const globals = getApp().globalData as Record<string, any>
    expect(globals.unReadMessageNum).toBe(0)
    await fire('onShow')
    await flush()
    expect(requestsTo('/api/user/huanXin/token')).toHaveLength(1)
    // The token request is still unanswered, so the login has started but nothing is open.
    expect(globals.conn.isOpen()).toBe(false)
  })
})
