// @vitest-environment happy-dom
import { vi } from 'vitest'
import { mountPage } from '../support/page'
import VersionPage from '@/pages/version.vue'
import QmPopup from '@/components/qm-popup/qm-popup.vue'
import { api } from '@/api'
import { setupHttp } from '@/http'
import { createAppStore } from '@/store'
import { appRuntime } from '@/platform/appRuntime'

/**
 * The baseline offer: a dismissible update with an https package. Cases spread it and change one
 * field.
 */
const OFFER = { versionId: '1.8.0', intro: '<p>修复了问题</p>', url: 'https://download.test/p.apk', isUpdate: 1 }

beforeEach(() => {
  const store = createAppStore()
  setupHttp({ config: { globalProperties: { $store: store } } } as never)
})

// Puts the spied appRuntime methods back, so a platform set to 'ios' does not carry over into the
// Android cases.
afterEach(() => vi.restoreAllMocks())

/**
 * Needs real timers. Once a test has called vi.useFakeTimers() this promise would not settle by
 * itself, so those tests open the page first and then advance the fake clock by 0 ms instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Mounts the page with the real popup and the real api object as $http, then fires onLoad by hand.
 * After the flush the update query is waiting in fake.requests[0], unanswered, so each test
 * decides how it ends.
 */
async function openPage(query: Record<string, string> = {}) {
  const page = mountPage(VersionPage, {
    global: { components: { 'qm-popup': QmPopup }, config: { globalProperties: { $http: api } } as never },
  })
  await page.fire('onLoad', query)
  await flush()
  return page
}

/** Answers the update query, then lets the page draw. */
async function answer(page: Awaited<ReturnType<typeof openPage>>, status: number, body?: unknown) {
  fake.requests[0].reply(status, body)
  await flush()
  await page.wrapper.vm.$nextTick()
}

/**
 * Wraps the fake downloadFile to keep the task objects it returns, since progress is reported
 * through the task while success and failure go through the call in fake.downloads. It has to run
 * before the click that starts the download, or the task is missed.
 */
function captureDownload() {
  const tasks: any[] = []
  const original = fake.uni.downloadFile
  fake.uni.downloadFile = (options: any) => {
    const task = original(options)
    tasks.push(task)
    return task
  }
  return tasks
}

const buttons = (page: Awaited<ReturnType<typeof openPage>>) => page.wrapper.findAll('.qm-popup__button').map((b) => b.text())

describe('version page', () => {
  it('asks with the app\'s own version and client 1, and shows the offer', async () => {
    const page = await openPage()
    const request = fake.requests[0].options
    // With no version stored, the app's own 1.7.7 is sent; the next test shows that a stored one
    // takes its place.
    expect(request.url).toBe('https://api.test/api/user/update/select?versionId=1.7.7&client=1')
    expect(request.header.Authorization).toBe('Bearer ')
    await answer(page, 200, { code: 0, data: OFFER })
    const text = page.wrapper.text()
    expect(text).toContain('发现新版本')
    expect(text).toContain('1.8.0')
    expect(text).toContain('更新内容：')
    expect(buttons(page)).toEqual(['暂不升级', '立即升级'])
  })

  it('asks with client 2 on iOS and with the stored version when there is one', async () => {
    // Both the platform and the stored version must be in place before the page opens, because the
    // query goes out during onLoad.
    vi.spyOn(appRuntime, 'platform').mockReturnValue('ios')
    fake.uni.setStorageSync('version', { version: '1.6.0' })
    await openPage()
    expect(fake.requests[0].options.url).toContain('versionId=1.6.0&client=2')
  })

  // Only the value 2, as a number or as a string, takes the dismiss button away. A missing
  // isUpdate leaves the update optional, and the upgrade button is there in each case.
  it.each([
    [2, false],
    ['2', false],
    [1, true],
    [0, true],
    [undefined, true],
  ])('isUpdate %j shows "暂不升级": %s', async (isUpdate, dismissible) => {
    const page = await openPage()
    await answer(page, 200, { code: 0, data: { ...OFFER, isUpdate } })
    expect(buttons(page).includes('暂不升级')).toBe(dismissible)
    expect(buttons(page)).toContain('立即升级')
  })

  it('says there is nothing newer on an error code and goes back after 1000 ms', async () => {
    const page = await openPage()
    vi.useFakeTimers()
    // HTTP 200 with a non-zero code means the server answered and has no update. A failed request
    // is told apart from this in the table below.
    fake.requests[0].reply(200, { code: 500, msg: '暂无新版本' })
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.toasts.map((t) => t.title)).toEqual(['当前已是最新版本'])
    expect(page.wrapper.find('.qm-popup').exists()).toBe(false)
    // Brackets the delay exactly: nothing has happened at 999 ms, and the next millisecond goes
    // back.
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.navigations()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.navigations()).toEqual([{ name: 'navigateBack', options: undefined }])
  })

  // The third row is a successful HTTP status with a body that has no code at all; it must not be
  // taken for the answer that nothing newer exists.
  it.each([
    ['an HTTP 500', (call: any) => call.reply(500, { code: 500 })],
    ['no connection', (call: any) => call.fail()],
    ['an HTTP 200 body that is no envelope', (call: any) => call.reply(200, '<html>维护中</html>')],
  ])('reports %s as a failure, not as the latest version, and goes back', async (_label, settle) => {
    const page = await openPage()
    vi.useFakeTimers()
    settle(fake.requests[0])
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.toasts.map((t) => t.title)).toEqual(['服务器连接失败'])
    expect(page.wrapper.find('.qm-popup').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.navigations()).toEqual([{ name: 'navigateBack', options: undefined }])
  })

  it('leaves no return pending when it unloads first', async () => {
    const page = await openPage()
    vi.useFakeTimers()
    fake.requests[0].reply(200, { code: 500 })
    await vi.advanceTimersByTimeAsync(0)
    await page.fire('onUnload')
    // Twice the 1000 ms delay, so a timer that survived the unload would have shown up as a
    // navigation.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.navigations()).toEqual([])
  })

  it.each([
    ['without setting: to the home tab', {}, { name: 'switchTab', options: { url: '/pages/index/Tindex' } }],
    ['with setting: back', { setting: '1' }, { name: 'navigateBack', options: undefined }],
  ])('dismissal goes %s', async (_label, query, navigation) => {
    const page = await openPage(query)
    await answer(page, 200, { code: 0, data: OFFER })
    await page.wrapper.find('.qm-popup__dismiss').trigger('click')
    expect(page.wrapper.find('.qm-popup').exists()).toBe(false)
    expect(fake.navigations()).toEqual([navigation])
  })

  describe('upgrading on Android', () => {
    // The order matters: the download wrapper and the install stub are in place before the page
    // opens, and the offer is on screen before the click. A test may still change what install
    // does afterwards, because it runs only once the download has succeeded.
    async function startDownload(offer = OFFER) {
      const tasks = captureDownload()
      const install = vi.spyOn(appRuntime, 'install').mockResolvedValue()
      const page = await openPage()
      await answer(page, 200, { code: 0, data: offer })
      await page.wrapper.find('.qm-popup__upgrade').trigger('click')
      return { page, task: tasks[0], call: fake.downloads[0], install }
    }
    const progressOf = (page: any) => page.wrapper.find('progress').attributes('percent')

    it('shows the progress in place of the buttons and installs a whole https package', async () => {
      const { page, task, call, install } = await startDownload()
      expect(call.options.url).toBe('https://download.test/p.apk')
      await page.wrapper.vm.$nextTick()
      expect(buttons(page)).toEqual([])
      expect(progressOf(page)).toBe('0')
      // 455 of 1000 bytes is 45.5 percent, shown rounded as 46.
      task.progress({ totalBytesWritten: 455, totalBytesExpectedToWrite: 1000 })
      await page.wrapper.vm.$nextTick()
      expect(progressOf(page)).toBe('46')
      // The last report lags behind the end; the file on disk is whole.
      task.progress({ totalBytesWritten: 900, totalBytesExpectedToWrite: 1000 })
      // Gives the fake file its size on disk. The page holds this against the expected total of
      // 1000, not against the 900 bytes last reported, so the package counts as whole.
      fake.files.set('_doc/p.apk', 1000)
      call.options.success({ statusCode: 200, tempFilePath: '_doc/p.apk' })
      await flush()
      expect(install).toHaveBeenCalledWith('_doc/p.apk')
      expect(fake.toasts).toEqual([])
    })

    // Each row breaks one condition and keeps the others good: a 404 with a full-size file, a 200
    // with 600 of 1000 bytes, and a 200 with no size to read. The last progress report says 1000
    // of 1000 in all three, so progress alone must not be enough to install.
    it.each([
      ['a status other than 200', 404, 1000],
      ['a package that arrived short, though the last report said whole', 200, 600],
      ['a package whose size cannot be read', 200, null],
    ])('refuses %s: "更新失败", the buttons come back, nothing is installed', async (_label, statusCode, size) => {
      const { page, task, call, install } = await startDownload()
      task.progress({ totalBytesWritten: 1000, totalBytesExpectedToWrite: 1000 })
      // For null no file is registered, which is how the size becomes unreadable.
      if (size !== null) fake.files.set('_doc/p.apk', size)
      call.options.success({ statusCode, tempFilePath: '_doc/p.apk' })
      await flush()
      expect(install).not.toHaveBeenCalled()
      expect(fake.toasts).toEqual([{ title: '更新失败', icon: 'none', duration: 1500, mask: false }])
      expect(buttons(page)).toEqual(['暂不升级', '立即升级'])
    })

    it('fails a broken transfer the same way', async () => {
      const { page, call, install } = await startDownload()
      call.fail('downloadFile:fail')
      await flush()
      expect(install).not.toHaveBeenCalled()
      expect(fake.toasts.map((t) => t.title)).toEqual(['更新失败'])
      expect(buttons(page)).toContain('立即升级')
    })

    it('downloads nothing from an address that is not https', async () => {
      // The click starts no download here, so task and call come back undefined and only page and
      // install are usable.
      const { page, install } = await startDownload({ ...OFFER, url: 'http://download.test/p.apk' })
      expect(fake.downloads).toEqual([])
      expect(install).not.toHaveBeenCalled()
      expect(fake.toasts.map((t) => t.title)).toEqual(['更新失败'])
      expect(buttons(page)).toContain('立即升级')
    })

    it('says "安装失败" and brings the buttons back when the installer refuses', async () => {
      const { page, task, call, install } = await startDownload()
      // Replaces the resolving stub before the download succeeds. The package itself is whole, so
      // the toast must name the installation and not the update as what failed.
      install.mockRejectedValue(new Error('refused'))
      task.progress({ totalBytesWritten: 1000, totalBytesExpectedToWrite: 1000 })
      fake.files.set('_doc/p.apk', 1000)
      call.options.success({ statusCode: 200, tempFilePath: '_doc/p.apk' })
      await flush()
      expect(fake.toasts).toEqual([{ title: '安装失败', icon: 'none', duration: 1500, mask: false }])
      expect(buttons(page)).toEqual(['暂不升级', '立即升级'])
    })
  })

  it('opens the address on iOS and keeps the dialog as it is', async () => {
    vi.spyOn(appRuntime, 'platform').mockReturnValue('ios')
    // Stubbed to do nothing, so the test sees the address without leaving the page. As no download
    // begins, there is no progress bar to replace the buttons.
    const openUrl = vi.spyOn(appRuntime, 'openUrl').mockImplementation(() => {})
    const page = await openPage()
    await answer(page, 200, { code: 0, data: { ...OFFER, url: 'https://apps.test/app/1' } })
    await page.wrapper.find('.qm-popup__upgrade').trigger('click')
    expect(openUrl).toHaveBeenCalledWith('https://apps.test/app/1')
    expect(fake.downloads).toEqual([])
    expect(page.wrapper.find('progress').exists()).toBe(false)
    expect(buttons(page)).toEqual(['暂不升级', '立即升级'])
  })
})
