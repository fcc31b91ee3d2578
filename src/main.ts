import { createSSRApp } from 'vue'
import App from './App.vue'
import { installUiKit } from './uikitInstall'
import { store } from './store'
import { api } from './api'
import { setData, isObject } from './utils/pageData'
import { setupHttp } from './http'

export function createApp() {
  // The icon font ships with the app instead of coming from the kit's CDN.
  installUiKit({ iconUrl: '/static/fonts/upicon.ttf', unit: 'px' })
  const app = createSSRApp(App)
  app.use(store)
  app.config.globalProperties.$http = api
  app.config.globalProperties.setData = setData
  app.config.globalProperties.$isObject = isObject
  // Before anything can send a request: the client reads the token through the root's store.
  setupHttp(app)
  return { app }
}
