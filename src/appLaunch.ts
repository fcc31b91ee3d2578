import { lockPortrait } from '@/platform/orientation'
import { RELEASE_PAGE } from '@/routes'


export interface AppGlobals {
  /** The UI kit's utility object; pages format comment times with its `timeFormat`. */
  vtk: unknown
  [field: string]: unknown
}

/** The app's own launch steps, run once per cold start after the IM service's. */
export function launchApp(globals: AppGlobals): void {
  globals.vtk = (uni as unknown as { $u: unknown }).$u
  lockPortrait()
  // The middle button is no tab: it opens the publish page above the current tab.
  uni.onTabBarMidButtonTap(() => {
    uni.navigateTo({ url: RELEASE_PAGE })
  })
}
