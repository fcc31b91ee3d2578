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

declare module 'uview-plus' {
  export function mount$u(): void
  export function setConfig(configs: { config?: Record<string, unknown>; props?: Record<string, unknown> }): void
}

export {}
