/*
 * Types the globals that components reach through `this`, merged into Vue's own component type.
 */
import type { AppStore } from '@/store'
import type { Api } from '@/api'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore
    $http: Api
    setData(changes: Record<string, unknown>, done?: () => void): void
    $isObject(value: unknown): boolean
  }
}


export {}
