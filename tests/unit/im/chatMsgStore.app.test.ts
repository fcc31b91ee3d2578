/*
 * Runs two save-and-flush rounds against a wrapped uni write and checks that each round passes the
 * complete list as an array, earlier records first.
 */
import { describe, expect, it } from 'vitest'
import { chatMsgStore } from '@/im/chatMsgStore'
import { signIn, storedMessage, textMessage } from './support'

describe('the message store on the app', () => {
  it('stores each list as a value through uni, which keeps its type mark beside it', () => {
    signIn()
    uni.setStorageSync('u1002u1001', [storedMessage('old')])
    const written: unknown[] = []
    const set = uni.setStorageSync
    uni.setStorageSync = (key: string, value: unknown) => {
      // The ids are copied at the moment of the write, so a later append cannot change the
      // evidence.
      written.push(typeof value === 'string' ? value : (value as Array<{ mid: string }>).map((r) => r.mid))
      set(key, value)
    }
    chatMsgStore.saveMsg(textMessage({ id: 'a' }), 'txt')
    chatMsgStore.flush()
    chatMsgStore.saveMsg(textMessage({ id: 'b' }), 'txt')
    chatMsgStore.flush()
    expect(written).toEqual([
      ['old', 'txta'],
      ['old', 'txta', 'txtb'],
    ])
  })
})
