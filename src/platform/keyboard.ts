/**
 * Keyboard-height events. The app reports them itself; a browser has none, so on H5 the height is
 * what the visual viewport loses to the on-screen keyboard.
 */
export type KeyboardListener = (height: number) => void

/** Calls `listener` with the keyboard's height in px (0 when it closes); returns the way to stop. */
export function onKeyboardHeight(listener: KeyboardListener): () => void {
  // #ifdef H5
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport
  if (!viewport) return () => {}
  let last = -1
  const measure = () => {
    const height = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop))
    if (height === last) return
    last = height
    listener(height)
  }
  viewport.addEventListener('resize', measure)
  return () => viewport.removeEventListener('resize', measure)
  // #endif
  // #ifndef H5
  const handler = (result: { height: number }) => listener(result.height)
  uni.onKeyboardHeightChange(handler)
  return () => uni.offKeyboardHeightChange(handler)
  // #endif
}
