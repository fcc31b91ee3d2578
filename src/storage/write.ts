import { storeJson } from '@/platform/storedJson'

/** What the user reads when the device's storage refuses a write. */
export const STORAGE_FULL_TEXT = '存储空间不足，请删除部分聊天记录'

/** Refusals closer together than this are one burst: the user is told once for it. */
export const STORAGE_FULL_QUIET_MS = 30_000

/** Keys refused in the current burst; one of them going through again means there is room. */
const refused = new Set<string>()
let lastRefusal = 0

/** Whether an error of a storage write means the storage is full. */
export function isQuotaError(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false
  const { name, code } = error as { name?: unknown; code?: unknown }
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
}

/**
 * Stores a value under a key, as `uni.setStorageSync` does, and says whether it went through. A
 * full storage refuses the write whole, so the key keeps the value it held; the user is told once
 * per burst of refusals (not once per message of a burst). Other errors are the caller's. A caller
 * that holds the value's JSON text gives it along: where storage takes the text, the value is not
 * serialised again.
 */
export function writeStorage(key: string, value: unknown, json?: string): boolean {
  try {
    if (json !== undefined && typeof value === 'object') storeJson(key, value, json)
    else uni.setStorageSync(key, value)
  } catch (error) {
    if (!isQuotaError(error)) throw error
    const now = Date.now()
    if (refused.size === 0 || now - lastRefusal > STORAGE_FULL_QUIET_MS) {
      refused.clear()
      uni.showToast({ title: STORAGE_FULL_TEXT, icon: 'none', duration: 3000 })
    }
    refused.add(key)
    lastRefusal = now
    console.warn('storage refused a write', key)
    return false
  }
  if (refused.has(key)) refused.clear()
  return true
}

/** Forgets the current burst (a fresh start, for tests). */
export function resetStorageWrites(): void {
  refused.clear()
  lastRefusal = 0
}
