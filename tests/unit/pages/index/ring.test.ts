/*
 * Checks the drawing calls and the label of the progress ring against a canvas that only records.
 * Track and arc share one circle, centre 25,25 and radius 21, and differ in colour, line ends and
 * end angle.
 */
import { ARC_COLOUR, drawArc, drawTrack, ringLabel, type RingCanvas } from '@/pages/index/CircleProgress/ring'

/** A canvas that records the calls made on it. */
function recorder() {
  const calls: Array<[string, ...unknown[]]> = []
  // The proxy answers whatever method name is used, so calls holds the full sequence in order.
  const canvas = new Proxy({} as RingCanvas, {
    get: (_target, name: string) => (...args: unknown[]) => calls.push([name, ...args]),
  })
  return { canvas, calls }
}

describe('the progress ring', () => {
  it('draws the white track as a whole circle with round ends, clearing first', () => {
    const { canvas, calls } = recorder()
    drawTrack(canvas)
    // Half the line width lies outside the radius: 21 + 2 = 23, which stays within the 25 from
    // centre to edge.
    expect(calls).toEqual([
      ['clearRect', 0, 0, 50, 50],
      ['setLineWidth', 4],
      ['setStrokeStyle', '#ffffff'],
      ['setLineCap', 'round'],
      ['beginPath'],
      ['arc', 25, 25, 21, 0, 2 * Math.PI, false],
      ['stroke'],
      ['draw', false],
    ])
  })

  it.each([
    [0, 0, '0%'],
    [25, Math.PI / 2, '25%'],
    [37.5, 0.75 * Math.PI, '37.5%'],
    [100, 2 * Math.PI, '100%'],
    [130, 2 * Math.PI, '130%'],
  ])('%s%% draws an arc to %s and reads %s', (progress, end, label) => {
    const { canvas, calls } = recorder()
    drawArc(canvas, progress)
    expect(calls[0]).toEqual(['clearRect', 0, 0, 50, 50])
    expect(calls).toContainEqual(['setStrokeStyle', ARC_COLOUR])
    expect(calls).toContainEqual(['setLineCap', 'butt'])
    // 37.5% gives 0.375 × 2π = 0.75π. 130% stops at a full turn, while its label still says 130%.
    expect(calls.find((c) => c[0] === 'arc')).toEqual(['arc', 25, 25, 21, 0, end, false])
    expect(ringLabel(progress)).toBe(label)
  })

  it('without a value draws no arc and a label without a number', () => {
    const { canvas, calls } = recorder()
    drawArc(canvas, undefined)
    expect(calls.find((c) => c[0] === 'arc')).toEqual(['arc', 25, 25, 21, 0, 0, false])
    expect(ringLabel(undefined)).toBe('%')
  })
})
