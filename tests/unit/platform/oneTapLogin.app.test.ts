/*
 * Checks that the outcome of uni.preLogin reaches two places: the promise of checkOneTap and
 * `autoStatus` in the store. A failed pre-check resolves to false instead of rejecting, and is
 * logged with its code and message.
 */
import { vi } from 'vitest'
import { createAppStore } from '@/store'
import { checkOneTap } from '@/platform/oneTapLogin'

// On the app the pre-check asks the carrier's service through uni.preLogin.
describe('one-tap pre-check on the app', () => {
  it.each([
    ['passes', true],
    ['fails', false],
  ])('records in autoStatus that it %s', async (_label, passes) => {
    const preLogin = vi.fn((options: any) => (passes ? options.success({}) : options.fail({ code: 30005, errMsg: '预登录失败' })))
    fake.uni.preLogin = preLogin
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const store = createAppStore()
    // Starts from the opposite value, so a match at the end proves the check wrote it.
    store.commit('addAutoStatus', !passes)

    await expect(checkOneTap(store)).resolves.toBe(passes)

    expect(preLogin).toHaveBeenCalledWith(expect.objectContaining({ provider: 'univerify' }))
    expect(store.state.autoStatus).toBe(passes)
    if (passes) expect(log).not.toHaveBeenCalled()
    else expect(log).toHaveBeenCalledWith('one-tap pre-check failed', 30005, '预登录失败')
  })
})
