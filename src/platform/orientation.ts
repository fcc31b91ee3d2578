/** Keeps every page upright: the app locks the screen; a browser has nothing to lock. */
export function lockPortrait(): void {
  // #ifdef APP-PLUS
  plus.screen.lockOrientation('portrait-primary')
  // #endif
}
