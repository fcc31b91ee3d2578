// @vitest-environment happy-dom
import { vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mountPage } from '../support/page'
import { uploadImg, type UploadEntry } from '@/mixin/uploadImg'

/**
 * Tests the picture upload mixin against a fake uploader that records each call and finishes
 * nothing by itself. A test hands picked files to afterRead, then settles the recorded calls
 * through done or fail in the order it wants to examine. Between steps it flushes, and mostly
 * reads the entries from the rendered page, so a change that does not redraw is noticed too. The
 * recorded calls and the set of failures already shown are shared by the tests and emptied before
 * each one.
 */
interface PendingUpload {
  path: string
  extension: string
  category: number
  done: (address: string) => void
  fail?: (error: unknown) => void
  maxBytes?: number
}

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses must be hoisted as well; a
 * plain const would not be initialised yet when the mixin loads the mocked module.
 */
const uploader = vi.hoisted(() => ({ calls: [] as PendingUpload[], shown: new Set<unknown>() }))
vi.mock('@/upload/ossUpload', () => ({
  GRID_PICTURE_MAX_BYTES: 5000000,
  // The set compares by identity: a failure counts as shown only if the test added that very
  // object.
  failureShown: (failure: unknown) => uploader.shown.has(failure),
  ossUpload: (path: string, extension: string, category: number, done: PendingUpload['done'], fail: PendingUpload['fail'], maxBytes?: number) => {
    uploader.calls.push({ path, extension, category, done, fail, maxBytes })
  },
}))

/**
 * The zero timer lets pending promise callbacks run first; nextTick then waits for the redraw they
 * caused.
 */
const flush = async () => {
  await new Promise((resolve) => setTimeout(resolve, 0))
  await nextTick()
}

const Host = defineComponent({
  mixins: [uploadImg],
  // The mixin writes into lists that the host owns: name '1' leads to fileList1, no name to
  // fileList.
  data: () => ({ fileList1: [] as UploadEntry[], fileList: [] as UploadEntry[] }),
  template: `<view>
    <view v-for="(e, i) in fileList1" :key="i" class="entry">{{ e.status }}|{{ e.message }}|{{ e.url }}</view>
    <view v-for="(e, i) in fileList" :key="'n' + i" class="plain">{{ e.status }}|{{ e.url }}</view>
  </view>`,
})

const picked = (name: string) => ({ url: `blob:local/${name}`, size: 1000, thumb: `blob:local/${name}` })

function mountHost() {
  const page = mountPage(Host)
  const shown = () => page.wrapper.findAll('.entry').map((e) => e.text())
  return { ...page, shown }
}

beforeEach(() => {
  uploader.calls.length = 0
  uploader.shown.clear()
})

describe('uploadImg', () => {
  it('uploads three picked files one after the other, each entry redrawn as it is done', async () => {
    const { vm, shown } = mountHost()
    vm.afterRead({ file: [picked('a'), picked('b'), picked('c')], name: '1' })
    await flush()
    expect(shown()).toEqual(['uploading|上传中|blob:local/a', 'uploading|上传中|blob:local/b', 'uploading|上传中|blob:local/c'])
    expect(vm.fileList1[0]).toMatchObject({ size: 1000, thumb: 'blob:local/a' })
    // The grids refuse pictures above 5 MB, and so does the upload's policy.
    expect(uploader.calls.map((c) => [c.path, c.extension, c.category, c.maxBytes])).toEqual([['blob:local/a', 'png', 1, 5000000]])

    uploader.calls[0].done('https://b/oss/a.png')
    await flush()
    expect(shown()).toEqual(['success||https://b/oss/a.png', 'uploading|上传中|blob:local/b', 'uploading|上传中|blob:local/c'])
    expect(uploader.calls.map((c) => c.path)).toEqual(['blob:local/a', 'blob:local/b'])

    uploader.calls[1].done('https://b/oss/b.png')
    await flush()
    uploader.calls[2].done('https://b/oss/c.png')
    await flush()
    expect(shown()).toEqual(['success||https://b/oss/a.png', 'success||https://b/oss/b.png', 'success||https://b/oss/c.png'])
    expect(fake.toasts).toEqual([])
  })

  it.each([
    ['the delete control', (vm: any) => vm.deletePic({ name: '1', index: 0 })],
    ['the host replacing its list', (vm: any) => (vm.fileList1 = vm.fileList1.slice(1))],
  ])('an entry removed mid-upload by %s stays removed; the next gets its own address', async (_how, remove) => {
    const { vm, shown } = mountHost()
    vm.afterRead({ file: [picked('a'), picked('b')], name: '1' })
    await flush()
    remove(vm)
    await flush()
    // The upload of a ends after its entry has gone and b has moved to index 0. Writing the
    // address by the old index would give b the picture of a.
    uploader.calls[0].done('https://b/oss/a.png')
    await flush()
    expect(shown()).toEqual(['uploading|上传中|blob:local/b'])

    // The removal does not break the chain: b is still uploaded once a has finished.
    expect(uploader.calls[1].path).toBe('blob:local/b')
    uploader.calls[1].done('https://b/oss/b.png')
    await flush()
    expect(shown()).toEqual(['success||https://b/oss/b.png'])
  })

  it('marks a failed upload without its local path as address, tells the user and still uploads the rest of the batch', async () => {
    const { vm, shown } = mountHost()
    vm.afterRead({ file: [picked('a'), picked('b'), picked('c')], name: '1' })
    await flush()
    uploader.calls[0].done('https://b/oss/a.png')
    await flush()
    // The second of three fails, which shows both that the earlier success is kept and that the
    // queue goes on to c.
    uploader.calls[1].fail!(new Error('上传错误:{"statusCode":403}'))
    await flush()
    expect(shown()).toEqual(['success||https://b/oss/a.png', 'failed|上传失败|', 'uploading|上传中|blob:local/c'])
    // A page that submits the list's addresses finds none for the failed entry; the grid still shows its picture.
    expect(vm.fileList1[1]).toMatchObject({ status: 'failed', url: '', thumb: 'blob:local/b' })
    expect(fake.toasts).toEqual([expect.objectContaining({ title: '上传失败', icon: 'error' })])

    expect(uploader.calls[2].path).toBe('blob:local/c')
    uploader.calls[2].done('https://b/oss/c.png')
    await flush()
    expect(shown()[2]).toBe('success||https://b/oss/c.png')
  })

  it('adds no toast over a message the user saw already (the server\'s own)', async () => {
    const { vm, shown } = mountHost()
    // Here file is a single object instead of an array, and it has no thumb; the expectation below
    // shows that the mixin fills thumb from the local url.
    vm.afterRead({ file: { url: 'blob:local/a', size: 1 }, name: '1' })
    await flush()
    const refused = { code: 500, msg: '无上传权限' }
    // Registering the same object that is passed to fail makes failureShown answer true, which
    // suppresses the mixin's own toast.
    uploader.shown.add(refused)
    uploader.calls[0].fail!(refused)
    await flush()
    expect(shown()).toEqual(['failed|上传失败|'])
    expect(vm.fileList1[0].thumb).toBe('blob:local/a')
    expect(fake.toasts).toEqual([])
  })

  it('runs two batches on one grid side by side, each updating only its own entries', async () => {
    const { vm, shown } = mountHost()
    vm.afterRead({ file: [picked('a')], name: '1' })
    vm.afterRead({ file: picked('b'), name: '1' })
    await flush()
    // The queue holds within one batch only: the second afterRead starts its upload while the
    // first is still out.
    expect(uploader.calls.map((c) => c.path)).toEqual(['blob:local/a', 'blob:local/b'])
    // Settling b first proves that an entry is found by its batch and not by the order in which
    // uploads finish.
    uploader.calls[1].done('https://b/oss/b.png')
    await flush()
    expect(shown()).toEqual(['uploading|上传中|blob:local/a', 'success||https://b/oss/b.png'])
  })

  it('fills "fileList" for a grid without a name, with the category the host set', async () => {
    const { vm, wrapper } = mountHost()
    // Set before afterRead, so that the recorded call carries 2 instead of the 1 seen in the first
    // test.
    vm.category = 2
    vm.afterRead({ file: picked('a') })
    await flush()
    expect(uploader.calls[0].category).toBe(2)
    uploader.calls[0].done('user/1001/2/uX.png')
    await flush()
    expect(wrapper.findAll('.plain').map((e) => e.text())).toEqual(['success|user/1001/2/uX.png'])
    expect(vm.fileList1).toEqual([])
  })

  it('uploadFilePromise yields the address and fails when the uploader fails', async () => {
    const { vm } = mountHost()
    const good = vm.uploadFilePromise('blob:local/a')
    const bad = vm.uploadFilePromise('blob:local/b')
    // No flush is needed before this: uploadFilePromise calls the uploader synchronously, so both
    // calls are already recorded in the order they were made.
    uploader.calls[0].done('https://b/oss/a.png')
    uploader.calls[1].fail!(new Error('boom'))
    await expect(good).resolves.toBe('https://b/oss/a.png')
    await expect(bad).rejects.toThrow('boom')
  })

  it('overSize shows the size limit as an error toast', () => {
    const { vm } = mountHost()
    vm.overSize()
    expect(fake.toasts).toEqual([expect.objectContaining({ title: '图片大小应为5MB以内', icon: 'error' })])
  })
})
