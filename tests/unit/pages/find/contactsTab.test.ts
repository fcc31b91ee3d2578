/*
 * Checks the order of the role tabs and where their marker stands.
 */
import { markerLeft, ROLE_TABS } from '@/pages/find/contactsTab'

describe('the role tabs', () => {
  it('hold the roles in the tab order', () => {
    expect(ROLE_TABS.map((t) => t.role)).toEqual([1, 3, 4, 5, 2])
    expect(ROLE_TABS[4].label).toBe('产品供应商')
  })

  it.each([
    [0, 0, 0],
    [1, 0, 75],
    [1, 187.5, 112.5],
    [1, -375, 0],
    [4, 375, 300],
    [0, -100, 0],
  ])('puts the marker of tab %i dragged by %i px at %i', (current, dx, left) => {
    // A drag of half the 375 px width moves half a 75 px tab: 75 + 37.5 = 112.5. The result stays
    // within 0 to 300.
    expect(markerLeft(current, dx, 375, 75)).toBeCloseTo(left)
  })
})
