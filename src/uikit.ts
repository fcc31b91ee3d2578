/**
 * The UI kit's utilities (`uni.$u`), typed with what the app uses of them. Importing this module
 * installs them (the launch installs only the kit's HTTP client); reach them through `u()`, never
 * through the kit's entry module, which would register all of its components.
 *
 * Left out on purpose: `debounce` and `throttle`, which share one timer across the whole app (two
 * controls using them cancel each other); keep a timer per page or component instead.
 */

import './uikitUtilities'
import { kitObject } from './uikitInstall'

/** The kit's format tests. */
export interface KitTests {
  mobile(value: unknown): boolean
  /** `length` digits (6 by default). */
  code(value: unknown, length?: number): boolean
  email(value: unknown): boolean
  url(value: unknown): boolean
  number(value: unknown): boolean
  digits(value: unknown): boolean
  idCard(value: unknown): boolean
  carNo(value: unknown): boolean
  chinese(value: unknown): boolean
  empty(value: unknown): boolean
  /** Letters or digits only. */
  enOrNum(value: unknown): boolean
  /** A length within [min, max]. */
  rangeLength(value: unknown, range: [number, number]): boolean
}

/** The request options of the kit's HTTP client (luch-request); `custom` carries the app's flags. */
export interface KitRequestConfig<Flags> {
  baseURL: string
  url: string
  method: string
  header: Record<string, string>
  data?: unknown
  params?: Record<string, unknown>
  custom: Flags
  timeout?: number
}

export interface KitResponse<Flags> {
  statusCode?: number
  data?: unknown
  config: KitRequestConfig<Flags>
  errMsg?: string
}

export interface KitHttp<Flags = Record<string, unknown>> {
  setConfig(f: (c: KitRequestConfig<Flags>) => KitRequestConfig<Flags>): void
  interceptors: {
    request: {
      use(ok: (c: KitRequestConfig<Flags>) => KitRequestConfig<Flags> | Promise<KitRequestConfig<Flags>>, fail?: (e: unknown) => unknown): void
    }
    response: { use(ok: (r: KitResponse<Flags>) => unknown, fail?: (r: KitResponse<Flags>) => unknown): void }
  }
  request(c: Partial<KitRequestConfig<Flags>>): Promise<unknown>
}

export interface UiKit {
  http: KitHttp
  test: KitTests
  /**
   * A date by the kit's pattern ("yyyy-mm-dd hh:MM:ss"). Beware: a falsy value gives the current
   * time, and a 10-digit number is read as seconds.
   */
  timeFormat(value: unknown, pattern?: string): string
  /** "刚刚", "3分钟前", … or, past a month, the date by `pattern` (false: always relative). */
  timeFrom(value: unknown, pattern?: string | false): string
  deepClone<T>(value: T): T
  /** A random id of `length` characters. */
  guid(length?: number, firstUpper?: boolean, radix?: number | null): string
  /** A toast without icon. */
  toast(title: string, duration?: number): void
  /** Query text from an object ("?a=1&b=2"); values are encoded. */
  queryParams(data: Record<string, unknown>, withPrefix?: boolean): string
  trim(text: string, where?: 'both' | 'left' | 'right' | 'all'): string
  padZero(value: number | string): string
  priceFormat(value: number | string, decimals?: number, decimalPoint?: string, thousandsSeparator?: string): string
  sleep(ms?: number): Promise<void>
}

/** The kit's utilities. */
export const u = (): UiKit => kitObject() as unknown as UiKit
