// @vitest-environment happy-dom
import { vi } from 'vitest'
import { chatMsgStore } from '@/im/chatMsgStore'
import type { ChatMessage } from '@/im/types'
import { signIn, storedMessage, textMessage } from './support'

const KEY = 'u1002u1001'
const HISTORY = `rendered_${KEY}`

/** uni's storage on the web build: localStorage, a text as it is, any other value as {"type", "data"} JSON. */
function webStorage() {
  localStorage.clear()
  Object.assign(uni, {
    setStorageSync: (key: string, value: unknown) =>
      localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify({ type: typeof value, data: value })),
    getStorageSync: (key: string) => {
      const raw = localStorage.getItem(key)
      // A key that is absent reads as an empty text, not as null.
      if (raw === null) return ''
      try {
        const parsed = JSON.parse(raw)
        // Only an object with exactly two keys whose `type` names the type of its `data` is
        // unwrapped. Anything else comes back as the raw text, including the JSON text null, where
        // Object.keys throws into the catch.
        if (Object.keys(parsed).length === 2 && typeof parsed.data === parsed.type) return parsed.data
      } catch {
        // a plain text
      }
      return raw
    },
    removeStorageSync: (key: string) => localStorage.removeItem(key),
  })
}

/** What uni itself writes for a value: the whole value serialised. */
const whole = (value: unknown) => JSON.stringify({ type: typeof value, data: value })
/**
 * Writes to localStorage directly, past both uni and the store, so the store learns of the value
 * only when it reads the key.
 */
const preset = (key: string, value: unknown) => localStorage.setItem(key, whole(value))
/**
 * Ids count up from `from`: records(2, 500) gives m500 and m501, which keeps added records apart
 * from preset ones.
 */
const records = (n: number, from = 0) => Array.from({ length: n }, (_, i) => storedMessage(`m${from + i}`)) as ChatMessage[]

/** Every list the store wrote is, byte for byte, what uni writes for the list it holds. */
function expectWhole(...keys: string[]) {
  for (const key of keys) expect(localStorage.getItem(key)).toBe(whole(chatMsgStore.read(key)))
}

/** The lists of at least `min` elements that JSON.stringify serialised meanwhile. */
function serialisedLists(min: number) {
  // Only an array passed directly to JSON.stringify is counted. `whole` passes an object with the
  // list inside it, so expectWhole can run during the count without raising it.
  const stringify = vi.spyOn(JSON, 'stringify')
  return () => stringify.mock.calls.filter(([value]) => Array.isArray(value) && value.length >= min).length
}

beforeEach(() => {
  webStorage()
  signIn()
})

// Without this the spy on JSON.stringify would stay in place for the tests that follow.
afterEach(() => {
  vi.restoreAllMocks()
})

describe('the stored text of a chat list', () => {
  it('extends the text read from storage by each new record, never serialising the whole list again', () => {
    preset(KEY, records(300))
    const whole300 = serialisedLists(300)
    for (let i = 0; i < 3; i++) {
      chatMsgStore.saveMsg(textMessage({ id: `a${i}` }), 'txt')
      expect(chatMsgStore.flush()).toBe(true)
      expectWhole(KEY)
    }
    chatMsgStore.append(KEY, records(2, 500))
    chatMsgStore.flush()
    expectWhole(KEY)
    // 300 preset records, three saved one at a time and two appended together make 305.
    expect(chatMsgStore.length(KEY)).toBe(305)
    expect(whole300()).toBe(0)
  })

  // Each row has a name, a function that presets storage and one that changes the list. Most of
  // the changes are no plain append to a clean stored list, so extending the old text blindly
  // would give a wrong result.
  it.each([
    ['a history with bad elements, written back clean', () => preset(HISTORY, [null, ...records(3), { mid: 'x' }, 7]), () => chatMsgStore.append(HISTORY, records(1, 10))],
    ['an emptied unread list, then a new message', () => preset(KEY, records(3)), () => {
      chatMsgStore.write(KEY, null)
      chatMsgStore.flush()
      // An emptied list is stored as a wrapped null. The message saved next has no array text to
      // extend and must start a new one.
      expect(localStorage.getItem(KEY)).toBe(whole(null))
      chatMsgStore.saveMsg(textMessage({ id: 'n' }), 'txt')
    }],
    ['some records taken out', () => preset(KEY, records(5)), () => chatMsgStore.write(KEY, chatMsgStore.read(KEY).filter((r) => r.mid !== 'm1'))],
    ['a record rewritten in the middle', () => preset(HISTORY, records(5)), () => {
      // The array and the changed record are both copied, so the store receives a new list with a
      // different object at index 2 and its own list is not altered in place.
      const list = [...chatMsgStore.read(HISTORY)]
      list[2] = { ...list[2], msg: { ...list[2].msg, data: { type: 1 } } }
      chatMsgStore.write(HISTORY, list)
    }],
    ['a longer list that begins with the same records', () => preset(HISTORY, records(4)), () => chatMsgStore.write(HISTORY, [...chatMsgStore.read(HISTORY), ...records(2, 20)])],
    ['a list with nothing stored before', () => {}, () => chatMsgStore.append(HISTORY, records(2))],
  ])('writes what a whole serialisation writes after %s', (_, given, change) => {
    given()
    // Both lists are read before the change, so each case starts with the stored state already
    // known to the store.
    chatMsgStore.read(KEY)
    chatMsgStore.read(HISTORY)
    change()
    chatMsgStore.flush()
    // and once more appended to what was just written
    chatMsgStore.append(HISTORY, records(1, 90))
    chatMsgStore.saveMsg(textMessage({ id: 'last' }), 'txt')
    chatMsgStore.flush()
    expectWhole(KEY, HISTORY)
  })

  it('keeps what storage held when a write is refused, and writes the whole list when there is room', () => {
    preset(HISTORY, records(4))
    const held = localStorage.getItem(HISTORY)
    const set = uni.setStorageSync
    uni.setStorageSync = (key: string, value: unknown) => {
      if (key === HISTORY) throw new DOMException('full', 'QuotaExceededError')
      set(key, value)
    }
    chatMsgStore.append(HISTORY, records(2, 10))
    expect(chatMsgStore.flush()).toBe(false)
    expect(localStorage.getItem(HISTORY)).toBe(held)
    // Two refused rounds in a row: memory now holds seven records, while storage still has the
    // text of the first four.
    chatMsgStore.append(HISTORY, records(1, 20))
    expect(chatMsgStore.flush()).toBe(false)
    expect(localStorage.getItem(HISTORY)).toBe(held)

    uni.setStorageSync = set
    chatMsgStore.append(HISTORY, records(1, 30))
    expect(chatMsgStore.flush()).toBe(true)
    expectWhole(HISTORY)
    // Four stored, two and one refused, and one added when writing works again: all eight arrive
    // in order, so nothing was lost or doubled by the failed attempts.
    expect(chatMsgStore.read(HISTORY).map((r) => r.mid)).toEqual(['m0', 'm1', 'm2', 'm3', 'm10', 'm11', 'm20', 'm30'])
  })

  it('takes the text another tab wrote once it is told, and extends that', () => {
    preset(KEY, records(3))
    chatMsgStore.saveMsg(textMessage({ id: 'a' }), 'txt')
    chatMsgStore.flush()
    // Another tab of the app read the list and wrote it with two more records.
    const theirs = [...(uni.getStorageSync(KEY) as unknown[]), ...records(2, 40)]
    preset(KEY, theirs)
    // Without this the store would go on from its own four records, and the next flush would
    // overwrite m40 and m41.
    chatMsgStore.forget(KEY)
    chatMsgStore.saveMsg(textMessage({ id: 'b' }), 'txt')
    chatMsgStore.flush()
    expectWhole(KEY)
    expect(chatMsgStore.read(KEY).map((r) => r.mid)).toEqual(['m0', 'm1', 'm2', 'txta', 'm40', 'm41', 'txtb'])

    // Everything forgotten (the other tab cleared storage): the next message starts a new list.
    localStorage.clear()
    // Clearing removed the user record too. It has to be back before the save, because a message
    // is filed only with an own IM id.
    signIn()
    chatMsgStore.forget(null)
    chatMsgStore.saveMsg(textMessage({ id: 'c' }), 'txt')
    chatMsgStore.flush()
    expectWhole(KEY)
    expect(chatMsgStore.length(KEY)).toBe(1)
  })

  it('reads a stored value of any other form as uni reads it', () => {
    // Three forms that hold no list: plain text, a wrapped object that is no array, and JSON cut
    // off in the middle. Each reads as an empty list instead of throwing.
    localStorage.setItem(KEY, 'not json')
    localStorage.setItem(HISTORY, '{"type":"object","data":{"a":1}}')
    localStorage.setItem('g1u1001', '{"type":"object","data":[1,2')
    expect(chatMsgStore.read(KEY)).toEqual([])
    expect(chatMsgStore.read(HISTORY)).toEqual([])
    expect(chatMsgStore.read('g1u1001')).toEqual([])
    chatMsgStore.saveMsg(textMessage({ id: 'a' }), 'txt')
    chatMsgStore.flush()
    expectWhole(KEY)
  })
})
