// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { onKeyboardHeight } from '@/platform/keyboard'

/** A visual viewport that a test shrinks as the on-screen keyboard would. */
function fakeViewport() {
  // A real EventTarget makes adding and removing listeners work, so the effect of stop() can be
  // seen. It has no size of its own, hence the two fields.
  const target = new EventTarget() as EventTarget & { height: number; offsetTop: number }
  target.height = window.innerHeight
  target.offsetTop = 0
  Object.defineProperty(window, 'visualViewport', { value: target, configurable: true })
  return {
    keyboard(height: number) {
      // With an innerHeight of 768, a keyboard of 300 leaves 468, and the code under test has to
      // get back to 300.
      target.height = window.innerHeight - height
      target.dispatchEvent(new Event('resize'))
    },
  }
}

afterEach(() => {
  // Redefining works only because the property was made configurable; undefined gives the next
  // test a browser without a viewport.
  Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true })
})

describe('keyboard height in the browser', () => {
  it('reports what the viewport loses, once per change, until stopped', () => {
    const viewport = fakeViewport()
    const heights: number[] = []
    const stop = onKeyboardHeight((h) => heights.push(h))
    viewport.keyboard(300)
    // A second resize with the same height must not be reported again.
    viewport.keyboard(300)
    viewport.keyboard(0)
    stop()
    viewport.keyboard(250)
    expect(heights).toEqual([300, 0])
  })

  it('does nothing where the browser has no visual viewport', () => {
    const stop = onKeyboardHeight(() => {
      throw new Error('no keyboard events without a viewport')
    })
    expect(stop).toBeTypeOf('function')
    stop()
  })
})
