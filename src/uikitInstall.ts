// What the app needs of the UI kit from its launch: its HTTP client and its configuration (the icon
// font ships with the app). The rest of its utilities install with the first module that uses them
// (uikitUtilities.ts); its entry module would register every one of its components on H5.
import config from 'uview-plus/libs/config/config.js'
import http from 'uview-plus/libs/function/http.js'
import type { KitHttp } from '@/uikit'

/** `uni.$u`, made when missing: the launch's part and the utilities' part fill the one object. */
export function kitObject(): Record<string, unknown> {
  const holder = uni as unknown as { $u?: Record<string, unknown> }
  return (holder.$u ??= {})
}

/** Installs `uni.$u` with the kit's HTTP client and configuration (flat settings replace its own). */
export function installUiKit(settings: Record<string, string | number | boolean>): void {
  Object.assign(config, settings)
  Object.assign(kitObject(), { http, config })
}

/** The kit's HTTP client, installed at launch. */
export const kitHttp = <Flags>(): KitHttp<Flags> => kitObject().http as KitHttp<Flags>
