import type { Api } from '@/api'
import type { ApiReply } from '@/http'
import { HOME_TAB, INVITE_PAGE, openPage } from '@/routes'
import { DICT_TYPES, markSetUpDone, storeDict, storedUser, type DictType } from '@/storage'

/** `getDictList` for one type, failing on an error code too, so that the set-up can offer a retry. */
export function fetchDict(api: Api, dictType: string): Promise<unknown> {
  return api.getDictList.with({ catch: true })({ dictType })
}

/** The text of a failed request: the server's message, or the client's for a lost connection. */
export function failureText(failure: unknown): string {
  const msg = (failure as Partial<ApiReply> | null)?.msg
  if (typeof msg === 'string' && 'code' in (failure as object)) return msg
  return '服务器连接失败'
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
  markSetUpDone()
  if (storedUser()?.isNew) openPage(INVITE_PAGE, undefined, 'relaunch')
  else openPage(HOME_TAB)
}
