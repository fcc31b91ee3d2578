import { beforeEach, vi } from 'vitest'
import { createFakeUni, type FakeUni } from './fakeUni'
import { chatMsgStore } from '@/im/chatMsgStore'
import { resetStorageWrites } from '@/storage/write'
import { resetUnreadCount } from '@/im/countUnread'

declare global {
  var fake: FakeUni
}

function install() {
  const fake = createFakeUni()
  globalThis.fake = fake
  ;(globalThis as any).uni = fake.uni
  const app = { globalData: {} as Record<string, unknown> }
  ;(globalThis as any).getApp = () => app
  ;(globalThis as any).getCurrentPages = () => []
}

install()

beforeEach(() => {
  vi.useRealTimers()
  install()
  // The message store keeps the lists it read: every test starts from its own storage.
  chatMsgStore.reset()
  resetStorageWrites()
  resetUnreadCount()
})
