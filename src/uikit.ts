import { mount$u, setConfig } from 'uview-plus'

/**
 * The UI kit's utilities (`uni.$u`: its HTTP client, format tests, time formatting, …) and its
 * configuration. Its components are resolved by easycom where a page uses them, not registered here.
 */
export function installUiKit(): void {
  mount$u()
  setConfig({
    config: {
      // The icon font ships with the app instead of coming from the kit's CDN.
      iconUrl: '/static/fonts/upicon.ttf',
      unit: 'px',
    },
  })
}
