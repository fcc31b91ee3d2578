/** How the good-things card lays out its pictures, by their number and the window's width (px). */
export type PictureLayout =
  | { kind: 'none' }
  /** One large picture: at most two thirds of the window wide, 220 of 750 screen units high. */
  | { kind: 'single'; url: string; maxWidth: number; height: number }
  /** Square cells a fifth of the window wide: the first four, then the fifth under "+" and the rest's count. */
  | { kind: 'grid'; cell: number; urls: string[]; more: { url: string; count: number } | null }

export function pictureLayout(urls: readonly string[], windowWidth: number): PictureLayout {
  if (!urls.length) return { kind: 'none' }
  if (urls.length === 1) return { kind: 'single', url: urls[0], maxWidth: (windowWidth * 2) / 3, height: (windowWidth * 220) / 750 }
  return {
    kind: 'grid',
    cell: windowWidth / 5,
    urls: urls.slice(0, 4),
    more: urls.length > 4 ? { url: urls[4], count: urls.length - 4 } : null,
  }
}
