/*
 * Checks how the stored user record is read, patched and replaced. The record has two shapes: the
 * sign-in reply, known by `userId`, and the detail reply, known by `id`. The tests follow the
 * change from one to the other, in which only the IM id may be carried over, and then only for the
 * same user.
 */
import { flagOn, isSignedInUser, patchUser, replaceUser, sameCode, storedUser, tipsStatusOf, type StoredUser } from '@/storage'
import type { UserDetail } from '@/api'

const detail = (fields: Partial<UserDetail> = {}): UserDetail => ({ id: 1001, nickName: '老王猪场', headImg: '/oss/a.png', huanXinId: 'u1001', ...fields })

describe('the switches of the record', () => {
  it.each([
    [null, false], ['null', false], [0, false], ['0', false], [undefined, false], ['', false],
    [1, true], ['1', true],
  ])('%j reads as %s', (value, on) => {
    // The texts `null` and `0` are truthy in JavaScript, so a plain truth test would read them as
    // on.
    expect(flagOn(value)).toBe(on)
  })
})

describe('codes compare by value', () => {
  it.each([
    [3, '3', true], ['1001', 1001, true], [2, 3, false], [null, null, false], [undefined, '', false], [0, '0', true],
  ])('%j and %j: %s', (a, b, same) => {
    // Number and text forms of a code are equal, but two missing values are not: null against null
    // is false, so absent fields cannot count as a match.
    expect(sameCode(a, b)).toBe(same)
  })
})

describe('the signed-in user', () => {
  it.each([
    ['a detail record by its id', { id: 1001, userId: 7 }, '1001', true],
    ['a sign-in record by its userId', { token: 't', userId: 1001 }, 1001, true],
    ['another user', { id: 1001 }, 1002, false],
    ['a missing author', { id: 1001 }, undefined, false],
    ['no one signed in', null, 1001, false],
  ])('%s', (_case, record, id, own) => {
    if (record) fake.storage.set('user', record)
    // When both ids are there, `id` decides. A missing author must not match, or content without
    // an author would look like the user's own.
    expect(isSignedInUser(id)).toBe(own)
  })
})

describe('the stored record', () => {
  it('takes a patch into the sign-in record, then the detail reply replaces it whole', () => {
    fake.storage.set('user', { token: 't', userId: 1001, state: 1, type: '' })
    // A patch adds or changes one field and keeps the rest, the token included.
    patchUser('isFriends', 1)
    expect(storedUser()).toEqual({ token: 't', userId: 1001, state: 1, type: '', isFriends: 1 })

    replaceUser(detail({ isFriends: 0 }))
    // Replacing is no merge: `token`, `userId` and `state` of the sign-in record are gone
    // afterwards.
    expect(storedUser()).toEqual(detail({ isFriends: 0 }))
  })

  it('writes nothing when no one is signed in', () => {
    patchUser('isName', 1)
    // Writing here would create a record holding one field, which later reads would take for a
    // signed-in user.
    expect(fake.storage.has('user')).toBe(false)
  })

  it.each([
    ['lacks it', {}],
    ['gives null', { huanXinId: null }],
    ['gives ""', { huanXinId: '' }],
  ])('keeps the stored IM id when the reply %s', (_, reply) => {
    fake.storage.set('user', { token: 't', userId: 1001, huanXinId: 'u1001' })
    // The key is taken out altogether, so the first case lacks it for real; the other two put it
    // back as null or an empty text.
    const { huanXinId: _drop, ...rest } = detail()
    replaceUser({ ...rest, ...reply } as UserDetail)
    // The stored record names the user by `userId` and the reply by `id`; both are 1001, so the IM
    // id may be kept.
    expect((storedUser() as StoredUser).huanXinId).toBe('u1001')
    expect(storedUser()).not.toHaveProperty('token')
  })

  it('takes the reply’s own IM id, and never one stored for another user', () => {
    fake.storage.set('user', { id: 1001, huanXinId: 'old' })
    replaceUser(detail({ huanXinId: 'new' }))
    expect(storedUser()!.huanXinId).toBe('new')

    fake.storage.set('user', { id: 1002, huanXinId: 'u1002' })
    // The ids differ here, 1002 against 1001. Keeping `u1002` would give this user the other one's
    // IM identity.
    replaceUser(detail({ huanXinId: undefined }))
    expect(storedUser()!.huanXinId).toBeUndefined()
  })
})

describe('the tips status', () => {
  it.each([
    ['no avatar', { headImg: '', checkVo: { idCard: 2 } }, 0],
    ['an avatar without a summary', { headImg: '/a.png' }, 1],
    ['an avatar, personal certification under review', { headImg: '/a.png', checkVo: { idCard: 1 } }, 1],
    ['an avatar, personally certified (as text)', { headImg: '/a.png', checkVo: { idCard: '2' } }, 2],
  ])('%s gives %i', (_, user, status) => {
    // Without an avatar the status is 0 even when the certification is passed. With one it is 1,
    // and 2 once `idCard` is 2, as a number or as text.
    expect(tipsStatusOf(user)).toBe(status)
  })
})
