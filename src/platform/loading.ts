/**
 * The one loading indicator, hidden only by whoever showed it. Each `showLoading` gives a hold;
 * the indicator goes when its last hold is let go. A toast takes the indicator's place on screen,
 * so once one is shown the holds have nothing left to hide: hiding then would take nothing away
 * and only draws the platform's warning that show and hide are not paired.
 */
export interface LoadingHold {
  /** Lets go of the indicator; a second call does nothing. */
  hide(): void
}

export interface LoadingOptions {
  title: string
  /** Blocks touches while it shows. */
  mask?: boolean
}

const holds = new Set<LoadingHold>()
/** The `uni` whose toasts are watched (unit tests install a fresh one per test). */
let watched: unknown = null

function watchToasts() {
  if (watched === uni) return
  watched = uni
  holds.clear()
  uni.addInterceptor('showToast', {
    invoke() {
      holds.clear()
      dropLateHide()
    },
  })
}

/**
 * uni-h5 fades its indicator in; hidden within the first frames of that fade, it stays on screen
 * for good (the fade's leave is lost). A hide that comes so early waits until the fade has settled,
 * unless the indicator is shown again or a toast takes its place meanwhile.
 */
export const SETTLE_MS = 300

let shownAt = 0
let lateHide: ReturnType<typeof setTimeout> | null = null

function dropLateHide() {
  if (lateHide !== null) clearTimeout(lateHide)
  lateHide = null
}

function hideIndicator() {
  const wait = shownAt + SETTLE_MS - Date.now()
  if (wait <= 0) return uni.hideLoading()
  lateHide = setTimeout(() => {
    lateHide = null
    uni.hideLoading()
  }, wait)
}

export function showLoading(options: LoadingOptions): LoadingHold {
  watchToasts()
  const hold: LoadingHold = {
    hide() {
      if (!holds.delete(hold) || holds.size > 0) return
      hideIndicator()
    },
  }
  holds.add(hold)
  dropLateHide()
  shownAt = Date.now()
  uni.showLoading({ title: options.title, mask: options.mask ?? false })
  return hold
}
