import { createSSRApp } from 'vue'
import App from './App.vue'
import { mount$u, setConfig } from 'uview-plus'
import { store } from './store'
import { api } from './api'
import { setData, isObject } from './utils/pageData'
import { setupHttp } from './http'

/**
 * The UI kit's utilities (`uni.$u`, reached through `u()` of uikit.ts) and its configuration. Its
 * components are resolved by easycom where a page uses them, not registered here.
 */
function installUiKit(): void {
  mount$u()
  setConfig({
    config: {
      // The icon font ships with the app instead of coming from the kit's CDN.
      iconUrl: '/static/fonts/upicon.ttf',
      unit: 'px',
    },
  })
}

export function createApp() {
  installUiKit()
  const app = createSSRApp(App)
  app.use(store)
  app.config.globalProperties.$http = api
  app.config.globalProperties.setData = setData
  app.config.globalProperties.$isObject = isObject
  // Before anything can send a request: the client reads the token through the root's store.
  setupHttp(app)
  return { app }
}
