/*
 * Checks the storage writer when the quota runs out: a refused write returns false, leaves the old
 * value alone and shows one toast for a burst of refusals. `fillTo` sets the limit by wrapping
 * `uni.setStorageSync`, and `told` counts the toasts. The tests then look at what ends a burst:
 * the quiet time running out, or a refused key going through.
 */
import { vi } from 'vitest'
import {
  patchUser,
  replaceUser,
  STORAGE_FULL_QUIET_MS,
  STORAGE_FULL_TEXT,
  storeDict,
  storedDict,
  storedUser,
  storeUser,
  writeStorage,
} from '@/storage'

const entry = { dictCode: 1, dictLabel: '长白猪', dictValue: '1', dictType: 'sys_variety' }

/** Storage takes at most `budget` characters of JSON in all; past it a write throws as a full quota does. */
function fillTo(budget: number): () => void {
  const set = uni.setStorageSync
  uni.setStorageSync = (key: string, value: unknown) => {
    let used = JSON.stringify(value).length
    // The key being written is left out of the sum, as its old value is about to be replaced.
    for (const [k, v] of fake.storage) if (k !== key) used += JSON.stringify(v).length
    // The throw comes before `set`, so a refused write changes nothing in storage.
    if (used > budget) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    set(key, value)
  }
  return () => (uni.setStorageSync = set)
}

const told = () => fake.toasts.filter((t) => t.title === STORAGE_FULL_TEXT).length

describe('the guarded storage writer', () => {
  it('keeps the old value of a refused key whole and tells the user once for a burst of refusals', () => {
    vi.useFakeTimers()
    storeUser({ id: 1001, huanXinId: 'u1001', nickName: '老王猪场' })
    storeDict('sys_variety', [entry])
    writeStorage('u1002u1001', [{ mid: 'txt1' }])
    // With a budget of 0 each write below is refused, since even an empty list takes 2 characters
    // of JSON.
    fillTo(0)

    // These 50 refusals and the four writes after them hit three different keys, yet together they
    // may show only one toast.
    for (let i = 0; i < 50; i++) expect(writeStorage('u1002u1001', [{ mid: 'txt1' }, { mid: `txt${i + 2}` }])).toBe(false)
    expect(storeUser({ id: 1001, huanXinId: 'u1001', nickName: '新名字' })).toBe(false)
    patchUser('nickName', '又一个名字')
    replaceUser({ id: 1001, nickName: '第三个名字' })
    expect(storeDict('sys_variety', [])).toBe(false)

    expect(storedUser()).toEqual({ id: 1001, huanXinId: 'u1001', nickName: '老王猪场' })
    expect(storedDict('sys_variety')).toEqual([entry])
    expect(uni.getStorageSync('u1002u1001')).toEqual([{ mid: 'txt1' }])
    expect(told()).toBe(1)
    expect(fake.toasts.find((t) => t.title === STORAGE_FULL_TEXT)).toMatchObject({ icon: 'none' })

    // Still refused a while later: a new burst, told again.
    vi.advanceTimersByTime(STORAGE_FULL_QUIET_MS + 1)
    writeStorage('u1002u1001', [])
    writeStorage('u1002u1001', [])
    // The first write after the quiet time tells again; the second falls into the new burst and
    // stays silent.
    expect(told()).toBe(2)
  })

  it('tells again once a refused key went through and storage fills up anew', () => {
    storeUser({ id: 1001 })
    const allow = fillTo(0)
    expect(storeUser({ id: 1001, nickName: 'a' })).toBe(false)
    // A small write elsewhere says nothing about the refused value: still the same burst.
    allow()
    expect(writeStorage('hxlogin', 1)).toBe(true)
    fillTo(0)
    expect(storeUser({ id: 1001, nickName: 'a' })).toBe(false)
    // Two refusals of `user` with a successful write of another key between them still count as
    // one burst.
    expect(told()).toBe(1)

    // `allow` puts back the function that the first `fillTo` found, so it lifts the second limit
    // as well.
    allow()
    expect(storeUser({ id: 1001, nickName: 'a' })).toBe(true)
    expect(storedUser()).toEqual({ id: 1001, nickName: 'a' })
    fillTo(0)
    expect(storeDict('sys_variety', [entry])).toBe(false)
    // No quiet time has passed here; the write of `user` that went through is what ended the
    // burst.
    expect(told()).toBe(2)
  })

  it('takes what still fits while a larger value is refused', () => {
    fillTo(200)
    // 300 characters and two quotes make 302, over the budget of 200; the small value takes 3 and
    // fits.
    expect(writeStorage('big', 'x'.repeat(300))).toBe(false)
    expect(writeStorage('small', 'y')).toBe(true)
    expect(uni.getStorageSync('big')).toBe('')
    expect(uni.getStorageSync('small')).toBe('y')
  })

  it('leaves errors other than a full storage to the caller, telling nothing', () => {
    uni.setStorageSync = () => {
      throw new TypeError('Converting circular structure to JSON')
    }
    // Only a full storage is turned into false; anything else is thrown on, so a faulty value does
    // not pass for a full disk.
    expect(() => writeStorage('user', {})).toThrow(TypeError)
    expect(told()).toBe(0)
  })
})
