/**
 * Which rows of a long list are rendered: those that lie within `overscan` px of the viewport. The
 * rows outside are replaced by a space above and a space below of the same height, so the scroll
 * height and the reading position stay what they would be with every row rendered.
 *
 * Heights are kept per row key, so a row changed in place or a row removed leaves the other rows'
 * measured heights as they were; a row not measured yet counts as the mean of the measured ones.
 */

export interface RowWindow {
  /** The first rendered row. */
  start: number
  /** One past the last rendered row. */
  end: number
  /** The height of the rows before `start`, in px. */
  above: number
  /** The height of the rows from `end` on, in px. */
  below: number
}

export interface WindowView {
  /** How far the viewport's top lies below the list's top, in px (negative while the list starts lower). */
  offset: number
  /** The viewport's height, in px. */
  height: number
  /** How far beyond the viewport rows are rendered, in px, on each side. */
  overscan: number
  /** How many rows more are rendered on each side beyond those (a fast fling lands on rendered rows). */
  rows?: number
}

export class RowHeights {
  private readonly heights = new Map<string, number>()
  private sum = 0

  /** `guess`: the height of an unmeasured row while no row has been measured. */
  constructor(private readonly guess: number) {}

  /** Records a row's measured height; true when it differs from what was known. A height of 0 (a hidden list) is not a measure. */
  set(key: string, height: number): boolean {
    if (!(height > 0)) return false
    const known = this.heights.get(key)
    if (known !== undefined && Math.abs(known - height) < 0.5) return false
    this.sum += height - (known ?? 0)
    this.heights.set(key, height)
    return true
  }

  measured(key: string): number | undefined {
    return this.heights.get(key)
  }

  /** The height an unmeasured row is taken to have. */
  estimate(): number {
    return this.heights.size ? this.sum / this.heights.size : this.guess
  }

  of(key: string): number {
    return this.heights.get(key) ?? this.estimate()
  }

  /** Forgets the rows no longer listed (after a reload or a removal). */
  keepOnly(keys: readonly string[]): void {
    if (keys.length >= this.heights.size && keys.every((key) => this.heights.has(key))) return
    const listed = new Set(keys)
    for (const [key, height] of this.heights) {
      if (listed.has(key)) continue
      this.heights.delete(key)
      this.sum -= height
    }
  }
}

/** The rows to render for a viewport: every row whose box meets the viewport widened by the overscan, and `rows` more on each side. */
export function windowOf(keys: readonly string[], heightOf: (key: string) => number, view: WindowView): RowWindow {
  const count = keys.length
  if (!count) return { start: 0, end: 0, above: 0, below: 0 }
  const from = view.offset - view.overscan
  const to = view.offset + Math.max(0, view.height) + view.overscan
  const tops: number[] = new Array<number>(count + 1)
  tops[0] = 0
  for (let at = 0; at < count; at++) tops[at + 1] = tops[at] + heightOf(keys[at])
  // The first row whose bottom lies below `from`; past the end, the last row stays rendered.
  let start = 0
  while (start < count - 1 && tops[start + 1] <= from) start++
  let end = start + 1
  while (end < count && tops[end] < to) end++
  const extra = Math.max(0, Math.floor(view.rows ?? 0))
  start = Math.max(0, start - extra)
  end = Math.min(count, end + extra)
  return { start, end, above: tops[start], below: tops[count] - tops[end] }
}
