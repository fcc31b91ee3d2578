// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SwipeRow from '@/pages/news/components/swipeRow.vue'
import { nextOffset, settle } from '@/pages/news/components/swipe'

const at = (x: number, y = 100) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] })

/**
 * Each event is awaited so that Vue has rendered before the next one. The touchend carries no
 * touches, like a lifted finger, so the row must settle from the last move it saw.
 */
async function drag(body: ReturnType<ReturnType<typeof mount>['find']>, points: Array<[number, number]>) {
  await body.trigger('touchstart', at(...points[0]))
  for (const p of points.slice(1)) await body.trigger('touchmove', at(...p))
  await body.trigger('touchend', { touches: [], changedTouches: [] })
}

/** A tap as a finger makes it: down and up on one spot, then the tap. */
async function tap(body: ReturnType<ReturnType<typeof mount>['find']>) {
  // A single point gives a touchstart and a touchend with no move between them.
  await drag(body, [[200, 100]])
  await body.trigger('tap')
}

describe('the swipe row', () => {
  it('opens on a swipe to the left, reaches its action only then, and closes on a tap of the body', async () => {
    const row = mount(SwipeRow, { slots: { default: '<span>row</span>' } })
    const body = row.find('.swipe-row__body')
    expect(row.find('.swipe-row__action').attributes('style')).toContain('display: none')

    await tap(body)
    expect(row.emitted('tap')).toHaveLength(1)

    // The last move is 120 px to the left, which is held at the action's width of 80. The tap
    // count stays at 1 from the tap before, since emitted() adds up over the whole test.
    await drag(body, [[300, 100], [280, 101], [220, 102], [180, 102]])
    expect(body.attributes('style')).toContain('translateX(-80px)')
    expect(row.emitted('tap')).toHaveLength(1)
    // A tap on the open row's body closes it and opens nothing.
    await tap(body)
    expect(body.attributes('style')).toContain('translateX(0px)')
    expect(row.emitted('tap')).toHaveLength(1)

    await drag(body, [[300, 100], [200, 100]])
    // A tap on the action closes the row as well, and must not also count as a tap on the row.
    await row.find('.swipe-row__action').trigger('tap')
    expect(row.emitted('action')).toHaveLength(1)
    expect(row.emitted('tap')).toHaveLength(1)
    expect(body.attributes('style')).toContain('translateX(0px)')
  })

  // One flag for each point. The first move repeats the start point, so nothing is decided yet; at
  // 20 px sideways and 1 px down the swipe is claimed, and it stays claimed.
  it.each<[string, Array<[number, number]>, boolean[]]>([
    ['a sideways swipe', [[300, 100], [280, 101], [220, 102]], [false, true, true]],
    ['a vertical drag', [[300, 100], [298, 130], [296, 200]], [false, false, false]],
  ])('claims the moves of %s from the browser only once it is one', async (_case, points, claimed) => {
    const body = mount(SwipeRow).find('.swipe-row__body')
    const prevented: boolean[] = []
    await body.trigger('touchstart', at(...points[0]))
    for (const p of points) {
      // Built by hand because defaultPrevented can only turn true on a cancelable event, and the
      // test needs to read it from the event itself.
      const event = new Event('touchmove', { cancelable: true })
      Object.assign(event, at(...p))
      body.element.dispatchEvent(event)
      prevented.push(event.defaultPrevented)
    }
    expect(prevented).toEqual(claimed)
  })

  it('leaves a vertical drag to the list, and springs back from a short swipe', async () => {
    const row = mount(SwipeRow)
    const body = row.find('.swipe-row__body')
    // The first move goes 10 px left and 40 px down, which fixes the drag as vertical; the 100 px
    // to the left that follow no longer count.
    await drag(body, [[300, 100], [290, 140], [200, 200]])
    expect(body.attributes('style')).toContain('translateX(0px)')
    // 30 px is less than half of the 80 px action, so the row closes again.
    await drag(body, [[300, 100], [270, 100]])
    expect(body.attributes('style')).toContain('translateX(0px)')
  })
})

// The offset is from + dx, held between -width and 0: -80 + 50 gives -30, -300 stops at -80 and 90
// stops at 0. A move of 3 by 2 px is too small to choose an axis, and a vertical one gives no
// offset.
it.each([
  [{ dx: 3, dy: 2, axis: null, from: 0, width: 80 }, { axis: null, offset: null }],
  [{ dx: -30, dy: 5, axis: null, from: 0, width: 80 }, { axis: 'x', offset: -30 }],
  [{ dx: -300, dy: 0, axis: 'x', from: 0, width: 80 }, { axis: 'x', offset: -80 }],
  [{ dx: 50, dy: 0, axis: 'x', from: -80, width: 80 }, { axis: 'x', offset: -30 }],
  [{ dx: 90, dy: 0, axis: 'x', from: 0, width: 80 }, { axis: 'x', offset: 0 }],
  [{ dx: -5, dy: 30, axis: null, from: 0, width: 80 }, { axis: 'y', offset: null }],
] as const)('a move %o gives %o', (move, step) => {
  expect(nextOffset(move)).toEqual(step)
})

// Exactly half, -40 of 80, still closes; -41 opens.
it('settles open past half of the action, else closed', () => {
  expect([settle(-41, 80), settle(-40, 80), settle(0, 80)]).toEqual([-80, 0, 0])
})
