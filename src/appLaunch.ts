import { lockPortrait } from '@/platform/orientation'
import { openPage, RELEASE_PAGE } from '@/routes'
import type { UiKit } from '@/uikit'
import { kitObject } from '@/uikitInstall'

export interface AppGlobals {
  /**
   * The UI kit's utility object; pages format comment times with its `timeFormat`. Its utilities
   * are in it once a module of the page has imported `@/uikit`.
   */
  vtk: UiKit | null
  [field: string]: unknown
}

/** The app's own launch steps, run once per cold start after the IM service's. */
export function launchApp(globals: AppGlobals): void {
  globals.vtk = kitObject() as unknown as UiKit
  lockPortrait()
  // The middle button is no tab: it opens the publish page above the current tab.
  uni.onTabBarMidButtonTap(() => {
    openPage(RELEASE_PAGE)
  })
}
