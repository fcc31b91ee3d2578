import type { Api } from '@/api'
import type { ApiReply } from '@/http'
import { HOME_TAB, INVITE_PAGE } from '@/routes'

/** The dictionaries cached after every sign-in, in the order they are asked for; each is stored under its type. */
export const DICT_TYPES = [
  'sys_user_job_type',
  'sys_user_age',
  'sys_user_work_age',
  'sys_user_money',
  'sys_user_job_weal',
  'sys_user_sex',
  'sys_user_culture',
  'sys_variety',
  'sys_user_business',
  'sys_pig_scale',
  'sys_user_car_model',
  'sys_user_car_length',
] as const

export type DictType = (typeof DICT_TYPES)[number]

/** One option of a server dictionary. */
export interface DictEntry {
  dictCode: number | string
  dictLabel: string
  dictValue: string
  dictType?: string
  [field: string]: unknown
}

/** The set-up done-mark under storage key `loading`. */
export const DONE_MARK = '初始化完成'

/** `getDictList` for one type, failing on an error code too, so that the set-up can offer a retry. */
export function fetchDict(api: Api, dictType: string): Promise<unknown> {
  return api.getDictList({ dictType }, { params: { dictType }, custom: { auth: true, catch: true } })
}

/** The text of a failed request: the server's message, or the client's for a lost connection. */
export function failureText(failure: unknown): string {
  const msg = (failure as Partial<ApiReply> | null)?.msg
  if (typeof msg === 'string' && 'code' in (failure as object)) return msg
  return '服务器连接失败'
}

/** Stores one dictionary under its type; a reply without a list means the dictionary is empty. */
export function storeDict(dictType: string, list: unknown): void {
  uni.setStorageSync(dictType, Array.isArray(list) ? list : [])
}

export interface DictLoad {
  /** Asks again for every list that is neither stored nor on its way. */
  retry(): void
  /** The page has gone: lists that still arrive are stored, but nothing more is reported. */
  stop(): void
}

/**
 * Asks for all twelve dictionaries at once and stores each as it arrives. `onDone` runs once, after
 * the last is stored; `onFailure` runs for each request that fails, with its message.
 */
export function loadDictionaries(
  fetch: (dictType: DictType) => Promise<unknown>,
  handlers: { onDone(): void; onFailure(message: string): void },
): DictLoad {
  const stored = new Set<DictType>()
  const inFlight = new Set<DictType>()
  let done = false
  let stopped = false

  const ask = (type: DictType) => {
    inFlight.add(type)
    fetch(type).then(
      (list) => {
        inFlight.delete(type)
        storeDict(type, list)
        stored.add(type)
        if (!done && !stopped && stored.size === DICT_TYPES.length) {
          done = true
          handlers.onDone()
        }
      },
      (failure) => {
        inFlight.delete(type)
        if (!stopped) handlers.onFailure(failureText(failure))
      },
    )
  }

  const askMissing = () => {
    if (stopped) return
    for (const type of DICT_TYPES) if (!stored.has(type) && !inFlight.has(type)) ask(type)
  }
  askMissing()
  return {
    retry: askMissing,
    stop: () => {
      stopped = true
    },
  }
}

/** Records the set-up as done, then leads a new account to the invite page and anyone else home. */
export function finishSetUp(): void {
  uni.setStorageSync('loading', DONE_MARK)
  const user = uni.getStorageSync('user') as { isNew?: unknown } | ''
  if (user && user.isNew) uni.reLaunch({ url: INVITE_PAGE })
  else uni.switchTab({ url: HOME_TAB })
}
