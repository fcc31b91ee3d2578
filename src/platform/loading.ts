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
    },
  })
}

export function showLoading(options: LoadingOptions): LoadingHold {
  watchToasts()
  const hold: LoadingHold = {
    hide() {
      if (!holds.delete(hold) || holds.size > 0) return
      uni.hideLoading()
    },
  }
  holds.add(hold)
  uni.showLoading({ title: options.title, mask: options.mask ?? false })
  return hold
}
