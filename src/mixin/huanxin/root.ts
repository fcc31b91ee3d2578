import { defineComponent } from 'vue'
import { afterFirstPaint } from '@/platform/firstPaint'
import { signedInId } from '@/storage'

type Im = typeof import('@/im')

let im: Im | null = null
let loading: Promise<void> | null = null

/** The IM layer, once it is loaded; null before. */
export const loadedIm = (): Im | null => im

/**
 * Loads the IM layer once, then runs its launch steps and the login. A load that failed (no
 * network) is tried again at the next call.
 */
function launch(): Promise<void> {
  loading ??= import('@/im').then(
    (layer) => {
      layer.launchIm(getApp().globalData as Record<string, unknown>, layer.conn)
      im = layer
      layer.conn.init()
    },
    () => {
      loading = null
    },
  )
  return loading
}

/** The IM login of a user who has just signed in: the layer is loaded first if it is not yet. */
export function startImLogin(): void {
  if (im) im.conn.init()
  else void launch()
}

let painted = false

/**
 * The app root's IM hooks; they run before the app's own. The IM layer is loaded after the first
 * page has painted, and only for a signed-in user (otherwise at the sign-in), so the first load
 * carries none of it.
 */
export const huanxin = defineComponent({
  onLaunch() {
    afterFirstPaint(() => {
      painted = true
      if (signedInId() !== null) void launch()
    })
  },
  onShow() {
    if (im) im.conn.init()
    else if (painted && signedInId() !== null) void launch()
  },
})
