/*
 * Checks quitting, reading the version and installing a package against a fake plus runtime, with
 * the platform name supplied through uni's system info. Each test puts a new fake on the global
 * object before calling appRuntime, then inspects its mocks.
 */
import { vi } from 'vitest'
import { appRuntime } from '@/platform/appRuntime'

function installPlus() {
  // Stands in for performSelector on the shared iOS application, so the selector name it receives
  // can be checked.
  const exit = vi.fn()
  const plus = {
    runtime: {
      appid: 'app1',
      quit: vi.fn(),
      getProperty: vi.fn((_id: string, done: (info: { version?: string }) => void) => done({ version: '1.7.7' })),
      install: vi.fn(),
      openURL: vi.fn(),
    },
    ios: { import: vi.fn(() => ({ sharedApplication: () => ({ performSelector: exit }) })) },
  }
  ;(globalThis as any).plus = plus
  return { plus, exit }
}

const onPlatform = (platform: string) => {
  fake.uni.getSystemInfoSync = () => ({ platform })
}

describe('app runtime on the app', () => {
  // On devtools neither way of quitting may be used, and the call has to pass without effect.
  it.each([
    ['android', 1, 0],
    ['ios', 0, 1],
    ['devtools', 0, 0],
  ])('quits on %s', (platform, quits, exits) => {
    const { plus, exit } = installPlus()
    onPlatform(platform)
    appRuntime.quit()
    expect(plus.runtime.quit).toHaveBeenCalledTimes(quits)
    expect(exit).toHaveBeenCalledTimes(exits)
    if (exits) expect(exit).toHaveBeenCalledWith('exit')
  })

  it('reads the version of the running app by its id', async () => {
    const { plus } = installPlus()
    await expect(appRuntime.version()).resolves.toBe('1.7.7')
    expect(plus.runtime.getProperty).toHaveBeenCalledWith('app1', expect.any(Function))
  })

  it('hands a package to the installer and reports its refusal', async () => {
    const { plus } = installPlus()
    // The plain install mock calls nothing back, so each install needs a one-time answer or its
    // promise would stay pending.
    plus.runtime.install.mockImplementationOnce((_path, _options, ok: () => void) => ok())
    await expect(appRuntime.install('_doc/a.wgt')).resolves.toBeUndefined()
    plus.runtime.install.mockImplementationOnce((_path, _options, _ok, fail: (e: unknown) => void) => fail({ code: -1 }))
    await expect(appRuntime.install('_doc/b.wgt')).rejects.toEqual({ code: -1 })
    expect(plus.runtime.install).toHaveBeenCalledWith('_doc/a.wgt', { force: false }, expect.any(Function), expect.any(Function))
  })
})
