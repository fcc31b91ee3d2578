/// <reference types="vite/client" />

declare module '*.vue' {
  import { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges with Vite's own interface; a variable the build leaves unset is undefined, hence the
 * optional fields.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_WEB_HOST?: string
  readonly VITE_OSS_HOST?: string
  readonly VITE_IM_APP_KEY?: string
  readonly VITE_IM_TRANSPORT?: string
  /**
   * Set but empty, it stays empty: its default is applied with `??`, not `||`.
   */
  readonly VITE_CONTACTS_ORDER_BY?: string
  readonly VITE_VOD_REGION?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
