// @vitest-environment happy-dom
import { defineComponent } from 'vue'
import { api } from '@/api'
import PostForm from '@/pages/release/components/Swipers/PostForm.vue'
import { loadProvinces } from '@/pages/index/components/logistics/regions'
import type { PostKind } from '@/pages/release/listing'
import { mountPage } from '../../support/page'
import { flush, okReply, requestsTo, startClient } from '../../support/http'

/** The upload control as the form sees it: its calls recorded, the pictures' wait in the test's hands. */
const upload = {
  videoUpload: vi.fn(),
  videoSaved: vi.fn(),
  pending: 0,
  settled: Promise.resolve(),
}
/**
 * Stands in for the upload control with the events and methods the form uses. The methods read the
 * shared object when called, so a test can swap settled or pending after mounting.
 */
const UploadStub = defineComponent({
  name: 'UploadFile',
  props: { fileType: { type: String, default: 'img' }, businessType: { type: String, default: '1' } },
  emits: ['uploadfileEvent', 'updateVideoStatus'],
  methods: {
    videoUpload: () => upload.videoUpload(),
    videoSaved: (id: string, saved: boolean) => upload.videoSaved(id, saved),
    picturesSettled: () => upload.settled,
    pendingPictures: () => upload.pending,
  },
  template: '<view />',
})

const DICTS: Record<string, unknown[]> = {
  sys_variety: [{ dictCode: 1, dictLabel: '三元', dictValue: '1' }, { dictCode: 2, dictLabel: '土猪', dictValue: '2' }],
  sys_user_business: [{ dictCode: 9, dictLabel: '标猪', dictValue: '1' }],
}

/**
 * Mounts the form for one kind and answers its dictionary requests, so tests begin with the
 * choices loaded. The progress status goes into the store before mounting, as if an earlier upload
 * had left it there.
 */
async function openForm(kind: PostKind, progressStatus: number | '' = '') {
  const store = startClient('t1')
  store.commit('upProgressStatus', progressStatus)
  const page = mountPage(PostForm, {
    props: { kind },
    global: { plugins: [store], mocks: { $http: api }, stubs: { UploadFile: UploadStub, 'up-icon': true } },
  })
  await flush()
  // The dictionary type may come in the request data or in the address's query; both are looked
  // up.
  for (const request of fake.requests.filter((r) => String(r.options.url).includes('/system/dict/data/list'))) {
    request.reply(200, okReply(DICTS[(request.options.data as { dictType?: string })?.dictType ?? ''] ?? DICTS[String(request.options.url).split('dictType=')[1]]))
  }
  await flush()
  return { ...page, store }
}

/**
 * Gathers both save addresses, so a count of 0 or 1 also catches a save sent to the wrong one. The
 * list is grouped by address, not by time.
 */
const saves = () => [...requestsTo('/api/user/buy/saveOrUpdate'), ...requestsTo('/api/user/friends/saveOrUpdate')]
const toastTitles = () => fake.toasts.map((t) => t.title)
const switched = () => fake.calls.filter((c) => c.name === 'switchTab').map((c) => c.options.url)
/**
 * Call this before the action, as the listener hears only what is fired after it is added.
 */
const heard = (name: string) => {
  const fn = vi.fn()
  fake.uni.$on(name, fn)
  return fn
}

// The region table loads apart from the form; the picker offers it once it is there.
beforeAll(() => loadProvinces())

// The upload object is shared by the whole file, so recorded calls and a promise left open would
// leak into the next test.
beforeEach(() => {
  upload.videoUpload.mockReset()
  upload.videoSaved.mockReset()
  upload.settled = Promise.resolve()
  upload.pending = 0
})

describe('"发布"', () => {
  it('asks for text first, even while an upload runs', async () => {
    const { vm } = await openForm('1', 1)
    await vm.release()
    expect(toastTitles()).toEqual(['您还未写任何内容'])
    expect(upload.videoUpload).not.toHaveBeenCalled()
  })

  // Status 1 refuses even kind 6, while status 2 refuses the other kinds listed and lets kind 6
  // through.
  it.each([
    ['1', 2, true],
    ['2', 2, true],
    ['6', 2, false],
    ['7', 2, true],
    ['6', 1, true],
  ] as const)('kind %s with status %i: refused %s', async (kind, status, refused) => {
    const { vm } = await openForm(kind, status)
    vm.title = '内容'
    // Not awaited, because the save in the accepted row never gets a reply here.
    void vm.release()
    await flush()
    expect(toastTitles().includes('已有视频正在上传中')).toBe(refused)
    expect(saves()).toHaveLength(refused ? 0 : 1)
  })

  it('waits for pictures still uploading, saves those that arrived, then switches home and fires upTab', async () => {
    const upTab = heard('upTab')
    const { vm, wrapper } = await openForm('6')
    vm.title = '社区交流一下'
    // With settled held open, the release has to stop between the tap and the save. The second tap
    // falls into that wait and must not lead to a second save.
    let settle!: () => void
    upload.settled = new Promise((resolve) => (settle = resolve))
    upload.pending = 1
    wrapper.findComponent(UploadStub).vm.$emit('uploadfileEvent', ['http://vod/media/a'], ['img'])
    void vm.release()
    void vm.release()
    await flush()
    expect(saves()).toHaveLength(0)
    expect(fake.state.loading).toBe(true)
    // The control reports its whole list again, not just the new picture. The body must hold a and
    // b once each, so the form replaces its list and builds the body only after the wait.
    wrapper.findComponent(UploadStub).vm.$emit('uploadfileEvent', ['http://vod/media/a', 'http://vod/media/b'], ['img', 'img'])
    settle()
    await flush()
    expect(saves()).toHaveLength(1)
    const body = saves()[0].options.data
    // The community form sends the first entries it was given.
    expect(body).toMatchObject({ category: '1', type: '1', video_type: '6', number: 0, contentModel: 1 })
    expect(body.url).toEqual([{ id: 'http://vod/media/a', name: '' }, { id: 'http://vod/media/b', name: '' }])
    // A tap while the save is unanswered must not send another one.
    void vm.release()
    saves()[0].reply(200, okReply())
    await flush()
    expect(saves()).toHaveLength(1)
    expect(switched()).toEqual(['/pages/index/Tindex'])
    expect(upTab).toHaveBeenCalledWith(2)
  })

  it('a refused save leaves the form as it was and takes the next tap', async () => {
    const upTab = heard('upTab')
    const { vm } = await openForm('7')
    vm.title = '好物'
    void vm.release()
    await flush()
    // The refusal is an HTTP 200 with code 500 in its body, so success has to be judged by that
    // code. Nothing may switch or fire, and the form must be free for the next tap.
    saves()[0].reply(200, { code: 500, msg: '内容违规' })
    await flush()
    expect(toastTitles()).toEqual(['内容违规'])
    expect(switched()).toEqual([])
    expect(upTab).not.toHaveBeenCalled()
    void vm.release()
    await flush()
    expect(saves()).toHaveLength(2)
    expect(saves()[1].options.data).not.toHaveProperty('category')
  })
})

describe('a video post', () => {
  // Takes a video post up to its open save. Releasing only starts the upload; the save goes out
  // when the control reports the object id, and each test then decides how it is answered.
  async function videoForm(kind: PostKind) {
    const page = await openForm(kind)
    page.vm.title = '视频'
    page.vm.media = 'video'
    await page.vm.release()
    expect(upload.videoUpload).toHaveBeenCalledTimes(1)
    expect(saves()).toHaveLength(0)
    page.wrapper.findComponent(UploadStub).vm.$emit('uploadfileEvent', ['vid-1'], ['video'])
    await flush()
    return page
  }

  it('is saved when the grant gives its object id; then AskToBuy says "发布成功" and switches home, with no upTab', async () => {
    const upTab = heard('upTab')
    await videoForm('2')
    // A video is sent with contentModel 2, where the picture post above has 1.
    expect(saves()[0].options.data).toMatchObject({ video_type: '2', contentModel: 2, url: [{ id: 'vid-1', name: '' }] })
    saves()[0].reply(200, okReply())
    await flush()
    expect(upload.videoSaved).toHaveBeenCalledWith('vid-1', true)
    expect(fake.toasts.map((t) => `${t.title}/${t.icon}`)).toEqual(['发布成功/success'])
    expect(switched()).toEqual(['/pages/index/Tindex'])
    expect(upTab).not.toHaveBeenCalled()
  })

  it('whose save is refused stops its upload: no "发布成功", no switch', async () => {
    await videoForm('6')
    saves()[0].reply(200, { code: 500, msg: '保存失败' })
    await flush()
    // The control must hear false, since it learns only this way that the post its video belongs
    // to was not saved.
    expect(upload.videoSaved).toHaveBeenCalledWith('vid-1', false)
    expect(toastTitles()).toEqual(['保存失败'])
    expect(switched()).toEqual([])
  })

  it('whose page closes while its save is on the way still tells the upload how the save ended', async () => {
    const { wrapper } = await videoForm('1')
    // Vue empties template refs on unmount, so a control looked up through one only when the reply
    // arrives would be gone.
    wrapper.unmount()
    saves()[0].reply(200, okReply())
    await flush()
    expect(upload.videoSaved).toHaveBeenCalledWith('vid-1', true)
  })

  it('takes only files of its own type: a picture that finished after the switch to video is not its video', async () => {
    const { vm, wrapper } = await openForm('1')
    vm.media = 'video'
    // The type in the second list decides: an img arriving in video mode starts no save and leaves
    // the form locked.
    wrapper.findComponent(UploadStub).vm.$emit('uploadfileEvent', ['http://vod/media/p'], ['img'])
    await flush()
    expect(saves()).toHaveLength(0)
    expect(vm.locked).toBe(true)
    // An empty report has no type to compare, yet it counts and lifts the lock.
    wrapper.findComponent(UploadStub).vm.$emit('uploadfileEvent', [], [])
    expect(vm.locked).toBe(false)
  })
})
