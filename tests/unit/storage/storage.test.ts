/*
 * Checks the readers and writers of stored session data against values of the wrong shape, and
 * what a sign-out removes. Most tests put a raw value straight into the fake storage and read it
 * through the module, so the readers must cope with whatever lies there.
 */
import { createAppStore } from '@/store'
import {
  clearSession,
  conversationKey,
  historyKey,
  markSetUpDone,
  ownImId,
  setUpDone,
  signedInId,
  storeDict,
  storedDict,
  storedUser,
} from '@/storage'

const entry = { dictCode: 1, dictLabel: '长白猪', dictValue: '1', dictType: 'sys_variety' }

describe('stored dictionaries', () => {
  it.each([
    ['missing', undefined, []],
    ['null', null, []],
    ['an object', { rows: [entry] }, []],
    ['a text', '[]', []],
    ['a list', [entry], [entry]],
  ])('read %s as the list it holds', (_label, value, list) => {
    // For undefined nothing is written, so that case reads a key that does not exist.
    if (value !== undefined) fake.storage.set('sys_variety', value)
    expect(storedDict('sys_variety')).toEqual(list)
  })

  it.each([[null], [{}], [undefined], ['x']])('store a reply without a list (%j) as []', (reply) => {
    storeDict('sys_pig_scale', reply)
    // An empty list is stored, not the odd reply, so later reads find a list under the key.
    expect(fake.storage.get('sys_pig_scale')).toEqual([])
  })
})

describe('the stored user', () => {
  it.each([
    ['nothing', undefined, null, null, ''],
    ['a text', 'x', null, null, ''],
    ['a sign-in record', { token: 't', userId: 7 }, { token: 't', userId: 7 }, 7, ''],
    ['a detail record', { id: 9, userId: 7, huanXinId: 'u9' }, { id: 9, userId: 7, huanXinId: 'u9' }, 9, 'u9'],
    ['a record with blank ids', { id: '', userId: null, huanXinId: '' }, { id: '', userId: null, huanXinId: '' }, null, ''],
  ])('reads %s', (_label, value, record, id, imId) => {
    if (value !== undefined) fake.storage.set('user', value)
    expect(storedUser()).toEqual(record)
    // A record's `id` wins over its `userId`: the detail record with 9 and 7 gives 9. The sign-in
    // record has only `userId` and gives 7, and blank ids give null.
    expect(signedInId()).toBe(id)
    expect(ownImId()).toBe(imId)
  })

  it('builds the conversation keys from the partner and the own IM id', () => {
    // The partner's id comes first; swapped arguments would give `u1u2`, the key of another
    // conversation.
    expect(conversationKey('u2', 'u1')).toBe('u2u1')
    expect(historyKey(conversationKey('u2', 'u1'))).toBe('rendered_u2u1')
  })
})

describe('the session', () => {
  it('signs out: the sign-in keys and the store token go, everything else stays', () => {
    const store = createAppStore()
    store.dispatch('ADD_TOKEN', 'tok-1')
    fake.storage.set('user', { userId: 7 })
    markSetUpDone()
    fake.storage.set('hxlogin', 1)
    fake.storage.set('sys_variety', [entry])
    expect(setUpDone()).toBe(true)

    clearSession(store)

    expect(store.state.userInfo.token).toBe('')
    // The token, the user and the set-up mark are gone. Sorting keeps the check free of the order
    // in which keys were written.
    expect([...fake.storage.keys()].sort()).toEqual(['hxlogin', 'sys_variety'])
    expect(setUpDone()).toBe(false)
    // A new store takes its token from storage, so this shows that the stored token went too, not
    // just the field.
    expect(createAppStore().state.userInfo.token).toBe('')
  })
})
