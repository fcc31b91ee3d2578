// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import ChatSuitMain from '@/components/chat/chatSuitMain.vue'
import { conn } from '@/im'
import { mountPage } from '../../support/page'
import { room } from './support'

function mountBar(partner = 'u1002') {
  uni.setStorageSync('user', { id: 1001, huanXinId: 'u1001' })
  return mountPage(ChatSuitMain, { props: { username: room({ your: partner }) }, global: { stubs: { 'up-icon': true } } })
}

describe('the input bar', () => {
  it('shows "发送中", sends the text as typed and clears the field at once', async () => {
    let answer!: (ok: boolean) => void
    // The promise stays open until the test calls answer, so the state of the bar during a send
    // can be examined.
    const send = vi.spyOn(conn, 'send').mockReturnValue(new Promise((r) => (answer = r)))
    const { vm } = mountBar()
    vm.bindMessage(' 有猪吗 ')
    vm.emojiAction('[微笑]')
    // Not awaited on purpose: it would wait for answer, which is called further down.
    const sending = vm.sendMessage()
    expect(fake.calls.find((c) => c.name === 'showLoading')?.options).toMatchObject({ title: '发送中' })
    // The blanks around the text are sent too, and the emoji is appended to what was typed.
    expect(send).toHaveBeenCalledWith(
      { chatType: 'singleChat', type: 'txt', to: 'u1002', from: 'u1001', msg: ' 有猪吗 [微笑]' },
      { indicator: expect.objectContaining({ hide: expect.any(Function) }), onLateSent: expect.any(Function) },
    )
    await vm.$nextTick()
    await vm.$nextTick()
    // The send is still unanswered here, so the field is cleared without waiting for the result.
    expect(vm.userMessage).toBe('')
    expect(vm.inputMessage).toBe('')
    answer(true)
    await sending
    expect(vm.userMessage).toBe('')
  })

  it('gives a failed text back while the field is still empty, and keeps what was typed since', async () => {
    const send = vi.spyOn(conn, 'send').mockResolvedValue(false)
    const { vm } = mountBar()
    vm.bindMessage('你好')
    await vm.sendMessage()
    expect(vm.userMessage).toBe('你好')
    expect(vm.inputMessage).toBe('你好')

    let answer!: (ok: boolean) => void
    send.mockReturnValue(new Promise((r) => (answer = r)))
    const sending = vm.sendMessage()
    await flushPromises()
    // New text arrives while the failed send is open. Giving the old text back now would overwrite
    // it, so the field must be checked when the answer comes, not when the send starts.
    vm.bindMessage('新的话')
    answer(false)
    await sending
    expect(vm.userMessage).toBe('新的话')
  })

  it.each([
    ['takes the given-back text again', null, ''],
    ['keeps a text edited since', '有猪吗？多少钱', '有猪吗？多少钱'],
  ])('a send that goes through after it failed %s', async (_case, edit, left) => {
    let late!: () => void
    vi.spyOn(conn, 'send').mockImplementation((_options, hooks) => {
      // The send reports failure first and keeps its hook, so late can announce the success
      // afterwards.
      late = hooks!.onLateSent!
      return Promise.resolve(false)
    })
    const { vm } = mountBar()
    vm.bindMessage('有猪吗')
    await vm.sendMessage()
    expect(vm.userMessage).toBe('有猪吗')
    if (edit) vm.bindMessage(edit)
    late()
    // The text given back is removed only if it is unchanged; otherwise the user would lose the
    // edit or, if it stayed, might send the same message twice.
    expect(vm.userMessage).toBe(left)
  })

  it('refuses a chat with oneself and sends no blanks', async () => {
    const send = vi.spyOn(conn, 'send')
    const self = mountBar('u1001')
    // Blank text still brings the toast, so the check for a chat with oneself comes before the
    // check for blanks.
    self.vm.bindMessage('   ')
    await self.vm.sendMessage()
    expect(fake.toasts).toEqual([{ title: '不能和自己聊哦！', icon: 'none' }])
    expect(self.vm.userMessage).toBe('   ')

    const { vm } = mountBar()
    vm.bindMessage('  ')
    await vm.sendMessage()
    expect(send).not.toHaveBeenCalled()
    expect(fake.callNames()).not.toContain('showLoading')
  })

  it('follows the keyboard from mount and stops when destroyed', async () => {
    const listeners = new Set<() => void>()
    const viewport = { height: 812, offsetTop: 0, addEventListener: (_: string, fn: () => void) => listeners.add(fn), removeEventListener: (_: string, fn: () => void) => listeners.delete(fn) }
    // The viewport has to be in place before mounting, because the bar subscribes at mount.
    vi.stubGlobal('visualViewport', viewport)
    Object.defineProperty(window, 'innerHeight', { value: 812, configurable: true })
    const { vm, wrapper } = mountBar()
    viewport.height = 500
    listeners.forEach((fn) => fn())
    // isOnkey is false while the keyboard is open: the viewport has shrunk from 812 to 500 against
    // an unchanged window height.
    expect(vm.isOnkey).toBe(false)
    viewport.height = 812
    listeners.forEach((fn) => fn())
    expect(vm.isOnkey).toBe(true)
    wrapper.unmount()
    // The set deletes by identity, so the bar must remove the very function it added.
    expect(listeners.size).toBe(0)
    vi.unstubAllGlobals()
  })
})
