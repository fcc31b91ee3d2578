import { SETTLE_MS, showLoading } from '@/platform/loading'

const loadingCalls = () => fake.callNames().filter((name) => /Loading$|^showToast$/.test(name))

describe('the loading indicator', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    { name: 'let go at once: hidden once its fade-in has settled', after: 0, hiddenAt: SETTLE_MS },
    { name: 'let go halfway through its fade-in: hidden when it has settled', after: SETTLE_MS / 2, hiddenAt: SETTLE_MS },
    { name: 'let go after its fade-in: hidden at once', after: SETTLE_MS + 50, hiddenAt: SETTLE_MS + 50 },
  ])('$name', ({ after, hiddenAt }) => {
    const hold = showLoading({ title: '' })
    vi.advanceTimersByTime(after)
    hold.hide()
    if (hiddenAt > after) {
      vi.advanceTimersByTime(hiddenAt - after - 1)
      expect(fake.state.loading).toBe(true)
      vi.advanceTimersByTime(1)
    }
    expect(fake.state.loading).toBe(false)
    vi.advanceTimersByTime(SETTLE_MS)
    expect(loadingCalls()).toEqual(['showLoading', 'hideLoading'])
  })

  it('a toast shown before a put-off hide is due is not hidden by it', () => {
    showLoading({ title: '' }).hide()
    uni.showToast({ title: '服务繁忙', icon: 'none' })
    vi.advanceTimersByTime(SETTLE_MS * 2)
    expect(loadingCalls()).toEqual(['showLoading', 'showToast'])
  })

  it('a show before a put-off hide is due keeps the indicator for its own holder', () => {
    showLoading({ title: '' }).hide()
    vi.advanceTimersByTime(SETTLE_MS / 3)
    const second = showLoading({ title: '' })
    vi.advanceTimersByTime(SETTLE_MS * 2)
    expect(fake.state.loading).toBe(true)
    second.hide()
    expect(loadingCalls()).toEqual(['showLoading', 'showLoading', 'hideLoading'])
    expect(fake.state.loading).toBe(false)
  })
})
