// @vitest-environment happy-dom
import { vi } from 'vitest'
import { afterFirstPaint, FIRST_PAGE_WAIT_MS } from '@/platform/firstPaint'

describe('afterFirstPaint', () => {
  let pages: unknown[]
  let frames: Array<() => void>
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    pages = []
    frames = []
    vi.stubGlobal('getCurrentPages', () => pages)
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
  })
  afterEach(() => vi.unstubAllGlobals())

  const drawFrame = () => frames.splice(0).forEach((fn) => fn())

  it('runs once, two frames after the first page exists, and not before', () => {
    const run = vi.fn()
    afterFirstPaint(run)
    for (let i = 0; i < 5; i++) drawFrame()
    expect(run).not.toHaveBeenCalled()
    pages.push({})
    drawFrame() // sees the page
    drawFrame()
    expect(run).not.toHaveBeenCalled()
    drawFrame()
    expect(run).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    drawFrame()
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('runs once where no frame is drawn (a hidden page), and gives up waiting for a page', () => {
    const run = vi.fn()
    afterFirstPaint(run)
    vi.advanceTimersByTime(FIRST_PAGE_WAIT_MS + 500)
    expect(run).toHaveBeenCalledTimes(1)
    drawFrame()
    expect(run).toHaveBeenCalledTimes(1)
  })
})
