import { anchoredTarget, atBottom, bottomTarget, clearanceFor, GAP_PX } from '@/components/chat/chatScroll'

describe('where the chat page stands', () => {
  it.each([
    // The newest message hidden 1035 px under the bar of a page scrolled to 5000.
    [{ scrollTop: 5000, end: 1700, foot: 665 }, 5000 + 1035 + GAP_PX, false],
    // Already just above the bar.
    [{ scrollTop: 5000, end: 665 - GAP_PX, foot: 665 }, 5000, true],
    // A panel of 200 px opened under a reader at the bottom.
    [{ scrollTop: 800, end: 655, foot: 455 }, 1010, false],
    // Scrolled up into older messages.
    [{ scrollTop: 100, end: 4000, foot: 750 }, 3360, false],
    // A room shorter than the window.
    [{ scrollTop: 0, end: 200, foot: 750 }, 0, true],
  ])('%o: the newest stands above the bar at %i; at the bottom now: %s', (m, target, there) => {
    expect(bottomTarget(m)).toBe(target)
    expect(atBottom(m)).toBe(there)
  })

  it('keeps a message in place when content goes in front of it, and leaves room for the bar', () => {
    expect(anchoredTarget(0, 130, 1530)).toBe(1400)
    expect(anchoredTarget(300, 130, 130)).toBe(300)
    expect(clearanceFor(53.4)).toBe(54 + GAP_PX)
  })
})
