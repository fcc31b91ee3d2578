// The UI kit's utilities, theme and global styles, taken from its own modules and added to
// `uni.$u` when this module is first evaluated: by `@/uikit`, and ahead of every module of ours
// that uses the kit's components (vite.config.ts), so they are in place before such a component
// is created.
import route from 'uview-plus/libs/util/route.js'
import colorGradient from 'uview-plus/libs/function/colorGradient.js'
import test from 'uview-plus/libs/function/test.js'
import calc from 'uview-plus/libs/function/calc.js'
import index from 'uview-plus/libs/function/index.js'
import config from 'uview-plus/libs/config/config.js'
import props from 'uview-plus/libs/config/props.js'
import zIndex from 'uview-plus/libs/config/zIndex.js'
import color from 'uview-plus/libs/config/color.js'
import platform from 'uview-plus/libs/function/platform.js'
import { mixin } from 'uview-plus/libs/mixin/mixin.js'
import { mpMixin } from 'uview-plus/libs/mixin/mpMixin.js'
import { getThemeVars, initThemeSystem, themeState } from 'uview-plus/libs/theme/theme.js'
import { kitObject } from '@/uikitInstall'
// #ifdef H5
// On the web its styles come with it, so that pages without the kit load none of them.
import '@/styles/uikit.scss'
// #endif

type Shown = { show(options: Record<string, unknown>): void } | null

/** The kit's toast and notify components register themselves here; without one, uni's toast shows. */
function rootMessage(duration: number) {
  let ref: Shown = null
  return {
    setRef: (next: Shown = null) => (ref = next),
    show: (options: string | Record<string, unknown> = {}) => {
      const given: Record<string, unknown> = typeof options === 'string' ? { message: options } : { ...options }
      if (!given.message && given.title) given.message = given.title
      if (ref) return ref.show(given)
      if (given.message) uni.showToast({ title: String(given.message), icon: 'none', duration: Number(given.duration) || duration })
    },
  }
}

function installUtilities(): void {
  const kit = kitObject()
  // Once per app: a native page's bundle evaluates its own copy of this module.
  if (kit.theme) return
  const toast = rootMessage(2000)
  const notify = rootMessage(3000)
  const utilities: Record<string, unknown> = {
    route,
    date: index.timeFormat,
    colorGradient: colorGradient.colorGradient,
    hexToRgb: colorGradient.hexToRgb,
    rgbToHex: colorGradient.rgbToHex,
    colorToRgba: colorGradient.colorToRgba,
    test,
    type: ['primary', 'success', 'error', 'warning', 'info'],
    config,
    zIndex,
    calc,
    mixin,
    mpMixin,
    props,
    ...index,
    color,
    platform,
    theme: themeState,
    getThemeVars,
    rootToast: toast.show,
    setRootToastRef: toast.setRef,
    rootNotify: notify.show,
    setRootNotifyRef: notify.setRef,
  }
  // What is there already stays: the launch's HTTP client (and a test's stand-ins).
  for (const [name, value] of Object.entries(utilities)) if (!(name in kit)) kit[name] = value
  initThemeSystem()
}

installUtilities()
