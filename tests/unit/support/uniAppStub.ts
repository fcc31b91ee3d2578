// Stand-in for '@dcloudio/uni-app' in unit tests: its composition hooks record what they get.
export const registeredHooks: Record<string, Array<(...args: any[]) => unknown>> = {}

/**
 * Builds a registrar that appends each callback to the list under `name` and calls none of them.
 * The list appears with the first registration and is not emptied here, so callbacks accumulate
 * while the module stays loaded.
 */
function hook(name: string) {
  return (fn: (...args: any[]) => unknown) => {
    ;(registeredHooks[name] ||= []).push(fn)
  }
}

export const onLaunch = hook('onLaunch')
export const onShow = hook('onShow')
export const onHide = hook('onHide')
export const onLoad = hook('onLoad')
export const onReady = hook('onReady')
export const onUnload = hook('onUnload')
export const onPullDownRefresh = hook('onPullDownRefresh')
export const onReachBottom = hook('onReachBottom')
export const onBackPress = hook('onBackPress')
export const onPageScroll = hook('onPageScroll')
