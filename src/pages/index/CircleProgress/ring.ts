/** What the ring draws with: the part of uni's canvas context it uses. */
export type RingCanvas = Pick<
  UniNamespace.CanvasContext,
  'clearRect' | 'setLineWidth' | 'setStrokeStyle' | 'setLineCap' | 'beginPath' | 'arc' | 'stroke' | 'draw'
>

export const RING_BOX = 50
const CENTRE = 25
const RADIUS = 21
const LINE = 4

export const TRACK_COLOUR = '#ffffff'
export const ARC_COLOUR = '#FF5B45'

/** The arc's end angle for a percentage: from 0 (the top, the canvas being turned) clockwise; 100 or more is the whole ring. */
export const arcEnd = (progress: number): number => Math.min(Math.max(progress, 0) / 100, 1) * 2 * Math.PI

function circle(ctx: RingCanvas, colour: string, cap: 'round' | 'butt', end: number) {
  ctx.clearRect(0, 0, RING_BOX, RING_BOX)
  ctx.setLineWidth(LINE)
  ctx.setStrokeStyle(colour)
  ctx.setLineCap(cap)
  ctx.beginPath()
  ctx.arc(CENTRE, CENTRE, RADIUS, 0, end, false)
  ctx.stroke()
  ctx.draw(false)
}

/** The closed white track. */
export const drawTrack = (ctx: RingCanvas): void => circle(ctx, TRACK_COLOUR, 'round', 2 * Math.PI)

/** The coloured arc for `progress` (a missing value draws none), replacing the one drawn before. */
export const drawArc = (ctx: RingCanvas, progress: number | undefined): void => circle(ctx, ARC_COLOUR, 'butt', arcEnd(Number(progress) || 0))

/** The label: the percentage unrounded, then "%". */
export const ringLabel = (progress: number | undefined): string => `${progress ?? ''}%`
