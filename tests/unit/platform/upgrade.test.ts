/*
 * Covers an optional checker that is set from outside and started by checkUpgrade. The boolean
 * says only whether a checker was started, not how it ended: one that rejects still gives true,
 * and its error goes to the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { checkUpgrade, setUpgradeChecker } from '@/platform/upgrade'

// The checker outlives a test, and the case without one depends on this reset.
afterEach(() => setUpgradeChecker(null))

describe('the upgrade check', () => {
  it('runs the checker where one is set, called without arguments', async () => {
    const checker = vi.fn()
    setUpgradeChecker(checker)
    expect(checkUpgrade()).toBe(true)
    // Gives a checker started from a promise callback time to run.
    await Promise.resolve()
    await Promise.resolve()
    expect(checker).toHaveBeenCalledWith()
  })

  it('tells its caller that nothing ran where no checker is here', () => {
    expect(checkUpgrade()).toBe(false)
  })

  it('keeps a failing checker to the debug log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    setUpgradeChecker(() => Promise.reject(new Error('no network')))
    expect(checkUpgrade()).toBe(true)
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('upgrade check failed', expect.any(Error)))
    log.mockRestore()
  })
})
