// @vitest-environment happy-dom
import { vi } from 'vitest'
import Setting from '@/pages/my/setting.vue'
import { cacheSizeText } from '@/pages/my/cacheSize'
import { signOut } from '@/pages/my/signOut'
import { mountPage } from '../../support/page'
import { flush, indicatorSettled, replyError, replyOk, startClient } from '../../support/http'

/** Requests to a path, whatever their query. */
const requestsTo = (path: string) => fake.requests.filter((r) => String(r.options.url).split('?')[0].endsWith(path))

/**
 * vi.mock factories are lifted above the imports and run while those load, so the objects they
 * return must be created with vi.hoisted; an ordinary const would not be initialised yet.
 */
const runtime = vi.hoisted(() => ({
  version: vi.fn(async () => '1.7.7'),
  cacheSize: vi.fn(async () => 0),
  clearCache: vi.fn(async () => {}),
}))
vi.mock('@/platform/appRuntime', () => ({ appRuntime: runtime }))
const upgrade = vi.hoisted(() => ({ checkUpgrade: vi.fn() }))
// The hoisted object itself serves as the module, so each case can set what checkUpgrade returns.
vi.mock('@/platform/upgrade', () => upgrade)

/**
 * Puts a fake IM connection on globalData and returns it, so a case can check that it was closed.
 * Call it before the page logs out.
 */
const conn = () => {
  const im = { close: vi.fn() }
  ;(getApp().globalData as Record<string, unknown>).conn = im
  return im
}

/**
 * The user record is stored before the page is mounted, so that the page can find it. Passing null
 * stores none. The default record has the friends switch on and the real-name switch off.
 */
function mountSetting(user: Record<string, unknown> | null = { id: 1001, isFriends: 1, isName: 0 }) {
  if (user) fake.uni.setStorageSync('user', user)
  const store = startClient('t-old')
  const mounted = mountPage(Setting, {
    global: { plugins: [store], stubs: { 'up-navbar': true, 'up-switch': true, 'up-icon': true } },
  })
  return { ...mounted, store }
}

describe('the cache size text', () => {
  // The unit changes at 1024, 1048576 and 1073741824 bytes. It is chosen before rounding, so
  // 1048575 bytes, or 1023.999 KB, reads "1024.00KB" rather than "1.00MB". Bytes are cut to whole
  // numbers, 1023.9 becoming "1023B", while NaN and negative sizes read "0B".
  it.each([
    [0, '0B'], [1023, '1023B'], [1024, '1.00KB'], [1536, '1.50KB'], [1048575, '1024.00KB'],
    [1048576, '1.00MB'], [1073741823, '1024.00MB'], [1073741824, '1.00GB'], [5 * 1073741824, '5.00GB'],
    [1023.9, '1023B'], [Number.NaN, '0B'], [-5, '0B'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text)
  })
})

describe('sign-out', () => {
  it('ends the session, keeps what is not the session’s, and starts again at the sign-in page', () => {
    // Entries that must survive a sign-out, among them settings, search histories and stored
    // messages.
    const kept = {
      disturb: true,
      sys_variety: [{ dictLabel: '外三元' }],
      u1002u1001: [{ mid: 'txt1' }],
      rendered_u1002u1001: [{ mid: 'txt0' }],
      history_key: '[{"name":"仔猪"}]',
      indexSearch: ['二元'],
      findSearch: ['王'],
    }
    for (const [key, value] of Object.entries(kept)) fake.uni.setStorageSync(key, value)
    // These four must be gone afterwards.
    for (const key of ['token', 'user', 'loading', 'hxlogin']) fake.uni.setStorageSync(key, 'x')
    const store = startClient('t-old')
    // Set to a value other than 0, so that the reset is visible.
    store.commit('upProgressStatus', 1)
    // Here closing the connection is what removes hxlogin, so the storage comparison below also
    // depends on signOut calling close.
    const im = { close: vi.fn(() => fake.uni.removeStorageSync('hxlogin')) }

    signOut(store, im)

    // An exact comparison works both ways: a lost entry fails it, and so does a session key left
    // behind.
    expect(Object.fromEntries(fake.storage)).toEqual(kept)
    expect(store.state.userInfo.token).toBe('')
    expect(store.state.progressStatus).toBe(0)
    expect(im.close).toHaveBeenCalledTimes(1)
    // reLaunch closes all open pages, so going back cannot lead to a signed-in page.
    expect(fake.navigations()).toMatchObject([{ name: 'reLaunch', options: { url: '/pages/login/login' } }])
  })
})

describe('the settings page', () => {
  it('starts its switches from storage and shows the version and cache size', async () => {
    fake.uni.setStorageSync('disturb', true)
    const { vm, fire } = mountSetting({ id: 1001, isFriends: null, isName: '1' })
    await fire('onLoad')
    await flush()
    // The flags are turned into booleans: null reads as off, and the text "1" as on.
    expect([vm.disturb, vm.isFriends, vm.isName]).toEqual([true, false, true])
    expect(vm.version).toBe('1.7.7')
    expect(vm.cacheText).toBe('0B')
  })

  it('stores do-not-disturb as it is switched', async () => {
    const { vm } = mountSetting()
    vm.changeDisturb(true)
    expect(fake.uni.getStorageSync('disturb')).toBe(true)
    vm.changeDisturb(false)
    expect(fake.uni.getStorageSync('disturb')).toBe(false)
    // Do-not-disturb lives only in local storage; the server is not told.
    expect(fake.requests).toEqual([])
  })

  it('asks before showing the real name: cancel sends nothing, confirm sends 1 and patches the record', async () => {
    const { vm } = mountSetting()
    vm.changeRealName(true)
    // The switch must stay off while the question is open, since nothing has been agreed yet.
    expect(vm.isName).toBe(false)
    expect(fake.modals[0]).toMatchObject({ title: '警告提示', content: '确定要展示真实姓名吗？（展示后将对外公开您的真实姓名）' })
    // Calling the modal's success callback plays the user's answer.
    fake.modals[0].success({ confirm: false, cancel: true })
    await flush()
    expect(vm.isName).toBe(false)
    expect(fake.requests).toEqual([])

    vm.changeRealName(true)
    fake.modals[1].success({ confirm: true, cancel: false })
    await flush()
    // After the confirmation the switch turns on at once, before the server replies. The stored
    // record waits: it still holds 0 until the reply succeeds, then becomes 1.
    expect(vm.isName).toBe(true)
    const [put] = requestsTo('/api/user/set/name')
    // The flag travels in the query string and the body is empty, which is why requestsTo compares
    // paths without their query.
    expect(put.options).toMatchObject({ method: 'PUT', data: {} })
    expect(put.options.header.Authorization).toBe('Bearer t-old')
    expect(put.options.url).toContain('isName=1')
    expect(fake.uni.getStorageSync('user').isName).toBe(0)
    replyOk(0)
    await flush()
    expect(fake.uni.getStorageSync('user').isName).toBe(1)

    // Turning it off asks nothing.
    vm.changeRealName(false)
    await flush()
    // Still the two modals from before, so switching off went straight to the request.
    expect(fake.modals).toHaveLength(2)
    expect(requestsTo('/api/user/set/name')[1].options.url).toContain('isName=0')
  })

  // Both switches follow the same rule, so each row names the method, the flag it changes and the
  // path it calls.
  it.each([
    ['人脉圈展示', 'changeFriends', 'isFriends', '/api/user/set/friend'],
    ['人脉圈真实姓名', 'changeRealName', 'isName', '/api/user/set/name'],
  ])('%s goes back to where the server has it when turning it off fails', async (_row, method, flag, path) => {
    const { vm, fire } = mountSetting({ id: 1001, isFriends: 1, isName: 1 })
    // Loading first brings both switches to on, the state they must return to.
    await fire('onLoad')
    vm[method](false)
    await flush()
    // The switch is already off while the request is pending; the failure below has to undo that.
    expect(vm[flag]).toBe(false)
    expect(requestsTo(path)[0].options.url).toContain(`${flag}=0`)
    // replyError takes a position in the full request list, so the index is looked up rather than
    // assumed.
    replyError(fake.requests.indexOf(requestsTo(path)[0]), '操作失败')
    await flush()
    expect(fake.toasts.map((t) => t.title)).toEqual(['操作失败'])
    expect(vm[flag]).toBe(true)
    // The stored record was not touched by the failed change, so it still agrees with the restored
    // switch.
    expect(fake.uni.getStorageSync('user')[flag]).toBe(1)
  })

  it('clears the cache in order, hides the indicator once, and reads the size again', async () => {
    const { vm, store, fire } = mountSetting()
    store.commit('upProgressStatus', 1)
    // Two answers are queued: 2048 bytes for the read on load, shown as "2.00KB", and 0 for the
    // read after clearing.
    runtime.cacheSize.mockResolvedValueOnce(2048).mockResolvedValueOnce(0)
    await fire('onLoad')
    await flush()
    expect(vm.cacheText).toBe('2.00KB')
    // Drops the calls made while loading, so the exact lists below hold only what clearing does.
    fake.calls.length = 0
    vm.clearCache()
    // Checked without awaiting: the indicator and the badge removal come synchronously, as does
    // the progress reset.
    expect(fake.callNames()).toEqual(['showLoading', 'removeTabBarBadge'])
    expect(fake.calls[0].options.title).toBe('清理缓存中')
    expect(fake.calls[1].options.index).toBe(2)
    expect(store.state.progressStatus).toBe(0)
    expect(runtime.clearCache).toHaveBeenCalledTimes(1)
    await indicatorSettled()
    // Comparing the whole list proves that hideLoading ran once and came last.
    expect(fake.callNames()).toEqual(['showLoading', 'removeTabBarBadge', 'hideLoading'])
    expect(vm.cacheText).toBe('0B')
  })

  it.each([
    { checker: true, told: [] },
    { checker: false, told: ['当前版本暂不支持检查更新'] },
  ])('hands the update check to the upgrade checker, and says so where none is here (checker: $checker)', ({ checker, told }) => {
    // The return value tells whether a checker exists. With true the page stays silent, and with
    // false it toasts that checking is not supported.
    upgrade.checkUpgrade.mockReturnValueOnce(checker)
    const { vm } = mountSetting()
    vm.checkUpdate()
    expect(upgrade.checkUpgrade).toHaveBeenCalledWith()
    expect(fake.calls.filter((c) => c.name === 'showToast').map((c) => c.options.title)).toEqual(told)
  })

  it('logs out through the sign-out steps, closing the IM connection', () => {
    // The connection has to be in place before logging out, or there would be nothing to close.
    const im = conn()
    fake.uni.setStorageSync('token', 't-old')
    const { vm, store } = mountSetting()
    vm.logout()
    expect(im.close).toHaveBeenCalledTimes(1)
    expect(store.state.userInfo.token).toBe('')
    expect(fake.storage.has('user')).toBe(false)
    expect(fake.navigations()).toMatchObject([{ name: 'reLaunch', options: { url: '/pages/login/login' } }])
  })

  it('has the rows to the blacklist, about and closing pages', () => {
    const { vm } = mountSetting()
    // Rows are opened by key, not by path: the key "blacklist" leads to a page spelled
    // "blackList".
    vm.open('blacklist')
    vm.open('about')
    vm.open('closeAccount')
    expect(fake.navigations().map((n) => n.options.url)).toEqual(['/pages/my/blackList', '/pages/my/about', '/pages/my/closeAccount'])
  })
})

