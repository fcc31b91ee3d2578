/*
 * Runs launchApp on a plain globals object and the fake platform; the mocked portrait lock and the
 * button registration both write to one array, emptied before each test, so their sequence can be
 * checked.
 */
import { vi } from 'vitest'

const order: string[] = []
vi.mock('@/platform/orientation', () => ({ lockPortrait: () => order.push('lockPortrait') }))

describe('app launch', () => {
  beforeEach(() => {
    order.length = 0
  })

  it('sets vtk, locks portrait, then wires the middle button to the publish page', async () => {
    const { launchApp } = await import('@/appLaunch')
    const globals: Record<string, unknown> = {}
    fake.uni.onTabBarMidButtonTap = (fn: () => void) => {
      order.push('midButton')
      fake.state.midButtonTap = fn
    }
    launchApp(globals as never)
    expect(globals.vtk).toBe(fake.uni.$u)
    expect(order).toEqual(['lockPortrait', 'midButton'])

    fake.state.midButtonTap!()
    expect(fake.navigations()).toEqual([{ name: 'navigateTo', options: { url: '/pages/release/release' } }])
  })

  it('formats comment times through vtk with the month and minute patterns', async () => {
    const { launchApp } = await import('@/appLaunch')
    const globals: Record<string, any> = {}
    launchApp(globals as never)
    // Month index 0 is January. In the pattern mm is the month and MM the minutes, giving 01 and
    // 08.
    const at = new Date(2026, 0, 5, 7, 8, 9).getTime()
    expect(globals.vtk.timeFormat(at, 'yyyy年mm月dd日 hh:MM:ss')).toBe('2026年01月05日 07:08:09')
  })
})
