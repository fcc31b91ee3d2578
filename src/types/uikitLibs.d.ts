// The UI kit's own modules that the app installs (uikitInstall.ts, uikitUtilities.ts), typed as far as the app uses
// them; the utilities themselves are typed in uikit.ts.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the kit's own untyped objects
type KitModule = Record<string, any>

declare module 'uview-plus/libs/util/route.js' {
  const route: KitModule
  export default route
}
declare module 'uview-plus/libs/function/colorGradient.js' {
  // `uikitUtilities.ts` takes four functions off this object by name; as `KitModule` is loose, a
  // misspelt one compiles and installs undefined.
  const colorGradient: KitModule
  export default colorGradient
}
declare module 'uview-plus/libs/function/test.js' {
  const test: KitModule
  export default test
}
declare module 'uview-plus/libs/function/calc.js' {
  const calc: KitModule
  export default calc
}
declare module 'uview-plus/libs/function/index.js' {
  // The two named members are type-checked, all others are `any`. Spread into the utilities, this
  // object overrides same-named entries listed before it and yields to later ones such as `color`.
  const index: KitModule & { shallowMerge(target: object, source: object): object; timeFormat: unknown }
  export default index
}
declare module 'uview-plus/libs/config/config.js' {
  // `installUiKit` writes the app's settings into this very object, so whoever imports it sees
  // them.
  const config: KitModule
  export default config
}
declare module 'uview-plus/libs/config/props.js' {
  const props: KitModule
  export default props
}
declare module 'uview-plus/libs/config/zIndex.js' {
  const zIndex: KitModule
  export default zIndex
}
declare module 'uview-plus/libs/config/color.js' {
  const color: KitModule
  export default color
}
declare module 'uview-plus/libs/function/platform.js' {
  const platform: string
  export default platform
}
declare module 'uview-plus/libs/function/http.js' {
  const http: KitModule
  export default http
}
declare module 'uview-plus/libs/mixin/mixin.js' {
  // A named export, unlike the default exports above: the import needs braces.
  export const mixin: KitModule
}
declare module 'uview-plus/libs/mixin/mpMixin.js' {
  export const mpMixin: KitModule
}
declare module 'uview-plus/libs/theme/theme.js' {
  // Installed as `uni.$u.theme`, whose presence makes a second evaluation of `uikitUtilities.ts`
  // return early.
  export const themeState: KitModule
  export function getThemeVars(mode?: string): Record<string, string>
  // Called last, once the utilities are on `uni.$u`.
  export function initThemeSystem(): void
}

declare module 'uview-plus/components/u-icon/util.js' {
  const iconFont: { isLoaded(): boolean; loadFont(): boolean }
  export default iconFont
}
