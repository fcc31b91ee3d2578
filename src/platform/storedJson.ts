/**
 * Storage of a value whose JSON text the caller already has. On the web build uni keeps a value
 * that is no string in localStorage as the text {"type":"object","data":<its JSON>} and reads
 * every stored text of that form back as the value, so the text can be read and written as it
 * is: the same bytes as uni's own, without parsing or serialising the value a second time. The
 * app keeps a type mark beside each stored value, which a text written as such would change:
 * there uni stores the value itself.
 */

/** Whether storage takes a value's JSON text; when it does not, keeping the text is no use. */
export function storesJson(): boolean {
  // #ifdef H5
  return true
  // #endif
  // #ifndef H5
  return false
  // #endif
}

const OBJECT_PREFIX = '{"type":"object","data":'

/** What `uni.getStorageSync` gives for a key, with the value's JSON text when storage holds it as such. */
export function readStored(key: string): { value: unknown; json?: string } {
  // #ifdef H5
  const raw = typeof localStorage === 'undefined' ? null : localStorage.getItem(key)
  if (raw !== null && raw.startsWith(OBJECT_PREFIX) && raw.endsWith('}')) {
    const json = raw.slice(OBJECT_PREFIX.length, -1)
    try {
      const value: unknown = JSON.parse(json)
      if (typeof value === 'object') return { value, json }
    } catch {
      // not one JSON value: read as uni reads it
    }
  }
  // #endif
  return { value: uni.getStorageSync(key) }
}

/**
 * Stores `value` (a list, a record or null), whose JSON text is `json`, as `uni.setStorageSync`
 * does; like it, throws when storage refuses the write.
 */
export function storeJson(key: string, value: object | null, json: string): void {
  // #ifdef H5
  uni.setStorageSync(key, `${OBJECT_PREFIX}${json}}`)
  return
  // #endif
  // #ifndef H5
  void json
  uni.setStorageSync(key, value)
  // #endif
}
